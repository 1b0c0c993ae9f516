import { GameLevel, NodeInfo } from '../game_design_level/game_design_level_defination';
import { cleared, gameJoin, groupByPicture, solveBoard, type JoinFinder, type SolveOptions } from './board_solver';
import { settleBoard, shiftBoard, type ShiftRule } from './shift_rule';

/** What a board state leaves the player: moves, none (a shuffle helps), or nothing to pair at all. */
export type BoardOutlook = 'cleared' | 'playable' | 'noMoves' | 'noPairs';

/** The pictures a player can tap as ends of a join: ring cells never are. */
export function innerPictures(level: GameLevel): NodeInfo[] {
  return level.nodes.filter((node) => node.unique !== '' && !node.isBorder);
}


/** The first two equal inner pictures that can be joined now, in board order, or null. */
export function findJoinablePair(level: GameLevel, join: JoinFinder = gameJoin): [NodeInfo, NodeInfo] | null {
  for (const group of groupByPicture(innerPictures(level))) {
    for (let i = 0; i < group.length; i++) {
      for (let j = i + 1; j < group.length; j++) {
        if (join(level, group[i], group[j])) return [group[i], group[j]];
      }
    }
  }
  return null;
}

/**
 * Whether the player can still match anything on `level`, and if not, why. Under a shift rule the
 * board is read as the rule leaves it once it has settled.
 */
export function boardOutlook(level: GameLevel, join: JoinFinder = gameJoin, shift: ShiftRule = 'none'): BoardOutlook {
  level = settleBoard(level, shift);
  const pictures = innerPictures(level);
  if (pictures.length === 0) return 'cleared';
  if (findJoinablePair(level, join)) return 'playable';
  return groupByPicture(pictures).some((group) => group.length > 1) ? 'noMoves' : 'noPairs';
}

/** A cell's clear straight runs to the four sides of the ring, as bits. */
function clearSides(occupied: Uint8Array, cols: number, rows: number, realCol: number, realRow: number): number {
  return (
    (isClearRun(occupied, cols, rows, realCol, realRow, 0, -1) ? 1 : 0) |
    (isClearRun(occupied, cols, rows, realCol, realRow, 0, 1) ? 2 : 0) |
    (isClearRun(occupied, cols, rows, realCol, realRow, -1, 0) ? 4 : 0) |
    (isClearRun(occupied, cols, rows, realCol, realRow, 1, 0) ? 8 : 0)
  );
}

/** Whether every cell from (`realCol`, `realRow`) out to the edge, a step (`dc`, `dr`) at a time, is empty. */
function isClearRun(occupied: Uint8Array, cols: number, rows: number, realCol: number, realRow: number, dc: number, dr: number): boolean {
  for (let c = realCol + dc, r = realRow + dr; c >= 0 && r >= 0 && c < cols && r < rows; c += dc, r += dr) {
    if (occupied[r * cols + c] !== 0) return false;
  }
  return true;
}

/**
 * The inner pictures of `level` laid out anew over exactly the same cells, so that the board can be
 * cleared pair by pair. Built by emptying the board in thought: while cells remain, two of them
 * that each have a clear straight run to the same side of the ring are always joinable (out to
 * the ring, along it, back in), and such two exist as long as two cells remain (the topmost cells
 * of two columns both see the top; cells of a single column all see the left). Each such two gets
 * one pair of equal pictures; pictures without a partner take the cells left at the end. Every
 * chosen two is confirmed with the game's own join, so a ring that carries pictures (which can
 * block the way round) falls back to any joinable two, and never to a retry without end.
 */
export function shuffleBoard(level: GameLevel, random: () => number = Math.random, join: JoinFinder = gameJoin, shift: ShiftRule = 'none'): GameLevel {
  return planShuffle(level, random, join, shift).level;
}

/** A shuffle, with the order of pairs that clears it: the proof, for whoever wants to check it. */
export interface ShufflePlan {
  readonly level: GameLevel;
  /**
   * The pairs in an order that clears them one by one; pictures without a partner are left. Under
   * a shift each pair is named by its cells on the board as it stands just before its match.
   */
  readonly clearing: ReadonlyArray<readonly [NodeInfo, NodeInfo]>;
}

