import type { Howl } from 'howler';
import type { AudioGate, AudioPlayer } from './platform';

/** Every sound path is an asset under this prefix. */
const AUDIO_ASSET_PREFIX = 'assets/';

/** Events that count as a user gesture for the browsers' autoplay rules. */
const GESTURE_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/** Seen before any handler of the page, so the gesture is used before a tap's own action. */
const CAPTURE = { capture: true };

/**
 * Browsers keep audio locked until the first gesture, and an AudioContext made before then is
 * refused with a console warning. Nothing of the audio stack is created while this gate is
 * locked; the first tap or key anywhere on the page opens it.
 */
export class WebAudioGate implements AudioGate {
  private locked: boolean;
  private readonly unlocked: Promise<void>;

  constructor(target: EventTarget = window, activation: UserActivation | undefined = globalThis.navigator?.userActivation) {
    this.locked = !activation?.hasBeenActive;
    if (!this.locked) {
      this.unlocked = Promise.resolve();
      return;
    }
    this.unlocked = new Promise<void>((resolve) => {
      const open = (): void => {
        // A touch that ended a scroll is no gesture: wait for a real one.
        if (activation && !activation.hasBeenActive) return;
        this.locked = false;
        for (const type of GESTURE_EVENTS) target.removeEventListener(type, open, CAPTURE);
        resolve();
      };
      for (const type of GESTURE_EVENTS) target.addEventListener(type, open, CAPTURE);
    });
  }

  get isLocked(): boolean {
    return this.locked;
  }

  whenUnlocked(): Promise<void> {
    return this.unlocked;
  }
}

function detailText(detail: unknown): string {
  if (detail instanceof Error) return detail.message;
  if (typeof detail === 'number') return `media error ${detail}`;
  return String(detail);
}

/** A Howl per sound file, shared by the players; one that failed to load is dropped so a later play retries. */
const howls = new Map<string, Howl>();

// Howler is fetched at the first sound, which waits for the player's first gesture anyway: it is
// off the path to the first screen.
let howler: Promise<typeof import('howler')> | null = null;
function loadHowler(): Promise<typeof import('howler')> {
  howler ??= import('howler').catch((err: unknown) => {
    howler = null;
    throw err;
  });
  return howler;
}

async function howlFor(path: string): Promise<Howl> {
  const { Howl } = await loadHowler();
  let howl = howls.get(path);
  if (!howl) {
    howl = new Howl({ src: [AUDIO_ASSET_PREFIX + path], preload: true });
    howls.set(path, howl);
  }
  return howl;
}

function forgetHowl(path: string, howl: Howl): void {
  if (howls.get(path) === howl) howls.delete(path);
  howl.unload();
}

/** One channel over howler: a new `play` replaces what this player was playing. */
export class HowlerAudioPlayer implements AudioPlayer {
  private current: { howl: Howl; id: number } | null = null;
  /** Set only by `pause`, so `resume` never restarts a sound that ended or was stopped meanwhile. */
  private pausedCurrent: { howl: Howl; id: number } | null = null;
  /** Bumped by every play and stop, so a play still waiting for the unlock knows it was superseded. */
  private generation = 0;

  constructor(private readonly gate: AudioGate) {}

  async play(path: string, volume: number): Promise<void> {
    const generation = ++this.generation;
    this.stopCurrent();
    if (this.gate.isLocked) await this.gate.whenUnlocked();
    if (generation !== this.generation) throw new Error(`Playing ${path} was cancelled before it could start`);
    const howl = await howlFor(path);
    if (generation !== this.generation) throw new Error(`Playing ${path} was cancelled before it could start`);
    const id = howl.play();
    howl.volume(volume, id);
    this.current = { howl, id };
    await new Promise<void>((resolve, reject) => {
      const cleanup = (): void => {
        howl.off('play', onPlay, id);
        howl.off('playerror', onPlayError, id);
        howl.off('loaderror', onLoadError);
      };
      const onPlay = (): void => {
        cleanup();
        // A stop or a newer play came while the file was still loading.
        if (generation !== this.generation) reject(new Error(`Playing ${path} was cancelled before it could start`));
        else resolve();
      };
      const onPlayError = (_id: number, detail: unknown): void => {
        cleanup();
        reject(new Error(`Unable to play sound ${path}: ${detailText(detail)}`));
      };
      const onLoadError = (_id: number, detail: unknown): void => {
        cleanup();
        if (this.current?.howl === howl) this.current = null;
        forgetHowl(path, howl);
        reject(new Error(`Unable to load sound ${path}: ${detailText(detail)}`));
      };
      howl.once('play', onPlay, id);
      howl.once('playerror', onPlayError, id);
      howl.once('loaderror', onLoadError);
    });
  }

  async stop(): Promise<void> {
    this.generation++;
    this.stopCurrent();
  }

  async setLoop(loop: boolean): Promise<void> {
    if (this.current) this.current.howl.loop(loop, this.current.id);
  }

  async pause(): Promise<void> {
    const current = this.current;
    if (!current || !current.howl.playing(current.id)) return;
    current.howl.pause(current.id);
    this.pausedCurrent = current;
  }

  async resume(): Promise<void> {
    const paused = this.pausedCurrent;
    this.pausedCurrent = null;
    // Howler resumes a paused sound from where it stood when it is played again by its id.
    if (paused && paused === this.current) paused.howl.play(paused.id);
  }

  private stopCurrent(): void {
    this.pausedCurrent = null;
    if (!this.current) return;
    this.current.howl.stop(this.current.id);
    this.current = null;
  }
}
