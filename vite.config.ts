import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './build/asset_manifest_plugin';

export default defineConfig({
  // Relative base: the game works from any folder it is served from.
  base: './',
  plugins: [react(), assetManifestPlugin()],
  build: {
    // `assets/` is taken by the game's own asset keys, which are also their URLs.
    assetsDir: 'bundle',
    target: 'es2022',
  },
  preview: { host: '127.0.0.1' },
});
