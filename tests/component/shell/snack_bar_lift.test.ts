/*
 * Pins how high the snack bar is raised above a screen edge for a given set of control boxes: 8
 * when none counts, otherwise the distance from the edge to the highest counting top, plus 8.
 */
import { describe, expect, it } from 'vitest';
import { snackBarLift } from '../../../src/presentationals/widgets/snack_bar_view';

// For example, tops at 637 and 629 give 690 - 629 + 8 = 69.
describe('snackBarLift', () => {
  // A screen whose lower edge is at 690.
  it.each([
    { what: 'nothing along the edge: the usual gap', controls: [], lift: 8 },
    { what: 'a play bar (Hint and Pause, 638 to 686): above it', controls: [{ top: 638, bottom: 686 }], lift: 60 },
    {
      what: 'a row of switches and a taller button beside them: above the taller',
      controls: [
        { top: 637, bottom: 665 },
        { top: 629, bottom: 674 },
      ],
      lift: 69,
    },
    { what: "the board's tiles above the play bar: not along the edge", controls: [{ top: 560, bottom: 634 }], lift: 8 },
    { what: 'a control cut off below the edge counts', controls: [{ top: 660, bottom: 720 }], lift: 38 },
    { what: 'a control wholly below the edge does not', controls: [{ top: 700, bottom: 740 }], lift: 8 },
  ])('$what', ({ controls, lift }) => {
    expect(snackBarLift(690, controls)).toBe(lift);
  });
});
