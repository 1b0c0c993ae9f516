/**
 * The tiles' press controls on the page: where each is, and what it carries. React renders a
 * control's attributes when it renders its cell, and the board writes them in place when only
 * the cell's flags change; both take them from `tileAttributes`, so the two cannot disagree.
 */
import { tileName, type IconNames } from './board_keyboard';
import type { CellFlags } from './board_highlights';
import { positionKey, type GameLevel, type NodeInfo } from './game_design_level/game_design_level_defination';
import type { TileControlAttributes } from './node_displayer_variation/node_displayer_variation';
import { isTappable } from './node_displayer_variation/tile_look';

/** Every attribute of the control of `node` with `flags`, named with `names`. */
export function tileAttributes(node: NodeInfo, flags: CellFlags, names: IconNames): TileControlAttributes {
  const tappable = isTappable({ isBorder: node.isBorder, isOnConnectedLine: flags.isOnConnectedLine });
  return {
    'data-real-col': String(node.realCol),
    'data-real-row': String(node.realRow),
    'data-unique': node.unique,
    'data-selected': String(flags.isSelected),
    'data-on-path': String(flags.isOnConnectedLine),
    'data-hint': flags.isHinted ? 'true' : undefined,
    disabled: !tappable,
    'aria-hidden': tappable ? undefined : 'true',
    'aria-pressed': tappable ? (flags.isSelected ? 'true' : 'false') : undefined,
    'aria-label': tappable ? tileName(node, names, flags.isOnConnectedLine) : undefined,
  };
}

const CELL_IDENTITY = new Set(['data-real-col', 'data-real-row', 'data-unique']);

/**
 * Puts `attributes` on `control` as React renders them. Only those that differ are touched: a
 * join lights up to a few dozen controls, and an attribute set again to its own value still
 * costs the page a mutation.
 */
export function writeTileAttributes(control: HTMLButtonElement, attributes: TileControlAttributes): void {
  for (const [name, value] of Object.entries(attributes) as Array<[string, string | boolean | undefined]>) {
    // Which cell a control is, and its picture, change only with a render of the cell: the flags'
    // writer leaves them to it, so a write can never carry a cell's picture from an older board.
    if (CELL_IDENTITY.has(name)) continue;
    if (typeof value === 'boolean') control.toggleAttribute(name, value);
    else if (value === undefined) control.removeAttribute(name);
    else if (control.getAttribute(name) !== value) control.setAttribute(name, value);
  }
}

/** A control and the cell it was rendered for. */
export interface BoardTile {
  readonly node: NodeInfo;
  readonly control: HTMLButtonElement;
}

/**
 * The controls of the board state on the page, by position: looking each up among the whole
 * board's would cost more than writing its attributes. Made when first asked after each board
 * state, from the board's children, which React keeps in the order of the state's cells.
 */
export class BoardTileIndex {
  private _board: HTMLElement | null = null;
  private _level: GameLevel | null = null;
  private _tiles: Map<string, BoardTile> | null = null;

  /** The board state whose controls React has just committed to `board` (null: none shown). */
  show(board: HTMLElement | null, level: GameLevel | null): void {
    if (board === this._board && level === this._level) return;
    this._board = board;
    this._level = level;
    this._tiles = null;
  }

  at(realCol: number, realRow: number): BoardTile | undefined {
    this._tiles ??= this._indexTiles();
    return this._tiles.get(positionKey(realCol, realRow));
  }

  private _indexTiles(): Map<string, BoardTile> {
    const tiles = new Map<string, BoardTile>();
    if (!this._board || !this._level) return tiles;
    const controls = this._board.querySelectorAll<HTMLButtonElement>(':scope > button');
    this._level.nodes.forEach((node, index) => {
      const control = controls[index];
      if (control) tiles.set(positionKey(node.realCol, node.realRow), { node, control });
    });
    return tiles;
  }
}
