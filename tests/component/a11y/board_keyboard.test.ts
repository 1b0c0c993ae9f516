/*
 * Checks the keyboard helpers of the board without rendering it: the spoken name of a tile, the
 * cell an arrow key leads to, the clamping of a position and the loading of picture names.
 * Positions count the ring around the playing field, so a board of cols × rows has its tiles at
 * columns 1 to cols - 2 and rows 1 to rows - 2. The loading tests share a log that is emptied
 * before each test, and each of them starts its own fake platform before it calls loadIconNames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  arrowKeyTarget,
  keepInside,
  loadIconNames,
  tileName,
} from '../../../src/presentationals/composite_widgets/game_board/board_keyboard';
import { startWithFakePlatform } from '../../support/fake_platform';

describe('tileName', () => {
  // Key 31 is left out on purpose of the cases below: a tile whose key has no name falls back to
  // "picture 31", while an empty key reads "empty".
  const names = { '0': 'fox', '7': 'penguin' };
  it.each([
    [{ realCol: 1, realRow: 1, unique: '0' }, false, 'row 1, column 1, fox'],
    [{ realCol: 3, realRow: 2, unique: '7' }, true, 'row 2, column 3, penguin, on path'],
    [{ realCol: 2, realRow: 4, unique: '' }, false, 'row 4, column 2, empty'],
    [{ realCol: 0, realRow: 2, unique: '' }, true, 'row 2, column 0, empty, on path'],
    [{ realCol: 1, realRow: 1, unique: '31' }, false, 'row 1, column 1, picture 31'],
  ])('%o (on path: %s) is "%s"', (cell, onPath, name) => {
    expect(tileName(cell, names, onPath)).toBe(name);
  });
});

describe('arrowKeyTarget on a 4 × 3 playing field (6 × 5 with the ring)', () => {
  // With 6 columns and 5 rows the tiles end at column 4 and row 3, so ArrowRight from column 4
  // stays there instead of entering ring column 5.
  const [cols, rows] = [6, 5];
  it.each([
    ['ArrowRight', { realCol: 1, realRow: 1 }, { realCol: 2, realRow: 1 }],
    ['ArrowDown', { realCol: 2, realRow: 1 }, { realCol: 2, realRow: 2 }],
    ['ArrowLeft', { realCol: 2, realRow: 3 }, { realCol: 1, realRow: 3 }],
    ['ArrowUp', { realCol: 4, realRow: 2 }, { realCol: 4, realRow: 1 }],
    // The edges of the playing field hold the focus: the ring is not a stop.
    ['ArrowLeft', { realCol: 1, realRow: 2 }, { realCol: 1, realRow: 2 }],
    ['ArrowUp', { realCol: 3, realRow: 1 }, { realCol: 3, realRow: 1 }],
    ['ArrowRight', { realCol: 4, realRow: 3 }, { realCol: 4, realRow: 3 }],
    ['ArrowDown', { realCol: 4, realRow: 3 }, { realCol: 4, realRow: 3 }],
  ])('%s from %o goes to %o', (key, from, to) => {
    expect(arrowKeyTarget(key, from, cols, rows)).toEqual(to);
  });

  it.each(['Enter', ' ', 'Tab', 'a'])('leaves %j to the button and the page', (key) => {
    // Null means the key is not handled here; an arrow held at an edge returns the unchanged
    // position instead, so callers can tell the two apart.
    expect(arrowKeyTarget(key, { realCol: 1, realRow: 1 }, cols, rows)).toBeNull();
  });

  it('does nothing on a board that is not loaded', () => {
    expect(arrowKeyTarget('ArrowRight', { realCol: 1, realRow: 1 }, 0, 0)).toBeNull();
  });
});

describe('keepInside', () => {
  it.each([
    [{ realCol: 5, realRow: 7 }, 4, 4, { realCol: 2, realRow: 2 }],
    [{ realCol: 2, realRow: 2 }, 8, 10, { realCol: 2, realRow: 2 }],
    [{ realCol: 0, realRow: 0 }, 6, 6, { realCol: 1, realRow: 1 }],
  ])('%o on a %i × %i ringed board is %o', (position, cols, rows, kept) => {
    // Each coordinate is limited on its own: column 5 and row 7 on a 4 × 4 board both become 4 - 2
    // = 2, and 0 rises to 1.
    expect(keepInside(position, cols, rows)).toEqual(kept);
  });
});

describe('loadIconNames', () => {
  let log: string[];
  beforeEach(() => {
    log = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
  });
  afterEach(() => vi.restoreAllMocks());

  function withNamesFile(text: string | undefined) {
    // Undefined leaves the asset out of the bundle altogether, which is how the missing file
    // differs from a file with bad text.
    const platform = startWithFakePlatform({ assets: text === undefined ? {} : { 'assets/icon_names.json': text } });
    return platform;
  }

  it('reads the names through the asset bundle once, keeping only text names', async () => {
    const platform = withNamesFile(JSON.stringify({ '0': 'fox', '1': 7, '2': '  ', '3': 'frog' }));
    const spy = vi.spyOn(platform.assetBundle, 'loadString');
    // Key 1 is dropped because its value is a number, key 2 because its text is blank.
    await expect(loadIconNames()).resolves.toEqual({ '0': 'fox', '3': 'frog' });
    await loadIconNames();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
  });

  it.each([
    ['a missing file', undefined],
    ['broken JSON', '{"0": "fox"'],
    ['a list instead of names', '["fox"]'],
  ])('with %s gives no names, logs once, and reads again next time', async (_case, text) => {
    const platform = withNamesFile(text);
    await expect(loadIconNames()).resolves.toEqual({});
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Picture names not loaded: /);
    // The spy goes in after the failed load, so the one call it counts is the second attempt; a
    // remembered failure would give zero.
    const spy = vi.spyOn(platform.assetBundle, 'loadString');
    await loadIconNames();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
