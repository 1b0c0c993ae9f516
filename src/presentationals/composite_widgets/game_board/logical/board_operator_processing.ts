import { BehaviorSubject } from '../../../../common/behavior_subject';
import { registerSingletonReset } from '../../../../common/singletons';
import { GameDesignLevel } from '../game_design_level/game_design_level';
import { NodeInfo } from '../game_design_level/game_design_level_defination';
import { findJoin } from './join_search';
import { BoardSetting, NodeToProcess } from './logic_supporter/item_finder';

let connector: BehaviorSubject<NodeInfo[]> | null = null;
registerSingletonReset(() => {
  connector = null;
});

/** Finds and publishes the shortest join of at most two turns between two cells of the current board. */
export class BoardOperatorProcessing {
  readonly gameDesignLevel: GameDesignLevel;

  constructor(gameDesignLevel: GameDesignLevel) {
    this.gameDesignLevel = gameDesignLevel;
  }

  /** Cells of the last join found; an empty list until the first one and after every reset. */
  static get signalResultLinesConnector(): BehaviorSubject<NodeInfo[]> {
    if (!connector) connector = new BehaviorSubject<NodeInfo[]>([]);
    return connector;
  }

  /** Publishes the shortest valid join and returns true, or returns false and publishes nothing. */
  findPathBetweenNodes(from: NodeInfo, to: NodeInfo): boolean {
    const state = this.gameDesignLevel.gameLevel.value;
    // The sizes come from the board model, not from the state: on the empty board state (or a
    // state of another size) the search then fails.
    const setting = new BoardSetting(state.nodes, this.gameDesignLevel.realBoardRows, this.gameDesignLevel.realBoardCols);
    const join = findJoin(setting, from, to);
    if (!join) return false;
    BoardOperatorProcessing.signalResultLinesConnector.next(join);
    return true;
  }

  /** Publishes a new empty join. */
  reset(): void {
    BoardOperatorProcessing.signalResultLinesConnector.next([]);
  }
}

/**
 * The definition of the search's winner: the valid candidate with the fewest cells, of equally
 * short ones the first in candidate order. `findJoin` gives the same without building the
 * candidates; this literal form is kept as the yardstick it is held to.
 */
export function _findShortestValidPath(candidates: readonly NodeToProcess[]): NodeToProcess | undefined {
  const valid = candidates.filter((candidate) => candidate.isValidated);
  valid.sort((a, b) => a.nodes.length - b.nodes.length); // stable
  return valid[0];
}
