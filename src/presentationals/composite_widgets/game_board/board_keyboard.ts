/**
 * Keyboard play and spoken names for the board's tiles. The board is one stop in the tab order
 * (a roving tab index): arrow keys move the focus between the tiles inside the ring, and Enter or
 * Space taps the focused tile, as the native button does.
 */
import { registerSingletonReset } from '../../../common/singletons';
import { debugLog } from '../../../platform/debug_log';
import { isPageLeaving } from '../../../platform/page_leaving';
import { getPlatform } from '../../../platform/platform';
import { errorText } from '../../../common/error_text';

/** The short names of the pictures by key ("0": "fox"), shipped beside the picture files. */
export const ICON_NAMES_ASSET = 'assets/icon_names.json';

export type IconNames = Readonly<Record<string, string>>;

/** One object for "no names", so a failed read gives the views nothing new to re-render for. */
export const NO_ICON_NAMES: IconNames = Object.freeze({});

let iconNames: Promise<IconNames> | null = null;

/**
 * The picture names, read once through the asset bundle. A missing or broken file leaves every
 * name out, and the tiles fall back to the picture's key; a later call reads the file again.
 */
export function loadIconNames(): Promise<IconNames> {
  iconNames ??= getPlatform()
    .assetBundle.loadString(ICON_NAMES_ASSET)
    .then((text) => {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object of names');
      const names: Record<string, string> = {};
      for (const [key, name] of Object.entries(parsed)) if (typeof name === 'string' && name.trim() !== '') names[key] = name;
      return names;
    })
    .catch((err: unknown) => {
      // A read cut off by the page's leaving is no failure.
      if (!isPageLeaving()) debugLog(`Picture names not loaded: ${errorText(err)}`);
      iconNames = null;
      return NO_ICON_NAMES;
    });
  return iconNames;
}

registerSingletonReset(() => {
  iconNames = null;
});

/**
 * What a screen reader says for a tile: "row 2, column 3, fox". Rows and columns count from 1 at
 * the top-left cell inside the ring, so the ring itself is row or column 0 and one past the last.
 * Being on the join is part of the name; being selected is the button's pressed state.
 */
export function tileName(
  cell: { realCol: number; realRow: number; unique: string },
  names: IconNames,
  isOnConnectedLine: boolean,
): string {
  const picture = cell.unique === '' ? 'empty' : (names[cell.unique] ?? `picture ${cell.unique}`);
  const name = `row ${cell.realRow}, column ${cell.realCol}, ${picture}`;
  return isOnConnectedLine ? `${name}, on path` : name;
}

export interface GridPosition {
  realCol: number;
  realRow: number;
}

const STEPS: Readonly<Record<string, readonly [dCol: number, dRow: number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * Where an arrow key moves the focus on a ringed grid of `cols` × `rows` (ring included), or null
 * for any other key. The focus stays on the tiles inside the ring and stops at its edges: a ring
 * cell can be tapped only while a join crosses it, for half a second.
 */
export function arrowKeyTarget(key: string, from: GridPosition, cols: number, rows: number): GridPosition | null {
  const step = STEPS[key];
  if (!step || cols < 3 || rows < 3) return null;
  const clamp = (value: number, last: number) => Math.min(Math.max(value, 1), last);
  return {
    realCol: clamp(from.realCol + step[0], cols - 2),
    realRow: clamp(from.realRow + step[1], rows - 2),
  };
}

/** The roving focus position kept inside a board of a new size: the same place where it still exists. */
export function keepInside(position: GridPosition, cols: number, rows: number): GridPosition {
  return {
    realCol: Math.min(Math.max(position.realCol, 1), Math.max(cols - 2, 1)),
    realRow: Math.min(Math.max(position.realRow, 1), Math.max(rows - 2, 1)),
  };
}

/**
 * The board's one tab stop. A move re-renders no tile: the board's listener moves the tab index
 * from control to control in the DOM, and a tile that React renders later asks `isAt`.
 */
export class RovingFocus {
  private _position: GridPosition = { realCol: 1, realRow: 1 };
  private readonly _listeners = new Set<() => void>();

  get position(): GridPosition {
    return this._position;
  }

  isAt(realCol: number, realRow: number): boolean {
    return this._position.realCol === realCol && this._position.realRow === realRow;
  }

  moveTo(position: GridPosition): void {
    if (this.isAt(position.realCol, position.realRow)) return;
    this._position = { realCol: position.realCol, realRow: position.realRow };
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}