/** Fisher–Yates in place with `random`; returns `items`. */
function shuffleInPlace<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** The pictures of `cells` as whole pairs in a random order, and the one left over of an odd count. */
function picturesToLay(cells: readonly NodeInfo[], random: () => number): { pairs: string[]; singles: string[] } {
  const pairs: string[] = [];
  const singles: string[] = [];
  for (const group of groupByPicture(cells)) {
    for (let i = 0; i + 1 < group.length; i += 2) pairs.push(group[0].unique);
    if (group.length % 2 === 1) singles.push(group[0].unique);
  }
  shuffleInPlace(pairs, random);
  return { pairs, singles };
}

export function planShuffle(
  level: GameLevel,
  random: () => number = Math.random,
  join: JoinFinder = gameJoin,
  shift: ShiftRule = 'none',
): ShufflePlan {
  if (shift !== 'none') return planShiftedShuffle(level, random, join, shift);
  const { cols, rows } = level;
  const cells = innerPictures(level);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const shuffled = <T>(items: T[]): T[] => shuffleInPlace(items, random);
  const { pairs, singles } = picturesToLay(cells, random);

  const occupied = new Uint8Array(cols * rows);
  for (const node of level.nodes) if (node.unique !== '') occupied[node.realRow * cols + node.realCol] = 1;
  const remaining = new Set(cells);
  const placed = new Map<NodeInfo, string>();
  const order: Array<[NodeInfo, NodeInfo]> = [];
  // The board as the thought emptying has it: remaining cells hold pictures, placed ones are gone.
  const stateNow = (): GameLevel =>
    new GameLevel(cols, rows, level.nodes.map((node) => (placed.has(node) ? node.copyWith() : node)));

  const joinableTwo = (): [NodeInfo, NodeInfo] | null => {
    const bySide: NodeInfo[][] = [[], [], [], []];
    for (const cell of remaining) {
      const sides = clearSides(occupied, cols, rows, cell.realCol, cell.realRow);
      for (let side = 0; side < 4; side++) if (sides & (1 << side)) bySide[side].push(cell);
    }
    const state = stateNow();
    for (const side of shuffled([0, 1, 2, 3])) {
      const seeing = bySide[side];
      if (seeing.length < 2) continue;
      const a = pick(seeing);
      const b = pick(seeing.filter((cell) => cell !== a));
      if (join(state, a, b)) return [a, b];
    }
    const rest = [...remaining];
    for (let i = 0; i < rest.length; i++) {
      for (let j = i + 1; j < rest.length; j++) if (join(state, rest[i], rest[j])) return [rest[i], rest[j]];
    }
    return null;
  };

  for (const picture of pairs) {
    const two = joinableTwo();
    if (!two) {
      singles.push(picture, picture);
      continue;
    }
    order.push(two);
    for (const cell of two) {
      placed.set(cell, picture);
      remaining.delete(cell);
      occupied[cell.realRow * cols + cell.realCol] = 0;
    }
  }
  const last = shuffled([...remaining]);
  shuffled(singles).forEach((picture, i) => placed.set(last[i], picture));

  const shuffledLevel = new GameLevel(
    cols,
    rows,
    level.nodes.map((node) => {
      const picture = placed.get(node);
      return picture === undefined ? node : new NodeInfo(node.col, node.row, node.realCol, node.realRow, picture, node.isBorder);
    }),
  );
  // The plan names the new state's cells, so that it can be played on it.
  const at = (cell: NodeInfo) => shuffledLevel.nodes[cell.realRow * cols + cell.realCol];
  return { level: shuffledLevel, clearing: order.map(([a, b]) => [at(a), at(b)] as const) };
}

/**
 * `planShuffle` under a shift. Whether two tiles join and where the shift moves tiles depend only
 * on which cells hold tiles, so the board is emptied in thought with each tile marked by the cell
 * it starts on and followed as it slides: each two joined there get one pair of equal pictures on
 * their starting cells. As without a shift, two tiles that see the same side of the ring are
 * always joinable, so those are tried first, then any two (the first at random, then a partner);
 * the emptying runs out of joinable twos only when ring pictures block the way round.
 */
