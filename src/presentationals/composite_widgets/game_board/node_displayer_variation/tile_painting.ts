/** Drawing one tile on a 2D canvas, in device pixels, from its look (`tileLook`). */
import type { DecodedPicture } from '../../../../game_core_service/implements/asset_manager';
import type { TileLook, TileMetrics } from './tile_look';

export const PICTURE_CORNER_RADIUS = 8;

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
 * and the overlay together. `offsetX` (device pixels) moves the box and its picture sideways, as
 * a shake does, within the cell's margin; the overlay stays on the cell.
 */
export function paintNodeTile(
  ctx: TileCanvas,
  rect: DeviceRect,
  look: TileLook,
  picture: DecodedPicture | null,
  metrics: TileMetrics,
  scale: number,
  drawPicture: PictureDrawer = drawRoundedPicture,
  offsetX = 0,
): void {
  const moved = offsetX === 0 ? rect : { ...rect, x: rect.x + offsetX };
  const box = boxInside(moved, look.margin, scale);
  if (box.width > 0 && box.height > 0) {
    ctx.fillStyle = look.background;
    ctx.fillRect(box.x, box.y, box.width, box.height);
    const square = pictureSquare(moved, look.margin, metrics, scale);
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
