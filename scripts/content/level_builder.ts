import { NodeInfo } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { findJoin } from '../../src/presentationals/composite_widgets/game_board/logical/join_search';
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

/** The key a placed tile shows while the field fills; any non-empty key serves. */
const PLACED = '#';

/**
 * The field while pairs are placed on it backwards, as the game would see it: a cell holding a
 * pair shows a picture. Two empty cells can take the next pair exactly when the game finds a join
 * between them once both show it, so the question goes to the game's own join search.
 */
export class FillingField {
  readonly width: number;
  readonly height: number;
  private readonly _empty: NodeInfo[] = [];
  private readonly _filled: NodeInfo[] = [];
  private readonly _cells: NodeInfo[];

  /** A field of `rows` by `cols` inside its ring, every cell empty. */
  constructor(rows: number, cols: number) {
    this.width = cols + 2;
    this.height = rows + 2;
    for (let index = 0; index < this.width * this.height; index++) {
      const realCol = index % this.width;
      const realRow = (index - realCol) / this.width;
      const isBorder = realCol === 0 || realRow === 0 || realCol === this.width - 1 || realRow === this.height - 1;
      this._empty.push(new NodeInfo(realCol - 1, realRow - 1, realCol, realRow, '', isBorder));
      this._filled.push(new NodeInfo(realCol - 1, realRow - 1, realCol, realRow, PLACED, isBorder));
    }
    this._cells = this._empty.slice();
  }

  /** Puts a pair's tile on the ringed cell `index`, or takes it off. */
  setFilled(index: number, isFilled: boolean): void {
    this._cells[index] = (isFilled ? this._filled : this._empty)[index];
  }

  /** The game's shortest join between the empty cells `a` and `b` with a pair on them, as ringed indices; null when there is none. */
  joinFor(a: number, b: number): number[] | null {
    // A new list for every question: the finder knows a board state by its list.
    const nodes = this._cells.slice();
    nodes[a] = this._filled[a];
    nodes[b] = this._filled[b];
    const join = findJoin({ nodes, cols: this.width, rows: this.height }, nodes[a], nodes[b]);
    return join && join.map((cell) => cell.realRow * this.width + cell.realCol);
  }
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
  const field = new FillingField(rows, cols);
  const width = field.width;
  const empty = new Set<number>();
  const depth = new Map<number, number>();
  const fieldCells: number[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const index = (r + 1) * width + (c + 1);
      empty.add(index);
      fieldCells.push(index);
      depth.set(index, Math.min(r, c, rows - 1 - r, cols - 1 - c));
    }
  }
  const toCell = (index: number): Cell => ({ row: Math.floor(index / width) - 1, col: (index % width) - 1 });
  // Whether a cell has a partner at all is asked far more often; near cells are tried first as
  // they are the likeliest partners, which changes only how soon the answer comes.
  const distance = (a: number, b: number) => Math.abs((a % width) - (b % width)) + Math.abs(Math.floor(a / width) - Math.floor(b / width));
  const nearestFirst = new Map(fieldCells.map((cell) => [cell, fieldCells.filter((o) => o !== cell).sort((x, y) => distance(cell, x) - distance(cell, y))]));
  const hasPartner = (cell: number): boolean => nearestFirst.get(cell)!.some((other) => empty.has(other) && field.joinFor(cell, other) !== null);
  const everyCellHasPartner = (): boolean => {
    for (const cell of empty) if (!hasPartner(cell)) return false;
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
      // Every empty cell it can be paired with, in ascending order.
      const options = fieldCells.flatMap((second) => {
        const join = second !== first && empty.has(second) ? field.joinFor(first, second) : null;
        if (!join) return [];
        const b = toCell(second);
        const manhattan = Math.abs(a.row - b.row) + Math.abs(a.col - b.col);
        const isDetour = join.length > manhattan + 1;
        const spread = Math.min(manhattan, 10) / 10;
        // Easy boards keep pairs close together; hard ones spread them out and reward U-joins.
        const weight =
          (1 - hardness) * (manhattan <= 2 ? 3 : 1) +
          hardness * ((manhattan === 1 ? 0.15 : 1) + 3 * spread + (isDetour ? 4 : 0)) +
          0.5 * (depth.get(second)! + 1);
        return [{ second, length: join.length, isDetour, weight }];
      });
      while (options.length > 0 && !placed) {
        const i = rng.weighted(options.map((o) => o.weight));
        const choice = options.splice(i, 1)[0];
        field.setFilled(first, true);
        field.setFilled(choice.second, true);
        empty.delete(first);
        empty.delete(choice.second);
        if (everyCellHasPartner()) {
          pairs.push({ a, b: toCell(choice.second), joinLength: choice.length, isDetour: choice.isDetour });
          placed = true;
        } else {
          field.setFilled(first, false);
          field.setFilled(choice.second, false);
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
