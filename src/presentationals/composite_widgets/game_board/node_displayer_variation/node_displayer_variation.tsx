import { useCallback, useLayoutEffect, useRef, type RefCallback } from 'react';
import type { ScreenUnits } from '../../../../common/screen_util';
import type { DecodedPicture } from '../../../../game_core_service/implements/asset_manager';
import { withAlpha, type ColorScheme } from '../../../../common/theme';
import { iconAssetPath } from '../../../../game_core_service/implements/asset_paths';

export interface NodeDisplayerVariationProps {
  isBorder: boolean;
  isOnConnectedLine: boolean;
  isSelected: boolean;
  onNodePressed: () => void;
  /** Accessible name of the tappable tile: its position and picture. */
  label?: string;
  /** Place in the tab order: the board keeps one tile at 0 and moves it with the arrow keys. */
  tabIndex?: number;
  /** Test and assistive hooks (`data-real-col`, ...), put on the tile's outermost element. */
  dataAttributes?: Record<`data-${string}`, string>;
}

/** The colour roles a tile uses, with the fallbacks for schemes that lack one. */
export type TileRoles = Pick<ColorScheme, 'primary' | 'onPrimary' | 'secondary'> &
  Partial<Pick<ColorScheme, 'tertiary' | 'onPrimaryContainer'>>;

/** How a tile looks for its flags: a pure function, so the looks can be checked without drawing. */
export interface TileLook {
  tappable: boolean;
  /** Outer margin in logical pixels. */
  margin: number;
  background: string;
  /** Colour over the whole cell, margins included, or null. */
  overlay: string | null;
  opacity: number;
  showsContent: boolean;
}

const SELECTED_OVERLAY_ALPHA = 185;

/** Every cell can be tapped but a ring cell off the path. */
export function isTappable(flags: { isBorder: boolean; isOnConnectedLine: boolean }): boolean {
  return !flags.isBorder || flags.isOnConnectedLine;
}

export function tileLook(
  flags: { isBorder: boolean; isOnConnectedLine: boolean; isSelected: boolean },
  scheme: TileRoles,
  ringMargin: number,
): TileLook {
  const tertiary = scheme.tertiary ?? scheme.secondary;
  if (!isTappable(flags)) {
    return { tappable: false, margin: ringMargin, background: scheme.primary, overlay: null, opacity: 1, showsContent: false };
  }
  return {
    tappable: true,
    margin: flags.isSelected ? 5 : 1,
    background: flags.isOnConnectedLine ? tertiary : (scheme.onPrimaryContainer ?? scheme.onPrimary),
    overlay: flags.isSelected ? withAlpha(tertiary, SELECTED_OVERLAY_ALPHA) : null,
    opacity: flags.isSelected ? 0.8 : 1,
    showsContent: true,
  };
}

/** How far a finger may move between down and up and still tap, in CSS pixels. */
export const TAP_SLOP_PX = 10;
/** How long after a pointer lifts the click the browser makes of it may still arrive. */
const CLICK_AFTER_POINTER_MS = 1000;

/**
 * A tile's tap, taken when the pointer lifts. The click a browser makes of a touch comes a frame
 * or more later (after its tap gesture is recognised), which a player feels on every tap; a touch
 * that tapped therefore also cancels the mouse events and the click the browser would make of it,
 * whose handling would otherwise stand between the tap and the frame that shows it. A click that
 * no pointer preceded (a key, an assistive technology) still taps.
 *
 * The tap's events are taken on the tile itself and go no further: nothing above a tile has a use
 * for them, and on a slow phone the framework's and the page's own handling of every event of a
 * tap on its way up costs more than the tap itself. Returns what takes the listeners off.
 */
