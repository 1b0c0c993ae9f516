/**
 * Waits on the events a test is about, rather than on a number of turns of the event loop:
 *
 *   const limits = record(levels.timeLimitSubject);     // what a view would hear
 *   const work = watchWork(levels, 'save');              // the saves a call starts
 *   levels.selectedLevel = 3;
 *   await limits.received(2);                            // the seed, then the new limit
 *   await work.done();                                   // every save started, finished
 *
 * A wait that is never met fails with what it waited for instead of running into the test's time-out.
 */
import type { Observable } from 'rxjs';
import { vi } from 'vitest';
import { deferred } from '../../src/common/behavior_subject';

const WAIT_LIMIT_MS = 2000;

function inTime<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Still waiting for ${what}`)), WAIT_LIMIT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Everything a listener of `source` receives. */
export class Recording<T> {
  readonly values: T[] = [];
  private readonly waiters: Array<{ count: number; resolve: () => void }> = [];

  constructor(source: Observable<T>) {
    source.subscribe((value) => {
      this.values.push(value);
      for (const waiter of this.waiters.filter((w) => this.values.length >= w.count)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    });
  }

  /**
   * Resolves once `count` values have been received in all. Listeners hear a value in the order
   * they subscribed, so a recording made after a view's subscription also tells that the view heard it.
   */
  received(count: number): Promise<void> {
    if (this.values.length >= count) return Promise.resolve();
    const reached = new Promise<void>((resolve) => this.waiters.push({ count, resolve }));
    return inTime(reached, `value ${count} (received so far: ${JSON.stringify(this.values)})`);
  }
}

/** Everything a listener of a subject receives, listening the way the views do (through `deferred`). */
export function record<T>(source: Observable<T>): Recording<T> {
  return new Recording(deferred(source));
}

/**
 * The work that calls of `methods` on `target` start from now on. `done()` resolves once every
 * promise those calls returned has settled, counting the calls made while it waits (a level read
 * that completes starts a save), so a test waits for exactly what its action set going.
 */
export function watchWork<T extends object>(target: T, ...methods: Array<keyof T & string>): { done(): Promise<void>; calls(): number } {
  const spies = methods.map((method) => vi.spyOn(target as Record<string, (...args: unknown[]) => unknown>, method));
  const returned = () => spies.flatMap((spy) => spy.mock.results.map((result) => result.value));
  return {
    calls: () => returned().length,
    async done() {
      let waited = 0;
      while (returned().length > waited) {
        const pending = returned();
        waited = pending.length;
        await inTime(Promise.allSettled(pending), `${methods.join(', ')} to finish`);
      }
    },
  };
}
