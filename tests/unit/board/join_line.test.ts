/*
 * Checks the line drawn through a join, both its corner points and its colours. Cells are written
 * as "column,row" pairs that `at` parses and `text` turns back into a string, so paths compare as
 * plain text. Because `joinLine` gets its cells in shuffled order, it cannot know which end came
 * first, and results are accepted in either direction. The random test runs the real path finder
 * on generated boards and compares the turns of its published join with those of a separately
 * computed path.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { SEED_SCHEME } from '../../../src/common/seed_scheme';
import {
  composite,
  contrastRatio,
  joinLine,
  joinLineColors,
  type GridPoint,
} from '../../../src/presentationals/composite_widgets/game_board/join_line';
import { BoardOperatorProcessing } from '../../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { oracleJoin } from '../../support/join_oracle';
import { cell, modelShowing } from './board_fixture';

/**
 * Needs at least one pair, since splitting yields an item even when there are no cells. The test
 * for no cells therefore passes an empty list itself.
 */
const at = (text: string): GridPoint[] =>
  text.split(' ').map((pair) => {
    const [realCol, realRow] = pair.split(',').map(Number);
    return { realCol, realRow };
  });
/**
 * Null stays null, so a missing line can never equal the text of an expected path.
 */
const text = (points: readonly GridPoint[] | null) => (points ? points.map((p) => `${p.realCol},${p.realRow}`).join(' ') : null);

/** The turns of a path given in order: its ends and each cell where it changes direction. */
function cornersOf(path: readonly GridPoint[]): GridPoint[] {
  const out = [path[0]];
  for (let i = 1; i < path.length - 1; i++) {
    const [a, b, c] = [path[i - 1], path[i], path[i + 1]];
    // Compares the step into `b` with the step out of it. For 1,1 2,1 2,2 the steps are (1, 0) and
    // (0, 1), so 2,1 is kept as a turn; equal steps mean a straight run.
    if (c.realCol - b.realCol !== b.realCol - a.realCol || c.realRow - b.realRow !== b.realRow - a.realRow) out.push(b);
  }
  out.push(path[path.length - 1]);
  return out;
}

/** Either direction: which end comes first does not matter for a line. */
const eitherWay = (points: readonly GridPoint[]) => [text(points), text([...points].reverse())];

