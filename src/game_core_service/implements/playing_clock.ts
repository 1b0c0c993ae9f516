/**
 * The playing time of one board: milliseconds counted only while nothing holds the clock. Holds are
 * named (a pause, a hidden page, an open sheet, a phone held sideways) and may overlap; the clock
 * runs when none is on. Pure: the caller hands in the time of every change.
 */
export class PlayingClock {
  private readonly holds = new Set<string>();
  private counted = 0;
  /** When the current stretch of running began; null while held or stopped. */
  private runningSince: number | null = null;
  private isStarted = false;

  /** Starts from zero; holds that are on stay on. */
  start(now: number): void {
    this.isStarted = true;
    this.counted = 0;
    this.runningSince = this.holds.size === 0 ? now : null;
  }

  /** Stops counting and returns the whole seconds, rounded down; a clock never started gives 0. */
  stop(now: number): number {
    const seconds = this.elapsedSeconds(now);
    this.counted = this.elapsedMs(now);
    this.runningSince = null;
    this.isStarted = false;
    return seconds;
  }

  get isRunning(): boolean {
    return this.runningSince !== null;
  }

  setHold(reason: string, isOn: boolean, now: number): void {
    if (isOn === this.holds.has(reason)) return;
    if (isOn) {
      if (this.runningSince !== null) this.counted += now - this.runningSince;
      this.holds.add(reason);
      this.runningSince = null;
    } else {
      this.holds.delete(reason);
      if (this.isStarted && this.holds.size === 0) this.runningSince = now;
    }
  }

  elapsedMs(now: number): number {
    return this.counted + (this.runningSince === null ? 0 : Math.max(0, now - this.runningSince));
  }

  elapsedSeconds(now: number): number {
    return Math.floor(this.elapsedMs(now) / 1000);
  }
}