function planShiftedShuffle(level: GameLevel, random: () => number, join: JoinFinder, shift: ShiftRule): ShufflePlan {
  const { cols, rows } = level;
  const shuffled = <T>(items: T[]): T[] => shuffleInPlace(items, random);
  const { pairs, singles } = picturesToLay(innerPictures(level), random);

  // Marks are cell indices, so they name the starting cell; ring pictures stay and block as they do.
  const mark = (node: NodeInfo) => String(node.realRow * cols + node.realCol);
  let board = new GameLevel(
    cols,
    rows,
    level.nodes.map((node) =>
      node.unique === '' || node.isBorder ? node : new NodeInfo(node.col, node.row, node.realCol, node.realRow, mark(node), node.isBorder),
    ),
  );
  const pictureAt = new Map<string, string>();
  const steps: Array<{ at: readonly [NodeInfo, NodeInfo]; picture: string }> = [];
  const joinedTwo = (): [NodeInfo, NodeInfo, readonly NodeInfo[]] | null => {
    const tiles = shuffled(innerPictures(board));
    // Two tiles that see the same side of the ring first: they are joined around it.
    const occupied = new Uint8Array(cols * rows);
    for (const node of board.nodes) if (node.unique !== '') occupied[node.realRow * cols + node.realCol] = 1;
    const bySide: NodeInfo[][] = [[], [], [], []];
    for (const cell of tiles) {
      const sides = clearSides(occupied, cols, rows, cell.realCol, cell.realRow);
      for (let side = 0; side < 4; side++) if (sides & (1 << side)) bySide[side].push(cell);
    }
    for (const side of shuffled([0, 1, 2, 3])) {
      const seeing = bySide[side];
      if (seeing.length < 2) continue;
      const cells = join(board, seeing[0], seeing[1]);
      if (cells) return [seeing[0], seeing[1], cells];
    }
    for (const first of tiles) {
      for (const second of shuffled(tiles.filter((cell) => cell !== first))) {
        const cells = join(board, first, second);
        if (cells) return [first, second, cells];
      }
    }
    return null;
  };
  for (const picture of pairs) {
    const two = joinedTwo();
    if (!two) {
      singles.push(picture, picture);
      continue;
    }
    const [first, second, cells] = two;
    pictureAt.set(first.unique, picture);
    pictureAt.set(second.unique, picture);
    steps.push({ at: [first, second], picture });
    board = shiftBoard(cleared(board, cells), shift, [first, second]);
  }
  const last = shuffled(innerPictures(board).map((node) => node.unique));
  shuffled(singles).forEach((picture, i) => pictureAt.set(last[i], picture));

  const shuffledLevel = new GameLevel(
    cols,
    rows,
    level.nodes.map((node) => {
      const picture = node.unique === '' || node.isBorder ? undefined : pictureAt.get(mark(node));
      return picture === undefined ? node : new NodeInfo(node.col, node.row, node.realCol, node.realRow, picture, node.isBorder);
    }),
  );
  const shown = (cell: NodeInfo, picture: string) => new NodeInfo(cell.col, cell.row, cell.realCol, cell.realRow, picture, cell.isBorder);
  return { level: shuffledLevel, clearing: steps.map(({ at: [a, b], picture }) => [shown(a, picture), shown(b, picture)] as const) };
}

/**
 * Two tiles to show a stuck player: the first move of a full solution from `level`, so that taking
 * it keeps the board clearable. Only when the solver runs out of budget, or proves that no order
 * clears the board any more (an earlier move was a trap), any joinable pair; null when none is.
 */
export function findHint(level: GameLevel, options: SolveOptions = {}): [NodeInfo, NodeInfo] | null {
  const solved = solveBoard(level, options);
  if (solved.kind === 'solved' && solved.moves.length > 0) return [solved.moves[0].first, solved.moves[0].second];
  return findJoinablePair(level, options.join);
}
