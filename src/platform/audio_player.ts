import type { Howl } from 'howler';
import type { AudioGate, AudioPlayer } from './platform';
import { debugLog } from './debug_log';
import { errorText } from '../common/error_text';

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

/** What the keeper needs of howler's global: its context, and a way to make a new one. */
interface HowlerGlobal {
  ctx: Pick<AudioContext, 'state' | 'resume'> | null;
  /** Unloads every sound and closes the context; howler then makes a new context. */
  unload(): unknown;
}

/** What an audio context in one of these states needs before anything sounds again. */
const STOPPED_STATES: ReadonlySet<string> = new Set(['suspended', 'interrupted']);
/** A resume not done by then will not be: WebKit leaves it pending while the interruption lasts, or for good. */
export const RESUME_TIMEOUT_MS = 1000;

/**
 * Keeps the audio context running while a player's loop should sound. An incoming call, another
 * app's sound or a long time in the background leave it suspended (WebKit: "interrupted") with
 * nothing to start it again: howler resumes it only for a new sound, never for a loop under way.
 * When the page is shown again, and at every tap, a context found stopped is resumed; one that
 * will not resume is replaced, and the loops start again in the new one where they stood.
 */
export class AudioContextKeeper {
  private readonly players = new Set<HowlerAudioPlayer>();
  private recovering: Promise<void> | null = null;

  constructor(
    private readonly howler: HowlerGlobal,
    private readonly resumeTimeoutMs = RESUME_TIMEOUT_MS,
  ) {}

  add(player: HowlerAudioPlayer): void {
    this.players.add(player);
  }

  /** Follows the page being shown again and the player's taps; returns a function that stops. */
  listen(target: EventTarget, doc: Pick<Document, 'visibilityState'> & EventTarget): () => void {
    // A resume inside the tap's own event is the one WebKit allows.
    const onGesture = (): void => void this.check();
    // After the page's own handlers: the music is resumed by its player first.
    const onVisibility = (): void => {
      if (doc.visibilityState === 'visible') setTimeout(() => void this.check(), 0);
    };
    for (const type of GESTURE_EVENTS) target.addEventListener(type, onGesture, CAPTURE);
    doc.addEventListener('visibilitychange', onVisibility);
    return () => {
      for (const type of GESTURE_EVENTS) target.removeEventListener(type, onGesture, CAPTURE);
      doc.removeEventListener('visibilitychange', onVisibility);
    };
  }

  /** Resolves once a stopped context is running again, or replaced; at once when nothing is wrong. */
  check(): Promise<void> {
    const ctx = this.howler.ctx;
    if (!ctx || !STOPPED_STATES.has(ctx.state)) return Promise.resolve();
    if (![...this.players].some((p) => p.shouldSound())) return Promise.resolve();
    this.recovering ??= this.recover(ctx).finally(() => (this.recovering = null));
    return this.recovering;
  }

  private async recover(ctx: Pick<AudioContext, 'state' | 'resume'>): Promise<void> {
    if (await this.resumed(ctx)) return;
    const sounding = [...this.players].flatMap((player) => {
      const sound = player.takeSoundOut();
      return sound ? [{ player, sound }] : [];
    });
    howls.clear();
    this.howler.unload();
    await Promise.all(
      sounding.map(({ player, sound }) =>
        player.startAgain(sound).catch((err: unknown) => debugLog(`Sound not started again in a new audio context: ${errorText(err)}`)),
      ),
    );
  }

  private async resumed(ctx: Pick<AudioContext, 'state' | 'resume'>): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, this.resumeTimeoutMs)));
    try {
      await Promise.race([ctx.resume(), timeout]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
    return ctx.state === 'running';
  }
}

let keeper: AudioContextKeeper | null = null;

/** The keeper of howler's one context, made with howler itself. */
function contextKeeper(module: typeof import('howler')): AudioContextKeeper {
  if (!keeper) {
    keeper = new AudioContextKeeper(module.Howler as unknown as HowlerGlobal);
    if (typeof window !== 'undefined' && typeof document !== 'undefined') keeper.listen(window, document);
  }
  return keeper;
}

/** What a player was sounding when its context had to be replaced. */
interface SoundInProgress {
  path: string;
  volume: number;
  loop: boolean;
  /** Where it stood, in seconds. */
  at: number;
}

async function howlFor(path: string, player?: HowlerAudioPlayer): Promise<Howl> {
  const module = await loadHowler();
  if (player) contextKeeper(module).add(player);
  const { Howl } = module;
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
interface CurrentSound {
  howl: Howl;
  id: number;
  path: string;
  volume: number;
  loop: boolean;
}

export class HowlerAudioPlayer implements AudioPlayer {
  private current: CurrentSound | null = null;
  /** Set only by `pause`, so `resume` never restarts a sound that ended or was stopped meanwhile. */
  private pausedCurrent: CurrentSound | null = null;
  /** Bumped by every play and stop, so a play still waiting for the unlock knows it was superseded. */
  private generation = 0;

  constructor(private readonly gate: AudioGate) {}

  async play(path: string, volume: number): Promise<void> {
    const generation = ++this.generation;
    this.stopCurrent();
    if (this.gate.isLocked) await this.gate.whenUnlocked();
    if (generation !== this.generation) throw new Error(`Playing ${path} was cancelled before it could start`);
    const howl = await howlFor(path, this);
    if (generation !== this.generation) throw new Error(`Playing ${path} was cancelled before it could start`);
    const id = howl.play();
    howl.volume(volume, id);
    this.current = { howl, id, path, volume, loop: false };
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
    if (!this.current) return;
    this.current.howl.loop(loop, this.current.id);
    this.current.loop = loop;
  }

  /** Set while a loop starts again in a new context, before it is a loop again. */
  private isStartingAgain = false;

  /** A loop is under way and not held by `pause`: the music, while it should be heard. */
  shouldSound(): boolean {
    return this.current !== null && (this.current.loop || this.isStartingAgain) && this.pausedCurrent === null;
  }

  /** For a context about to be replaced: the loop this player should be sounding, and it forgets it. */
  takeSoundOut(): SoundInProgress | null {
    const current = this.current;
    if (!current || !this.shouldSound()) {
      this.current = null;
      this.pausedCurrent = null;
      return null;
    }
    const at = current.howl.seek(current.id);
    this.current = null;
    return { path: current.path, volume: current.volume, loop: current.loop, at: typeof at === 'number' ? at : 0 };
  }

  /** Starts `sound` again where it stood, unless a newer play or a stop came meanwhile. */
  async startAgain(sound: SoundInProgress): Promise<void> {
    const generation = this.generation;
    if (this.current !== null) return;
    // A context made outside a tap may start suspended: the next tap must find this loop waiting.
    this.isStartingAgain = true;
    try {
      await this.play(sound.path, sound.volume);
    } finally {
      this.isStartingAgain = false;
    }
    // Read again after the wait: the play set it.
    const restarted = this.current as CurrentSound | null;
    if (generation + 1 !== this.generation || !restarted) return;
    await this.setLoop(sound.loop);
    restarted.howl.seek(sound.at, restarted.id);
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
