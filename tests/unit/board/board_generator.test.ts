/*
 * Checks that the generator makes full boards together with an order of moves that clears them
 * under the shift rule they were built for. The proof is a replay with the join and shift of the
 * test support code, run over many sizes and seeds. Deliberately unsuitable boards go through the
 * same replay and must fail, which shows that the replay can tell the difference. The remaining
 * tests cover picture counts, refused input, silence on the shared join signal, and the seeded
 * random numbers that make boards repeatable.
 */
import { describe, expect, it } from 'vitest';
import { GameLevel, NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardOperatorProcessing } from '../../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { dealBoard } from '../../../src/presentationals/composite_widgets/game_board/logical/board_dealing';
import { buildBoard, type BuiltBoard } from '../../../src/presentationals/composite_widgets/game_board/logical/board_generator';
import { SeededRandom } from '../../../src/presentationals/composite_widgets/game_board/logical/seeded_random';
import { SHIFT_RULES, type ShiftRule } from '../../../src/presentationals/composite_widgets/game_board/logical/shift_rule';
import { innerLeft, replayClearing } from '../../support/clearing_replay';

const PICTURES = Array.from({ length: 36 }, (_, i) => String(i));

/** Field sizes: the smallest, one row, one column, odd sides, and the largest shipped field. */
const SIZES: ReadonlyArray<readonly [rows: number, cols: number]> = [
  [1, 2], [2, 1], [2, 2], [1, 12], [12, 1], [3, 4], [5, 6], [7, 6], [12, 8],
];
/**
 * The negative tests below expect every one of these seeds to fail, so a seed added here must hold
 * for them as well as for the positive test.
 */
const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** Whether `board` is cleared by its own order under `rule`, by the tests' join and shift. */
function clearsBy(board: { level: GameLevel; clearing: BuiltBoard['clearing'] }, rule: ShiftRule): boolean {
  // An order can fail in two ways, and both count as not clearing: the replay throws at a move
  // that is no match, or it ends with tiles left in the field.
  try {
    return innerLeft(replayClearing(board.level, board.clearing, rule)).length === 0;
  } catch {
    return false;
  }
}

describe('buildBoard', () => {
  it.each(SHIFT_RULES)('makes boards that their order clears under "%s", on every size and seed', (rule) => {
    for (const [rows, cols] of SIZES) {
      for (const seed of SEEDS) {
        const board = buildBoard({ rows, cols, pictures: PICTURES, rule }, new SeededRandom(seed));
        expect(board.level.cols).toBe(cols + 2);
        expect(board.level.rows).toBe(rows + 2);
        // Holds in both directions: the ring is empty, and the field starts with no gaps.
        expect(board.level.nodes.every((n) => n.isBorder === (n.unique === ''))).toBe(true);
        // One move per pair, so a 12 x 8 field needs 48 moves. This catches an order that is too
        // long or too short before the replay runs.
        expect(board.clearing).toHaveLength((rows * cols) / 2);
        // Throws, naming the move, when a move is not a match on the board as it stands.
        expect(innerLeft(replayClearing(board.level, board.clearing, rule)), `${rows} x ${cols}, seed ${seed}`).toEqual([]);
      }
    }
  });

  it('uses each picture for as few pairs as the field allows', () => {
    const count = (board: BuiltBoard) => {
      const byKey = new Map<string, number>();
      for (const n of board.level.nodes) if (n.unique !== '') byKey.set(n.unique, (byKey.get(n.unique) ?? 0) + 1);
      // Only the tile counts matter, not which pictures were picked, so the keys are dropped and
      // the counts sorted as numbers.
      return [...byKey.values()].sort((a, b) => a - b);
    };
    // 48 pairs of 36 pictures: 12 pictures with four tiles; 6 pairs: six pictures of the 36, two tiles each.
    expect(count(buildBoard({ rows: 12, cols: 8, pictures: PICTURES }, new SeededRandom(3)))).toEqual([...Array(24).fill(2), ...Array(12).fill(4)]);
    const small = buildBoard({ rows: 3, cols: 4, pictures: PICTURES }, new SeededRandom(3));
    expect(count(small)).toEqual(Array(6).fill(2));
    expect(small.level.nodes.every((n) => n.unique === '' || PICTURES.includes(n.unique))).toBe(true);
  });

  it('publishes no join: it searches with the pure join search, not the finder the board view listens to', () => {
    const published: unknown[] = [];
    // Subscribing delivers the signal's current value at once, so the list already holds one entry
    // before any board is dealt.
    const subscription = BoardOperatorProcessing.signalResultLinesConnector.subscribe((join) => published.push(join));
    const before = BoardOperatorProcessing.signalResultLinesConnector.value;
    for (const rule of SHIFT_RULES) dealBoard({ rows: 6, cols: 6, pictures: PICTURES, rule }, 5);
    subscription.unsubscribe();
    // Exactly that first entry may be there; a join published during any of the deals would add
    // another.
    expect(published).toEqual([before]);
    expect(BoardOperatorProcessing.signalResultLinesConnector.value).toBe(before);
  });

  it('gives the same board for the same seed and another for another seed', () => {
    // The comma keeps neighbouring keys apart: without it, "1" then "11" would read the same as
    // "11" then "1".
    const layout = (seed: number) =>
      buildBoard({ rows: 12, cols: 8, pictures: PICTURES, rule: 'down' }, new SeededRandom(seed)).level.nodes.map((n) => n.unique).join(',');
    expect(layout(42)).toBe(layout(42));
    expect(layout(42)).not.toBe(layout(43));
  });

  // A 3 x 3 field has 9 cells, which cannot be split into pairs. The other sizes fail on one side:
  // zero, fractional or too long.
  it.each([
    [{ rows: 3, cols: 3 }, /odd number of cells/],
    [{ rows: 0, cols: 4 }, /field side/],
    [{ rows: 2.5, cols: 4 }, /field side/],
    [{ rows: 2, cols: 257 }, /field side/],
  ])('refuses a field it cannot fill: %o', (size, message) => {
    // Matching the message makes sure that the field is refused for the expected reason and not by
    // some unrelated error.
    expect(() => buildBoard({ ...size, pictures: PICTURES }, new SeededRandom(1))).toThrow(message);
  });

  it.each([
    [[], /no picture keys/],
    [['a', ''], /empty/],
    [['a', 'b', 'a'], /repeat/],
  ])('refuses the picture keys %o', (pictures, message) => {
    // The 2 x 2 field is valid in itself, so only the keys can cause the refusal.
    expect(() => buildBoard({ rows: 2, cols: 2, pictures }, new SeededRandom(1))).toThrow(message);
  });
});