export function listenForTaps(tile: HTMLElement, onTap: () => void): () => void {
  let press: { id: number; x: number; y: number } | null = null;
  let lastPointerUp = -Infinity;
  let touchTapped = false;
  const handlers: Record<string, (event: Event) => void> = {
    pointerdown(event) {
      const e = event as PointerEvent;
      press = e.isPrimary && e.button === 0 ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
    },
    pointerup(event) {
      const e = event as PointerEvent;
      const down = press;
      press = null;
      if (!down || down.id !== e.pointerId || isDisabled(tile)) return;
      lastPointerUp = e.timeStamp;
      // Touch captures the pointer to the tile it started on, so a finger that slid away still lifts here.
      const box = tile.getBoundingClientRect();
      const inside = e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
      if (inside && Math.hypot(e.clientX - down.x, e.clientY - down.y) <= TAP_SLOP_PX) {
        touchTapped = e.pointerType === 'touch';
        onTap();
      }
    },
    pointercancel() {
      press = null;
    },
    // Nothing to do but keep it from the page above, like the tap's other events.
    touchstart() {},
    touchend(event) {
      if (touchTapped && event.cancelable) event.preventDefault();
      touchTapped = false;
    },
    click(event) {
      const e = event as MouseEvent;
      const fromPointer = e.detail > 0 && e.timeStamp - lastPointerUp < CLICK_AFTER_POINTER_MS;
      if (!fromPointer && !isDisabled(tile)) onTap();
    },
  };
  const listeners = Object.entries(handlers).map(([type, handle]) => {
    const listener = (event: Event) => {
      event.stopPropagation();
      handle(event);
    };
    // Not passive: a touch end that tapped is cancelled.
    tile.addEventListener(type, listener, { passive: type !== 'touchend' });
    return [type, listener] as const;
  });
  return () => {
    for (const [type, listener] of listeners) tile.removeEventListener(type, listener);
  };
}

const isDisabled = (tile: HTMLElement) => tile instanceof HTMLButtonElement && tile.disabled;

/** A ref that takes the taps of the element it is put on (see `listenForTaps`). */
function useTaps(onTap: () => void): RefCallback<HTMLElement> {
  const onTapRef = useRef(onTap);
  useLayoutEffect(() => {
    onTapRef.current = onTap;
  });
  return useCallback((tile: HTMLElement | null) => (tile ? listenForTaps(tile, () => onTapRef.current()) : undefined), []);
}

/** What a tile shows inside its box: the path of its picture, or nothing. */
export interface TileContent {
  readonly picture: string | null;
}

const EMPTY_CONTENT: TileContent = Object.freeze({ picture: null });

/** Sizes of a tile's drawing in logical pixels, from the screen's design units. */
export interface TileMetrics {
  /** The margin of a plain ring cell (0.5 w). */
  ringMargin: number;
  /** The inner margin of the picture's square (3 w). */
  pictureInset: number;
}

export const PICTURE_CORNER_RADIUS = 8;

export function tileMetrics(units: Pick<ScreenUnits, 'w'>): TileMetrics {
  return { ringMargin: units.w(0.5), pictureInset: units.w(3) };
}

/** A rectangle in device pixels. */
export interface DeviceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of a 2D canvas context that tiles draw with. */
export type TileCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'fillRect' | 'save' | 'restore' | 'beginPath' | 'roundRect' | 'clip' | 'drawImage'
>;

/** A tile's box: `rect` less an outer margin of `margin` logical pixels. */
function boxInside(rect: DeviceRect, margin: number, scale: number): DeviceRect {
  const m = margin * scale;
  return { x: rect.x + m, y: rect.y + m, width: rect.width - 2 * m, height: rect.height - 2 * m };
}

/** Where a tile in `rect` with an outer margin of `margin` logical pixels shows its picture, in whole device pixels. */
export function pictureSquare(
  rect: DeviceRect,
  margin: number,
  metrics: TileMetrics,
  scale: number,
): { x: number; y: number; side: number; radius: number } | null {
  const box = boxInside(rect, margin, scale);
  const square = Math.min(box.width, box.height);
  const inset = metrics.pictureInset * scale;
  // Whole device pixels, so that a picture drawn ahead at its size is copied without resampling.
  const side = Math.round(square - 2 * inset);
  if (box.width <= 0 || box.height <= 0 || side <= 0) return null;
  return {
    x: Math.round(box.x + (box.width - square) / 2 + inset),
    y: Math.round(box.y + (box.height - square) / 2 + inset),
    side,
    radius: Math.min(PICTURE_CORNER_RADIUS * scale, side / 2),
  };
}

/**
 * Draws one tile at full opacity into `rect` (device pixels, `scale` of them per logical pixel):
 * the box inside its margin, the picture's square centred in the box and inset 3 w with the
 * picture covering it in rounded corners, and the overlay over the whole cell. A picture that is
 * not (or not yet) there leaves its box. The tile's opacity is applied by the caller, to the box
 * and the overlay together.
 */
