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

/** Whether a rule's tiles slide up and down columns or along rows; null for a board that never shifts. */
export function slideAxisOf(rule: ShiftRule): 'columns' | 'rows' | null {
  if (rule === 'down' || rule === 'up') return 'columns';
  return rule === 'none' ? null : 'rows';
}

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
  const onGrid = emptied.filter((cell) => cell.realCol >= 0 && cell.realRow >= 0 && cell.realCol < state.cols && cell.realRow < state.rows);
  const touched = linesTouched(rule, state.cols, state.rows, onGrid.map((cell) => cell.realRow * state.cols + cell.realCol));
  return closeLines(state, shiftLines(rule, state.cols, state.rows).lines, touched);
}

/**
 * The lines of `rule` that emptying the cells at `indices` (row-major on the ringed grid) makes
 * close: each emptied inner cell's line, and under `centre` both halves of its row, since a row
 * that lost a tile closes in from both sides.
 */
export function linesTouched(rule: ShiftRule, cols: number, rows: number, indices: readonly number[]): Set<number> {
  const touched = new Set<number>();
  if (rule === 'none') return touched;
  const { lines, lineOf } = shiftLines(rule, cols, rows);
  for (const index of indices) {
    const line = lineOf[index];
    if (line < 0) continue;
    touched.add(line);
    if (rule !== 'centre') continue;
    const rowStart = index - (index % cols);
    for (const half of [lineOf[rowStart + 1], lineOf[rowStart + cols - 2]]) if (half >= 0 && lines[half].length > 0) touched.add(half);
  }
  return touched;
}

/** The board with every line of `rule` closed: how the rule leaves any board once it settles. */
export function settleBoard(state: GameLevel, rule: ShiftRule): GameLevel {
  if (rule === 'none' || state.nodes.length !== state.cols * state.rows) return state;
  const { lines } = shiftLines(rule, state.cols, state.rows);
  return closeLines(state, lines, new Set(lines.keys()));
}

function closeLines(state: GameLevel, lines: readonly (readonly number[])[], which: ReadonlySet<number>): GameLevel {
  const keys = state.nodes.map((cell) => cell.unique);
  const changed = closeKeys(keys, lines, which);
  if (changed.length === 0) return state;
  const nodes = state.nodes.slice();
  for (const index of changed) nodes[index] = withPicture(nodes[index], keys[index]);
  return new GameLevel(state.cols, state.rows, nodes);
}

/**
 * Closes `which` of `lines` on `keys` (the picture keys of a ringed grid, row-major, '' for
 * empty), in place: each line's pictures slide, in their order, to its start. Returns the indices
 * whose key changed.
 */
export function closeKeys(keys: string[], lines: readonly (readonly number[])[], which: Iterable<number>): number[] {
  const changed: number[] = [];
  for (const k of which) {
    const line = lines[k];
    let place = 0;
    for (const index of line) {
      const unique = keys[index];
      if (unique === '') continue;
      const to = line[place++];
      if (to !== index) {
        keys[to] = unique;
        keys[index] = '';
        changed.push(to, index);
      }
    }
  }
  return changed;
}

/** `cell` showing `unique` instead of its own picture. */
export function withPicture(cell: NodeInfo, unique: string): NodeInfo {
  if (unique === '') return cell.copyWith();
  return new NodeInfo(cell.col, cell.row, cell.realCol, cell.realRow, unique, cell.isBorder);
}
