import type { ColorScheme } from '../../../../common/theme';
import { tileContent, type TileContent } from './tile_look';
import { useTaps } from './tile_taps';

/**
 * Everything a tile's control carries but its place in the tab order: the hooks for tests and
 * assistive technologies, and whether it takes taps. Every key is always there, an absent
 * attribute as `undefined`, so that a writer going over them takes off what no longer applies.
 */
export interface TileControlAttributes {
  readonly 'data-real-col': string;
  readonly 'data-real-row': string;
  readonly 'data-unique': string;
  readonly 'data-selected': string;
  readonly 'data-on-path': string;
  readonly 'data-hint': 'true' | undefined;
  readonly disabled: boolean;
  readonly 'aria-hidden': 'true' | undefined;
  readonly 'aria-pressed': 'true' | 'false' | undefined;
  readonly 'aria-label': string | undefined;
}

export interface NodeDisplayerVariationProps {
  /** Worked out by the board from the cell and its flags, which is all the control shows of them. */
  attributes: TileControlAttributes;
  /** Place in the tab order: the board keeps one tile at 0 and moves it with the arrow keys. */
  tabIndex?: number;
  onNodePressed: () => void;
}

/**
 * The tile's press control. What the tile looks like is drawn with the board (`paintNodeTile`),
 * so the control itself is transparent: a tap changes its attributes, never its layout or paint.
 * A ring cell off the path is the same control, switched off and hidden from assistive
 * technologies, so that a join that crosses the ring changes attributes and not elements.
 */
function NodeDisplayerVariationView({ attributes, tabIndex, onNodePressed }: NodeDisplayerVariationProps) {
  const taps = useTaps(onNodePressed);
  return (
    <button
      type="button"
      className="node-tile"
      // Kept out of the tab order while switched off, whatever place the board gave it.
      tabIndex={attributes.disabled ? -1 : tabIndex}
      ref={taps}
      {...attributes}
    />
  );
}

type NodeDisplayerVariationComponent = typeof NodeDisplayerVariationView & {
  /** What a tile shows for a picture key: nothing for an empty key, else its picture. */
  getData(unique: string): TileContent;
};

/** One cell of the board in its ring, empty or picture look, plain, selected or on the join. */
export const NodeDisplayerVariation: NodeDisplayerVariationComponent = Object.assign(NodeDisplayerVariationView, {
  getData: tileContent,
});

/**
 * The press controls of every tile, as rules rather than a style per tile: transparent boxes the
 * size of their cells, darkened while pressed (by 15 %, as a brightness of 0.85 would), and a
 * keyboard focus ring dark inside light, so it shows on any tile colour.
 */
export function nodeTileStyles(scheme: Pick<ColorScheme, 'inverseSurface' | 'surface'>): string {
  // A hint is a dashed ring, not a colour alone; it pulses a few times and then stays still, so a
  // hint left on the board keeps no animation running.
  const hint =
    `.node-tile[data-hint="true"] { outline: 3px dashed ${scheme.inverseSurface}; outline-offset: -3px;` +
    ` box-shadow: inset 0 0 0 5px ${scheme.surface}; animation: node-tile-hint 600ms ease-in-out 6 alternate; }` +
    `@keyframes node-tile-hint { from { outline-offset: -3px; } to { outline-offset: -9px; } }` +
    `@media (prefers-reduced-motion: reduce) { .node-tile[data-hint="true"] { animation: none; } }`;
  return (
    `.node-tile { display: block; box-sizing: border-box; width: 100%; height: 100%; min-width: 0; min-height: 0;` +
    ` margin: 0; padding: 0; border: none; background: transparent; cursor: pointer;` +
    ` touch-action: manipulation; -webkit-tap-highlight-color: transparent; }` +
    `.node-tile:disabled { cursor: default; }` +
    `.node-tile:active:not(:disabled) { background-color: rgba(0, 0, 0, 0.15); }` +
    `.node-tile:focus-visible { outline: 2px solid ${scheme.inverseSurface}; outline-offset: -4px;` +
    ` box-shadow: inset 0 0 0 2px ${scheme.surface}; }` +
    hint
  );
}
