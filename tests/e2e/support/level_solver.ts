/**
 * Works out, in Node, a way to clear a shipped level with the game's own board model and path
 * finder, so that a browser test can tap it pair by pair and know which join each pair lights up.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setPlatform } from '../../../src/platform/platform';
import { GameDesignLevel } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import type { NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardOperatorProcessing } from '../../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';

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

const PUBLIC_DIR = fileURLToPath(new URL('../../../public/', import.meta.url));

function readFromPublicFolder(): void {
  setPlatform({
    assetBundle: { loadString: (key) => readFile(join(PUBLIC_DIR, key), 'utf8') },
    obtainPreferences: () => Promise.reject(new Error('The level solver has no preferences store')),
    createAudioPlayer: () => {
      throw new Error('The level solver plays no sound');
    },
  });
}

const cellOf = (n: NodeInfo): Cell => ({ realCol: n.realCol, realRow: n.realRow });

/** A sequence of pair taps that clears every inner picture of level `level`, or throws. */
export async function solveLevel(level: number): Promise<Move[]> {
  readFromPublicFolder();
  const board = new GameDesignLevel();
  await board.loadNodesOfCurrentLevels(level);
  const finder = new BoardOperatorProcessing(board);
  const moves: Move[] = [];

  // Depth-first over the pairs that can be joined now; shipped levels are solvable, but a greedy
  // order could still paint itself into a corner.
  const search = (): boolean => {
    if (board.isCompleted) return true;
    const state = board.gameLevel.value;
    const pictures = state.nodes.filter((n) => n.unique !== '');
    for (let i = 0; i < pictures.length; i++) {
      for (let j = i + 1; j < pictures.length; j++) {
        const [first, second] = [pictures[i], pictures[j]];
        if (first.unique !== second.unique) continue;
        // The game searches from the cell tapped last to the one tapped first.
        if (!finder.findPathBetweenNodes(second, first)) continue;
        const join = BoardOperatorProcessing.signalResultLinesConnector.value;
        moves.push({ first: cellOf(first), second: cellOf(second), unique: first.unique, join: join.map(cellOf) });
        board.clearNodes(join);
        if (search()) return true;
        moves.pop();
        board.gameLevel.next(state);
      }
    }
    return false;
  };
  if (!search()) throw new Error(`Level ${level} cannot be cleared`);
  return moves;
}
