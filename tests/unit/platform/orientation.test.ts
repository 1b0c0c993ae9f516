/*
 * Checks that locking the screen to portrait and entering full screen are attempts that may fail
 * without an error reaching the caller. A fake window, built on a real EventTarget, supplies the
 * orientation lock, the pointer query and the full screen request, each adjustable per test.
 * Console output is captured in a log that is renewed before each test, and refusals are judged by
 * the single line they leave there. Work started by a tap returns no promise to the test, so those
 * tests wait on whenLockAsked or nextLine instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebScreenControl } from '../../../src/platform/orientation';

let log: string[];
let onLine: Array<() => void>;
/** Resolves at the next debug line. */
const nextLine = () => new Promise<void>((resolve) => onLine.push(resolve));

beforeEach(() => {
  log = [];
  onLine = [];
  // The line is stored before the waiters are told, so a test that awaited nextLine() finds it in
  // the log.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    log.push(String(line));
    // Taking the waiters out with splice makes each one single-use; a later line does not call
    // them again.
    for (const told of onLine.splice(0)) told();
  });
});

// Fake timers left on would stall later tests that wait on real ones, so both the spy and the
// clock are put back.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

interface FakeWindowOptions {
  lock?: (() => Promise<void>) | null;
  coarse?: boolean;
  fullscreen?: () => Promise<void>;
}

/**
 * The default applies to undefined only. Passing null for lock therefore survives, and produces an
 * orientation object with no lock method.
 */
function fakeWindow({ lock = () => Promise.resolve(), coarse = true, fullscreen }: FakeWindowOptions = {}) {
  const target = new EventTarget();
  const requestFullscreen = vi.fn(fullscreen ?? (() => Promise.resolve()));
  let lockAsked: () => void = () => {};
  /** Resolves at the first lock request. */
  const whenLockAsked = new Promise<void>((resolve) => (lockAsked = resolve));
  const lockFn = lock
    ? vi.fn(() => {
        // Signals before the outcome is known, so whenLockAsked resolves even when the lock itself
        // rejects or never settles.
        lockAsked();
        return lock();
      })
    : undefined;
  // Assigning onto the EventTarget keeps its own listener methods working, which a spread copy
  // would lose since they live on the prototype.
  const win = Object.assign(target, {
    screen: { orientation: lockFn ? { lock: lockFn } : {} },
    // Matches this exact query text only; a differently written query would make the fake count as
    // a mouse device.
    matchMedia: (query: string) => ({ matches: query === '(pointer: coarse)' && coarse }),
    document: { documentElement: { requestFullscreen }, fullscreenElement: null },
  });
  return { win: win as unknown as Window, lockFn, whenLockAsked, requestFullscreen, tap: () => target.dispatchEvent(new Event('pointerup')) };
}

describe('lockPortrait', () => {
  it('asks for portrait and writes nothing when granted', async () => {
    const { win, lockFn } = fakeWindow();
    await new WebScreenControl(win).lockPortrait();
    expect(lockFn).toHaveBeenCalledWith('portrait');
    expect(log).toEqual([]);
  });

  it.each<[string, FakeWindowOptions, RegExp]>([
    ['a refusal', { lock: () => Promise.reject(new DOMException('screen.orientation.lock() is not available on this device.', 'NotSupportedError')) }, /^Portrait lock not applied: screen\.orientation\.lock\(\) is not available/],
    ['a missing API', { lock: null }, /^Portrait lock not available/],
  ])('swallows %s with one debug line', async (_, options, line) => {
    const { win } = fakeWindow(options);
    await expect(new WebScreenControl(win).lockPortrait()).resolves.toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(line);
  });

  it('does not wait forever for a request the browser never answers', async () => {
    // The fake clock must be in place before the call, or a timeout started by it would run on
    // real time.
    vi.useFakeTimers();
    const { win } = fakeWindow({ lock: () => new Promise(() => {}) });
    const done = new WebScreenControl(win).lockPortrait();
    // The async form also runs promise callbacks between timers, so the call can finish once its
    // time limit has passed.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
    expect(log).toEqual(['Portrait lock not applied: no answer from the browser']);
  });
});

describe('enableImmersiveMode', () => {
  it('on a touch device asks for full screen at the first tap only, then locks again', async () => {
    const { win, requestFullscreen, lockFn, whenLockAsked, tap } = fakeWindow();
    new WebScreenControl(win).enableImmersiveMode();
    expect(requestFullscreen).not.toHaveBeenCalled();
    tap();
    // The second tap is what proves the request is made once: both counts below must stay at one.
    tap();
    // The lock follows the full screen promise and so comes after tap() has returned; checking at
    // once would be too early.
    await whenLockAsked;
    expect(requestFullscreen).toHaveBeenCalledOnce();
    expect(lockFn).toHaveBeenCalledOnce();
  });

  it('never on a mouse device', () => {
    const { win, requestFullscreen, tap } = fakeWindow({ coarse: false });
    new WebScreenControl(win).enableImmersiveMode();
    tap();
    expect(requestFullscreen).not.toHaveBeenCalled();
  });

  it('swallows a refused full screen with one debug line', async () => {
    const { win, lockFn, tap } = fakeWindow({ fullscreen: () => Promise.reject(new TypeError('Permissions check failed')) });
    new WebScreenControl(win).enableImmersiveMode();
    // Registered before the tap, so the line cannot be written before anyone is listening for it.
    const line = nextLine();
    tap();
    await line;
    expect(log).toEqual(['Full screen not entered: Permissions check failed']);
    expect(lockFn).not.toHaveBeenCalled();
  });
});
