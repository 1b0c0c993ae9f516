/**
 * How forgiving a made board may be: the band of clearing shares (see `board_difficulty`) that the
 * shipped levels of its size span, so that a made board plays like the levels the player knows.
 *
 * The shipped levels are forgiving: 87 to 100 of 100 random playthroughs clear them, all but two
 * 97 or more. A made board's share is measured with fewer playthroughs than these, so the band is the
 * shipped shares widened by two standard errors of that measurement at each edge, which keeps a
 * board as forgiving as a shipped level from being thrown out by chance. A size no shipped level
 * has takes the band of the shipped sizes nearest to it in cells.
 */

/** Playthroughs per shipped level behind `SHIPPED_CLEARING`, each level seeded with its number. */
export const SHIPPED_PLAYTHROUGHS = 100;

/** Playthroughs per made board. */
export const MADE_BOARD_PLAYTHROUGHS = 40;

/**
 * Per shipped level (level n at index n - 1): field rows, columns and how many of
 * `SHIPPED_PLAYTHROUGHS` random playthroughs clear it. Measured from public/assets/levels; a test
 * measures them again and holds this table to it.
 */
export const SHIPPED_CLEARING: ReadonlyArray<readonly [rows: number, cols: number, cleared: number]> = [
  [4, 4, 99], [5, 4, 100], [6, 4, 100], [6, 5, 87], [6, 6, 100], [8, 5, 91], [7, 6, 100], [8, 6, 100], [8, 6, 97], [9, 6, 100],
  [9, 6, 100], [8, 7, 99], [8, 7, 100], [10, 6, 100], [10, 6, 100], [10, 7, 100], [10, 7, 99], [9, 8, 100], [9, 8, 97], [10, 8, 100],
  [10, 8, 100], [12, 7, 100], [12, 7, 100], [11, 8, 99], [11, 8, 100], [11, 8, 100], [12, 8, 100], [12, 8, 97], [12, 8, 100], [12, 8, 100],
];

export interface ClearingBand {
  readonly low: number;
  readonly high: number;
}

/** Two standard errors of a share `p` measured over `n` playthroughs. */
const margin = (p: number, n: number) => 2 * Math.sqrt((p * (1 - p)) / n);

/** The band for a field of `rows` by `cols` (see the top of this file). */
export function clearingBand(rows: number, cols: number, shipped: typeof SHIPPED_CLEARING = SHIPPED_CLEARING): ClearingBand {
  let same = shipped.filter(([r, c]) => r === rows && c === cols);
  if (same.length === 0) {
    const distance = (r: number, c: number) => Math.abs(r * c - rows * cols);
    const nearest = Math.min(...shipped.map(([r, c]) => distance(r, c)));
    same = shipped.filter(([r, c]) => distance(r, c) === nearest);
  }
  const shares = same.map(([, , cleared]) => cleared / SHIPPED_PLAYTHROUGHS);
  const lowest = Math.min(...shares);
  const highest = Math.max(...shares);
  return {
    low: Math.max(0, lowest - margin(lowest, MADE_BOARD_PLAYTHROUGHS)),
    high: Math.min(1, highest + margin(highest, MADE_BOARD_PLAYTHROUGHS)),
  };
}
