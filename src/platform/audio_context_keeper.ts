import { errorText } from '../common/error_text';
import { debugLog } from './debug_log';

/** Events that count as a tap, as the audio gate counts them. */
const GESTURE_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;
const CAPTURE = { capture: true };

/** What a player was sounding when its context had to be replaced. */
export interface SoundInProgress {
  path: string;
  volume: number;
  loop: boolean;
  /** Where it stood, in seconds. */
  at: number;
}

/** What the keeper asks of a player (the audio layer's howler player). */
export interface KeptPlayer {
  /** A loop is under way and not held by a pause. */
  shouldSound(): boolean;
  /** For a context about to be replaced: the loop it should be sounding, and it forgets it. */
  takeSoundOut(): SoundInProgress | null;
  /** Starts the sound again in the new context, where it stood. */
  startAgain(sound: SoundInProgress): Promise<void>;
}

/** What the keeper needs of howler's global: its context, and a way to make a new one. */
export interface HowlerGlobal {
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
  private readonly players = new Set<KeptPlayer>();
  private recovering: Promise<void> | null = null;

  constructor(
    private readonly howler: HowlerGlobal,
    /** Forgets the sounds loaded in the context being replaced. */
    private readonly forgetSounds: () => void = () => undefined,
    private readonly resumeTimeoutMs = RESUME_TIMEOUT_MS,
  ) {}

  add(player: KeptPlayer): void {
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
    this.forgetSounds();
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


