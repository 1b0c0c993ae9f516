import { readdirSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const ASSET_MANIFEST_FILE = 'AssetManifest.json';

/**
 * Every file under `<publicDir>/assets` as an asset key (`assets/levels/1.json`), sorted. Hidden
 * files (`.gitkeep`, `.DS_Store`) are no assets: counted by prefix, they would add a level.
 */
export function listAssetKeys(publicDir: string): string[] {
  const root = join(publicDir, 'assets');
  const keys: string[] = [];
  const walk = (dir: string): void => {
    let entries: string[];
    try {
      entries = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of entries) {
      if (name.startsWith('.')) continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else keys.push(relative(publicDir, full).split(sep).join(posix.sep));
    }
  };
  walk(root);
  return keys.sort();
}

/**
 * Serves `AssetManifest.json` in dev (computed on every request, so it is never stale) and emits
 * it into the build, listing exactly the files that `public/assets/` holds at that moment.
 */
export function assetManifestPlugin(): Plugin {
  let publicDir = 'public';
  return {
    name: 'asset-manifest',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (!path.endsWith('/' + ASSET_MANIFEST_FILE)) return next();
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(JSON.stringify(listAssetKeys(publicDir)));
      });
    },
    // Asked for by the page itself, so that its bytes are in by the time the counting step reads
    // them, instead of a request made only once the main script has run. The fetch that reads it
    // (cors, same-origin credentials) matches this preload, so the browser hands it the same bytes.
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'fetch', href: `./${ASSET_MANIFEST_FILE}`, crossorigin: 'anonymous' },
        injectTo: 'head',
      },
    ],
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: ASSET_MANIFEST_FILE,
        source: JSON.stringify(listAssetKeys(publicDir)),
      });
    },
  };
}
