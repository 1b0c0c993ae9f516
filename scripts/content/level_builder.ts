import { Prng } from './prng';

/** Size and picture count of one level; rows run down the portrait screen, so rows >= cols. */
export interface LevelPlan {
  level: number;
  rows: number;
  cols: number;
  pictures: number;
}

export interface LevelNode {
  row: number;
  col: number;
  unique: string;
}

export interface LevelDocument {
  row_count: number;
  col_count: number;
  nodes: LevelNode[];
}

/** One placed pair, in field coordinates, with the cells its join covered when it was placed. */
export interface PlacedPair {
  a: Cell;
  b: Cell;
  /** Number of cells of the shortest join at placement time. */
  joinLength: number;
  /** Whether that shortest join leaves the rectangle spanned by the pair (a U). */
  isDetour: boolean;
}

export interface Cell {
  row: number;
  col: number;
}

/** Field sizes (rows x cols), from a quick 4 x 4 to 12 x 8, the most that stays easy to tap. */
const SIZES: ReadonlyArray<readonly [number, number]> = [
  [4, 4], [5, 4], [6, 4], [6, 5], [6, 6], [8, 5], [7, 6], [8, 6], [8, 6], [9, 6],
  [9, 6], [8, 7], [8, 7], [10, 6], [10, 6], [10, 7], [10, 7], [9, 8], [9, 8], [10, 8],
  [10, 8], [12, 7], [12, 7], [11, 8], [11, 8], [11, 8], [12, 8], [12, 8], [12, 8], [12, 8],
];

export const LEVEL_COUNT = SIZES.length;

/** The plan of every level: more pictures as the boards grow, from 4 up to 36 of the set. */
export function levelPlans(iconCount: number): LevelPlan[] {
  return SIZES.map(([rows, cols], i) => {
    const pairs = (rows * cols) / 2;
    const wanted = Math.round(4 + (i * 32) / (SIZES.length - 1));
    return { level: i + 1, rows, cols, pictures: Math.min(wanted, pairs, iconCount) };
  });
}

/**
 * The shortest join of at most three straight legs between two cells of a ringed grid, as the game
 * searches it: a middle leg along any ringed row (outer legs along the end cells' columns) or along
 * any ringed column. Every cell of it but the two ends must be empty. Returns the join's cells as
 * ringed indices, or null when there is none.
 */
export function shortestJoin(
  occupied: readonly boolean[],
  width: number,
  height: number,
  from: number,
  to: number,
): number[] | null {
  const fc = from % width;
  const fr = (from - fc) / width;
  const tc = to % width;
  const tr = (to - tc) / width;
  let best: number[] | null = null;
  const consider = (cells: Set<number>): void => {
    for (const cell of cells) if (cell !== from && cell !== to && occupied[cell]) return;
    if (!best || cells.size < best.length) best = [...cells];
  };
  const span = (a: number, b: number): number[] => {
    const out: number[] = [];
    for (let i = Math.min(a, b); i <= Math.max(a, b); i++) out.push(i);
    return out;
  };
  for (let r = 0; r < height; r++) {
    const cells = new Set<number>();
    for (const y of span(fr, r)) cells.add(y * width + fc);
    for (const x of span(fc, tc)) cells.add(r * width + x);
    for (const y of span(tr, r)) cells.add(y * width + tc);
    consider(cells);
  }
  for (let c = 0; c < width; c++) {
    const cells = new Set<number>();
    for (const x of span(fc, c)) cells.add(fr * width + x);
    for (const y of span(fr, tr)) cells.add(y * width + c);
    for (const x of span(tc, c)) cells.add(tr * width + x);
    consider(cells);
  }
  return best;
}

/**
 * Every empty cell that an empty cell `from` can be joined to, by walking at most three straight
 * legs through empty cells of the ringed grid. A state is (cell, axis of travel); reaching it again
 * on a later leg adds nothing, so this is a small breadth-first search rather than a walk of every
 * candidate join.
 */
