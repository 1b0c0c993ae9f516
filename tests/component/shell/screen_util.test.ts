import { describe, expect, it } from 'vitest';
import { screenUnits } from '../../../src/common/screen_util';

describe('screen units of the 360 × 690 design size', () => {
  it.each([
    // width, height, unit, n, expected
    [720, 1280, 'w', 10, 20],
    [720, 1280, 'h', 10, 18.55],
    [720, 1280, 'sp', 10, 20],
    [720, 1280, 'r', 10, 18.55],
    [360, 640, 'h', 10, 10.14], // heights under 700 count as 700
    [360, 640, 'w', 10, 10],
    [360, 640, 'r', 10, 10],
    [360, 690, 'h', 10, 10.14],
    [412, 915, 'w', 90, 103],
    [412, 915, 'h', 45, 59.67],
  ] as const)('%i × %i: %s(%i) ≈ %d', (width, height, unit, n, expected) => {
    expect(screenUnits(width, height)[unit](n)).toBeCloseTo(expected, 2);
  });
});
