import type { Howl } from 'howler';
import type { AudioGate, AudioPlayer } from './platform';
import type { AudioContextKeeper, HowlerGlobal, KeptPlayer, SoundInProgress } from './audio_context_keeper';

export { WebAudioGate } from './audio_gate';

/** Every sound path is an asset under this prefix. */
const AUDIO_ASSET_PREFIX = 'assets/';

function detailText(detail: unknown): string {
  if (detail instanceof Error) return detail.message;
  if (typeof detail === 'number') return `media error ${detail}`;
  return String(detail);
}

/** A Howl per sound file, shared by the players; one that failed to load is dropped so a later play retries. */
const howls = new Map<string, Howl>();

interface AudioStack {
  howler: typeof import('howler');
  keeper: AudioContextKeeper;
}

// Howler is fetched at the first sound, which waits for the player's first gesture anyway: it is
// off the path to the first screen, and so is the keeper of its context.
let stack: Promise<AudioStack> | null = null;
function loadHowler(): Promise<AudioStack> {
  stack ??= Promise.all([import('howler'), import('./audio_context_keeper')]).then(
    ([howler, { AudioContextKeeper }]) => {
      const keeper = new AudioContextKeeper(howler.Howler as unknown as HowlerGlobal, forgetLoadedSounds);
      if (typeof window !== 'undefined' && typeof document !== 'undefined') keeper.listen(window, document);
      return { howler, keeper };
    },
    (err: unknown) => {
      stack = null;
      throw err;
    },
  );
  return stack;
}

async function howlFor(path: string, player?: HowlerAudioPlayer): Promise<Howl> {
  const { howler, keeper } = await loadHowler();
  if (player) keeper.add(player);
  const { Howl } = howler;
  let howl = howls.get(path);
  if (!howl) {
    howl = new Howl({ src: [AUDIO_ASSET_PREFIX + path], preload: true });
    howls.set(path, howl);
  }
  return howl;
}

/** The howls belong to the context they were loaded in: one being replaced takes them along. */
export function forgetLoadedSounds(): void {
  howls.clear();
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

export class HowlerAudioPlayer implements AudioPlayer, KeptPlayer {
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
