/**
 * An independent shift for the tests: after a match, tiles step one cell at a time into the gap
 * next to them on the side the rule closes toward, until none can step. It shares nothing with
 * the game's shift but the rule it implements: `down` and `up` close each column that lost a tile,
 * `left` and `right` each such row, `centre` each such row's halves toward the field's upright
 * centre line (the middle column of an odd width in the right half). The ring never takes a tile.
 */
import { NodeInfo } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import type { ShiftRule } from '../../src/presentationals/composite_widgets/game_board/logical/shift_rule';
import { oracleJoin, type OracleBoard } from './join_oracle';

export function oracleShift(board: OracleBoard, rule: ShiftRule, emptied: readonly NodeInfo[]): OracleBoard {
  const { cols, rows } = board;
  const grid = board.nodes.map((n) => n.unique);
  const inner = (c: number, r: number) => c >= 1 && r >= 1 && c <= cols - 2 && r <= rows - 2;
  const columns = new Set(emptied.filter((n) => inner(n.realCol, n.realRow)).map((n) => n.realCol));
  const rowsTouched = new Set(emptied.filter((n) => inner(n.realCol, n.realRow)).map((n) => n.realRow));
  const middle = 1 + ((cols - 2) >> 1); // ringed column where the right half starts
  // Where the tile at (c, r) would step, or null when the rule does not move it.
  const target = (c: number, r: number): [number, number] | null => {
    switch (rule) {
      case 'down':
        return columns.has(c) ? [c, r + 1] : null;
      case 'up':
        return columns.has(c) ? [c, r - 1] : null;
      case 'left':
        return rowsTouched.has(r) ? [c - 1, r] : null;
      case 'right':
        return rowsTouched.has(r) ? [c + 1, r] : null;
      case 'centre':
        if (!rowsTouched.has(r)) return null;
        return c < middle ? (c + 1 < middle ? [c + 1, r] : null) : c - 1 >= middle ? [c - 1, r] : null;
      case 'none':
        return null;
    }
  };
  for (let moved = true; moved; ) {
    moved = false;
    for (let r = 1; r <= rows - 2; r++) {
      for (let c = 1; c <= cols - 2; c++) {
        if (grid[r * cols + c] === '') continue;
        const to = target(c, r);
        if (!to || !inner(to[0], to[1]) || grid[to[1] * cols + to[0]] !== '') continue;
        grid[to[1] * cols + to[0]] = grid[r * cols + c];
        grid[r * cols + c] = '';
        moved = true;
      }
    }
  }
  return {
    cols,
    rows,
    nodes: board.nodes.map((n, i) => (n.unique === grid[i] ? n : new NodeInfo(n.col, n.row, n.realCol, n.realRow, grid[i], n.isBorder))),
  };
}

/** `board` with the cells of `cells` emptied, found by position. */
export function oracleEmptied(board: OracleBoard, cells: readonly NodeInfo[]): OracleBoard {
  const gone = new Set(cells.map((n) => n.realRow * board.cols + n.realCol));
  return { ...board, nodes: board.nodes.map((n, i) => (gone.has(i) ? new NodeInfo(n.col, n.row, n.realCol, n.realRow, '', n.isBorder) : n)) };
}

/** Whether some order of matches clears `board` under `rule`: every move tried, with the oracle's join and shift. */
export function oracleClearable(board: OracleBoard, rule: ShiftRule, seen = new Set<string>()): boolean {
  const tiles = board.nodes.filter((n) => !n.isBorder && n.unique !== '');
  if (tiles.length === 0) return true;
  const key = board.nodes.map((n) => n.unique || '.').join('');
  if (seen.has(key)) return false;
  seen.add(key);
  for (let i = 0; i < tiles.length; i++) {
    for (let j = i + 1; j < tiles.length; j++) {
      if (tiles[i].unique !== tiles[j].unique) continue;
      const join = oracleJoin(board, tiles[j], tiles[i]);
      if (join && oracleClearable(oracleShift(oracleEmptied(board, join), rule, [tiles[i], tiles[j]]), rule, seen)) return true;
    }
  }
  return false;
}
