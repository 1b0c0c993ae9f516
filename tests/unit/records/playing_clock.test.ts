/*
 * Checks a clock that adds up playing time between start and stop and leaves out the time when one
 * or more named holds are on. Times are passed in as milliseconds, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { PlayingClock } from '../../../src/game_core_service/implements/playing_clock';

describe('the playing clock', () => {
  it('counts only the time no hold is on, and rounds down to whole seconds', () => {
    const clock = new PlayingClock();
    clock.start(1000);
    clock.setHold('paused', true, 3500); // 2.5 s played
    clock.setHold('hidden', true, 4000);
    clock.setHold('paused', false, 9000); // still hidden
    // Each hold is tracked by name, so ending one does not restart the clock while another is on.
    expect(clock.isRunning).toBe(false);
    clock.setHold('hidden', false, 10_000);
    expect(clock.stop(10_999)).toBe(3); // 2.5 + 0.999
  });

  it('a hold that is on at the start keeps the clock at zero until it ends', () => {
    const clock = new PlayingClock();
    // Holds can be set before the start and are not cleared by it.
    clock.setHold('offscreen', true, 0);
    clock.start(100);
    expect(clock.elapsedMs(5000)).toBe(0);
    clock.setHold('offscreen', false, 5000);
    expect(clock.stop(7000)).toBe(2);
  });

  it('a new start counts from zero again, and a stopped clock does not run on when a hold ends', () => {
    const clock = new PlayingClock();
    clock.start(0);
    expect(clock.stop(4000)).toBe(4);
    clock.setHold('sheet', true, 5000);
    clock.setHold('sheet', false, 6000);
    // The hold ended after the stop, so the total stays at the 4000 ms already counted.
    expect(clock.elapsedMs(9000)).toBe(4000);
    clock.start(10_000);
    expect(clock.elapsedSeconds(11_500)).toBe(1);
  });
});