/** A fixed shuffle, so the line cannot lean on the list's order. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  // Works on a copy, because the list passed in may be the one the finder published.
  const out = [...items];
  let s = seed;
  // Swaps from the end down with an index from 0 to `i`, so each item stays in the list exactly
  // once. The order depends on the seed alone, which makes a failing case repeatable.
  for (let i = out.length - 1; i > 0; i--) {
    s = (s * 1103515245 + 12345) % 2147483648;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

describe('joinLine', () => {
  // Each join in its order from one end to the other, and the line it must give.
  const JOINS = [
    { shape: 'two neighbours', path: '1,1 2,1', line: '1,1 2,1' },
    { shape: 'straight along a row', path: '1,2 2,2 3,2 4,2', line: '1,2 4,2' },
    { shape: 'straight along a column', path: '3,1 3,2 3,3', line: '3,1 3,3' },
    { shape: 'an L', path: '1,1 1,2 1,3 2,3 3,3', line: '1,1 1,3 3,3' },
    { shape: 'a Z', path: '1,1 2,1 2,2 2,3 3,3', line: '1,1 2,1 2,3 3,3' },
    { shape: 'a U through the top ring', path: '1,2 1,1 1,0 2,0 3,0 3,1 3,2', line: '1,2 1,0 3,0 3,2' },
    { shape: 'a U along the left ring', path: '1,1 0,1 0,2 0,3 1,3', line: '1,1 0,1 0,3 1,3' },
    { shape: 'an L with its turn in a ring corner', path: '1,0 0,0 0,1', line: '1,0 0,0 0,1' },
  ];

  it.each(JOINS)('runs from end to end through the turns of $shape, whatever the order of its cells', ({ path, line }) => {
    const cells = at(path);
    for (const seed of [1, 2, 3, 4, 5]) expect(eitherWay(at(line))).toContain(text(joinLine(shuffled(cells, seed))));
  });

  // Each list breaks one condition of a drawable join. In the branch, 2,1 touches three other
  // cells; the closed ring has no cell with a single neighbour to start from; and 1,1 2,1 2,2 3,2
  // 3,3 needs three turns where the Z above has two.
  it.each([
    { what: 'a single cell', cells: '1,1' },
    { what: 'no cells', cells: '' },
    { what: 'a gap between two cells', cells: '1,1 3,1' },
    { what: 'a branch', cells: '1,1 2,1 3,1 2,2' },
    { what: 'four legs', cells: '1,1 2,1 2,2 3,2 3,3' },
    { what: 'a cell listed twice', cells: '1,1 2,1 2,1' },
    { what: 'a closed ring', cells: '1,1 2,1 2,2 1,2' },
  ])('draws no line for $what', ({ cells }) => {
    expect(joinLine(cells === '' ? [] : at(cells))).toBeNull();
  });

  describe('on random boards, against the independent oracle', () => {
    beforeEach(() => resetSingletonsForTests());

    const boardArb = fc
      .record({ cols: fc.integer({ min: 1, max: 6 }), rows: fc.integer({ min: 1, max: 6 }), density: fc.double({ min: 0, max: 0.8, noNaN: true }) })
      .chain(({ cols, rows, density }) => {
        // The ring adds a column or row on both sides, so a field of 1 to 6 becomes 3 to 8 wide or
        // high.
        const w = cols + 2;
        const h = rows + 2;
        const inner = (c: number, r: number) => c > 0 && r > 0 && c < w - 1 && r < h - 1;
        // One random number decides both whether a cell is filled and with what. At density 0.5,
        // 0.25 is below the limit and 25 % 3 = 1 picks `c`, while 0.7 leaves the cell empty. Ring
        // cells stay empty whatever the number.
        const grid = fc.tuple(
          ...Array.from({ length: h }, (_, r) =>
            fc.tuple(
              ...Array.from({ length: w }, (_, c) =>
                fc.double({ min: 0, max: 1, noNaN: true }).map((x) => (inner(c, r) && x < density ? 'bcd'[Math.floor(x * 100) % 3] : '.')),
              ),
            ),
          ),
        );
        // Both ends lie inside the ring. They may coincide, as they must on a 1 by 1 field, and
        // the filter at the end drops those cases.
        const pos = fc.tuple(fc.integer({ min: 1, max: w - 2 }), fc.integer({ min: 1, max: h - 2 }));
        return fc.record({ grid, from: pos, to: pos, seed: fc.integer({ min: 1, max: 1000 }) });
      })
      .filter(({ from, to }) => from[0] !== to[0] || from[1] !== to[1]);

    it("the line of the finder's published join turns where the oracle's join turns", () => {
      let joins = 0;
      fc.assert(
        fc.property(boardArb, ({ grid, from, to, seed }) => {
          const rows = grid.map((r) => [...r]);
          // `a` is not among the generated letters, so the two ends are the one matching pair of
          // that letter, and whatever stood there is overwritten.
          rows[from[1]][from[0]] = 'a';
          rows[to[1]][to[0]] = 'a';
          const model = modelShowing(rows.map((r) => r.join('')));
          const expected = oracleJoin(model.gameLevel.value, cell(model, ...from), cell(model, ...to));
          const found = new BoardOperatorProcessing(model).findPathBetweenNodes(cell(model, ...from), cell(model, ...to));
          // The finder and the oracle must agree on boards without a join too, before the early
          // return skips the comparison of lines.
          expect(found).toBe(expected !== null);
          if (!expected) return;
          joins++;
          // The signal is static and shared by all finders, so it is read straight after the
          // search that filled it.
          const published = BoardOperatorProcessing.signalResultLinesConnector.value;
          const line = joinLine(shuffled(published, seed));
          expect(eitherWay(cornersOf(expected))).toContain(text(line));
        }),
        { numRuns: 600, seed: 20261231 },
      );
      // Boards without a join return early, so the property could pass without comparing a single
      // line. This demands that more than 100 of the 600 runs did.
      expect(joins).toBeGreaterThan(100);
    });
  });
});

describe('joinLineColors', () => {
  it('keeps 3:1 against the path, and against a selected end over a light or a dark board', () => {
    const t = SEED_SCHEME.tertiary;
    // The selected end is blended at 0.8 over white, black and a scheme colour. The first three
    // colours are given to `joinLineColors`; the fourth is held back to show that the result also
    // holds on a backdrop it was not told about.
    const crossed = [t, composite(t, 0.8, '#ffffff'), composite(t, 0.8, '#000000'), composite(t, 0.8, SEED_SCHEME.primaryContainer)];
    const { core } = joinLineColors(crossed.slice(0, 3), SEED_SCHEME.onTertiary);
    for (const colour of crossed) expect(contrastRatio(core, colour)).toBeGreaterThanOrEqual(3);
  });

  it('turns dark where a light line would not stand out, as on a light tertiary', () => {
    const light = '#f0e0ff';
    // White is offered as the line colour but barely differs from this pale background, so the
    // core turns black and the rim takes over the light side.
    const { core, rim } = joinLineColors([light, composite(light, 0.8, '#ffffff')], '#ffffff');
    expect(core).toBe('#000000');
    expect(rim).toMatch(/^rgba\(255, 255, 255/);
  });

  it('measures contrast as accessibility guidelines do', () => {
    // The largest possible ratio: luminance 1 against 0 gives (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
    // Half of 255 is 127.5, which must round up to 128, hex 80, in both the red and the blue
    // channel.
    expect(composite('#ff0000', 0.5, '#0000ff')).toBe('#800080');
  });
});
