import { memo, useCallback } from 'react';
import type { HighlightFlags } from './board_highlights';
import type { IconNames, RovingFocus } from './board_keyboard';
import { tileAttributes } from './board_tile_controls';
import type { NodeInfo } from './game_design_level/game_design_level_defination';
import { NodeDisplayerVariation } from './node_displayer_variation/node_displayer_variation';

/** What every cell of a board reads, shared by the grid. */
export interface BoardCellContext {
  highlights: HighlightFlags;
  focus: RovingFocus;
  names: IconNames;
}

export interface BoardCellProps extends BoardCellContext {
  node: NodeInfo;
  pressNode: (node: NodeInfo) => void;
}

/**
 * One cell's control. React renders it when the cell itself changes; a change of its flags alone
 * is drawn by the board's painter and written to the control in place (see `BoardGrid`).
 */
export const BoardCell = memo(
  function BoardCell({ node, highlights, focus, names, pressNode }: BoardCellProps) {
    // Read, not subscribed to: rendered with the flags of now, which the grid keeps up to date.
    const flags = highlights.flagsAt(node.realCol, node.realRow);
    // Likewise the tab stop, which the grid moves in the DOM itself.
    const isTabStop = !node.isBorder && focus.isAt(node.realCol, node.realRow);
    const onNodePressed = useCallback(() => pressNode(node), [pressNode, node]);
    return (
      <NodeDisplayerVariation
        attributes={tileAttributes(node, flags, names)}
        tabIndex={isTabStop ? 0 : -1}
        onNodePressed={onNodePressed}
      />
    );
  },
  // A new board state brings new cell objects; a cell that shows the same thing stays as it is.
  (a, b) =>
    a.highlights === b.highlights &&
    a.focus === b.focus &&
    a.names === b.names &&
    a.pressNode === b.pressNode &&
    a.node.realCol === b.node.realCol &&
    a.node.realRow === b.node.realRow &&
    a.node.unique === b.node.unique &&
    a.node.isBorder === b.node.isBorder &&
    a.node.col === b.node.col &&
    a.node.row === b.node.row,
);
