import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PUBLIC_DIR = join(REPO_ROOT, 'public');
export const ASSETS_DIR = join(PUBLIC_DIR, 'assets');
export const LEVELS_DIR = join(ASSETS_DIR, 'levels');
export const ICONS_DIR = join(ASSETS_DIR, 'icons');
export const LOTTIE_DIR = join(ASSETS_DIR, 'lottie');
export const SOUNDS_DIR = join(ASSETS_DIR, 'sounds');

/**
 * Makes `dir` exist and removes every file in it that is not in `keep`, so a regenerated folder
 * never holds leftovers (the game counts every file under icons/ and levels/).
 */
export function prepareOutputDir(dir: string, keep: ReadonlySet<string>): void {
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(dir)) if (!keep.has(name)) rmSync(join(dir, name), { recursive: true });
}
