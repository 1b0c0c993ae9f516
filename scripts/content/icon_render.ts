import { createRequire } from 'node:module';
import { getIconData, iconToHTML, iconToSVG, replaceIDs } from '@iconify/utils';
import sharp from 'sharp';

const require = createRequire(import.meta.url);

type IconifyJSON = Parameters<typeof getIconData>[0];

/** The emoji set the pictures are drawn from (MIT, see LICENSES/). */
export const ICON_SET_PACKAGE = '@iconify-json/fluent-emoji-flat';

/** Plain, light tile background: dark outlines and every emoji colour stand out on it. */
export const TILE_BACKGROUND = { r: 0xf6, g: 0xf9, b: 0xfd };

/** The share of the picture's side the art's longer side is scaled to, where the corners allow. */
export const ART_FILL = 0.94;

/**
 * Art is kept inside a square with corners of this share of its side, so that the board's rounded
 * corners (8 logical pixels) cut no art: that is their share on the largest level on a 412-pixel-
 * wide phone (pictures of about 31 pixels). On narrower phones they reach further into the
 * corner, by under a pixel at 320 wide; a larger share shrinks the diagonal pictures (a carrot, a
 * rocket) below the fill they need.
 */
export const CORNER_RADIUS_SHARE = 0.25;

/** Between the art and the rounded square's edge, for the JPEG's ringing and the resampling. */
const EDGE_MARGIN_SHARE = 0.02;

/** Art pixels are those at least this opaque; fainter ones are the antialiased fringe. */
const ART_ALPHA = 16;

/** The emoji is rasterised this many times larger than the picture, then fitted and scaled down. */
const OVERSAMPLE = 4;

let iconSet: IconifyJSON | null = null;

function loadIconSet(): IconifyJSON {
  iconSet ??= require(`${ICON_SET_PACKAGE}/icons.json`) as IconifyJSON;
  return iconSet;
}

/** The emoji `name` as a standalone SVG document of `size` x `size` pixels. */
export function iconSvg(name: string, size: number): string {
  const data = getIconData(loadIconSet(), name);
  if (!data) throw new Error(`No emoji named "${name}" in ${ICON_SET_PACKAGE}`);
  const svg = iconToSVG(data, { width: size, height: size });
  return iconToHTML(replaceIDs(svg.body), svg.attributes);
}

/** Whether (`dx`, `dy`), from the centre, lies in the rounded square of half side `half` and corner radius `radius`. */
export function insideRoundedSquare(dx: number, dy: number, half: number, radius: number): boolean {
  const x = Math.abs(dx);
  const y = Math.abs(dy);
  if (x > half || y > half) return false;
  const corner = half - radius;
  if (x <= corner || y <= corner) return true;
  return Math.hypot(x - corner, y - corner) <= radius;
}

interface Art {
  png: Buffer;
  /** The bounding box of the art pixels, in pixels of `png`. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** The art pixels' centres, relative to the box's centre, as x, y pairs. */
  points: Float64Array;
}

export async function rasterise(name: string, side: number, artAlpha = ART_ALPHA): Promise<Art> {
  const png = await sharp(Buffer.from(iconSvg(name, side))).png().toBuffer();
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let left = info.width;
  let top = info.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[(y * info.width + x) * 4 + 3] < artAlpha) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error(`The emoji "${name}" draws nothing`);
  const width = right - left + 1;
  const height = bottom - top + 1;
  const cx = left + width / 2;
  const cy = top + height / 2;
  const points: number[] = [];
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      // The box's corners of each pixel, so the whole pixel, not just its centre, stays inside.
      if (data[(y * info.width + x) * 4 + 3] >= artAlpha) points.push(x + (x + 0.5 < cx ? 0 : 1) - cx, y + (y + 0.5 < cy ? 0 : 1) - cy);
    }
  }
  return { png, left, top, width, height, points: Float64Array.from(points) };
}

/**
 * The largest scale, from art pixels to picture pixels, at which the art's longer side is at most
 * `ART_FILL` of `size` and every art pixel, centred, lies inside the rounded square the board clips
 * to. The rounded square is convex and holds the centre, so a scale that fits makes every smaller
 * one fit, and bisection finds the largest.
 */
export function fittedScale(
  art: Pick<Art, 'width' | 'height' | 'points'>,
  size: number,
  { cornerShare = CORNER_RADIUS_SHARE, marginShare = EDGE_MARGIN_SHARE } = {},
): number {
  const half = size / 2 - marginShare * size;
  const radius = cornerShare * size;
  const fits = (scale: number) => {
    for (let i = 0; i < art.points.length; i += 2) {
      if (!insideRoundedSquare(art.points[i] * scale, art.points[i + 1] * scale, half, radius)) return false;
    }
    return true;
  };
  let high = (ART_FILL * size) / Math.max(art.width, art.height);
  if (fits(high)) return high;
  let low = 0;
  for (let step = 0; step < 24; step++) {
    const mid = (low + high) / 2;
    if (fits(mid)) low = mid;
    else high = mid;
  }
  return low;
}

/**
 * A square tile picture: the emoji's art, cut to its bounding box, scaled to fill the square as far
 * as the board's rounded corners allow (`fittedScale`) and centred on the plain background.
 */
export async function renderTile(name: string, size: number, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  const art = await rasterise(name, size * OVERSAMPLE);
  const scale = fittedScale(art, size);
  // Whole pixels, centred: the scaled box keeps the art's aspect to within a pixel.
  const width = Math.max(1, Math.round(art.width * scale));
  const height = Math.max(1, Math.round(art.height * scale));
  const emoji = await sharp(art.png)
    .extract({ left: art.left, top: art.top, width: art.width, height: art.height })
    .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
    .png()
    .toBuffer();
  const tile = sharp({ create: { width: size, height: size, channels: 3, background: TILE_BACKGROUND } }).composite([
    { input: emoji, left: Math.round((size - width) / 2), top: Math.round((size - height) / 2) },
  ]);
  return format === 'jpeg'
    ? tile.jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:4:4' }).toBuffer()
    : tile.png().toBuffer();
}
