/**
 * Replays an order of pairs that is claimed to clear a board, with the tests' own join and shift:
 * the proof that a made board, a shuffle or a solution is what it claims.
 */
import type { NodeInfo } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import type { ShiftRule } from '../../src/presentationals/composite_widgets/game_board/logical/shift_rule';
import { oracleJoin, type OracleBoard } from './join_oracle';
import { oracleEmptied, oracleShift } from './shift_oracle';

/**
 * Plays `order` (pairs in tap order, each named by its cells' positions on the board as it stands
 * before its match) on `start`. Returns the board left, or throws naming the first move that is
 * not a match there.
 */
export function replayClearing(start: OracleBoard, order: ReadonlyArray<readonly [NodeInfo, NodeInfo]>, rule: ShiftRule): OracleBoard {
  let board = start;
  order.forEach(([first, second], k) => {
    const at = (cell: NodeInfo) => board.nodes[cell.realRow * board.cols + cell.realCol];
    const a = at(first);
    const b = at(second);
    const where = `move ${k + 1} (${first.realCol},${first.realRow})-(${second.realCol},${second.realRow})`;
    if (!a || !b || a.isBorder || b.isBorder) throw new Error(`${where}: not two inner cells`);
    if (a.unique === '' || a.unique !== b.unique) throw new Error(`${where}: "${a.unique}" and "${b.unique}" are not a pair`);
    const join = oracleJoin(board, b, a);
    if (!join) throw new Error(`${where}: no join`);
    board = oracleShift(oracleEmptied(board, join), rule, [a, b]);
  });
  return board;
}

/** The inner pictures left on `board`. */
export function innerLeft(board: OracleBoard): string[] {
  return board.nodes.filter((n) => !n.isBorder && n.unique !== '').map((n) => n.unique);
}