/** A generator that puts the same pairs anywhere: a random layout, its pairs in board order. */
function anywhere(rows: number, cols: number, seed: number): { level: GameLevel; clearing: BuiltBoard['clearing'] } {
  const random = new SeededRandom(seed);
  // Two neighbouring indexes share a key, and the keys start over after 36 pairs: indexes 0 and 1
  // give "0", 70 and 71 give "35", 72 and 73 give "0" again. On 12 x 8 this makes the same counts
  // as the generator, 24 pictures twice and 12 four times, so only the placement differs.
  const keys = random.shuffle(Array.from({ length: rows * cols }, (_, i) => PICTURES[(i >> 1) % PICTURES.length]));
  const nodes: NodeInfo[] = [];
  for (let r = 0; r < rows + 2; r++) {
    for (let c = 0; c < cols + 2; c++) {
      const isBorder = r === 0 || c === 0 || r === rows + 1 || c === cols + 1;
      // Ring coordinates are one ahead of field coordinates, hence the subtractions: on a field 8
      // wide, the cell at row 2, column 1 takes key 8.
      nodes.push(new NodeInfo(c - 1, r - 1, c, r, isBorder ? '' : keys[(r - 1) * cols + c - 1], isBorder));
    }
  }
  const level = new GameLevel(cols + 2, rows + 2, nodes);
  // Holds the tiles still waiting for a partner. Removing a key once it is paired lets a picture
  // with four tiles form two pairs, first with second and third with fourth.
  const open = new Map<string, NodeInfo>();
  const clearing: Array<readonly [NodeInfo, NodeInfo]> = [];
  for (const n of nodes) {
    if (n.unique === '') continue;
    const partner = open.get(n.unique);
    if (partner) {
      clearing.push([partner, n]);
      open.delete(n.unique);
    } else open.set(n.unique, n);
  }
  return { level, clearing };
}

describe('the replay catches a generator that breaks the construction', () => {
  it('fails boards whose pairs were put anywhere', () => {
    const failed = SEEDS.filter((seed) => !clearsBy(anywhere(12, 8, seed), 'none'));
    // Comparing with the full list demands that every seed fails; a single board that happened to
    // clear would break the test.
    expect(failed).toEqual(SEEDS);
  });

  // The rule "none" is left out because it moves no tiles, so a board built without a shift has
  // nothing to go wrong there.
  it.each(SHIFT_RULES.filter((rule) => rule !== 'none'))('fails boards built without the shift when played under "%s"', (rule) => {
    const failed = SEEDS.filter((seed) => !clearsBy(buildBoard({ rows: 12, cols: 8, pictures: PICTURES }, new SeededRandom(seed)), rule));
    expect(failed).toEqual(SEEDS);
  });
});

describe('SeededRandom', () => {
  it('draws the same integers from a seed in every engine (mulberry32)', () => {
    const random = new SeededRandom(1);
    // mulberry32's first outputs for seed 1, worked out from its definition with unbounded integers mod 2^32.
    expect([random.nextUint32(), random.nextUint32(), random.nextUint32()]).toEqual(FIRST_DRAWS_OF_SEED_1);
  });

  it('draws integers below n, each reachable, and refuses n it cannot draw exactly', () => {
    const random = new SeededRandom(9);
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) {
      const k = random.int(7);
      expect(Number.isInteger(k) && k >= 0 && k < 7).toBe(true);
      seen.add(k);
    }
    // All seven values must turn up within the 500 draws, which catches a range that stops short
    // of 6 or never gives 0.
    expect(seen.size).toBe(7);
    for (const n of [0, -1, 1.5, 0x200001]) expect(() => random.int(n)).toThrow(RangeError);
  });
});

/**
 * Declared below its use, which works because the test body runs only after the whole module has
 * been evaluated.
 */
const FIRST_DRAWS_OF_SEED_1 = [2693262067, 11749833, 2265367787];
