import type { GameLevel, NodeInfo } from '../presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';

/**
 * What changed from one board state to the next: 'same' when no cell did (the end of a called-off
 * match's wait), the two cells as they were when exactly one pair of equal pictures was emptied
 * (a match), null for anything else (a shuffle, another board).
 */
export function matchedPair(before: GameLevel, after: GameLevel): readonly [NodeInfo, NodeInfo] | 'same' | null {
  if (before === after) return 'same';
  if (before.cols !== after.cols || before.rows !== after.rows || before.nodes.length !== after.nodes.length) return null;
  const changed: NodeInfo[] = [];
  for (let i = 0; i < before.nodes.length; i++) {
    if (before.nodes[i].unique === after.nodes[i].unique) continue;
    if (after.nodes[i].unique !== '' || changed.length === 2) return null;
    changed.push(before.nodes[i]);
  }
  if (changed.length === 0) return 'same';
  if (changed.length !== 2 || changed[0].unique !== changed[1].unique) return null;
  return [changed[0], changed[1]];
}
