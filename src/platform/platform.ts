/**
 * The interfaces through which the game reaches the outside world. The services never touch the
 * DOM, `fetch`, `localStorage` or the audio stack themselves: the web adapters of this folder are
 * handed to them once at start-up (see `setPlatform`), and tests hand in in-memory fakes instead.
 */

/** Text assets by key (`assets/levels/3.json`); rejects when the asset cannot be had. */
export interface AssetBundle {
  loadString(key: string): Promise<string>;
}

/** Integers, booleans and texts by key. A missing value, or one of the wrong type, reads as null. */
export interface PreferencesStore {
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  /** The text as it was stored: a JSON document kept under a key is its own text, not quoted again. */
  getString(key: string): Promise<string | null>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

/** One audio channel: a new `play` replaces whatever the player was playing. */
export interface AudioPlayer {
  /** Plays the asset at `path` (relative to the `assets/` prefix) from its start; resolves once it sounds. */
  play(path: string, volume: number): Promise<void>;
  stop(): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  /** Holds what is sounding where it is (the page went out of sight); nothing sounding is no error. */
  pause(): Promise<void>;
  /** Carries on from where `pause` held it; does nothing when the sound was stopped or replaced since. */
  resume(): Promise<void>;
}

/**
 * Browsers keep audio silent until the player's first gesture. A player asked to play while audio is
 * locked waits for the unlock, so its `play` settles only once the sound really starts.
 */
export interface AudioGate {
  readonly isLocked: boolean;
  /** Resolves at the unlock (at once when audio is not locked). */
  whenUnlocked(): Promise<void>;
}

/** Portrait lock and full screen, where the device allows them. Neither ever fails to its caller. */
export interface ScreenControl {
  /** Asks for the portrait lock; a refusal is logged, never raised. */
  lockPortrait(): Promise<void>;
  /** Arranges for full screen at the player's first tap on a touch device; returns at once. */
  enableImmersiveMode(): void;
}

/** The device's vibration motor, where it has one. */
export interface Vibration {
  /** A buzz of about `ms` milliseconds; never fails to its caller. */
  vibrate(ms: number): void;
}

/** Keys of the preferences store changed by another page of the game (another tab, the installed app). */
export interface StorageChanges {
  /** `key` is null when the other page cleared the whole store. Returns a function that stops. */
  subscribe(listener: (key: string | null) => void): () => void;
}

export interface Platform {
  assetBundle: AssetBundle;
  /** Obtains the store; rejects when site storage cannot be used at all. */
  obtainPreferences(): Promise<PreferencesStore>;
  createAudioPlayer(): AudioPlayer;
  /** Absent: audio may start at once. */
  audioGate?: AudioGate;
  /** Absent: the screen cannot be controlled (the steps are skipped). */
  screenControl?: ScreenControl;
  /** Absent: the device cannot vibrate, and nothing stands in for it. */
  vibration?: Vibration;
  /** Absent: no other page shares the store. */
  storageChanges?: StorageChanges;
  /**
   * Asks the browser to keep the store under storage pressure (and Safari's clearing of sites not
   * visited for days); resolves whether it will. Absent: the platform has no such thing. Never rejects.
   */
  requestPersistentStorage?(): Promise<boolean>;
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
