/** The selection and the last join, turned into the flags of each cell they touch. */
import { positionKey, type NodeInfo } from './game_design_level/game_design_level_defination';

/** What a cell shows beyond its picture: the flags the board view works out for it. */
export interface CellFlags {
  isSelected: boolean;
  isOnConnectedLine: boolean;
  /** Marked by a hint as one of two tiles to match; no part of the tile's drawing. */
  isHinted?: boolean;
}

/** The last join and the current selection, as published. */
export interface Highlights {
  readonly connectedLine: readonly NodeInfo[];
  readonly selectedNodes: readonly NodeInfo[];
  /** The two tiles a hint marks, if one is shown. */
  readonly hintedNodes?: readonly NodeInfo[];
}

const SELECTED = 1;
const ON_PATH = 2;
const HINTED = 4;

const cellFlags = (bits: number): CellFlags => ({
  isSelected: (bits & SELECTED) !== 0,
  isOnConnectedLine: (bits & ON_PATH) !== 0,
  isHinted: (bits & HINTED) !== 0,
});

interface FlaggedPosition {
  readonly realCol: number;
  readonly realRow: number;
  bits: number;
}

/**
 * The flags of every position, fed by one subscription for the whole board. A change is told
 * position by position (`subscribeChanges`), so a tap touches two or three tiles, not the board.
 */
export class HighlightFlags {
  private _flags = new Map<string, FlaggedPosition>();
  private readonly _changeListeners = new Set<(realCol: number, realRow: number) => void>();

  flagsAt(realCol: number, realRow: number): CellFlags {
    return cellFlags(this._flags.get(positionKey(realCol, realRow))?.bits ?? 0);
  }

  /** Told of every position whose flags change. */
  subscribeChanges(listener: (realCol: number, realRow: number) => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  apply(record: Highlights): void {
    const next = new Map<string, FlaggedPosition>();
    // Matched by position in the ringed grid only: a later board's cell at the same place counts.
    const mark = (nodes: readonly NodeInfo[], bit: number) => {
      for (const { realCol, realRow } of nodes) {
        const key = positionKey(realCol, realRow);
        const flagged = next.get(key);
        if (flagged) flagged.bits |= bit;
        else next.set(key, { realCol, realRow, bits: bit });
      }
    };
    mark(record.connectedLine, ON_PATH);
    mark(record.selectedNodes, SELECTED);
    mark(record.hintedNodes ?? [], HINTED);
    const previous = this._flags;
    this._flags = next;
    const changed: FlaggedPosition[] = [];
    for (const [key, flagged] of next) if (previous.get(key)?.bits !== flagged.bits) changed.push(flagged);
    for (const [key, flagged] of previous) if (!next.has(key)) changed.push(flagged);
    for (const { realCol, realRow } of changed) for (const listener of this._changeListeners) listener(realCol, realRow);
  }
}
