/**
 * The join search done the long way, as the game's design states it: build every candidate of
 * both finders, keep the valid ones, take the shortest. `findJoin` must give exactly this list on
 * every board, so the tests and the benchmark hold it against this.
 */
import type { NodeInfo } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { _findShortestValidPath } from '../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { ItemFinderHorizontal } from '../../src/presentationals/composite_widgets/game_board/logical/logic_supporter/implementations/horizontal_finder';
import { ItemFinderVertical } from '../../src/presentationals/composite_widgets/game_board/logical/logic_supporter/implementations/vertical_finder';
import { BoardSetting, type NodeToProcess } from '../../src/presentationals/composite_widgets/game_board/logical/logic_supporter/item_finder';

/** The winning candidate between `from` and `to` on `setting`, or undefined when no candidate is valid. */
export function findJoinByCandidates(setting: BoardSetting, from: NodeInfo, to: NodeInfo): NodeToProcess | undefined {
  return _findShortestValidPath([
    ...new ItemFinderVertical().findCorrectData(from, setting, to),
    ...new ItemFinderHorizontal().findCorrectData(from, setting, to),
  ]);
}