export function joinableCells(occupied: readonly boolean[], width: number, height: number, from: number): number[] {
  const size = width * height;
  // bestLeg[cell * 2 + axis]: fewest legs used to stand on `cell` while moving along `axis`.
  const bestLeg = new Uint8Array(size * 2).fill(255);
  const reached = new Uint8Array(size);
  let frontier: Array<[number, number]> = [];
  const walk = (start: number, axis: number, leg: number, next: Array<[number, number]>): void => {
    const sx = start % width;
    const sy = (start - sx) / width;
    for (const sign of [-1, 1]) {
      let x = sx;
      let y = sy;
      for (;;) {
        if (axis === 0) x += sign;
        else y += sign;
        if (x < 0 || y < 0 || x >= width || y >= height) break;
        const cell = y * width + x;
        if (occupied[cell]) break;
        reached[cell] = 1;
        const key = cell * 2 + axis;
        if (bestLeg[key] <= leg) continue;
        bestLeg[key] = leg;
        next.push([cell, 1 - axis]);
      }
    }
  };
  walk(from, 0, 1, frontier);
  walk(from, 1, 1, frontier);
  for (let leg = 2; leg <= 3; leg++) {
    const next: Array<[number, number]> = [];
    for (const [cell, axis] of frontier) walk(cell, axis, leg, next);
    frontier = next;
  }
  const out: number[] = [];
  for (let cell = 0; cell < size; cell++) if (reached[cell] && cell !== from) out.push(cell);
  return out;
}

/**
 * Places pairs backwards on an empty field: each new pair goes only onto two empty cells that can be
 * joined on the board as it stands, so removing the pairs in reverse order always clears the board.
 * A placement is kept only if every cell still empty keeps at least one partner (partners only ever
 * get fewer as the board fills, so a cell without one would jam the fill). `hardness` (0..1)
 * favours pairs that lie far apart and need a U. Returns null when the field jams anyway; the caller
 * retries with the generator's next numbers.
 */
export function placePairs(rows: number, cols: number, hardness: number, rng: Prng): PlacedPair[] | null {
  const width = cols + 2;
  const height = rows + 2;
  const occupied = new Array<boolean>(width * height).fill(false);
  const isField = new Array<boolean>(width * height).fill(false);
  const empty = new Set<number>();
  const depth = new Map<number, number>();
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const index = (r + 1) * width + (c + 1);
      empty.add(index);
      isField[index] = true;
      depth.set(index, Math.min(r, c, rows - 1 - r, cols - 1 - c));
    }
  }
  const toCell = (index: number): Cell => ({ row: Math.floor(index / width) - 1, col: (index % width) - 1 });
  const partnersOf = (cell: number): number[] =>
    joinableCells(occupied, width, height, cell).filter((other) => isField[other]);
  const everyCellHasPartner = (): boolean => {
    for (const cell of empty) if (partnersOf(cell).length === 0) return false;
    return true;
  };

  const pairs: PlacedPair[] = [];
  while (empty.size > 0) {
    // First cells deepest first (random order within a depth): the rim, next to the always-empty
    // ring, is the easiest to join late.
    const order = rng.shuffle([...empty]).sort((x, y) => depth.get(y)! - depth.get(x)!);
    let placed = false;
    for (const first of order) {
      const a = toCell(first);
      const options = partnersOf(first).map((second) => {
        const b = toCell(second);
        const join = shortestJoin(occupied, width, height, first, second)!;
        const manhattan = Math.abs(a.row - b.row) + Math.abs(a.col - b.col);
        const isDetour = join.length > manhattan + 1;
        const spread = Math.min(manhattan, 10) / 10;
        // Easy boards keep pairs close together; hard ones spread them out and reward U-joins.
        const weight =
          (1 - hardness) * (manhattan <= 2 ? 3 : 1) +
          hardness * ((manhattan === 1 ? 0.15 : 1) + 3 * spread + (isDetour ? 4 : 0)) +
          0.5 * (depth.get(second)! + 1);
        return { second, length: join.length, isDetour, weight };
      });
      while (options.length > 0 && !placed) {
        const i = rng.weighted(options.map((o) => o.weight));
        const choice = options.splice(i, 1)[0];
        occupied[first] = occupied[choice.second] = true;
        empty.delete(first);
        empty.delete(choice.second);
        if (everyCellHasPartner()) {
          pairs.push({ a, b: toCell(choice.second), joinLength: choice.length, isDetour: choice.isDetour });
          placed = true;
        } else {
          occupied[first] = occupied[choice.second] = false;
          empty.add(first);
          empty.add(choice.second);
        }
      }
      if (placed) break;
    }
    if (!placed) return null;
  }
  return pairs;
}

