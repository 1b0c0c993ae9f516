import { createRequire } from 'node:module';
import { getIconData, iconToHTML, iconToSVG, replaceIDs } from '@iconify/utils';
import sharp from 'sharp';

const require = createRequire(import.meta.url);

type IconifyJSON = Parameters<typeof getIconData>[0];

/** The emoji set the pictures are drawn from (MIT, see LICENSES/). */
export const ICON_SET_PACKAGE = '@iconify-json/fluent-emoji-flat';

/** Plain, light tile background: dark outlines and every emoji colour stand out on it. */
export const TILE_BACKGROUND = { r: 0xf6, g: 0xf9, b: 0xfd };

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

/**
 * A square tile picture: the emoji centred on the plain background with a margin, so that the
 * board's rounded tile corners never clip it.
 */
export async function renderTile(name: string, size: number, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  const inner = Math.round(size * 0.8);
  const emoji = await sharp(Buffer.from(iconSvg(name, inner))).png().toBuffer();
  const tile = sharp({ create: { width: size, height: size, channels: 3, background: TILE_BACKGROUND } }).composite([
    { input: emoji, gravity: 'centre' },
  ]);
  return format === 'jpeg'
    ? tile.jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:4:4' }).toBuffer()
    : tile.png().toBuffer();
}
