/*
 * Checks the web app manifest, the icon files and the precache list against the build settings and
 * the colour scheme they come from. Icons are read from disk, decoded with sharp and compared with
 * a fresh rendering, so a change to the drawing code fails until the files are generated again.
 * For the precache, workbox scans the public folder with the build's own patterns and size limit,
 * and its list is held against a separate walk of the same files.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { getManifest } from 'workbox-build';
import {
  APP_COLORS,
  APP_ICONS,
  APP_ICONS_DIR,
  APPLE_TOUCH_ICON,
  PRECACHE_GLOB_PATTERNS,
  PRECACHE_MAX_FILE_BYTES,
  pwaOptions,
  webAppManifest,
} from '../../../build/pwa_options';
import { listAssetKeys } from '../../../build/asset_manifest_plugin';
import { APP_ICONS_OUTPUT_DIR, renderAppIcon } from '../../../scripts/content/app_icons';
import { PUBLIC_DIR } from '../../../scripts/content/paths';
import { SEED_SCHEME } from '../../../src/common/seed_scheme';

/**
 * Walks the folder recursively. Paths are relative to PUBLIC_DIR, whichever folder the walk began
 * in, and use forward slashes on Windows too; otherwise they would not match the asset keys and
 * precache URLs they are compared with.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [relative(PUBLIC_DIR, full).split(sep).join(posix.sep)];
  });
}

async function cornerAndCentreAlpha(png: Buffer): Promise<{ corner: number; centre: number }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row, and ensureAlpha makes sure there is a fourth channel at offset 3.
  // In an image 192 pixels wide with 4 channels, the pixel at (96, 96) starts at byte (96 * 192 +
  // 96) * 4 = 74112, so its alpha is byte 74115.
  const alphaAt = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3];
  return { corner: alphaAt(0, 0), centre: alphaAt(info.width >> 1, info.height >> 1) };
}

describe('web app manifest', () => {
  const manifest = webAppManifest();

  it('asks for a portrait, full-screen app, falling back to standalone', () => {
    expect(manifest).toMatchObject({ display: 'fullscreen', orientation: 'portrait', start_url: './', scope: './' });
    expect(manifest.display_override).toEqual(['fullscreen', 'standalone']);
    expect(manifest.name).toBeTruthy();
    // Launchers have little room under an icon and may cut a longer name.
    expect(manifest.short_name!.length).toBeLessThanOrEqual(12);
  });

  it('uses the title screen colours of the theme', () => {
    const scheme = SEED_SCHEME;
    expect(APP_COLORS).toEqual({ theme: scheme.primary, background: scheme.primaryContainer });
    expect(manifest).toMatchObject({ theme_color: scheme.primary, background_color: scheme.primaryContainer });
  });

  it('lists home-screen icons of 192 and 512 pixels and a maskable one', () => {
    const icons = manifest.icons!.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons!) expect(icon.src.startsWith(`${APP_ICONS_DIR}/`)).toBe(true);
  });
});

describe('home-screen icons', () => {
  it.each([...APP_ICONS, APPLE_TOUCH_ICON])('$file is shipped at its size, up to date with the script', async (icon) => {
    const shipped = readFileSync(join(APP_ICONS_OUTPUT_DIR, icon.file));
    const meta = await sharp(shipped).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', icon.size, icon.size]);
    // Decoded pixels are compared, not PNG bytes, so the same picture compressed differently still
    // passes.
    const fresh = await sharp(await renderAppIcon(icon)).raw().toBuffer();
    expect((await sharp(shipped).raw().toBuffer()).equals(fresh)).toBe(true);
  });

  // An "any" icon is shown as drawn and has transparent corners. A maskable one is cut to shape by
  // the launcher, so it must be opaque right into the corners.
  it.each([
    ['any', { corner: 0, centre: 255 }],
    ['maskable', { corner: 255, centre: 255 }],
  ] as const)('an icon for "%s" has the corners a launcher expects', async (purpose, alpha) => {
    const icon = APP_ICONS.find((i) => i.purpose === purpose)!;
    expect(await cornerAndCentreAlpha(readFileSync(join(APP_ICONS_OUTPUT_DIR, icon.file)))).toEqual(alpha);
  });

  it('are kept out of the game assets, which the game counts', () => {
    const assetKeys = new Set(listAssetKeys(PUBLIC_DIR));
    const iconFiles = filesUnder(APP_ICONS_OUTPUT_DIR);
    // Without this, a missing set of icons would leave the loop below with nothing to check and
    // the test would pass.
    expect(iconFiles.length).toBeGreaterThan(0);
    for (const file of iconFiles) expect(assetKeys.has(file), file).toBe(false);
  });
});

describe('service worker precache', () => {
  it('takes every shipped asset and icon, each with a revision so a changed file is fetched again', async () => {
    const { manifestEntries, warnings } = await getManifest({
      globDirectory: PUBLIC_DIR,
      globPatterns: PRECACHE_GLOB_PATTERNS,
      maximumFileSizeToCacheInBytes: PRECACHE_MAX_FILE_BYTES,
    });
    // Workbox leaves out a file above the size limit with a warning, not an error, so a warning
    // here can mean an asset that is absent offline.
    expect(warnings).toEqual([]);
    const cached = new Map(manifestEntries!.map((entry) => [entry.url, entry.revision]));
    const shipped = [...filesUnder(join(PUBLIC_DIR, 'assets')), ...filesUnder(APP_ICONS_OUTPUT_DIR)];
    expect(shipped.length).toBeGreaterThan(0);
    // The revision is an MD5 hash in hex, 32 digits. A file absent from the list gives undefined,
    // which fails the match, and the second argument names that file in the failure.
    for (const file of shipped) expect(cached.get(file), file).toMatch(/^[0-9a-f]{32}$/);
  });

  it('never swaps the files of a running game: no skipWaiting, no clientsClaim', () => {
    // With both off, a new worker waits until the pages of the old one are gone, so a game in
    // progress keeps getting files from the version it started with.
    expect(pwaOptions().workbox).toMatchObject({ skipWaiting: false, clientsClaim: false });
    expect(pwaOptions().registerType).toBe('prompt');
  });
});