/**
 * Builds the document of one level. `iconCount` pictures exist (keys "0".."iconCount-1"); the level
 * uses `plan.pictures` of them, each on at least one pair, so every key comes an even number of times.
 */
export function buildLevel(plan: LevelPlan, iconCount: number, seed: number): { document: LevelDocument; pairs: PlacedPair[] } {
  if ((plan.rows * plan.cols) % 2 !== 0) throw new Error(`Level ${plan.level}: ${plan.rows}x${plan.cols} has an odd cell count`);
  const pairCount = (plan.rows * plan.cols) / 2;
  if (plan.pictures > pairCount || plan.pictures > iconCount || plan.pictures < 1) {
    throw new Error(`Level ${plan.level}: cannot use ${plan.pictures} pictures on ${pairCount} pairs with ${iconCount} icons`);
  }
  const hardness = (plan.level - 1) / (LEVEL_COUNT - 1);
  const rng = new Prng(seed * 7919 + plan.level * 104729);
  let pairs: PlacedPair[] | null = null;
  for (let attempt = 0; attempt < 200 && !pairs; attempt++) pairs = placePairs(plan.rows, plan.cols, hardness, rng);
  if (!pairs) throw new Error(`Level ${plan.level}: no fill found in 200 attempts`);

  const keys = rng.shuffle(Array.from({ length: iconCount }, (_, i) => String(i))).slice(0, plan.pictures);
  const pairKeys = keys.slice();
  while (pairKeys.length < pairCount) pairKeys.push(rng.pick(keys));
  const placed = pairs;
  const nodesFor = (order: readonly string[]): LevelNode[] =>
    placed.flatMap((pair, i) => [
      { row: pair.a.row, col: pair.a.col, unique: order[i] },
      { row: pair.b.row, col: pair.b.col, unique: order[i] },
    ]);
  // On harder boards, of several shuffles keep the one with the fewest equal pictures side by side,
  // so that the board does not hand out easy matches at a glance.
  const tries = hardness > 0.3 ? 60 : 1;
  let nodes: LevelNode[] = [];
  let fewest = Infinity;
  for (let t = 0; t < tries; t++) {
    const candidate = nodesFor(rng.shuffle(pairKeys.slice()));
    const score = touchingEqualPictures(candidate);
    if (score < fewest) {
      fewest = score;
      nodes = candidate;
    }
  }
  nodes.sort((x, y) => x.row - y.row || x.col - y.col);
  return { document: { row_count: plan.rows, col_count: plan.cols, nodes }, pairs };
}

/** Orthogonal neighbours that show the same picture. */
export function touchingEqualPictures(nodes: readonly LevelNode[]): number {
  const keyAt = new Map(nodes.map((n) => [`${n.row},${n.col}`, n.unique]));
  let count = 0;
  for (const n of nodes) {
    if (keyAt.get(`${n.row},${n.col + 1}`) === n.unique) count++;
    if (keyAt.get(`${n.row + 1},${n.col}`) === n.unique) count++;
  }
  return count;
}

/** The document as text: one entry a line, so diffs of regenerated levels stay readable. */
export function formatLevel(document: LevelDocument): string {
  const lines = document.nodes.map(
    (n) => `    {"row": ${n.row}, "col": ${n.col}, "unique": ${JSON.stringify(n.unique)}}`,
  );
  return (
    `{\n  "row_count": ${document.row_count},\n  "col_count": ${document.col_count},\n  "nodes": [\n` +
    lines.join(',\n') +
    '\n  ]\n}\n'
  );
}
