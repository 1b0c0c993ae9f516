/**
 * The interfaces through which the game reaches the outside world. The services never touch the
 * DOM, `fetch`, `localStorage` or the audio stack themselves: the web adapters of this folder are
 * handed to them once at start-up (see `setPlatform`), and tests hand in in-memory fakes instead.
 */

/** Text assets by key (`assets/levels/3.json`); rejects when the asset cannot be had. */
export interface AssetBundle {
  loadString(key: string): Promise<string>;
}

/** Integers and booleans by key. A missing value, or one of the wrong type, reads as null. */
export interface PreferencesStore {
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** One audio channel: a new `play` replaces whatever the player was playing. */
export interface AudioPlayer {
  /** Plays the asset at `path` (relative to the `assets/` prefix) from its start; resolves once it sounds. */
  play(path: string, volume: number): Promise<void>;
  stop(): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
}

export interface Platform {
  assetBundle: AssetBundle;
  /** Obtains the store; rejects when site storage cannot be used at all. */
  obtainPreferences(): Promise<PreferencesStore>;
  createAudioPlayer(): AudioPlayer;
}

let current: Platform | null = null;

/** Chooses the adapters the services use; called once by the entry, or by a test. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('No platform set: call setPlatform() before using the services');
  return current;
}
