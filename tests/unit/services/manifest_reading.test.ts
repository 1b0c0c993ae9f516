/*
 * Checks how levels and pictures are counted from the asset manifest and how one level file is
 * read. Each test starts a fake platform with its own manifest or files and asks that platform's
 * counter. Failures don't reject: they leave fallback values and a log line, so the tests check
 * the result and the captured log together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCore } from '../../../src/game_core_service/game_core';
import { startWithFakePlatform, levelText, type FakePlatformOptions } from '../../support/fake_platform';
import { captureLog } from './helpers';

const range = (n: number, key: (i: number) => string) => Array.from({ length: n }, (_, i) => key(i));

let log: string[];

/**
 * Starts a new platform at each call, so the counter it returns has counted nothing yet.
 */
function counter(options: FakePlatformOptions) {
  startWithFakePlatform(options);
  return GameCore.instance.assetManifestCounter;
}

beforeEach(() => {
  log = captureLog().lines;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('initData', () => {
  it('reads 1 and 1 before it has run', () => {
    const c = counter({ manifest: [] });
    expect([c.levelCount, c.iconCount]).toEqual([1, 1]);
  });

  // The picture count is one less than the number of files: 21 pictures give 20, and none give -1.
  // The level prefix has no closing slash, so levels_backup/1.json and levels.txt both count,
  // giving 2, while 'Assets' and 'x/assets' don't match.
  it.each<[string, string[], number, number]>([
    [
      '30 levels and 21 pictures',
      [...range(30, (i) => `assets/levels/${i + 1}.json`), ...range(21, (i) => `assets/icons/${i}.jpg`), 'assets/lottie/bg.json'],
      30,
      20,
    ],
    ['nothing under either folder', ['assets/sounds/bg_music.mp3'], 0, -1],
    [
      'a plain case-sensitive prefix',
      ['assets/levels_backup/1.json', 'assets/levels.txt', 'Assets/levels/1.json', 'x/assets/levels/1.json'],
      2,
      -1,
    ],
  ])('counts %s', async (_, manifest, levels, icons) => {
    const c = counter({ manifest });
    await c.initData();
    expect([c.levelCount, c.iconCount]).toEqual([levels, icons]);
    expect(log).toEqual([]);
  });

  // One bad key spoils the whole list: the manifest with a 7 in it gives 0 levels, not 1.
  it.each<[string, FakePlatformOptions]>([
    ['a missing manifest', {}],
    ['a manifest that is not JSON', { manifest: '["assets/levels/1.json"' }],
    ['a manifest that is an object', { manifest: '{"assets/levels/1.json": 1}' }],
    ['a manifest with a key that is not text', { manifest: '["assets/levels/1.json", 7]' }],
  ])('with %s counts 0 and -1 and logs once per count', async (_, options) => {
    const c = counter(options);
    await c.initData();
    expect([c.levelCount, c.iconCount]).toEqual([0, -1]);
    // Levels and pictures are counted separately, so one bad manifest is logged twice.
    expect(log).toHaveLength(2);
    for (const line of log) expect(line).toMatch(/^Error loading asset manifest: ./);
  });
});

describe('getLevelData', () => {
  it('returns the decoded object of the level file', async () => {
    const c = counter({ assets: { 'assets/levels/7.json': levelText(2, 3, [{ row: 0, col: 2, unique: 'k' }]) } });
    const data = await c.getLevelData(7);
    expect(data.row_count).toBe(2);
    expect(data.col_count).toBe(3);
    expect(data.nodes).toEqual([{ row: 0, col: 2, unique: 'k' }]);
    expect(log).toEqual([]);
  });

  it.each([
    ['no such file', undefined, /HTTP 404/],
    ['text that is not JSON', '{"row_count": 8,', /: Invalid JSON: /],
    ['an array at the top', '[1, 2]', /object/],
  ])('with %s returns an empty map and logs one line', async (_, text, detail) => {
    const c = counter({ assets: text === undefined ? {} : { 'assets/levels/999.json': text } });
    // Callers receive an empty object instead of an error and must check for the counts
    // themselves.
    expect(await c.getLevelData(999)).toEqual({});
    expect(log).toHaveLength(1);
    expect(log[0].startsWith('Error loading level data for level 999: ')).toBe(true);
    expect(log[0]).toMatch(detail);
  });

  it('serves overlapping calls each with its own file', async () => {
    const c = counter({ assets: { 'assets/levels/1.json': levelText(1, 2), 'assets/levels/2.json': levelText(3, 4) } });
    // The second call starts before the first has finished, and neither result replaces the other.
    const [a, b] = await Promise.all([c.getLevelData(1), c.getLevelData(2)]);
    expect([a.row_count, b.row_count]).toEqual([1, 3]);
  });
});
