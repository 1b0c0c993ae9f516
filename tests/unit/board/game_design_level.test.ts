/*
 * Exercises a board model from the reading of a level document to the clearing of its last
 * picture. `serve` puts documents into the fake bundle of the platform made before each test, and
 * a model then loads them by number. Results are read from return values, from the `row` and `col`
 * counts and from the state held in `gameLevel`, whose identity is compared to see whether a new
 * one was published. Field positions count from 0 inside a one-cell ring and real positions from 0
 * on that ring, so a real position is the field position plus 1. The last board tests control or
 * race two loads to check that size and entries stay together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameDesignLevel } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import {
  EMPTY_GAME_LEVEL,
  GameLevel,
  NodeInfo,
} from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { startWithFakePlatform, FakePlatform, levelText } from '../../support/fake_platform';

/**
 * Assigned in `beforeEach`, so `serve` and the bundle spies must run inside a test body; while the
 * describe blocks are being collected it is still unset.
 */
let platform: FakePlatform;

/**
 * The number becomes part of the asset key, so `{ 12: text }` is stored as
 * `assets/levels/12.json`. Serving a number again replaces its text, which the table of broken
 * documents relies on.
 */
function serve(levels: Record<number, string>): void {
  for (const [n, text] of Object.entries(levels)) platform.assetBundle.assets.set(`assets/levels/${n}.json`, text);
}

/**
 * Two rows by three columns, with one picture at the end of the first row. Once ringed, the board
 * is 5 wide and 4 high, and this entry lands at flat index 1 * 5 + 3 = 8.
 */
const oneEntry = levelText(2, 3, [{ row: 0, col: 2, unique: 'k' }]);

// The `console` spies sit on a global object that outlives a test, so without this they would
// carry over into the next one.
afterEach(() => vi.restoreAllMocks());

// The first test compares `loads` with a list of exactly one key, so loads recorded by an earlier
// test must not be seen here.
beforeEach(() => {
  platform = startWithFakePlatform();
});

describe('reading a level', () => {
  it('turns entries into board records and takes over the counts', async () => {
    serve({ 12: oneEntry });
    const model = new GameDesignLevel();
    const nodes = await model.readFromJsonLevel(12);
    expect(platform.assetBundle.loads).toEqual(['assets/levels/12.json']);
    // Column comes first in this triple, so swapped axes would show up as 0, 2 instead of 2, 0.
    expect(nodes.map((n) => [n.col, n.row, n.unique])).toEqual([[2, 0, 'k']]);
    expect([model.row, model.col]).toEqual([2, 3]);
  });

  it('takes over the counts of a level without entries', async () => {
    // 4 and 7 differ from the 5 and 6 a new model starts with, so these counts can only come from
    // the document.
    serve({ 1: levelText(4, 7) });
    const model = new GameDesignLevel();
    expect(await model.readFromJsonLevel(1)).toEqual([]);
    expect([model.row, model.col]).toEqual([4, 7]);
  });

  // Two of the broken documents still carry a good `col_count` of 3. A reader that stored counts
  // one by one before failing would leave 3 where the 7 of the earlier good level is expected.
  it.each([
    ['a missing document', 0, undefined],
    ['a decimal count', 1, '{"row_count": 5.0, "col_count": 3, "nodes": []}'],
    ['an entry without a key', 1, '{"row_count": 2, "col_count": 3, "nodes": [{"row": 0, "col": 0}]}'],
    ['a count of 0', 1, '{"row_count": 0, "col_count": 3, "nodes": []}'],
    ['text that is not JSON', 1, 'row_count: 2'],
  ])('yields nothing and keeps the counts on %s', async (_name, n, text) => {
    // A good level is read first, so that "keeps the counts" is tested against 4 and 7 rather than
    // the starting values.
    serve({ 1: levelText(4, 7) });
    const model = new GameDesignLevel();
    await model.readFromJsonLevel(1);
    // `undefined` stands for the missing document: nothing is served under number 0. The other
    // texts overwrite level 1.
    if (text !== undefined) serve({ [n]: text });
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    expect(await model.readFromJsonLevel(n)).toEqual([]);
    expect([model.row, model.col]).toEqual([4, 7]);
    // Silent: a broken level looks like an empty one.
    for (const spy of [log, warn, error]) expect(spy).not.toHaveBeenCalled();
  });

  it('yields nothing when the bundle itself throws', async () => {
    // Throws at the call itself instead of returning a rejected promise, so the reader has to
    // guard the call as well as the await.
    vi.spyOn(platform.assetBundle, 'loadString').mockImplementation(() => {
      throw new Error('bundle gone');
    });
    const model = new GameDesignLevel();
    expect(await model.readFromJsonLevel(1)).toEqual([]);
    // Nothing was read before the failure, so these are the starting counts: 5 rows and 6 columns.
    expect([model.row, model.col]).toEqual([5, 6]);
  });
});

