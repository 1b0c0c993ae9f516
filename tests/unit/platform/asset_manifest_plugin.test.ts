/*
 * Checks which files become asset keys by building real folders under the system's temp directory
 * and listing them. Each test gets a directory of its own, and all of them are removed after the
 * test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { listAssetKeys } from '../../../build/asset_manifest_plugin';

let dirs: string[] = [];

function publicDirWith(files: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'manifest-'));
  // Noted before any file is written, so the cleanup finds the folder even if a write fails.
  dirs.push(dir);
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    // The files are empty because the tests look at names only.
    writeFileSync(join(dir, file), '');
  }
  return dir;
}

afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

describe('listAssetKeys', () => {
  it('lists every file under assets/ as a sorted key with forward slashes, and nothing else', () => {
    const dir = publicDirWith([
      'assets/levels/10.json',
      'assets/levels/2.json',
      'assets/icons/0.jpg',
      'assets/sounds/bg_music.mp3',
      'assets/lottie/deep/bg.json',
      'favicon.ico',
      'other/assets/x.json',
    ]);
    // The order is that of text, not of numbers: '10.json' comes before '2.json' because '1' sorts
    // before '2'. 'other/assets/x.json' stays out, since only an assets folder at the top counts.
    expect(listAssetKeys(dir)).toEqual([
      'assets/icons/0.jpg',
      'assets/levels/10.json',
      'assets/levels/2.json',
      'assets/lottie/deep/bg.json',
      'assets/sounds/bg_music.mp3',
    ]);
  });

  it('leaves out hidden files and folders', () => {
    // A hidden folder hides its contents too: 'x.json' has an ordinary name but lies under
    // '.cache'.
    const dir = publicDirWith(['assets/levels/1.json', 'assets/levels/.gitkeep', 'assets/.cache/x.json', 'assets/icons/.DS_Store']);
    expect(listAssetKeys(dir)).toEqual(['assets/levels/1.json']);
  });

  it('is empty without an assets folder', () => {
    expect(listAssetKeys(publicDirWith(['index.html']))).toEqual([]);
  });
});
