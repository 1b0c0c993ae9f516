/*
 * Drives AnimationController by hand through a fake frame clock, so that elapsed time is whatever
 * the time stamps say. The first frame of a run only sets its baseline; later frames move the
 * value by the time since the frame before, divided by the duration.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationController, AnimationStatus, type FrameClock } from '../../../src/common/animation_controller';

function manualClock() {
  let callbacks: Array<(t: number) => void> = [];
  const clock: FrameClock = {
    // The new length of the array serves as the request handle; cancel ignores it and drops
    // everything that is waiting.
    request: (cb) => callbacks.push(cb),
    cancel: () => {
      callbacks = [];
    },
  };
  const frame = (t: number) => {
    // The list is swapped before the callbacks run, so a frame requested from inside a callback
    // waits for the next call instead of running in this one.
    const due = callbacks;
    callbacks = [];
    due.forEach((cb) => cb(t));
  };
  return { clock, frame };
}

describe('AnimationController', () => {
  it('does not count the time the page spent hidden', () => {
    const { clock, frame } = manualClock();
    const controller = new AnimationController({ durationMs: 1000, clock });
    controller.forward();
    frame(0);
    frame(250);
    // After this event the next frame is a new baseline: the 59,750 ms gap adds nothing, and 250 +
    // 250 of 1000 ms gives 0.5.
    document.dispatchEvent(new Event('visibilitychange'));
    frame(60_000); // first frame after the page is shown again
    expect(controller.value).toBeCloseTo(0.25);
    frame(60_250);
    expect(controller.value).toBeCloseTo(0.5);
  });

  it('reports completion once per run and again only after a reset', () => {
    const { clock, frame } = manualClock();
    const controller = new AnimationController({ durationMs: 100, clock });
    const statuses: AnimationStatus[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    controller.forward();
    frame(0);
    frame(100);
    // The run is already complete, so this call must add neither a forward nor a completed status.
    controller.forward();
    frame(200);
    expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
    controller.reset();
    controller.forward();
    frame(300);
    frame(400);
    expect(statuses.filter((s) => s === AnimationStatus.completed)).toHaveLength(2);
  });

  it('refuses use after dispose', () => {
    const controller = new AnimationController({ durationMs: 100, clock: { request: vi.fn(), cancel: vi.fn() } });
    controller.dispose();
    expect(() => controller.forward()).toThrow(/after dispose/);
  });
});
