import { vi } from 'vitest';

/**
 * Replaces `requestAnimationFrame` with a queue the test drains itself, so countdowns advance only
 * when the test says so, by exact time stamps.
 */
export function installFrameClock() {
  let queue = new Map<number, FrameRequestCallback>();
  let nextHandle = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    const handle = nextHandle++;
    queue.set(handle, callback);
    return handle;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    queue.delete(handle);
  });
  return {
    /** Runs the frame at time stamp `atMs`: every callback queued before it. */
    frame(atMs: number) {
      const due = queue;
      queue = new Map();
      for (const callback of due.values()) callback(atMs);
    },
    /** Runs frames every 16 ms from `fromMs` up to and including `toMs`. */
    run(fromMs: number, toMs: number) {
      for (let t = fromMs; t < toMs; t += 16) this.frame(t);
      this.frame(toMs);
    },
    get pending() {
      return queue.size;
    },
    uninstall() {
      vi.unstubAllGlobals();
    },
  };
}
