/**
 * In-memory stand-ins for the web adapters, shared by every unit and component test:
 *
 *   const platform = startWithFakePlatform({ manifest: ['assets/levels/1.json'], assets: { ... } });
 *
 * (which creates the fake, sets it as the platform and forgets every singleton, as a fresh process).
 *
 * Failures are switched on through the returned objects (`platform.preferences.failWrites = true`,
 * `platform.failSounds.add('sounds/victory.wav')`), so a test can break one thing mid-way.
 */
import { resetSingletonsForTests } from '../../src/common/singletons';
import { setPlatform, type AssetBundle, type AudioGate, type AudioPlayer, type Platform, type PreferencesStore, type ScreenControl, type StorageChanges, type Vibration } from '../../src/platform/platform';
import { ICON_NAMES_ASSET } from '../../src/presentationals/composite_widgets/game_board/board_keyboard';

export type StoredValue = number | boolean | string | null | object;

export interface FakePlatformOptions {
  /** Text assets by key; a key that is absent rejects like an HTTP 404. */
  assets?: Record<string, string>;
  /**
   * Served as `AssetManifest.json` (a list is written as JSON; a string is served as it stands).
   * A platform given a manifest stands for a shipped game, so it also serves the picture names
   * (none named) unless `assets` brings its own; without a manifest the bundle holds only `assets`.
   */
  manifest?: string[] | string;
  /** Initial store contents. Values of the wrong type read as null, as with the real store. */
  preferences?: Record<string, StoredValue>;
  /** Audio locked until `unlockAudio()` (as in a browser before the first gesture). */
  audioLocked?: boolean;
  /** false: a device without a vibration motor (the platform has no `vibration`). */
  canVibrate?: boolean;
}

export class FakeAssetBundle implements AssetBundle {
  readonly assets: Map<string, string>;
  /** Every key asked for, in order. */
  readonly loads: string[] = [];

  constructor(assets: Record<string, string>) {
    this.assets = new Map(Object.entries(assets));
  }

  async loadString(key: string): Promise<string> {
    this.loads.push(key);
    const text = this.assets.get(key);
    if (text === undefined) throw new Error(`Unable to load asset: ${key} (HTTP 404)`);
    return text;
  }
}

export class FakePreferences implements PreferencesStore {
  readonly values: Map<string, StoredValue>;
  /** Every successful write, in order. */
  readonly writes: Array<[string, number | boolean | string]> = [];
  failObtain = false;
  failReads = false;
  /** true: every write fails; a list: writes to those keys fail. */
  failWrites: boolean | string[] = false;

  constructor(initial: Record<string, StoredValue>) {
    this.values = new Map(Object.entries(initial));
  }

