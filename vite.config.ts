import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { assetManifestPlugin } from './build/asset_manifest_plugin.ts';
import { APP_ICONS_DIR, APPLE_TOUCH_ICON, pwaOptions, WEB_APP_MANIFEST_FILE } from './build/pwa_options.ts';
import { deferWebAppManifestPlugin } from './build/web_app_manifest_plugin.ts';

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

/**
 * The title's font file is otherwise asked for only once the first screen has been laid out, a
 * whole render after the scripts have run: preloading it lets it come down beside them.
 */
function preloadTitleFontPlugin(): Plugin {
  return {
    name: 'preload-title-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.keys(ctx.bundle ?? {}).find((file) => /adlam-display-latin-400-normal-[^/]*\.woff2$/.test(file));
        if (!font) throw new Error('the title font (ADLaM Display, latin, 400) is missing from the build');
        return [
          { tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${font}`, crossorigin: '' }, injectTo: 'head-prepend' },
        ];
      },
    },
  };
}

export default defineConfig({
  // Relative base: the game works from any folder it is served from.
  base: './',
  plugins: [react(), assetManifestPlugin(), appleTouchIconPlugin(), preloadTitleFontPlugin(), VitePWA(pwaOptions()), deferWebAppManifestPlugin(WEB_APP_MANIFEST_FILE)],
  build: {
    // `assets/` is taken by the game's own asset keys, which are also their URLs.
    assetsDir: 'bundle',
    target: 'es2022',
  },
  resolve: {
    // RxJS's ES2015 build: native classes, no down-levelling helpers (about 3 KB less for start-up).
    conditions: ['es2015', ...defaultClientConditions],
  },
  preview: { host: '127.0.0.1' },
});
