/**
 * The pairs to tap, in order, to clear a shipped level, worked out in Node with the game's own
 * board model and path finder (so the join each pair lights up is the game's): the browser tests'
 * solver, and the selector of a tile by its ringed position.
 */
import type { Cell } from '../../tests/e2e/support/level_solver';

export { solveLevel as levelMoves, type Cell, type Move } from '../../tests/e2e/support/level_solver';

export const cellSelector = (c: Cell) => `[data-real-col="${c.realCol}"][data-real-row="${c.realRow}"]`;
