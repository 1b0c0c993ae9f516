/**
 * An independent join search for the tests: breadth-first over (cell, direction, legs used)
 * through the empty cells of the ringed grid, at most three legs. It shares nothing with the
 * game's finder but the rule it implements, so that the finder's faults show against it.
 *
 * Among the joins of the fewest cells it picks as the game documents: the join whose middle leg
 * runs along a row before one whose middle leg runs along a column, and of those the one whose
 * middle leg lies on the lowest line. An L counts as a join whose middle leg is its leg along a
 * row (the leg before or after it has no length); a straight join is the only one of its length.
 */
import type { NodeInfo } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';

/** A full ringed grid: `nodes` in row-major order, `cols` by `rows`. */
export interface OracleBoard {
  readonly nodes: readonly NodeInfo[];
  readonly cols: number;
  readonly rows: number;
}

// Directions 0 and 1 run along a row, 2 and 3 along a column.
const STEP_COL = [1, -1, 0, 0];
const STEP_ROW = [0, 0, 1, -1];
const MAX_LEGS = 3;
const isAlongRow = (dir: number) => dir < 2;

interface Search {
  readonly board: OracleBoard;
  readonly start: number;
  readonly target: number;
  /** Steps from the start to (cell, direction, legs), -1 where never reached; the target is reached, never left. */
  readonly steps: Int32Array;
  /** Fewest steps to the target, or -1. */
  readonly best: number;
}

const stateOf = (cell: number, dir: number, legs: number) => (cell * 4 + dir) * MAX_LEGS + legs - 1;

function cellIndex(board: OracleBoard, node: NodeInfo): number {
  const { realCol: c, realRow: r } = node;
  if (c < 0 || r < 0 || c >= board.cols || r >= board.rows) return -1;
  const index = r * board.cols + c;
  const there = board.nodes[index];
  if (!there || there.realCol !== c || there.realRow !== r) throw new Error(`the oracle needs the full grid: no cell at (${c}, ${r})`);
  return index;
}

function search(board: OracleBoard, from: NodeInfo, to: NodeInfo): Search | null {
  const start = cellIndex(board, from);
  const target = cellIndex(board, to);
  if (start < 0 || target < 0 || start === target) return null;
  const { cols, rows, nodes } = board;
  const steps = new Int32Array(cols * rows * 4 * MAX_LEGS).fill(-1);
  const queue: number[] = [];
  const enter = (cell: number, dir: number, legs: number, count: number) => {
    const s = stateOf(cell, dir, legs);
    if (steps[s] !== -1) return;
    steps[s] = count;
    if (cell !== target) queue.push(s);
  };
  const neighbour = (cell: number, dir: number): number => {
    const c = (cell % cols) + STEP_COL[dir];
    const r = Math.floor(cell / cols) + STEP_ROW[dir];
    if (c < 0 || r < 0 || c >= cols || r >= rows) return -1;
    const next = r * cols + c;
    return next === target || nodes[next].unique === '' ? next : -1;
  };
  for (let dir = 0; dir < 4; dir++) {
    const next = neighbour(start, dir);
    if (next >= 0) enter(next, dir, 1, 1);
  }
  for (let head = 0; head < queue.length; head++) {
    const s = queue[head];
    const legs = (s % MAX_LEGS) + 1;
    const dir = Math.floor(s / MAX_LEGS) % 4;
    const cell = Math.floor(s / (MAX_LEGS * 4));
    for (let nd = 0; nd < 4; nd++) {
      // Straight on, or a right-angled turn that starts a new leg; never back the way it came.
      const nextLegs = nd === dir ? legs : isAlongRow(nd) !== isAlongRow(dir) ? legs + 1 : 0;
      if (nextLegs === 0 || nextLegs > MAX_LEGS) continue;
      const next = neighbour(cell, nd);
      if (next >= 0) enter(next, nd, nextLegs, steps[s] + 1);
    }
  }
  let best = -1;
  for (let dir = 0; dir < 4; dir++) {
    for (let legs = 1; legs <= MAX_LEGS; legs++) {
      const count = steps[stateOf(target, dir, legs)];
      if (count !== -1 && (best === -1 || count < best)) best = count;
    }
  }
  return { board, start, target, steps, best };
}

/** The number of cells of the shortest join, ends included, or null when there is none. */
export function oracleJoinLength(board: OracleBoard, from: NodeInfo, to: NodeInfo): number | null {
  const found = search(board, from, to);
  return found && found.best >= 0 ? found.best + 1 : null;
}

/** Every shortest join, each as its cells' indices from `from` to `to`. */
function shortestJoins(found: Search): number[][] {
  const { board, start, target, steps, best } = found;
  const { cols } = board;
  const out: number[][] = [];
  // Walks back from (cell, dir, legs) at `count` steps; `tail` holds the cells after it.
  const back = (cell: number, dir: number, legs: number, count: number, tail: number[]) => {
    const path = [cell, ...tail];
    const prev = cell - STEP_COL[dir] - STEP_ROW[dir] * cols;
    if (count === 1) {
      if (prev === start && legs === 1) out.push([start, ...path]);
      return;
    }
    for (let pd = 0; pd < 4; pd++) {
      const prevLegs = pd === dir ? legs : isAlongRow(pd) !== isAlongRow(dir) ? legs - 1 : 0;
      if (prevLegs < 1) continue;
      if (steps[stateOf(prev, pd, prevLegs)] === count - 1) back(prev, pd, prevLegs, count - 1, path);
    }
  };
  for (let dir = 0; dir < 4; dir++) {
    for (let legs = 1; legs <= MAX_LEGS; legs++) {
      if (steps[stateOf(target, dir, legs)] === best) back(target, dir, legs, best, []);
    }
  }
  return out;
}

/** Where a join stands in the documented order: [0 for a middle leg along a row, 1 along a column, its line]. */
function rankOf(path: readonly number[], cols: number): [number, number] {
  const colOf = (i: number) => path[i] % cols;
  const rowOf = (i: number) => Math.floor(path[i] / cols);
  // Legs as [first cell, last cell] positions in the path.
  const legs: Array<[number, number]> = [];
  for (let i = 1; i < path.length; i++) {
    const alongRow = rowOf(i) === rowOf(i - 1);
    const last = legs[legs.length - 1];
    if (last && (rowOf(last[0]) === rowOf(last[1])) === alongRow) last[1] = i;
    else legs.push([i - 1, i]);
  }
  const rowLeg = legs.find(([a, b]) => rowOf(a) === rowOf(b));
  if (legs.length === 3) {
    const [a, b] = legs[1];
    return rowOf(a) === rowOf(b) ? [0, rowOf(a)] : [1, colOf(a)];
  }
  if (rowLeg) return [0, rowOf(rowLeg[0])];
  // Straight along a column.
  return [0, Math.min(rowOf(0), rowOf(path.length - 1))];
}

/**
 * The join the game must find between `from` and `to`: the board's own cells from `from` to `to`,
 * or null when there is none. Both ends may show pictures; every other cell on it is empty.
 */
export function oracleJoin(board: OracleBoard, from: NodeInfo, to: NodeInfo): NodeInfo[] | null {
  const found = search(board, from, to);
  if (!found || found.best < 0) return null;
  let winner: number[] | null = null;
  let winnerRank: [number, number] = [Infinity, Infinity];
  for (const path of shortestJoins(found)) {
    const rank = rankOf(path, board.cols);
    if (rank[0] < winnerRank[0] || (rank[0] === winnerRank[0] && rank[1] < winnerRank[1])) {
      winner = path;
      winnerRank = rank;
    }
  }
  return winner!.map((i) => board.nodes[i]);
}
