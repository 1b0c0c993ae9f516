/**
 * A value that runs from 0 to 1 over a duration on the frame clock (`requestAnimationFrame`).
 *
 * Time is the sum of the gaps between frame time stamps. The browser sends no frames to a hidden
 * page, and the gap across such a pause is dropped, so the value stands still while the page is
 * hidden instead of jumping when it is shown again.
 */

export enum AnimationStatus {
  /** Stopped at 0. */
  dismissed,
  /** Running towards 1. */
  forward,
  /** Stopped part-way. */
  stopped,
  /** Reached 1 running forward. */
  completed,
}

type FrameCallback = (timeStampMs: number) => void;

/** Where frames come from; the browser's frame clock unless a test hands in its own. */
export interface FrameClock {
  request(callback: FrameCallback): number;
  cancel(handle: number): void;
}

const browserFrameClock: FrameClock = {
  // Looked up on every call so that a clock installed after start-up (a test's fake) is used.
  request: (callback) => globalThis.requestAnimationFrame(callback),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle),
};

export class AnimationController {
  private _value = 0;
  private _durationMs: number;
  private _status = AnimationStatus.dismissed;
  private _frameHandle: number | null = null;
  private _lastFrameTime: number | null = null;
  // A run measures its time from where it started, so that many small steps add up exactly.
  private _runStartValue = 0;
  private _runElapsedMs = 0;
  private _disposed = false;
  private readonly _valueListeners = new Set<(value: number) => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();
  private readonly _clock: FrameClock;

  constructor(options: { durationMs: number; clock?: FrameClock }) {
    this._durationMs = options.durationMs;
    this._clock = options.clock ?? browserFrameClock;
  }

  get value(): number {
    return this._value;
  }

  get durationMs(): number {
    return this._durationMs;
  }

  /** A new duration applies to the rest of a run under way, from the current value. */
  set durationMs(ms: number) {
    this._durationMs = ms;
    this._runStartValue = this._value;
    this._runElapsedMs = 0;
  }

  /**
   * Runs towards 1 from the current value. A run under way goes on; a controller already at 1
   * stays there and does not report completion again.
   */
  forward(): void {
    this._assertAlive();
    if (this._frameHandle !== null) return;
    if (this._value >= 1) {
      this._setStatus(AnimationStatus.completed);
      return;
    }
    this._setStatus(AnimationStatus.forward);
    this._lastFrameTime = null;
    this._runStartValue = this._value;
    this._runElapsedMs = 0;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this._onVisibilityChange);
    this._scheduleFrame();
  }

  /** Stops where the value is. */
  stop(): void {
    if (this._frameHandle === null) return;
    this._clock.cancel(this._frameHandle);
    this._frameHandle = null;
    this._stopWatchingVisibility();
    this._setStatus(this._value >= 1 ? AnimationStatus.completed : AnimationStatus.stopped);
  }

  /** Stops and puts the value back to 0. */
  reset(): void {
    this._assertAlive();
    this.stop();
    this._value = 0;
    this._setStatus(AnimationStatus.dismissed);
    this._notifyValue();
  }

  addListener(listener: (value: number) => void): () => void {
    this._valueListeners.add(listener);
    return () => this._valueListeners.delete(listener);
  }

  /** Hears every change of status; `completed` comes once per run that reaches 1. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this._valueListeners.clear();
    this._statusListeners.clear();
    this._disposed = true;
  }

  private readonly _onVisibilityChange = (): void => {
    this._lastFrameTime = null;
  };

  private _stopWatchingVisibility(): void {
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this._onVisibilityChange);
  }

  private _scheduleFrame(): void {
    this._frameHandle = this._clock.request((t) => this._onFrame(t));
  }

  private _onFrame(timeStampMs: number): void {
    this._frameHandle = null;
    // The first frame of a run only sets the baseline: the run starts when frames start.
    if (this._lastFrameTime !== null) {
      this._runElapsedMs += Math.max(0, timeStampMs - this._lastFrameTime);
      this._value =
        this._durationMs <= 0 ? 1 : Math.min(1, this._runStartValue + this._runElapsedMs / this._durationMs);
    }
    this._lastFrameTime = timeStampMs;
    if (this._value >= 1) {
      this._stopWatchingVisibility();
      this._notifyValue();
      this._setStatus(AnimationStatus.completed);
      return;
    }
    this._scheduleFrame();
    this._notifyValue();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }

  private _notifyValue(): void {
    for (const listener of [...this._valueListeners]) listener(this._value);
  }

  private _assertAlive(): void {
    if (this._disposed) throw new Error('AnimationController used after dispose()');
  }
}
