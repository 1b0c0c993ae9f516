/*
 * Feeds sequences of published board records to a PairFeedback and checks which answer each one
 * gets: a match, a shake or nothing. The steps of a case go in order to one instance, so an answer
 * can depend on the records before it. The last test turns from timing to ownership: the pair
 * handed back must not follow later changes to the published list.
 */
import { describe, expect, it } from 'vitest';
import type { GridPoint } from '../../../src/presentationals/composite_widgets/game_board/join_line';
import { PairFeedback } from '../../../src/presentationals/composite_widgets/game_board/pair_feedback';

const p = (realCol: number, realRow: number): GridPoint => ({ realCol, realRow });
const A = p(1, 1);
const B = p(3, 1);
const C = p(2, 2);
const JOIN_AB = [A, p(2, 1), B];

type Step = [join: GridPoint[], selection: GridPoint[], expected: 'match' | 'shake' | '-'];

/**
 * One instance must serve the whole sequence: with a new one per step, a join published twice
 * could not be told from two joins.
 */
function play(steps: Step[]): string[] {
  const feedback = new PairFeedback();
  return steps.map(([join, selection]) => {
    const { isNewJoin, refusedPair } = feedback.next({ connectedLine: join, selectedNodes: selection });
    // Step has no expected value 'both', so a record that claims a match and a refusal together
    // fails the comparison instead of passing as a match.
    if (isNewJoin && refusedPair) return 'both';
    return isNewJoin ? 'match' : refusedPair ? 'shake' : '-';
  });
}

describe('PairFeedback', () => {
  // Records as the board publishes them (join first, then the selection).
  const CASES: { name: string; steps: Step[] }[] = [
    {
      name: 'a match: one buzz as the join appears, nothing as it ends',
      steps: [
        [[], [A], '-'],
        [JOIN_AB, [A, B], 'match'],
        [JOIN_AB, [A, B], '-'],
        // The join goes before the selection: the pair with no join is no refusal here.
        [[], [A, B], '-'],
        [[], [], '-'],
      ],
    },
    {
      name: 'a pair no join reaches: one shake, not again while it stays selected',
      steps: [
        [[], [A], '-'],
        [[], [A, B], 'shake'],
        // A hint shown or taken away publishes the same selection again.
        [[], [A, B], '-'],
        [[], [C], '-'],
      ],
    },
    {
      name: 'the same join listed in another order is the same join',
      steps: [
        [JOIN_AB, [A, B], 'match'],
        [[...JOIN_AB].reverse(), [A, B], '-'],
      ],
    },
    {
      name: 'a tap during the wait calls the match off; the next pair is judged afresh',
      steps: [
        [JOIN_AB, [A, B], 'match'],
        [[], [C], '-'],
        [[], [C, A], 'shake'],
      ],
    },
  ];

  it.each(CASES)('$name', ({ steps }) => {
    expect(play(steps)).toEqual(steps.map((step) => step[2]));
  });

  it('hands back the pair to shake as a list of its own, not the published one changed in place', () => {
    const feedback = new PairFeedback();
    const selection = [A];
    feedback.next({ connectedLine: [], selectedNodes: selection });
    selection.push(B);
    const { refusedPair } = feedback.next({ connectedLine: [], selectedNodes: selection });
    // The published array now holds just C. The refused pair still reads A, B only if it was
    // copied out during the call.
    selection.splice(0, 2, C);
    expect(refusedPair).toEqual([A, B]);
  });
});
