import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';

/** The game's name under its home-screen icon, on the splash screen and in the install prompt. */
export const APP_NAME = 'Tandrel Game';
export const APP_SHORT_NAME = 'Tandrel';

/**
 * The title screen's colours in the light scheme of the theme's seed colour: the toolbar colour is
 * the primary role, the splash background the primary container the screens are drawn on. Kept as
 * literals because the config loader cannot import the colour library; a unit test holds them to
 * the theme.
 */
export const APP_COLORS = { theme: '#36618e', background: '#d1e4ff' } as const;

/** Home-screen icons live beside, never inside, `public/assets/`: every file there is a game asset. */
export const APP_ICONS_DIR = 'app-icons';

export interface AppIcon {
  file: string;
  size: number;
  /** `maskable` icons keep the picture inside the central safe circle and fill the whole square. */
  purpose: 'any' | 'maskable';
}

export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-192.png', size: 192, purpose: 'maskable' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/** Safari ignores the manifest's icons and asks for this one, which it rounds itself. */
export const APPLE_TOUCH_ICON: AppIcon = { file: 'apple-touch-icon-180.png', size: 180, purpose: 'maskable' };

/**
 * What the service worker precaches, relative to the build folder: the app shell and bundles, the
 * font files, and every shipped asset (levels, pictures, sounds, the title animation, the asset
 * manifest). A file type missing here would make its levels fail offline.
 */
export const PRECACHE_GLOB_PATTERNS = ['**/*.{html,js,css,json,woff,woff2,jpg,png,svg,mp3,wav}'];

/** Above the largest shipped file (the music) with room to grow; a larger file would silently not be cached. */
export const PRECACHE_MAX_FILE_BYTES = 8 * 1024 * 1024;

export const SERVICE_WORKER_FILE = 'sw.js';

/** The web app manifest, beside the page; the page links it only once its first screen is shown. */
export const WEB_APP_MANIFEST_FILE = 'manifest.webmanifest';

export function webAppManifest(): Partial<ManifestOptions> {
  return {
    name: APP_NAME,
    short_name: APP_SHORT_NAME,
    description: 'A tile-matching puzzle game',
    lang: 'en-US',
    // Relative to the manifest, so the game installs from whatever folder it is served.
    id: './',
    start_url: './',
    scope: './',
    display: 'fullscreen',
    display_override: ['fullscreen', 'standalone'],
    orientation: 'portrait',
    theme_color: APP_COLORS.theme,
    background_color: APP_COLORS.background,
    categories: ['games'],
    icons: APP_ICONS.map((icon) => ({
      src: `${APP_ICONS_DIR}/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/**
 * The service worker and manifest. A new version installs in the background and waits: with no
 * `skipWaiting`/`clientsClaim` it takes over only when every page of the old one is closed, so a
 * game in progress never has its files swapped under it. The first install controls the page from
 * the next load on. Registration is our own (`src/platform/service_worker.ts`), after start-up.
 */
export function pwaOptions(): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    filename: SERVICE_WORKER_FILE,
    manifestFilename: WEB_APP_MANIFEST_FILE,
    manifest: webAppManifest(),
    // The glob already finds the manifest's icons; listing them twice would only bloat the worker.
    includeManifestIcons: false,
    workbox: {
      globPatterns: PRECACHE_GLOB_PATTERNS,
      maximumFileSizeToCacheInBytes: PRECACHE_MAX_FILE_BYTES,
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
      // The game never adds query parameters of its own; any that arrive (a shared link's
      // tracking tags, a cache-busting `?v=`) must not turn a cached file into a miss offline.
      ignoreURLParametersMatching: [/.*/],
    },
  };
}