  async getInt(key: string): Promise<number | null> {
    const value = this.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  async getString(key: string): Promise<string | null> {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.write(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  private read(key: string): StoredValue | undefined {
    if (this.failReads) throw new Error('The preferences store cannot be read');
    return this.values.get(key);
  }

  private write(key: string, value: number | boolean | string): void {
    if (this.failWrites === true || (Array.isArray(this.failWrites) && this.failWrites.includes(key))) {
      throw new Error(`The preferences store refused to write ${key}`);
    }
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
}

export type AudioCall =
  | { op: 'play'; path: string; volume: number }
  | { op: 'stop' }
  | { op: 'setLoop'; loop: boolean }
  | { op: 'pause' }
  | { op: 'resume' };

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: AudioCall[] = [];
  /** What is sounding now (null when stopped). */
  playing: string | null = null;
  looping = false;
  /** What `pause` holds, until `resume`, `play` or `stop`. */
  paused: string | null = null;

  constructor(private readonly platform: FakePlatform) {}

  async play(path: string, volume: number): Promise<void> {
    this.calls.push({ op: 'play', path, volume });
    this.playing = null;
    this.paused = null;
    this.looping = false;
    await this.platform.audioGate.whenUnlocked();
    if (this.platform.failSounds.has(path)) throw new Error(`Unable to play sound ${path}: decoding failed`);
    this.playing = path;
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    if (this.platform.failStop) throw new Error('The audio player could not stop');
    this.playing = null;
    this.paused = null;
  }

  async setLoop(loop: boolean): Promise<void> {
    this.calls.push({ op: 'setLoop', loop });
    this.looping = loop;
  }

  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    if (this.playing === null) return;
    this.paused = this.playing;
    this.playing = null;
  }

  async resume(): Promise<void> {
    this.calls.push({ op: 'resume' });
    if (this.paused === null) return;
    this.playing = this.paused;
    this.paused = null;
  }
}

class FakeAudioGate implements AudioGate {
  isLocked: boolean;
  private unlocked: Promise<void>;
  private release: () => void = () => {};

  constructor(locked: boolean) {
    this.isLocked = locked;
    this.unlocked = locked ? new Promise<void>((resolve) => (this.release = resolve)) : Promise.resolve();
  }

  whenUnlocked(): Promise<void> {
    return this.unlocked;
  }

  unlock(): void {
    this.isLocked = false;
    this.release();
  }
}

class FakeScreenControl implements ScreenControl {
  portraitLocks = 0;
  immersiveRequests = 0;

  async lockPortrait(): Promise<void> {
    this.portraitLocks++;
  }

  enableImmersiveMode(): void {
    this.immersiveRequests++;
  }
}

class FakeVibration implements Vibration {
  /** Each buzz asked for, in milliseconds, in order. */
  readonly buzzes: number[] = [];

  vibrate(ms: number): void {
    this.buzzes.push(ms);
  }
}

export class FakePlatform implements Platform {
  readonly assetBundle: FakeAssetBundle;
  readonly preferences: FakePreferences;
  readonly audioGate: FakeAudioGate;
  readonly screenControl = new FakeScreenControl();
  readonly vibration: FakeVibration | undefined;
  /** Players in creation order: the sound manager makes the music player first, then the effects player. */
  readonly players: FakeAudioPlayer[] = [];
  /** Sound paths whose playing fails. */
  readonly failSounds = new Set<string>();
  failStop = false;
  /** Another page's writes: `emitStorageChange` tells this page's listeners, as the `storage` event does. */
  readonly storageChanges = new FakeStorageChanges();
  /** How many times the store was asked to be kept, and what the answer is. */
  persistRequests = 0;
  persistGranted = true;

  constructor(options: FakePlatformOptions = {}) {
    const assets = { ...options.assets };
    if (options.manifest !== undefined) {
      assets['AssetManifest.json'] =
        typeof options.manifest === 'string' ? options.manifest : JSON.stringify(options.manifest);
      assets[ICON_NAMES_ASSET] ??= '{}';
    }
    this.assetBundle = new FakeAssetBundle(assets);
    this.preferences = new FakePreferences(options.preferences ?? {});
    this.audioGate = new FakeAudioGate(options.audioLocked ?? false);
    this.vibration = options.canVibrate === false ? undefined : new FakeVibration();
  }

  async obtainPreferences(): Promise<PreferencesStore> {
    if (this.preferences.failObtain) throw new Error('Site storage is not available');
    return this.preferences;
  }

  createAudioPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  unlockAudio(): void {
    this.audioGate.unlock();
  }

  async requestPersistentStorage(): Promise<boolean> {
    this.persistRequests++;
    return this.persistGranted;
  }

  /** Another page wrote `value` under `key` (null: removed it) and this page hears of it. */
  emitStorageChange(key: string, value: StoredValue | undefined): void {
    if (value === undefined) this.preferences.values.delete(key);
    else this.preferences.values.set(key, value);
    this.storageChanges.emit(key);
  }
}

export class FakeStorageChanges implements StorageChanges {
  private readonly listeners = new Set<(key: string | null) => void>();

  subscribe(listener: (key: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(key: string | null): void {
    for (const listener of this.listeners) listener(key);
  }
}

export function createFakePlatform(options?: FakePlatformOptions): FakePlatform {
  return new FakePlatform(options);
}

/** A level file with the given field size and no pictures (enough for the time limit). */
/** One case's fresh process: a fake platform set as the platform, and every singleton forgotten. */
export function startWithFakePlatform(options?: FakePlatformOptions): FakePlatform {
  const platform = createFakePlatform(options);
  setPlatform(platform);
  resetSingletonsForTests();
  return platform;
}

export function levelText(rowCount: number, colCount: number, nodes: unknown[] = []): string {
  return JSON.stringify({ row_count: rowCount, col_count: colCount, nodes });
}