export function paintNodeTile(
  ctx: TileCanvas,
  rect: DeviceRect,
  look: TileLook,
  picture: DecodedPicture | null,
  metrics: TileMetrics,
  scale: number,
  drawPicture: PictureDrawer = drawRoundedPicture,
): void {
  const box = boxInside(rect, look.margin, scale);
  if (box.width > 0 && box.height > 0) {
    ctx.fillStyle = look.background;
    ctx.fillRect(box.x, box.y, box.width, box.height);
    const square = pictureSquare(rect, look.margin, metrics, scale);
    if (look.showsContent && picture && square && picture.width > 0 && picture.height > 0) {
      drawPicture(ctx, picture, square.x, square.y, square.side, square.radius);
    }
  }
  if (look.overlay !== null) {
    ctx.fillStyle = look.overlay;
    ctx.fillRect(rect.x, rect.y, rect.width, rect.height);
  }
}

/** Draws `picture` covering the square of `side` at (`x`, `y`), clipped to corners of `radius`. */
export type PictureDrawer = (ctx: TileCanvas, picture: DecodedPicture, x: number, y: number, side: number, radius: number) => void;

export const drawRoundedPicture: PictureDrawer = (ctx, picture, x, y, side, radius) => {
  // Cover: the largest centred part of the picture with the square's proportions.
  const crop = Math.min(picture.width, picture.height);
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(x, y, side, side, radius);
  ctx.clip();
  ctx.drawImage(picture.source, (picture.width - crop) / 2, (picture.height - crop) / 2, crop, crop, x, y, side, side);
  ctx.restore();
};

/**
 * The tile's press control. What the tile looks like is drawn with the board (`paintNodeTile`),
 * so the control itself is transparent: a tap changes its attributes, never its layout or paint.
 * A ring cell off the path is the same control, switched off and hidden from assistive
 * technologies, so that a join that crosses the ring changes attributes and not elements.
 */
function NodeDisplayerVariationView(props: NodeDisplayerVariationProps) {
  const tappable = isTappable(props);
  const taps = useTaps(props.onNodePressed);
  return (
    <button
      type="button"
      className="node-tile"
      disabled={!tappable}
      aria-hidden={tappable ? undefined : true}
      aria-label={tappable ? props.label : undefined}
      aria-pressed={tappable ? props.isSelected : undefined}
      tabIndex={tappable ? props.tabIndex : -1}
      ref={taps}
      {...props.dataAttributes}
    />
  );
}

type NodeDisplayerVariationComponent = typeof NodeDisplayerVariationView & {
  /** What a tile shows for a picture key: nothing for an empty key, else its picture. */
  getData(unique: string): TileContent;
};

/** One cell of the board in its ring, empty or picture look, plain, selected or on the join. */
export const NodeDisplayerVariation: NodeDisplayerVariationComponent = Object.assign(NodeDisplayerVariationView, {
  getData(unique: string): TileContent {
    return unique === '' ? EMPTY_CONTENT : { picture: iconAssetPath(unique) };
  },
});

/**
 * The press controls of every tile, as rules rather than a style per tile: transparent boxes the
 * size of their cells, darkened while pressed (by 15 %, as a brightness of 0.85 would), and a
 * keyboard focus ring dark inside light, so it shows on any tile colour.
 */
export function nodeTileStyles(scheme: Pick<ColorScheme, 'inverseSurface' | 'surface'>): string {
  return (
    `.node-tile { display: block; box-sizing: border-box; width: 100%; height: 100%; min-width: 0; min-height: 0;` +
    ` margin: 0; padding: 0; border: none; background: transparent; cursor: pointer;` +
    ` touch-action: manipulation; -webkit-tap-highlight-color: transparent; }` +
    `.node-tile:disabled { cursor: default; }` +
    `.node-tile:active:not(:disabled) { background-color: rgba(0, 0, 0, 0.15); }` +
    `.node-tile:focus-visible { outline: 2px solid ${scheme.inverseSurface}; outline-offset: -4px;` +
    ` box-shadow: inset 0 0 0 2px ${scheme.surface}; }`
  );
}
