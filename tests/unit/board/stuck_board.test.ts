/*
 * Checks the stuck-board logic against an independent oracle that says whether two pictures can be
 * joined. Boards are drawn as rows of text, where '.' is empty and the outer rows and columns form
 * the ring; `ringedState` turns them into levels. The outlook is compared with fixed cases and a
 * brute-force search, a shuffle is proved by replaying its clearing plan, and a hint by solving
 * the board that remains after it. Random boards come from a `Prng` with a fixed seed, so a
 * failure names a board that can be drawn again.
 */
import { describe, expect, it } from 'vitest';
import { Prng } from '../../../scripts/content/prng';
import { GameLevel, type NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { solveBoard, type JoinFinder } from '../../../src/presentationals/composite_widgets/game_board/logical/board_solver';
import {
  boardOutlook,
  findHint,
  findJoinablePair,
  planShuffle,
  shuffleBoard,
} from '../../../src/presentationals/composite_widgets/game_board/logical/stuck_board';
import { oracleJoin } from '../../support/join_oracle';
import { positions, ringedState } from './board_fixture';

/**
 * Passes the two ends on in swapped order. The checks in this file use the answer only as null or
 * not null and as a set of cells, so for them the direction of a path makes no difference.
 */
const oracle: JoinFinder = (state, first, second) => oracleJoin(state, second, first);

/** A field of `rows` x `cols` in its empty ring, drawn from `rng`: '.' empty, letters pictures. */
function randomPicture(rng: Prng, rows: number, cols: number, fill: number, kinds: number): string[] {
  // Two wider than the field, because each field row also gets one '.' on its left and right.
  // `kinds` must not exceed 8: an index past the letters gives undefined, which `join` turns into
  // nothing, and the row would come out too short.
  const ring = '.'.repeat(cols + 2);
  const field = Array.from({ length: rows }, () =>
    '.' + Array.from({ length: cols }, () => (rng.chance(fill) ? 'abcdefgh'[rng.int(kinds)] : '.')).join('') + '.',
  );
  return [ring, ...field, ring];
}

/** A full field whose pictures all come in pairs, in random places. */
function pairedPicture(rng: Prng, rows: number, cols: number, kinds: number): string[] {
  // `rows * cols` must be even for the pairs to hold. A 3 x 3 field would push 5 pairs, 10 keys,
  // and the slices below would drop the tenth, leaving one picture alone. `kinds` can go up to 36,
  // the number of characters to pick from.
  const keys: string[] = [];
  for (let i = 0; i < (rows * cols) / 2; i++) {
    const key = 'abcdefghijklmnopqrstuvwxyz0123456789'[rng.int(kinds)];
    keys.push(key, key);
  }
  rng.shuffle(keys);
  const ring = '.'.repeat(cols + 2);
  return [ring, ...Array.from({ length: rows }, (_, r) => '.' + keys.slice(r * cols, (r + 1) * cols).join('') + '.'), ring];
}

const inner = (state: GameLevel) => state.nodes.filter((n) => !n.isBorder && n.unique !== '');
/**
 * Sorting removes the placement, so two boards give equal text exactly when they hold the same
 * pictures in the same numbers.
 */
const pictureCounts = (state: GameLevel) => inner(state).map((n) => n.unique).sort().join('');

function withoutJoin(state: GameLevel, cells: readonly NodeInfo[]): GameLevel {
  // Cells are matched by their "col,row" text rather than by object, so nodes taken from an
  // earlier copy of the board still hit the right cells. The result is a new level; the one passed
  // in keeps its nodes.
  const gone = new Set(positions(cells));
  return new GameLevel(state.cols, state.rows, state.nodes.map((n) => (gone.has(`${n.realCol},${n.realRow}`) ? n.copyWith() : n)));
}

/** Whether any two equal inner pictures can be joined, asked of the oracle pair by pair. */
function anyJoinByBruteForce(state: GameLevel): boolean {
  const pictures = inner(state);
  // `j > i` asks about each unordered pair once and never joins a picture with itself: three
  // pictures give 0-1, 0-2 and 1-2.
  return pictures.some((a, i) => pictures.some((b, j) => j > i && a.unique === b.unique && oracle(state, a, b) !== null));
}

describe('boardOutlook', () => {
  it.each([
    { name: 'a free pair', picture: ['....', '.aa.', '....'], outlook: 'playable' },
    { name: 'the crossed core a player can be left with', picture: ['....', '.ab.', '.ba.', '....'], outlook: 'noMoves' },
    { name: 'pictures without partners', picture: ['....', '.ab.', '.c..', '....'], outlook: 'noPairs' },
    // A ring picture is never an end of a move, so its inner partner has none to join.
    { name: 'an inner picture whose partner is on the ring', picture: ['a...', '.a..', '....'], outlook: 'noPairs' },
    { name: 'a cleared field', picture: ['a..', '...', '...'], outlook: 'cleared' },
    { name: 'the empty board state', picture: null, outlook: 'cleared' },
  ])('says $outlook for $name', ({ picture, outlook }) => {
    // A null picture stands for a level with no nodes at all, not even a ring.
    const state = picture ? ringedState(picture) : new GameLevel(0, 0, []);
    expect(boardOutlook(state)).toBe(outlook);
  });

  it('agrees with a brute-force search over every equal pair on random boards', () => {
    const rng = new Prng(11);
    for (let i = 0; i < 400; i++) {
      // Sides run from 1 to 6, the fill from 0.3 to just under 1, and the pictures from 2 to 5
      // kinds, so sparse, crowded and single-row boards all turn up.
      const state = ringedState(randomPicture(rng, 1 + rng.int(6), 1 + rng.int(6), 0.3 + rng.next() * 0.7, 2 + rng.int(4)));
      const outlook = boardOutlook(state);
      expect(outlook === 'playable', `board ${i}`).toBe(anyJoinByBruteForce(state));
      const pair = findJoinablePair(state);
      if (pair) {
        expect(pair[0].unique).toBe(pair[1].unique);
        // The outlook only says that a join exists; the pair found must itself be one the oracle
        // accepts.
        expect(oracle(state, pair[0], pair[1])).not.toBeNull();
      }
    }
  });
});

describe('shuffleBoard', () => {
  /** The shuffle keeps every cell and picture, touches no ring cell, and its plan clears every pair. */
  function expectSoundShuffle(state: GameLevel, rng: Prng): GameLevel {
    const { level, clearing } = planShuffle(state, () => rng.next());
    expect(level.cols).toBe(state.cols);
    expect(level.rows).toBe(state.rows);
    // Compares where the pictures lie, in board order; which picture lies where is free to change.
    expect(positions(inner(level))).toEqual(positions(inner(state)));
    expect(pictureCounts(level)).toBe(pictureCounts(state));
    state.nodes.forEach((node, i) => {
      // `toBe` asks for the same object at the same index, so even an equal copy of a ring cell
      // would fail.
      if (node.isBorder) expect(level.nodes[i]).toBe(node);
    });
    // The plan, checked move by move against the oracle, is the proof that the board clears.
    let current = level;
    for (const [a, b] of clearing) {
      expect(a.unique).toBe(b.unique);
      // Asked of the board as the earlier moves left it. A later pair may be joinable only because
      // those moves opened a way, so the plan must be replayed in order.
      const cells = oracle(current, a, b);
      expect(cells, `${a.unique} at ${positions([a, b]).join(' and ')}`).not.toBeNull();
      current = withoutJoin(current, cells!);
    }
    // Counts what the plan left. In '.aab.', '.cab.', '.d.b.' there are three a, three b, one c
    // and one d: two pairs go, and one of each picture stays.
    const left = new Map<string, number>();
    for (const n of inner(current)) left.set(n.unique, (left.get(n.unique) ?? 0) + 1);
    // What stays is only the pictures that had no partner.
    expect([...left.values()].every((count) => count === 1)).toBe(true);
    return level;
  }

  it.each([
    { name: 'two tiles', picture: ['....', '.a..', '..a.', '....'] },
    { name: 'one row', picture: ['..........', '.abbacddc.', '..........'] },
    { name: 'one column', picture: ['...', '.a.', '.b.', '.a.', '.b.', '.c.', '.c.', '...'] },
    { name: 'the crossed core', picture: ['....', '.ab.', '.ba.', '....'] },
    { name: 'pictures without partners, left for last', picture: ['.....', '.aab.', '.cab.', '.d.b.', '.....'] },
  ])('rearranges $name over the same cells into a board that clears', ({ picture }) => {
    const rng = new Prng(3);
    // One generator serves all 20 rounds, so each round continues its sequence instead of
    // repeating the first shuffle.
    for (let round = 0; round < 20; round++) expectSoundShuffle(ringedState(picture), rng);
  });

  it('gives the full largest board, 12 by 8, a layout that clears, every time', () => {
    const rng = new Prng(5);
    // 12 by 8 is 96 cells, filled with 48 pairs. A key can be drawn more than once, so a picture
    // may occur four or more times.
    for (let round = 0; round < 10; round++) expectSoundShuffle(ringedState(pairedPicture(rng, 12, 8, 36)), rng);
  });

  it('gives random boards layouts that clear, and the solver clears them too', () => {
    const rng = new Prng(8);
    for (let i = 0; i < 150; i++) {
      const rows = 1 + rng.int(5);
      const cols = 1 + rng.int(5);
      const state = ringedState(randomPicture(rng, rows, cols, 0.5 + rng.next() * 0.5, 2 + rng.int(3)));
      const level = expectSoundShuffle(state, rng);
      const pictures = inner(level).map((n) => n.unique);
      // A picture that occurs an odd number of times can never be cleared completely, so the
      // solver is asked only when all counts are even. A board that came out empty passes `every`
      // too and must also count as solved.
      const pairsOnly = pictures.every((key) => pictures.filter((other) => other === key).length % 2 === 0);
      if (pairsOnly) expect(solveBoard(level, { join: oracle }).kind, `board ${i}`).toBe('solved');
    }
  });

  it('moves pictures around rather than handing the same board back', () => {
    const state = ringedState(pairedPicture(new Prng(2), 6, 6, 6));
    const rng = new Prng(4);
    // The same board is shuffled five times from one running generator. A shuffle that returned
    // its input would leave a single layout in the set.
    const layouts = new Set(Array.from({ length: 5 }, () => inner(shuffleBoard(state, () => rng.next())).map((n) => n.unique).join('')));
    expect(layouts.size).toBeGreaterThan(1);
  });
});

describe('findHint', () => {
  // Each board can be cleared, but its first joinable pair in board order is a trap: taking it
  // leaves two crossed pairs that no join can clear.
  const traps = [
    ['....', '.bb.', '.ba.', '.ab.', '....'],
    ['....', '.aa.', '.ac.', '.ca.', '....'],
    ['......', '.cdcb.', '.ddac.', '.dcba.', '......'],
  ];

  it.each(traps.map((picture) => ({ picture })))('shows a pair that keeps $picture clearable', ({ picture }) => {
    const state = ringedState(picture);
    const trap = findJoinablePair(state)!;
    // Proves the premise before the hint is tested: the first pair really is a trap. In the first
    // board, taking the upper 'bb' leaves 'ba' over 'ab', which no join can open.
    expect(solveBoard(withoutJoin(state, oracle(state, trap[0], trap[1])!)).kind).toBe('unsolvable');

    const hint = findHint(state);
    expect(hint).not.toBeNull();
    const [a, b] = hint!;
    expect(a.unique).toBe(b.unique);
    expect(a.isBorder || b.isBorder).toBe(false);
    const cells = oracle(state, a, b);
    expect(cells).not.toBeNull();
    // Being joinable is not enough, since the trap is joinable too. The board left after the hint
    // must still be solvable.
    expect(solveBoard(withoutJoin(state, cells!), { join: oracle }).kind).toBe('solved');
  });

  // In the first board a occurs three times, so one a must be left over whatever is played. The
  // second board can be cleared, but a budget of 0 gives the search no room to show it.
  it.each([
    { name: 'the solver proves the board lost', picture: ['......', '.aab..', '.ba...', '......'], budget: undefined },
    { name: 'the budget runs out', picture: traps[2], budget: 0 },
  ])('shows any joinable pair when $name', ({ picture, budget }) => {
    const state = ringedState(picture);
    const hint = findHint(state, { budget });
    // `hint &&` lets a null hint fail as a plain mismatch instead of throwing inside `positions`.
    expect(hint && positions(hint)).toEqual(positions(findJoinablePair(state)!));
  });

  it('shows nothing when no pair can be joined', () => {
    // Equal pictures are present here, so null must come from the missing joins, not from missing
    // partners.
    expect(findHint(ringedState(['....', '.ab.', '.ba.', '....']))).toBeNull();
  });
});
