import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { assetManifestPlugin } from './build/asset_manifest_plugin.ts';
import { APP_ICONS_DIR, APPLE_TOUCH_ICON, pwaOptions } from './build/pwa_options.ts';

/** Safari takes its home-screen icon from a link in the page, not from the manifest. */
function appleTouchIconPlugin(): Plugin {
  return {
    name: 'apple-touch-icon',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'apple-touch-icon', sizes: '180x180', href: `${APP_ICONS_DIR}/${APPLE_TOUCH_ICON.file}` },
        injectTo: 'head',
      },
    ],
  };
}

export default defineConfig({
  // Relative base: the game works from any folder it is served from.
  base: './',
  plugins: [react(), assetManifestPlugin(), appleTouchIconPlugin(), VitePWA(pwaOptions())],
  build: {
    // `assets/` is taken by the game's own asset keys, which are also their URLs.
    assetsDir: 'bundle',
    target: 'es2022',
  },
  preview: { host: '127.0.0.1' },
});
