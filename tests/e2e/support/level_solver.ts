/**
 * Works out, in Node, a way to clear a shipped level, so that a browser test can tap it pair by
 * pair and know which join each pair must light up. The joins come from the tests' own oracle, not
 * from the game's finder, so that a fault of the finder shows in the browser as a wrong join.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GameDesignLevel } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import { GameLevel, NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { solveBoard, type JoinFinder } from '../../../src/presentationals/composite_widgets/game_board/logical/board_solver';
import { oracleJoin } from '../../support/join_oracle';

export interface Cell {
  realCol: number;
  realRow: number;
}

export interface Move {
  /** Tapped first. */
  first: Cell;
  /** Tapped second. */
  second: Cell;
  unique: string;
  /** Every cell of the join that the pair lights up, ends included. */
  join: Cell[];
}

const LEVELS_DIR = fileURLToPath(new URL('../../../public/assets/levels/', import.meta.url));

/** The oracle's join for a pair in tap order (its cells do not depend on the direction). */
const oracle: JoinFinder = (state, first, second) => oracleJoin(state, second, first);

/** The board of shipped level `level` as the game builds it. */
export async function shippedLevelState(level: number): Promise<GameLevel> {
  const board = new GameDesignLevel((n) => readFile(join(LEVELS_DIR, `${n}.json`), 'utf8'));
  await board.loadNodesOfCurrentLevels(level);
  return board.gameLevel.value;
}

const cellOf = (n: NodeInfo): Cell => ({ realCol: n.realCol, realRow: n.realRow });

/** A tile as the page shows it: ringed column, ringed row, picture key ('' for none). */
export type ShownCell = readonly [realCol: number, realRow: number, unique: string];

/** The board state a page shows, from its tiles in any order; the outermost ones are the ring. */
export function shownState(cells: readonly ShownCell[]): GameLevel {
  const cols = Math.max(...cells.map((c) => c[0])) + 1;
  const rows = Math.max(...cells.map((c) => c[1])) + 1;
  const nodes: NodeInfo[] = new Array(cols * rows);
  for (const [c, r, unique] of cells) {
    nodes[r * cols + c] = new NodeInfo(c - 1, r - 1, c, r, unique, c === 0 || r === 0 || c === cols - 1 || r === rows - 1);
  }
  return new GameLevel(cols, rows, nodes);
}

/** Whether the tiles at `a` and `b` can be joined on `state`, by the oracle. */
export function isJoinable(state: GameLevel, a: Cell, b: Cell): boolean {
  const at = (cell: Cell) => state.nodes[cell.realRow * state.cols + cell.realCol];
  return oracle(state, at(a), at(b)) !== null;
}

/** A sequence of pair taps that clears every inner picture of `state`, or throws. */
export function solveState(state: GameLevel, joinOf: JoinFinder = oracle, what = 'The board'): Move[] {
  const result = solveBoard(state, { join: joinOf });
  if (result.kind !== 'solved') throw new Error(`${what} cannot be cleared (${result.kind})`);
  return result.moves.map((move) => ({
    first: cellOf(move.first),
    second: cellOf(move.second),
    unique: move.first.unique,
    join: move.join.map(cellOf),
  }));
}

/** A sequence of pair taps that clears every inner picture of level `level`, or throws. */
export async function solveLevel(level: number, joinOf: JoinFinder = oracle): Promise<Move[]> {
  return solveState(await shippedLevelState(level), joinOf, `Level ${level}`);
}