describe('board model', () => {
  it('starts with the empty board state on a 6 by 5 field', () => {
    const model = new GameDesignLevel();
    expect(model.gameLevel.value).toBe(EMPTY_GAME_LEVEL);
    expect(EMPTY_GAME_LEVEL).toMatchObject({ cols: 0, rows: 0, nodes: [] });
    // The ring adds two to each side: 6 + 2 = 8 columns, 5 + 2 = 7 rows and 8 * 7 = 56 cells,
    // while `getBoardsCount` leaves the ring out and gives 6 * 5 = 30.
    expect([model.realBoardCols, model.realBoardRows, model.totalCell, model.getBoardsCount()]).toEqual([8, 7, 56, 30]);
    // `getRow` takes a flat index over the ringed width of 8: index 7 still ends row 0, and index
    // 8 starts row 1.
    expect([model.getRow(model.realBoardCols - 1), model.getRow(model.realBoardCols)]).toEqual([0, 1]);
    // A board without any cells must not count as finished, or a game would be won before its
    // level has loaded.
    expect(model.isCompleted).toBe(false);
  });

  it('publishes the ringed board of a loaded level', async () => {
    serve({ 1: oneEntry });
    const model = new GameDesignLevel();
    await model.loadNodesOfCurrentLevels(1);
    const state = model.gameLevel.value;
    expect([state.cols, state.rows, state.nodes.length]).toEqual([5, 4, 20]);
    // Nodes lie row by row. Index 8 of a board 5 wide is real column 3, real row 1, hence field
    // column 2, row 0.
    state.nodes.forEach((node, i) => {
      expect([node.realCol, node.realRow, node.col, node.row]).toEqual([i % 5, Math.floor(i / 5), (i % 5) - 1, Math.floor(i / 5) - 1]);
    });
    // The whole first and last rows, plus the two outer cells of each middle row: 14 of 20, which
    // leaves the 2 * 3 inner cells.
    const ring = [0, 1, 2, 3, 4, 5, 9, 10, 14, 15, 16, 17, 18, 19];
    expect(state.nodes.filter((n) => n.isBorder).map((n) => state.nodes.indexOf(n))).toEqual(ring);
    expect(state.nodes[8]).toMatchObject({ col: 2, row: 0, realCol: 3, realRow: 1, unique: 'k', isBorder: false });
    expect(state.nodes.filter((n) => n.unique !== '')).toEqual([state.nodes[8]]);
  });

  it('places entries by position: the first of two wins, one on the ring shows there, farther ones are dropped', async () => {
    // On this 2 by 2 field the inner positions are 0 and 1 and the ring lies at -1 and 2, so 5,5
    // has no cell to land on.
    serve({
      1: levelText(2, 2, [
        { row: 0, col: 0, unique: 'first' },
        { row: 0, col: 0, unique: 'second' },
        { row: 1, col: -1, unique: 'ring' },
        { row: 5, col: 5, unique: 'far' },
        { row: 1, col: 1, unique: 'inner' },
      ]),
    });
    const model = new GameDesignLevel();
    await model.loadNodesOfCurrentLevels(1);
    const shown = model.gameLevel.value.nodes.filter((n) => n.unique !== '');
    expect(shown.map((n) => [n.col, n.row, n.unique, n.isBorder])).toEqual([
      [0, 0, 'first', false],
      [-1, 1, 'ring', true],
      [1, 1, 'inner', false],
    ]);
    expect(model.getDataOfNode(0, 0)).toBe('first');
    // 3,3 is one step beyond the ring, so there is no node at all, as opposed to a node with an
    // empty key.
    expect(model.getDataOfNode(3, 3)).toBeUndefined();

    // A ring picture never holds completion back.
    expect(model.clearNodes(shown.filter((n) => n.unique === 'first'))).toBe(false);
    // `shown` was taken before the first clearing, and its nodes still work because cells are
    // matched by position. True also means that `second` did not surface at 0,0 once `first` was
    // gone.
    expect(model.clearNodes(shown.filter((n) => n.unique === 'inner'))).toBe(true);
    expect(model.gameLevel.value.nodes.find((n) => n.isBorder && n.unique === 'ring')).toBeDefined();
  });

  it('builds an all-empty board of the previous size when the level cannot be read', async () => {
    serve({ 1: oneEntry });
    const model = new GameDesignLevel();
    await model.loadNodesOfCurrentLevels(1);
    // Number 99 is not served, so the reading yields no entries and leaves the counts at 2 by 3.
    // The old picture must go even though the size stays.
    await model.loadNodesOfCurrentLevels(99);
    const state = model.gameLevel.value;
    expect([state.cols, state.rows]).toEqual([5, 4]);
    expect(state.nodes.every((n) => n.unique === '')).toBe(true);
    expect(model.gameNodes).toEqual([]);
  });

  it('builds 6 by 5 empty when no level was ever read', async () => {
    const model = new GameDesignLevel();
    await model.loadNodesOfCurrentLevels(0);
    expect(model.gameLevel.value).toMatchObject({ cols: 8, rows: 7 });
    expect(model.gameLevel.value.nodes).toHaveLength(56);
  });

  it('clears matched cells by position into a new state and reports completion', async () => {
    serve({ 1: levelText(1, 3, [{ row: 0, col: 0, unique: 'a' }, { row: 0, col: 2, unique: 'a' }, { row: 0, col: 1, unique: 'b' }]) });
    const model = new GameDesignLevel();
    await model.loadNodesOfCurrentLevels(1);
    const before = model.gameLevel.value;

    // Cells of an older state, with other keys, still name their positions.
    const stale = [new NodeInfo(0, 0, 1, 1, 'zzz', false), new NodeInfo(2, 0, 3, 1, '', false)];
    // Both `a` cells go although the keys passed in are `zzz` and an empty one. The `b` between
    // them remains, so the board is not complete.
    expect(model.clearNodes(stale)).toBe(false);
    const after = model.gameLevel.value;
    expect(after).not.toBe(before);
    expect(after.nodes.filter((n) => n.unique !== '').map((n) => n.col)).toEqual([1]);
    // The earlier state still has its three pictures: clearing builds new nodes and leaves a state
    // that was already handed out untouched.
    expect(before.nodes.filter((n) => n.unique !== '')).toHaveLength(3);

    // An empty list still publishes a new state object, with nodes equal to the previous ones.
    expect(model.clearNodes([])).toBe(false);
    expect(model.gameLevel.value).not.toBe(after);
    expect(model.gameLevel.value.nodes).toEqual(after.nodes);

    // The ring corner in the list has nothing to clear and does no harm; removing `b` completes
    // the board.
    expect(model.clearNodes([new NodeInfo(1, 0, 2, 1, 'b', false), new NodeInfo(-1, -1, 0, 0, '', true)])).toBe(true);
    expect(model.isCompleted).toBe(true);
  });

  it('forgets the board on clearCache but keeps the counts', async () => {
    serve({ 1: oneEntry });
    const model = new GameDesignLevel();
    await model.loadNodesOfCurrentLevels(1);
    model.clearCache();
    expect(model.gameLevel.value).toBe(EMPTY_GAME_LEVEL);
    // The size survives so that a later failed load can still build a board of it, while the
    // entries are dropped.
    expect([model.row, model.col, model.gameNodes.length]).toEqual([2, 3, 0]);
    expect(model.isCompleted).toBe(false);
  });

  it('shows the load that finishes last, with that document\'s size and entries', async () => {
    // Keeps the resolver of each requested key, so the test decides which load finishes first.
    const pending = new Map<string, (text: string) => void>();
    vi.spyOn(platform.assetBundle, 'loadString').mockImplementation((key) => new Promise((resolve) => pending.set(key, resolve)));
    const model = new GameDesignLevel();
    const first = model.loadNodesOfCurrentLevels(1);
    const second = model.loadNodesOfCurrentLevels(2);
    // Level 2 finishes before level 1. No await has happened yet, so both loads must ask the
    // bundle synchronously for their resolvers to be in the map.
    pending.get('assets/levels/2.json')!(levelText(1, 1, [{ row: 0, col: 0, unique: 'two' }]));
    await second;
    model.clearCache(); // does not stop the load in flight
    pending.get('assets/levels/1.json')!(levelText(2, 3, [{ row: 1, col: 2, unique: 'one' }]));
    await first;
    const state = model.gameLevel.value;
    expect([model.row, model.col, state.cols, state.rows]).toEqual([2, 3, 5, 4]);
    expect(state.nodes.filter((n) => n.unique !== '').map((n) => [n.col, n.row, n.unique])).toEqual([[2, 1, 'one']]);
    expect(model.gameNodes.map((n) => n.unique)).toEqual(['one']);
  });

  it('publishes each document with its own size when two loads finish in the same turn', async () => {
    serve({ 1: levelText(2, 3, [{ row: 1, col: 2, unique: 'one' }]), 2: levelText(4, 1, [{ row: 3, col: 0, unique: 'two' }]) });
    // Columns, then rows, without the ring: the reverse of the argument order of `levelText`.
    const sizeOf: Record<string, [number, number]> = { one: [3, 2], two: [1, 4] };
    const model = new GameDesignLevel();
    const published: GameLevel[] = [];
    model.gameLevel.subscribe((state) => published.push(state)); // raw, to see every publication
    await Promise.all([model.loadNodesOfCurrentLevels(1), model.loadNodesOfCurrentLevels(2)]);
    // Subscribing delivers the current state at once, so the first item is the empty board and the
    // two loads follow it.
    const boards = published.slice(1);
    expect(boards).toHaveLength(2);
    for (const state of boards) {
      const pictured = state.nodes.filter((n) => n.unique !== '');
      // Mixing the documents would fail here: entry `one` at column 2 on a field 1 wide lies
      // beyond the ring at column 1 and would be dropped, leaving no picture.
      expect(pictured).toHaveLength(1);
      expect([state.cols - 2, state.rows - 2]).toEqual(sizeOf[pictured[0].unique]);
    }
    // Which load ends last is left open; the counts and entries of the model just have to match
    // the board published last.
    const last = boards[1].nodes.find((n) => n.unique !== '')!.unique;
    expect([model.col, model.row]).toEqual(sizeOf[last]);
    expect(model.gameNodes.map((n) => n.unique)).toEqual([last]);
  });
});

