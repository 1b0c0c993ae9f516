/*
 * Tests the level generator from its path search up to finished documents. `FillingField` must
 * find joins between two cells of a partly filled field, `levelPlans` must give sizes and picture
 * counts that never shrink, and `buildLevel` must fill a plan with pairs that can be cleared. The
 * central test replays the builder's pairs on the full board, last one first, with the separate
 * search in `oracleJoin`. The rest cover seeding, reading the document back with the game's
 * parser, and plans that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { FillingField, LEVEL_COUNT, buildLevel, formatLevel, levelPlans } from '../../../scripts/content/level_builder';
import { boardDataModelFromJson } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/json_parser';
import { GameLevel, NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { oracleJoin } from '../../support/join_oracle';

/** A field from rows of text ('#' a placed tile, '.' empty) and the ringed index of a field cell. */
function fieldOf(rows: string[]): { field: FillingField; at: (r: number, c: number) => number } {
  const field = new FillingField(rows.length, rows[0].length);
  // The index counts over the field plus a ring one cell wide, hence the added ones: in a 1 x 4
  // field, 6 wide with its ring, cell (0, 0) has index 7.
  const at = (r: number, c: number) => (r + 1) * field.width + c + 1;
  rows.forEach((line, r) => [...line].forEach((ch, c) => field.setFilled(at(r, c), ch === '#')));
  return { field, at };
}

describe('FillingField', () => {
  it.each([
    { name: 'neighbours', rows: ['..'], from: [0, 0], to: [0, 1], length: 2 },
    { name: 'straight line over empty cells', rows: ['....'], from: [0, 0], to: [0, 3], length: 4 },
    // The ends stand for the pair's tiles, so the tile between blocks the straight line (with the
    // ends left empty, the finder would let one picture through).
    { name: 'U over the ring when the row between is blocked', rows: ['.#.'], from: [0, 0], to: [0, 2], length: 5 },
    { name: 'Z through the middle', rows: ['.##', '...', '##.'], from: [0, 0], to: [2, 2], length: 5 },
    { name: 'walled in: no join', rows: ['.#.', '###', '.#.'], from: [0, 0], to: [2, 2], length: null },
  ])('$name', ({ rows, from, to, length }) => {
    const { field, at } = fieldOf(rows);
    // A join's length counts its cells with both ends. Over '.#.' the path takes the left end,
    // three ring cells above and the right end, which makes 5. No join at all is compared as null.
    expect(field.joinFor(at(from[0], from[1]), at(to[0], to[1]))?.length ?? null).toBe(length);
  });

  it('sees a tile taken off again', () => {
    const { field, at } = fieldOf(['.#.']);
    field.setFilled(at(0, 1), false);
    // With the middle tile gone, the straight join of three cells must replace the detour of five.
    // Sorting leaves the direction of the path out of the check.
    expect(field.joinFor(at(0, 0), at(0, 2))?.sort((x, y) => x - y)).toEqual([at(0, 0), at(0, 1), at(0, 2)]);
  });
});

describe('levelPlans', () => {
  const plans = levelPlans(40);

  it('grow from 4 x 4 with 4 pictures to 12 x 8 with 36, never shrinking', () => {
    expect(plans).toHaveLength(LEVEL_COUNT);
    expect(plans[0]).toMatchObject({ level: 1, rows: 4, cols: 4, pictures: 4 });
    expect(plans[plans.length - 1]).toMatchObject({ rows: 12, cols: 8, pictures: 36 });
    for (let i = 1; i < plans.length; i++) {
      // The area is compared, not each side, so a later board may be narrower as long as it has no
      // fewer cells.
      expect(plans[i].rows * plans[i].cols).toBeGreaterThanOrEqual(plans[i - 1].rows * plans[i - 1].cols);
      expect(plans[i].pictures).toBeGreaterThanOrEqual(plans[i - 1].pictures);
    }
    for (const p of plans) {
      // Tiles leave in pairs, so a full board needs an even number of cells.
      expect((p.rows * p.cols) % 2).toBe(0);
      // Each picture needs at least one pair of its own: 12 x 8 gives 96 cells and 48 pairs,
      // enough for 36 pictures.
      expect(p.pictures).toBeLessThanOrEqual((p.rows * p.cols) / 2);
    }
  });

  it('never ask for more pictures than exist', () => {
    for (const p of levelPlans(6)) expect(p.pictures).toBeLessThanOrEqual(6);
  });
});

