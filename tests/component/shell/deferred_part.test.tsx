/*
 * Checks work that is put off for the sake of the first frame or a running fade. The DeferredPart
 * tests render lazy components and wait for the DOM, including one whose load fails. The
 * afterScreenFade test runs on fake timers and depends on its order: callbacks are queued, then
 * the fade is noted, then one callback is cancelled.
 */
import { render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterScreenFade, DeferredPart, noteScreenFade } from '../../../src/presentationals/widgets/after_first_frame';
import { reportCaughtError } from '../../../src/presentationals/widgets/view_error_boundary';
import { captureDebugLog } from './shell_fixture';

afterEach(() => vi.restoreAllMocks());

describe('DeferredPart', () => {
  it('shows lazily loaded code once it has arrived, after the first frame', async () => {
    const Loaded = lazy(async () => ({ default: () => <p>loaded part</p> }));
    render(
      <div>
        <button>first screen</button>
        <DeferredPart>
          <Loaded />
        </DeferredPart>
      </div>,
    );
    expect(screen.queryByText('loaded part')).toBeNull();
    expect(await screen.findByText('loaded part')).toBeTruthy();
  });

  it('keeps a failed load inside the part, logs it and leaves the rest of the screen working', async () => {
    const log = captureDebugLog();
    const consoleError = vi.spyOn(console, 'error');
    // The rejected load surfaces as an error when React renders the lazy component, which is how
    // it reaches the part's own boundary and its fallback.
    const Broken = lazy(() => Promise.reject(new Error('Failed to fetch dynamically imported module: screen_gameplay.js')));
    render(
      <div>
        <button>first screen</button>
        <DeferredPart fallback={<p>could not load</p>}>
          <Broken />
        </DeferredPart>
      </div>,
      { onCaughtError: reportCaughtError },
    );
    expect(await screen.findByText('could not load')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'first screen' })).toBeTruthy();
    expect(log).toEqual(['Failed to fetch dynamically imported module: screen_gameplay.js']);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('afterScreenFade', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for a fade started just after it was asked (a tap asks before its switch renders), and can be cancelled', () => {
    // The performance clock is faked together with the timers, so both advance in step when the
    // test moves time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const calls: string[] = [];
    afterScreenFade(() => calls.push('kept'));
    const cancel = afterScreenFade(() => calls.push('cancelled'));
    noteScreenFade(250);
    cancel();
    // At 249 ms the 250 ms fade is still running, so nothing may be called; one more millisecond
    // completes it.
    vi.advanceTimersByTime(249);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['kept']);
    // With no fade running it calls back at once, from a task of its own.
    afterScreenFade(() => calls.push('idle'));
    expect(calls).toEqual(['kept']);
    // Advancing by 0 runs timers that are already due, which shows the idle callback was queued
    // and not called directly.
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['kept', 'idle']);
  });
});
