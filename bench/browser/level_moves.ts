/**
 * The pairs to tap, in order, to clear a shipped level, worked out in Node with the game's own
 * board model and path finder (so the join each pair lights up is the game's).
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setPlatform } from '../../src/platform/platform';
import { GameDesignLevel } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import type { NodeInfo } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardOperatorProcessing } from '../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';

export interface Cell {
  realCol: number;
  realRow: number;
}

export interface Move {
  first: Cell;
  second: Cell;
  /** Every cell of the join, ends included. */
  join: Cell[];
}

const PUBLIC_DIR = fileURLToPath(new URL('../../public/', import.meta.url));

export const cellSelector = (c: Cell) => `[data-real-col="${c.realCol}"][data-real-row="${c.realRow}"]`;

export async function levelMoves(level: number): Promise<Move[]> {
  setPlatform({
    assetBundle: { loadString: (key) => readFile(join(PUBLIC_DIR, key), 'utf8') },
    obtainPreferences: () => Promise.reject(new Error('no preferences here')),
    createAudioPlayer: () => {
      throw new Error('no audio here');
    },
  });
  const board = new GameDesignLevel();
  await board.loadNodesOfCurrentLevels(level);
  const finder = new BoardOperatorProcessing(board);
  const cell = (n: NodeInfo): Cell => ({ realCol: n.realCol, realRow: n.realRow });
  const moves: Move[] = [];
  // Depth-first over the pairs that can be joined now, backing out of dead ends.
  const search = (): boolean => {
    if (board.isCompleted) return true;
    const state = board.gameLevel.value;
    const pictures = state.nodes.filter((n) => n.unique !== '');
    for (let i = 0; i < pictures.length; i++) {
      for (let j = i + 1; j < pictures.length; j++) {
        if (pictures[i].unique !== pictures[j].unique) continue;
        // The game searches from the cell tapped last.
        if (!finder.findPathBetweenNodes(pictures[j], pictures[i])) continue;
        const joined = BoardOperatorProcessing.signalResultLinesConnector.value;
        moves.push({ first: cell(pictures[i]), second: cell(pictures[j]), join: joined.map(cell) });
        board.clearNodes(joined);
        if (search()) return true;
        moves.pop();
        board.gameLevel.next(state);
      }
    }
    return false;
  };
  if (!search()) throw new Error(`level ${level} cannot be cleared`);
  return moves;
}