describe('buildLevel', () => {
  const cases = [
    { level: 1, rows: 4, cols: 4, pictures: 4 },
    { level: 15, rows: 6, cols: 5, pictures: 9 },
    { level: 30, rows: 12, cols: 8, pictures: 36 },
  ];

  it.each(cases)('fills a $rows x $cols board with even pairs that clear in reverse order', (plan) => {
    const { document, pairs } = buildLevel(plan, 40, 11);
    expect(document.nodes).toHaveLength(plan.rows * plan.cols);
    const cells = new Set(document.nodes.map((n) => `${n.row},${n.col}`));
    // Together with the node count, this rules out two entries on one cell.
    expect(cells.size).toBe(plan.rows * plan.cols);
    const counts = new Map<string, number>();
    for (const n of document.nodes) counts.set(n.unique, (counts.get(n.unique) ?? 0) + 1);
    expect(counts.size).toBe(plan.pictures);
    for (const count of counts.values()) expect(count % 2).toBe(0);

    // Replaying the removals on the full board with the tests' own join search proves the
    // construction, independent of how it chose.
    const width = plan.cols + 2;
    const height = plan.rows + 2;
    const keyAt = new Map(document.nodes.map((n) => [`${n.col},${n.row}`, n.unique]));
    let state = new GameLevel(
      width,
      height,
      Array.from({ length: width * height }, (_, i) => {
        // Nodes are listed row by row over the ringed board. For the 4 x 4 plan the width is 6, so
        // index 7 is ringed cell (1, 1), which is field cell (0, 0).
        const [realCol, realRow] = [i % width, Math.floor(i / width)];
        const isBorder = realCol === 0 || realRow === 0 || realCol === width - 1 || realRow === height - 1;
        return new NodeInfo(realCol - 1, realRow - 1, realCol, realRow, keyAt.get(`${realCol - 1},${realRow - 1}`) ?? '', isBorder);
      }),
    );
    // Looks in the current `state` at each call, so it sees the board as the earlier removals left
    // it.
    const cellAt = (c: { row: number; col: number }) => state.nodes[(c.row + 1) * width + c.col + 1];
    // The pair placed last goes first, as each join was found on the board of its own step.
    // `reverse` works in place, so it is given a copy.
    for (const pair of [...pairs].reverse()) {
      const [a, b] = [cellAt(pair.a), cellAt(pair.b)];
      expect(a.unique).toBe(b.unique);
      const join = oracleJoin(state, a, b);
      // Equal lengths mean that the oracle finds a join on this board as long as the one the
      // builder recorded.
      expect(join?.length).toBe(pair.joinLength);
      // `copyWith()` without arguments has to give a cell with no picture; the check after the
      // loop fails otherwise.
      state = new GameLevel(width, height, state.nodes.map((n) => (n.equals(a) || n.equals(b) ? n.copyWith() : n)));
    }
    expect(state.nodes.every((n) => n.unique === '')).toBe(true);
  });

  it('is deterministic for a seed and differs between seeds', () => {
    const plan = cases[1];
    const text = (seed: number) => formatLevel(buildLevel(plan, 40, seed).document);
    // Comparing the formatted text covers the whole document, including the order of its nodes.
    expect(text(5)).toBe(text(5));
    expect(text(5)).not.toBe(text(6));
  });

  it('writes a document the game reader accepts with the same content', () => {
    const { document } = buildLevel(cases[0], 40, 2);
    const model = boardDataModelFromJson(formatLevel(document));
    expect([model.rowCount, model.colCount]).toEqual([4, 4]);
    expect(model.nodes.map((n) => [n.row, n.col, n.unique])).toEqual(document.nodes.map((n) => [n.row, n.col, n.unique]));
  });

  it.each([
    { why: 'an odd cell count', plan: { level: 1, rows: 3, cols: 3, pictures: 2 } },
    { why: 'more pictures than pairs', plan: { level: 1, rows: 2, cols: 2, pictures: 3 } },
    { why: 'more pictures than exist', plan: { level: 1, rows: 4, cols: 4, pictures: 5 } },
  ])('refuses $why', ({ plan }) => {
    // Only 4 pictures are on offer here, so the plan with 5 fails on that alone: its 16 cells
    // would have room for 8 pairs. The message must name the level.
    expect(() => buildLevel(plan, 4, 1)).toThrow(/Level 1/);
  });
});
