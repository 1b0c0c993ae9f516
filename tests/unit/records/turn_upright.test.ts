/*
 * Checks that the panel asking for an upright device shows only on coarse-pointer screens that are
 * wider than high, and not when an open keyboard has merely made the viewport low.
 */
import { describe, expect, it } from 'vitest';
import { needsTurnUpright } from '../../../src/state/turn_upright';

/**
 * The stub gives the same `matches` for any media query, so the query text itself is not checked.
 */
const win = (width: number, height: number, coarse: boolean) =>
  ({ innerWidth: width, innerHeight: height, matchMedia: () => ({ matches: coarse }) }) as unknown as Window;

describe('when the turn-upright panel shows', () => {
  // With the keyboard open, 360 by 330 is wider than high, but the width still equals the upright
  // width of 360, so the device has not been turned.
  it.each<[string, Window, number | null, boolean]>([
    ['a phone turned sideways', win(690, 360, true), 360, true],
    ['a phone opened sideways', win(690, 360, true), null, true],
    ['a phone upright', win(360, 690, true), 360, false],
    ['a square viewport', win(500, 500, true), 360, false],
    ['an open keyboard: wider than high, as wide as upright', win(360, 330, true), 360, false],
    ['a desktop window, however wide', win(1280, 720, false), null, false],
  ])('%s', (_, w, uprightWidth, shown) => {
    expect(needsTurnUpright(w, uprightWidth)).toBe(shown);
  });
});
