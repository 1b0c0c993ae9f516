/**
 * The home-screen icons: the first tile picture (the fox), drawn as a rounded tile on the title
 * screen's colour. Written to public/app-icons/, outside public/assets/, whose every file the game
 * counts as an asset.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { APP_COLORS, APP_ICONS, APP_ICONS_DIR, APPLE_TOUCH_ICON, type AppIcon } from '../../build/pwa_options';
import { renderTile } from './icon_render';
import { ICONS } from './icons';
import { PUBLIC_DIR, prepareOutputDir } from './paths';

export const APP_ICONS_OUTPUT_DIR = join(PUBLIC_DIR, APP_ICONS_DIR);

/** The tile picture the icons are made from. */
export const APP_ICON_TILE_KEY = 0;

/**
 * Share of the icon's side the tile takes. A maskable icon may be cut to any shape that keeps the
 * central circle of 80 % of the side, so its tile's corners must stay inside that circle:
 * side × √2 ≤ 0.8, hence 0.56.
 */
const TILE_SHARE = { any: 0.72, maskable: 0.56 } as const;

function hexToRgb(hex: string): { r: number; g: number; b: number } {
  const value = Number.parseInt(hex.slice(1), 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

function roundedRectMask(size: number, radius: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect width="${size}" height="${size}" rx="${radius}" ry="${radius}" fill="#fff"/></svg>`,
  );
}

/** A rounded tile as on the board, so the icon reads as the game's own piece. */
async function roundedTile(side: number): Promise<Buffer> {
  const [emoji] = ICONS[APP_ICON_TILE_KEY];
  const tile = await renderTile(emoji, side, 'png');
  return sharp(tile)
    .ensureAlpha()
    .composite([{ input: roundedRectMask(side, Math.round(side * 0.14)), blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/**
 * One icon as PNG. An `any` icon is a rounded square with transparent corners; a maskable one fills
 * the whole square, since the launcher cuts its own shape.
 */
export async function renderAppIcon(icon: AppIcon): Promise<Buffer> {
  const { size, purpose } = icon;
  const tileSide = Math.round(size * TILE_SHARE[purpose]);
  const background = { ...hexToRgb(APP_COLORS.background), alpha: 1 };
  let base = sharp({ create: { width: size, height: size, channels: 4, background } });
  if (purpose === 'any') {
    base = sharp(
      await base
        .composite([{ input: roundedRectMask(size, Math.round(size * 0.22)), blend: 'dest-in' }])
        .png()
        .toBuffer(),
    );
  }
  return base
    .composite([{ input: await roundedTile(tileSide), gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

export async function generateAppIcons(): Promise<void> {
  const icons = [...APP_ICONS, APPLE_TOUCH_ICON];
  prepareOutputDir(APP_ICONS_OUTPUT_DIR, new Set(icons.map((icon) => icon.file)));
  for (const icon of icons) writeFileSync(join(APP_ICONS_OUTPUT_DIR, icon.file), await renderAppIcon(icon));
  console.log(`app icons: ${icons.map((icon) => icon.file).join(', ')}`);
}
