import { GameLevel, NodeInfo } from '../game_design_level/game_design_level_defination';

/**
 * How the tiles left close the gaps after a match. `down` and `up` slide each column's tiles to
 * its bottom or top, `left` and `right` each row's tiles to that side, and `centre` closes each
 * row in on the field's upright centre line: its left half slides right and its right half slides
 * left (upright because portrait boards have short rows, so the halves stay a few cells long).
 * For an odd field width the middle column belongs to the right half.
 */
export type ShiftRule = 'none' | 'down' | 'up' | 'left' | 'right' | 'centre';

export const SHIFT_RULES: readonly ShiftRule[] = ['none', 'down', 'up', 'left', 'right', 'centre'];

export function isShiftRule(value: unknown): value is ShiftRule {
  return typeof value === 'string' && (SHIFT_RULES as readonly string[]).includes(value);
}

/**
 * The lines along which tiles slide: each a list of row-major cell indices of the ringed grid, from
 * the cell tiles slide toward outward. Under `none` every inner cell is a line of its own, so that
 * every rule is read alike. Ring cells are on no line: the ring never takes a tile.
 */
export interface ShiftLines {
  readonly lines: readonly (readonly number[])[];
  /** The line of each cell index, -1 for ring cells. */
  readonly lineOf: Int32Array;
  /** Each cell's place on its line, counted from the side tiles slide toward. */
  readonly placeOf: Int32Array;
}

const linesCache = new Map<string, ShiftLines>();

/** The lines of `rule` on a ringed grid of `cols` by `rows` cells. */
export function shiftLines(rule: ShiftRule, cols: number, rows: number): ShiftLines {
  const cacheKey = `${rule}:${cols}x${rows}`;
  const cached = linesCache.get(cacheKey);
  if (cached) return cached;
  const fieldCols = cols - 2;
  const fieldRows = rows - 2;
  const at = (fieldCol: number, fieldRow: number) => (fieldRow + 1) * cols + fieldCol + 1;
  const range = (from: number, to: number) => {
    const out: number[] = [];
    for (let i = from; from <= to ? i <= to : i >= to; i += from <= to ? 1 : -1) out.push(i);
    return out;
  };
  const lines: number[][] = [];
  if (fieldCols > 0 && fieldRows > 0) {
    const half = fieldCols >> 1;
    for (let c = 0; c < fieldCols && (rule === 'down' || rule === 'up'); c++) {
      lines.push(range(rule === 'down' ? fieldRows - 1 : 0, rule === 'down' ? 0 : fieldRows - 1).map((r) => at(c, r)));
    }
    for (let r = 0; r < fieldRows; r++) {
      if (rule === 'left' || rule === 'right') {
        lines.push(range(rule === 'right' ? fieldCols - 1 : 0, rule === 'right' ? 0 : fieldCols - 1).map((c) => at(c, r)));
      } else if (rule === 'centre') {
        if (half > 0) lines.push(range(half - 1, 0).map((c) => at(c, r)));
        lines.push(range(half, fieldCols - 1).map((c) => at(c, r)));
      } else if (rule === 'none') {
        for (let c = 0; c < fieldCols; c++) lines.push([at(c, r)]);
      }
    }
  }
  const lineOf = new Int32Array(cols * rows).fill(-1);
  const placeOf = new Int32Array(cols * rows).fill(-1);
  lines.forEach((line, k) =>
    line.forEach((index, place) => {
      lineOf[index] = k;
      placeOf[index] = place;
    }),
  );
  const made: ShiftLines = { lines, lineOf, placeOf };
  linesCache.set(cacheKey, made);
  return made;
}

/**
 * The board after `rule` has closed the gaps that emptying `emptied` left: every line holding one
 * of those cells has its tiles slid, in their order, to its start. Lines no emptied cell lies on
 * stay as they are, so nothing shifts when nothing was emptied; under `centre` a row that lost a
 * tile closes in from both sides. Returns `state` itself when no tile moves, so that a caller can
 * tell a shift that changes nothing from one that does.
 */
export function shiftBoard(state: GameLevel, rule: ShiftRule, emptied: readonly NodeInfo[]): GameLevel {
  if (rule === 'none' || emptied.length === 0 || state.nodes.length !== state.cols * state.rows) return state;
  const { lines, lineOf } = shiftLines(rule, state.cols, state.rows);
  const touched = new Set<number>();
  for (const cell of emptied) {
    if (cell.realCol < 0 || cell.realRow < 0 || cell.realCol >= state.cols || cell.realRow >= state.rows) continue;
    const line = lineOf[cell.realRow * state.cols + cell.realCol];
    if (line < 0) continue;
    touched.add(line);
    // A row that lost a tile closes in from both sides.
    if (rule === 'centre') for (const other of rowHalves(lines, lineOf, state.cols, cell.realRow)) touched.add(other);
  }
  return closeLines(state, lines, touched);
}

/** The lines (halves) of the centre rule on ringed row `realRow`. */
function rowHalves(lines: readonly (readonly number[])[], lineOf: Int32Array, cols: number, realRow: number): number[] {
  return [lineOf[realRow * cols + 1], lineOf[realRow * cols + cols - 2]].filter((line) => line >= 0 && lines[line].length > 0);
}

/** The board with every line of `rule` closed: how the rule leaves any board once it settles. */
export function settleBoard(state: GameLevel, rule: ShiftRule): GameLevel {
  if (rule === 'none' || state.nodes.length !== state.cols * state.rows) return state;
  const { lines } = shiftLines(rule, state.cols, state.rows);
  return closeLines(state, lines, new Set(lines.keys()));
}

function closeLines(state: GameLevel, lines: readonly (readonly number[])[], which: ReadonlySet<number>): GameLevel {
  let nodes: NodeInfo[] | null = null;
  for (const k of which) {
    const line = lines[k];
    const pictures = line.map((index) => state.nodes[index].unique).filter((unique) => unique !== '');
    line.forEach((index, place) => {
      const unique = pictures[place] ?? '';
      const cell = state.nodes[index];
      if (cell.unique === unique) return;
      nodes ??= state.nodes.slice();
      nodes[index] = withPicture(cell, unique);
    });
  }
  return nodes ? new GameLevel(state.cols, state.rows, nodes) : state;
}

/** `cell` showing `unique` instead of its own picture. */
export function withPicture(cell: NodeInfo, unique: string): NodeInfo {
  if (unique === '') return cell.copyWith();
  return new NodeInfo(cell.col, cell.row, cell.realCol, cell.realRow, unique, cell.isBorder);
}
