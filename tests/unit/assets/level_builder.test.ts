import { describe, expect, it } from 'vitest';
import {
  LEVEL_COUNT,
  buildLevel,
  formatLevel,
  joinableCells,
  levelPlans,
  shortestJoin,
} from '../../../scripts/content/level_builder';
import { Prng } from '../../../scripts/content/prng';
import { boardDataModelFromJson } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/json_parser';

/** A ringed grid from rows of text: '#' a picture, '.' empty; the ring is added around it. */
function grid(rows: string[]): { occupied: boolean[]; width: number; height: number; at: (r: number, c: number) => number } {
  const width = rows[0].length + 2;
  const height = rows.length + 2;
  const occupied = new Array<boolean>(width * height).fill(false);
  rows.forEach((line, r) => [...line].forEach((ch, c) => (occupied[(r + 1) * width + c + 1] = ch === '#')));
  return { occupied, width, height, at: (r, c) => (r + 1) * width + c + 1 };
}

describe('shortestJoin', () => {
  it.each([
    { name: 'neighbours', rows: ['..'], from: [0, 0], to: [0, 1], length: 2 },
    { name: 'straight line over empty cells', rows: ['....'], from: [0, 0], to: [0, 3], length: 4 },
    { name: 'U over the ring when the row between is blocked', rows: ['.#.'], from: [0, 0], to: [0, 2], length: 5 },
    { name: 'Z through the middle', rows: ['.##', '...', '##.'], from: [0, 0], to: [2, 2], length: 5 },
    { name: 'walled in: no join', rows: ['.#.', '###', '.#.'], from: [0, 0], to: [2, 2], length: null },
  ])('$name', ({ rows, from, to, length }) => {
    const g = grid(rows);
    const join = shortestJoin(g.occupied, g.width, g.height, g.at(from[0], from[1]), g.at(to[0], to[1]));
    expect(join?.length ?? null).toBe(length);
  });
});

describe('joinableCells', () => {
  it('finds exactly the empty cells that shortestJoin can reach, on random boards', () => {
    const rng = new Prng(3);
    for (let round = 0; round < 150; round++) {
      const rows = 2 + rng.int(5);
      const cols = 2 + rng.int(5);
      const g = grid(Array.from({ length: rows }, () => Array.from({ length: cols }, () => (rng.next() < 0.45 ? '#' : '.')).join('')));
      const empties = g.occupied.map((o, i) => (o ? -1 : i)).filter((i) => i >= 0);
      const from = rng.pick(empties);
      const expected = empties.filter((to) => to !== from && shortestJoin(g.occupied, g.width, g.height, from, to));
      expect(joinableCells(g.occupied, g.width, g.height, from).sort((a, b) => a - b)).toEqual(expected);
    }
  });
});

describe('levelPlans', () => {
  const plans = levelPlans(40);

  it('grow from 4 x 4 with 4 pictures to 12 x 8 with 36, never shrinking', () => {
    expect(plans).toHaveLength(LEVEL_COUNT);
    expect(plans[0]).toMatchObject({ level: 1, rows: 4, cols: 4, pictures: 4 });
    expect(plans[plans.length - 1]).toMatchObject({ rows: 12, cols: 8, pictures: 36 });
    for (let i = 1; i < plans.length; i++) {
      expect(plans[i].rows * plans[i].cols).toBeGreaterThanOrEqual(plans[i - 1].rows * plans[i - 1].cols);
      expect(plans[i].pictures).toBeGreaterThanOrEqual(plans[i - 1].pictures);
    }
    for (const p of plans) {
      expect((p.rows * p.cols) % 2).toBe(0);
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
    expect(cells.size).toBe(plan.rows * plan.cols);
    const counts = new Map<string, number>();
    for (const n of document.nodes) counts.set(n.unique, (counts.get(n.unique) ?? 0) + 1);
    expect(counts.size).toBe(plan.pictures);
    for (const count of counts.values()) expect(count % 2).toBe(0);

    // Replaying the removals on the full board proves the construction, independent of how it chose.
    const width = plan.cols + 2;
    const occupied = new Array<boolean>(width * (plan.rows + 2)).fill(false);
    const index = (c: { row: number; col: number }) => (c.row + 1) * width + c.col + 1;
    for (const n of document.nodes) occupied[index(n)] = true;
    const keyAt = new Map(document.nodes.map((n) => [index(n), n.unique]));
    for (const pair of [...pairs].reverse()) {
      expect(keyAt.get(index(pair.a))).toBe(keyAt.get(index(pair.b)));
      expect(shortestJoin(occupied, width, plan.rows + 2, index(pair.a), index(pair.b))).not.toBeNull();
      occupied[index(pair.a)] = occupied[index(pair.b)] = false;
    }
  });

  it('is deterministic for a seed and differs between seeds', () => {
    const plan = cases[1];
    const text = (seed: number) => formatLevel(buildLevel(plan, 40, seed).document);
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
    expect(() => buildLevel(plan, 4, 1)).toThrow(/Level 1/);
  });
});
