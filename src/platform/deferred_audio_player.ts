import type { AudioGate, AudioPlayer } from './platform';

/** Builds the real player; its code is fetched by the first call. */
export type AudioPlayerLoader = (gate: AudioGate) => Promise<AudioPlayer>;

// The player's code and howler come down together: the first sound waits for both anyway.
const loadHowlerPlayer: AudioPlayerLoader = (gate) =>
  Promise.all([import('./audio_player'), import('howler')]).then(([{ HowlerAudioPlayer }]) => new HowlerAudioPlayer(gate));

/**
 * Stands for the howler player until the first sound, so that its code is no part of start-up:
 * it is fetched after the player's first gesture, when something is first played. Calls made
 * while it loads reach it in the order they were made.
 */
export class DeferredAudioPlayer implements AudioPlayer {
  private player: AudioPlayer | null = null;
  private loading: Promise<AudioPlayer> | null = null;

  /**
   * `beforeFirstSound` holds the first sound (and the calls after it) until it settles, and the
   * player's code with it: running that code and making the audio context at the first sound are
   * long tasks, which the page may want out of the way (a screen's fade-in).
   */
  constructor(
    private readonly gate: AudioGate,
    private readonly load: AudioPlayerLoader = loadHowlerPlayer,
    private readonly beforeFirstSound: () => Promise<void> = () => Promise.resolve(),
  ) {}

  play(path: string, volume: number): Promise<void> {
    if (this.player) return this.player.play(path, volume);
    this.loading ??= this.gate
      .whenUnlocked()
      .then(() => this.beforeFirstSound().catch(() => undefined))
      .then(() => this.load(this.gate))
      .then(
        (player) => (this.player = player),
        (err: unknown) => {
          // The next play tries again (the network may be back).
          this.loading = null;
          throw err;
        },
      );
    return this.loading.then((player) => player.play(path, volume));
  }

  stop(): Promise<void> {
    return this.afterPlay((player) => player.stop());
  }

  setLoop(loop: boolean): Promise<void> {
    return this.afterPlay((player) => player.setLoop(loop));
  }

  pause(): Promise<void> {
    return this.afterPlay((player) => player.pause());
  }

  resume(): Promise<void> {
    return this.afterPlay((player) => player.resume());
  }

  /** Before any play nothing sounds, and a play whose code could not load left nothing sounding. */
  private afterPlay(action: (player: AudioPlayer) => Promise<void>): Promise<void> {
    if (this.player) return action(this.player);
    if (!this.loading) return Promise.resolve();
    return this.loading.then(action, () => undefined);
  }
}