describe('NodeInfo', () => {
  it('is equal by field position alone, with the same key', () => {
    const a = new NodeInfo(2, 3, 3, 4, 'a', false);
    // Differs from `a` in real position, key text and border flag, none of which may affect
    // equality.
    const b = new NodeInfo(2, 3, 9, 9, 'b', true);
    expect(a.equals(b)).toBe(true);
    expect(a.key).toBe(b.key);
    for (const other of [new NodeInfo(3, 2, 3, 4, 'a', false), new NodeInfo(2, 4, 3, 4, 'a', false), new NodeInfo(-2, 3, 3, 4, 'a', false)]) {
      expect(a.equals(other)).toBe(false);
      expect(a.key).not.toBe(other.key);
    }
    // Joining the numbers without a separator would give "123" for both, and two different cells
    // would share a key.
    expect(new NodeInfo(1, 23, 0, 0, '', false).key).not.toBe(new NodeInfo(12, 3, 0, 0, '', false).key);
  });

  it('empties itself with copyWith, keeping its place', () => {
    const node = new NodeInfo(-1, 4, 0, 5, 'a', true);
    // Without an argument the picture key becomes empty, while both positions and the border flag
    // stay.
    expect(node.copyWith()).toEqual(new NodeInfo(-1, 4, 0, 5, '', true));
  });
});
