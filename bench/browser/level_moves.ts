/**
 * The pairs to tap, in order, to clear a shipped level, worked out in Node by the game's solver
 * with the game's own join search (so the join each pair lights up is the game's), and the
 * selector of a tile by its ringed position.
 */
import { gameJoin } from '../../src/presentationals/composite_widgets/game_board/logical/board_solver';
import { solveLevel, type Cell, type Move } from '../../tests/e2e/support/level_solver';

export type { Cell, Move };

export const levelMoves = (level: number): Promise<Move[]> => solveLevel(level, gameJoin);

export const cellSelector = (c: Cell) => `[data-real-col="${c.realCol}"][data-real-row="${c.realRow}"]`;
