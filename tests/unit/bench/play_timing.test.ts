/*
 * Pins down how a visit's time marks become the "Play" figure and the tap delay, which visits both
 * functions refuse, and how a percentile picks its value.
 */
import { describe, expect, it } from 'vitest';
import { playFigure, tapDelay, type Shown } from '../../../bench/browser/play_timing';
import { percentile } from '../../../bench/browser/session';

describe('the "Play" figure of a visit', () => {
  const visit: Shown = { titleFrame: 600, title: 612, firstTap: 603.5, grid: 790, gridIn: true };

  it('counts from the first tap, not from the title, to the next screen visible', () => {
    // The figure is 790 − 603.5 = 186.5 ms. The delay below counts from `titleFrame`, 603.5 − 600
    // = 3.5; from `title` it would be negative.
    expect(playFigure(visit)).toBeCloseTo(186.5);
    expect(tapDelay(visit)).toBeCloseTo(3.5);
  });

  it.each<[string, Shown, string]>([
    ['no tap reached the page', { ...visit, firstTap: undefined }, 'not timed'],
    ['the next screen never showed', { ...visit, grid: undefined }, 'not timed'],
    ['the title never showed', { ...visit, titleFrame: undefined }, 'not timed'],
    ['a tap came before the title could be seen', { ...visit, firstTap: 540 }, 'before the title'],
    ['the next screen showed before any tap', { ...visit, grid: 601, firstTap: 602 }, 'before the first tap'],
  ])('is refused when %s', (_, shown, message) => {
    expect(() => playFigure(shown)).toThrow(message);
    expect(() => tapDelay(shown)).toThrow(message);
  });
});

describe('percentile (nearest rank)', () => {
  // Counts down from n to 1, so `percentile` must sort for itself, and once sorted each value
  // equals its rank.
  const ms = (n: number) => Array.from({ length: n }, (_, i) => n - i);

  it.each([
    // Over 32 taps the p95 is the second slowest; over 96 it is the fifth.
    [32, 31],
    [96, 92],
    [128, 122],
  ])('of %i taps at 95 is the %ith smallest', (count, rank) => {
    // Ranks round up: 0.95 × 32 = 30.4 gives 31, and 0.95 × 128 = 121.6 gives 122.
    expect(percentile(ms(count), 95)).toBe(rank);
  });

  it('of one value is that value, at any rank', () => {
    expect([0, 50, 95, 100].map((p) => percentile([7], p))).toEqual([7, 7, 7, 7]);
  });
});
