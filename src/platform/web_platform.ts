import { WebAssetBundle } from './asset_bundle';
import { WebAudioGate } from './audio_gate';
import { DeferredAudioPlayer } from './deferred_audio_player';
import { WebScreenControl } from './orientation';
import type { Platform, PreferencesStore } from './platform';
import { openLocalPreferences } from './preferences';
import { webVibration } from './vibration';
import { requestPersistentStorage, WebStorageChanges } from './storage_persistence';

/** The asset manifest's key, as the manifest counter reads it. */
const ASSET_MANIFEST_KEY = 'AssetManifest.json';

interface WebPlatformOptions {
  /** Awaited before the first sound of each player (see `DeferredAudioPlayer`). */
  beforeFirstSound?: () => Promise<void>;
}

/** The adapters of a browser page: fetch, localStorage, howler, the Screen Orientation and Fullscreen APIs. */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const audioGate = new WebAudioGate();
  let preferences: Promise<PreferencesStore> | null = null;
  const assetBundle = new WebAssetBundle();
  // Its bytes are on their way while the preferences are read; counting stays in its own step.
  assetBundle.loadString(ASSET_MANIFEST_KEY).catch(() => undefined);
  return {
    assetBundle,
    obtainPreferences() {
      // Probed once; a failed probe is tried again on the next request.
      preferences ??= openLocalPreferences().catch((err: unknown) => {
        preferences = null;
        throw err;
      });
      return preferences;
    },
    createAudioPlayer: () => new DeferredAudioPlayer(audioGate, undefined, options.beforeFirstSound),
    audioGate,
    screenControl: new WebScreenControl(),
    vibration: webVibration(navigator),
    storageChanges: new WebStorageChanges(),
    requestPersistentStorage,
  };
}
