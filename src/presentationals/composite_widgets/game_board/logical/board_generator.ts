import { MAX_FIELD_SIDE } from '../game_design_level/json_parser';
import { GameLevel, NodeInfo } from '../game_design_level/game_design_level_defination';
import { cleared } from './board_solver';
import { findJoin } from './join_search';
import { SeededRandom } from './seeded_random';
import { shiftBoard, shiftLines, withPicture, type ShiftRule } from './shift_rule';

/**
 * Boards made in the game, cleared by construction.
 *
 * Whether two tiles can be joined, and where a shift moves tiles, depends only on which cells hold
 * tiles, never on their pictures. So the places come first: the full field is emptied in thought,
 * two tiles at a time, each two joined by the game's join search on the field as it stands and the
 * shift applied after them, every tile carrying its own mark so that it is followed as it slides.
 * Read backwards, that is the field built up pair by pair, each pair put in (the shift undone)
 * where it joins. The pictures are then laid out in that order, one picture to each two, so the
 * pairs taken in the order of the emptying clear the board.
 *
 * Building backwards directly, a pair at a time into free cells, walls in holes that no later
 * pair can reach and has to backtrack; on a 12 x 8 field that took up to seconds. Emptying never
 * gets stuck: while two tiles remain, two of them have a clear straight run to the same side of
 * the ring (the topmost tiles of two columns see the top; the tiles of a single column all see the
 * left) and are joined around it.
 */

export interface BoardRequest {
  /** Field rows and columns, inside the ring. */
  readonly rows: number;
  readonly cols: number;
  /** The picture keys to use, each for one pair or more; distinct and not empty. */
  readonly pictures: readonly string[];
  /** Defaults to `none`. */
  readonly rule?: ShiftRule;
}

export interface BuiltBoard {
  /** The full ringed board, every inner cell holding a picture. */
  readonly level: GameLevel;
  readonly rule: ShiftRule;
  /**
   * The pairs in the order that clears the board, first tap then second: each pair as its two
   * cells on the board as it stands just before its match (after the shifts of the matches before).
   */
  readonly clearing: ReadonlyArray<readonly [NodeInfo, NodeInfo]>;
}

/** A field this generator can fill, or a RangeError saying why not. */
export function checkBoardRequest(request: BoardRequest): void {
  const { rows, cols, pictures } = request;
  for (const [name, side] of [['rows', rows], ['cols', cols]] as const) {
    if (!Number.isInteger(side) || side < 1 || side > MAX_FIELD_SIDE) throw new RangeError(`${name} ${side}: a field side is an integer from 1 to ${MAX_FIELD_SIDE}`);
  }
  // Every tile has a partner, so a field of an odd number of cells cannot be filled.
  if ((rows * cols) % 2 !== 0) throw new RangeError(`a ${rows} x ${cols} field has an odd number of cells; pairs fill only an even one`);
  if (pictures.length === 0) throw new RangeError('no picture keys');
  if (pictures.some((key) => typeof key !== 'string' || key === '')) throw new RangeError('a picture key is empty');
  if (new Set(pictures).size !== pictures.length) throw new RangeError('the picture keys repeat');
}

/**
 * One board for `request`, drawn from `random`. The pictures go to the pairs in turn (a random
 * order of the keys, again from the start once every key has a pair), so each key has as few
 * pairs as the field allows. Throws a RangeError when the request cannot be filled.
 */
export function buildBoard(request: BoardRequest, random: SeededRandom): BuiltBoard {
  checkBoardRequest(request);
  const rule = request.rule ?? 'none';
  const cols = request.cols + 2;
  const rows = request.rows + 2;
  const pairCount = (request.rows * request.cols) / 2;
  const keys = random.shuffle([...request.pictures]).slice(0, Math.min(request.pictures.length, pairCount));
  const pairKeys = random.shuffle(Array.from({ length: pairCount }, (_, k) => keys[k % keys.length]));

  // The field as the emptying has it: each tile marked with the index of the cell it started on.
  const start = new GameLevel(cols, rows, fieldCells(cols, rows, (index) => String(index)));
  let board = start;
  const { lineOf } = shiftLines(rule, cols, rows);
  const steps: Array<readonly [NodeInfo, NodeInfo]> = [];
  for (let k = 0; k < pairCount; k++) {
    const pair = joinedTwo(board, random, lineOf);
    // Never reached: see the note above on why two tiles can always be joined.
    if (!pair) throw new Error(`no two tiles joined on a ${request.rows} x ${request.cols} field under "${rule}"`);
    const [first, second] = pair;
    steps.push(pair);
    board = shiftBoard(cleared(board, findJoin(board, second, first)!), rule, pair);
  }

  const pictureAt = new Map<string, string>();
  steps.forEach(([a, b], k) => {
    pictureAt.set(a.unique, pairKeys[k]);
    pictureAt.set(b.unique, pairKeys[k]);
  });
  const level = new GameLevel(cols, rows, fieldCells(cols, rows, (index) => pictureAt.get(String(index))!));
  const clearing = steps.map(([a, b], k) => [withPicture(a, pairKeys[k]), withPicture(b, pairKeys[k])] as const);
  return { level, rule, clearing };
}

/**
 * Two tiles of `board` that the game's join search joins, the first drawn at random, then its
 * partner; null when none are. Every other time the partner is looked for first on the first
 * tile's own shift line: tiles of one line keep their order as the line closes, so such a pair
 * mostly stays joinable whatever the player takes before it. Without that, boards under a shift
 * punish careless play far more than any shipped level does, and most would be dealt away.
 */
function joinedTwo(board: GameLevel, random: SeededRandom, lineOf: Int32Array): readonly [NodeInfo, NodeInfo] | null {
  const tiles = random.shuffle(board.nodes.filter((cell) => cell.unique !== '' && !cell.isBorder));
  const line = (cell: NodeInfo) => lineOf[cell.realRow * board.cols + cell.realCol];
  for (let i = 0; i < tiles.length; i++) {
    const first = tiles[i];
    let partners = random.shuffle(tiles.filter((cell) => cell !== first));
    if (random.int(2) === 0) partners = [...partners.filter((cell) => line(cell) === line(first)), ...partners.filter((cell) => line(cell) !== line(first))];
    for (const second of partners) {
      if (findJoin(board, second, first)) return [first, second];
    }
  }
  return null;
}

/** The cells of a ringed grid, the inner ones holding `unique(index)` and the ring empty. */
function fieldCells(cols: number, rows: number, unique: (index: number) => string): NodeInfo[] {
  const cells: NodeInfo[] = [];
  for (let realRow = 0; realRow < rows; realRow++) {
    for (let realCol = 0; realCol < cols; realCol++) {
      const isBorder = realCol === 0 || realRow === 0 || realCol === cols - 1 || realRow === rows - 1;
      cells.push(new NodeInfo(realCol - 1, realRow - 1, realCol, realRow, isBorder ? '' : unique(realRow * cols + realCol), isBorder));
    }
  }
  return cells;
}
