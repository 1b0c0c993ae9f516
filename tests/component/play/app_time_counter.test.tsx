/*
 * Tests the countdown in two layers. The pure functions come first: the number shown, the fill of
 * the bar, and how long each may sleep until it next changes; sparseFrameClock then turns such
 * waits into timers and frames. After that the mounted component is driven by a fake frame clock,
 * with time passing only through the stamps given to it. Its value is the elapsed share of the
 * run, so it grows from 0 to 1 while the number and the bar go down. The first frame after a start
 * or a resume sets the baseline and adds no time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppTimeCounter, barFill, msUntilBarSteps, msUntilNextChange, sparseFrameClock, timeLeftText } from '../../../src/presentationals/widgets/app_time_counter';
import { installFrameClock } from './frame_clock';
import { Themed } from './theme_wrapper';

let clock: ReturnType<typeof installFrameClock>;

beforeEach(() => {
  // The clock has to be in place before a test mounts the countdown, because a positive limit asks
  // for its first frame on mounting.
  clock = installFrameClock();
});
afterEach(() => clock.uninstall());

/**
 * Mounts the countdown. `update` is what the parent does to start a new run: a new configuration
 * with a new `run`. `rerender` renders it again keeping `run`, as a resize does.
 */
function mount(seconds: number, isRunning: boolean, onFinished = vi.fn()) {
  let run = 0;
  const view = render(
    <Themed>
      <AppTimeCounter seconds={seconds} isRunning={isRunning} run={run} onFinished={onFinished} />
    </Themed>,
  );
  // Uses the current run number without changing it, so the component sees the same run with other
  // properties.
  const rerender = (nextSeconds: number, nextRunning: boolean, nextFinished = onFinished) =>
    view.rerender(
      <Themed>
        <AppTimeCounter seconds={nextSeconds} isRunning={nextRunning} run={run} onFinished={nextFinished} />
      </Themed>,
    );
  const update = (nextSeconds: number, nextRunning: boolean, nextFinished = onFinished) => {
    // Must come before the render: the changed number is what marks the new configuration as a new
    // run.
    run++;
    rerender(nextSeconds, nextRunning, nextFinished);
  };
  return { update, rerender, onFinished, unmount: view.unmount };
}

const text = () => screen.getByTestId('time-left').textContent;
/**
 * The value is a percentage of the time left, so 1.5 s into a 3 s run it reads 50.
 */
const bar = () => Number(screen.getByRole('progressbar', { name: 'Time left' }).getAttribute('aria-valuenow'));

describe('timeLeftText', () => {
  it.each([
    [3, 0, '3'],
    [3, 0.5, '2'],
    [3, 1 / 3, '2'],
    [3, 0.9999, '1'],
    [3, 1, '0'],
    [0, 0, '0'],
    [144, 0, '144'],
    [-1, 0, '∞'],
    [-48, 0.5, '∞'],
  ])('seconds %d at value %d reads %s', (seconds, value, expected) => {
    // The time left is rounded up: at 0.9999 of 3 s there are 0.0003 s left, which still reads 1,
    // and 0 appears at the very end. A negative limit reads ∞ whatever the value is.
    expect(timeLeftText(seconds, value)).toBe(expected);
  });
});

describe('msUntilNextChange', () => {
  // The controller is woken only when the number is due to change, so a wrong wait shows a stale number.
  it.each([
    ['a fresh 48 s run: the first second', 0, 48_000, 48, 1000],
    ['half way into a second', 0.5 / 48, 48_000, 48, 500],
    ['exactly on a second', 1 / 48, 48_000, 48, 1000],
    ['the last second', 47.25 / 48, 48_000, 48, 750],
    ['a finished run', 1, 48_000, 48, 0],
    ['no time: only the end of the 1 s run', 0.25, 1000, 0, 750],
    ['no limit: only the end of the run', 0, 1000, -2, 1000],
  ])('%s', (_, value, durationMs, seconds, expected) => {
    // At 47.25 s of 48 there are 0.75 s left before the number drops, hence 750 ms. With a limit
    // of 0 or below there is no number to count, so the wait is the rest of the run: 0.75 of 1000
    // ms in the row that starts at 0.25.
    expect(msUntilNextChange({ value, durationMs }, seconds)).toBeCloseTo(expected, 6);
  });
});

describe('the bar in device pixels', () => {
  it.each([
    ['a full bar', 1, 600, 1],
    ['a fill that falls between two pixels', 0.50042, 600, 0.5],
    ['an empty bar', 0, 600, 0],
    ['a bar not laid out keeps the exact fill', 0.50042, 0, 0.50042],
  ])('%s', (_, fraction, pixels, expected) => {
    // The fill is rounded to whole pixels: 0.50042 of 600 is 300.252, which becomes 300, or 0.5. A
    // width of 0 would mean dividing by zero, so the fraction passes through as it is.
    expect(barFill(fraction, pixels)).toBeCloseTo(expected, 9);
  });

  // The bar is woken for its next step: a wrong wait shows it late, or wakes the page for nothing.
  it.each([
    // value, duration, seconds, CSS pixels -> ms
    ['a bar shrinking under a pixel a second steps with the number', 0, 288_000, 288, 280, 1000],
    ['part way into a second: on to the number\'s change', 0.3 / 288, 288_000, 288, 280, 700],
    ['one shrinking 1.5 pixels a second still steps with the number', 0, 200_000, 200, 300, 1000],
    ['a bar shrinking 17.5 pixels a second: 9 even steps a second', 0, 16_000, 16, 280, 1000 / 9],
    ['exactly on a step: the whole next one', 1 / 9 / 16, 16_000, 16, 280, 1000 / 9],
    ['a run left from an earlier limit under no limit still steps', 0, 60_000, -2, 300, 1000 / 3],
    ['a bar not laid out never moves', 0.2, 60_000, 60, 0, Infinity],
    ['an unknown limit: a still bar', 0, 1000, -1, 300, Infinity],
    ['a finished run', 1, 60_000, 60, 300, Infinity],
  ])('%s', (_, value, durationMs, seconds, cssPixels, expected) => {
    // Steps divide each second evenly, so one of them falls on the change of the number and both
    // share a wake. A bar losing 17.5 pixels a second takes 9 steps of about 1.9 pixels, and one
    // losing 5 takes 3. Infinity says that no step is due, which leaves the choice to the other
    // wait when the smaller of the two is taken.
    expect(msUntilBarSteps({ value, durationMs }, seconds, cssPixels)).toBeCloseTo(expected, 6);
  });

  it('wakes a slow bar only at the number\'s changes over a whole run', () => {
    const durationMs = 288_000;
    let value = 0;
    const wakes: number[] = [];
    while (value < 1) {
      const controller = { value, durationMs };
      // The nearer of the two changes decides the wake, as one frame updates both number and bar.
      // If the two waits disagreed, extra wakes would appear in the list.
      const ms = Math.min(msUntilNextChange(controller, 288), msUntilBarSteps(controller, 288, 280));
      value = Math.min(1, value + ms / durationMs);
      wakes.push(Math.round(value * durationMs));
    }
    expect(wakes).toHaveLength(288);
    // Wake number i must fall at (i + 1) seconds, from 1000 ms to 288,000 ms, so neither a skipped
    // second nor an additional wake can pass.
    expect(wakes.every((at, i) => Math.abs(at - (i + 1) * 1000) < 1e-3)).toBe(true);
  });
});

describe('the sparse frame clock', () => {
  // Runs after a failed test as well, so fake timers do not leak into the component tests below.
  afterEach(() => vi.useRealTimers());

  /**
   * A controller's frames on the clock: the first at once, then each asking for the next with a
   * wait of 300 ms until its next change.
   */
  function frames() {
    // Only the timeouts are faked; animation frames come from the clock installed for every test
    // in the file.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let now = 0;
    // Zero makes the first request ask for a frame at once; onFrame raises it to 300 before it
    // requests the next one, because the clock reads the wait through a callback.
    let wait = 0;
    const stamps: number[] = [];
    const sparse = sparseFrameClock(() => wait, () => now);
    const onFrame = (t: number) => {
      stamps.push(t);
      wait = 300;
      sparse.request(onFrame);
    };
    sparse.request(onFrame);
    /** `ms` pass; then a frame runs with the time stamp of the vsync `lateMs` before now. */
    const pass = (ms: number, lateMs: number) => {
      // The order matters: now moves first so that a timer firing during the advance reads the new
      // time, and the frame comes last because that timer is what requests it.
      now += ms;
      vi.advanceTimersByTime(ms);
      clock.frame(now - lateMs);
    };
    return { stamps, pass, wake: () => sparse.wake() };
  }

  // A frame stamped before the change it was woken for would draw nothing and ask for another.
  it('hands the frame a timer woke for the moment of the change, not the vsync before it', () => {
    const { stamps, pass } = frames();
    pass(0, 0);
    pass(301, 3);
    pass(301, 3);
    // At 301 the vsync stamp is 298, before the change due at 300, so 300 is handed on. At 602 the
    // stamp is 599 and the next change is due at 600.
    expect(stamps).toEqual([0, 300, 600]);
    // The next request is waiting on a timer, so no animation frame is being asked for in the
    // meantime.
    expect(clock.pending).toBe(0);
  });

  it('keeps a later time stamp, never runs ahead of now and never goes back', () => {
    const { stamps, pass, wake } = frames();
    pass(0, 0);
    // A timer that fired late: its frame is stamped after the change.
    pass(340, 0);
    // Woken early (a resized bar), 10 ms on: its vsync was 2 ms ago, the change is 290 ms away.
    wake();
    pass(10, 2);
    // Woken again at once, a frame stamped before the one handed on last.
    wake();
    pass(0, 5);
    // The wake at 350 comes with a stamp of 348 and a change not due before 640, so the stamp is
    // raised no further than now. The last frame is stamped 345, which would go back, so 350 is
    // repeated.
    expect(stamps).toEqual([0, 340, 350, 350]);
  });
});

describe('AppTimeCounter', () => {
  it('with an unknown limit shows a full, still bar and ∞ and never ends', () => {
    const { onFinished } = mount(-1, true);
    expect(text()).toBe('∞');
    expect(bar()).toBe(100);
    // Nothing is requested at all, so an unlimited countdown costs no frames while it is shown.
    expect(clock.pending).toBe(0);
    clock.run(0, 5000);
    expect(bar()).toBe(100);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('counts 3, 1 just before the end and 0 at the end, and reports the end once', () => {
    const { onFinished } = mount(3, true);
    expect(text()).toBe('3');
    expect(bar()).toBe(100);
    clock.frame(0);
    clock.run(0, 1500);
    expect(text()).toBe('2');
    expect(bar()).toBe(50);
    // At 2990 ms there are 10 ms left, which round up to 1; the end is not reported until the
    // value really reaches 1.
    clock.run(1500, 2990);
    expect(text()).toBe('1');
    expect(onFinished).not.toHaveBeenCalled();
    clock.run(2990, 3000);
    expect(text()).toBe('0');
    expect(bar()).toBe(0);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(clock.pending).toBe(0);
  });

  it('starts running whatever isRunning says; the first update applies the flag', () => {
    const { update } = mount(10, false);
    // Mounted with isRunning false, the countdown still loses 4 of its 10 seconds here; the flag
    // takes effect with the update below.
    clock.run(0, 4000);
    expect(text()).toBe('6');
    update(10, false);
    expect(text()).toBe('10');
    clock.run(4000, 9000);
    expect(text()).toBe('10');
    expect(clock.pending).toBe(0);
  });

  it('restarts a positive limit from the full time on every new run, even with the same limit', () => {
    const { update } = mount(10, true);
    clock.run(0, 4000);
    expect(text()).toBe('6');
    // The limit is the same as before, so the new run number alone has to bring the time back from
    // 6 to 10.
    update(10, true);
    expect(text()).toBe('10');
    clock.frame(5000); // baseline of the new run
    clock.run(5000, 7000);
    expect(text()).toBe('8');
  });

  // Four seconds into a 10 s run, a render that keeps `run` starts nothing: the player gets no time back.
  it.each([
    ['the same configuration (a resize)', true, '6', '4'],
    ['isRunning false: it stops where it stands', false, '6', '6'],
  ])('a render with the same run and %s', (_, isRunning, shown, twoSecondsLater) => {
    const { rerender, onFinished } = mount(10, true);
    clock.run(0, 4000);
    // The run number is unchanged, so this may stop the countdown but must not refill it: 6 s
    // remain in both rows.
    rerender(10, isRunning);
    expect(text()).toBe(shown);
    clock.run(4000, 6000);
    expect(text()).toBe(twoSecondsLater);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('isRunning alone stops and continues the run under way; only a new run starts from the full time', () => {
    const { rerender, update } = mount(10, true);
    clock.run(0, 3000);
    rerender(10, false);
    clock.run(3000, 8000);
    expect(text()).toBe('7');
    rerender(10, true);
    // The time from 8000 to 9000 belongs to the stop, so this frame only sets the baseline. The
    // two seconds after it take 7 down to 5.
    clock.frame(9000);
    clock.run(9000, 11_000);
    expect(text()).toBe('5');
    update(10, true);
    expect(text()).toBe('10');
  });

  it('reports the end once when a render with the same run comes after it', () => {
    const { rerender, onFinished } = mount(2, true);
    clock.run(0, 2000);
    // The finished run must not start over or report again, although isRunning is still true.
    rerender(2, true);
    clock.run(2000, 4000);
    expect(text()).toBe('0');
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('takes a new positive limit as the new duration', () => {
    const { update } = mount(10, true);
    // No frame has run yet, so the 10 s run is replaced before it begins; 2 of 4 seconds then
    // leave half the bar.
    update(4, true);
    clock.run(0, 2000);
    expect(text()).toBe('2');
    expect(bar()).toBe(50);
  });

  it.each([0, -1, -6])('with only a limit of %d so far, isRunning starts nothing and nothing ends', (seconds) => {
    const { update, onFinished } = mount(seconds, true);
    // Two updates are made because the first one after mounting is where isRunning begins to
    // apply; neither may start a run without a positive limit to give it a duration.
    update(seconds, true);
    update(seconds, true);
    expect(clock.pending).toBe(0);
    clock.run(0, 5000);
    expect(onFinished).not.toHaveBeenCalled();
    expect(text()).toBe(seconds < 0 ? '∞' : '0');
  });

  it('lets a run from an earlier positive limit go on under a negative limit, showing ∞', () => {
    const { update, onFinished } = mount(4, true);
    clock.run(0, 1000);
    // A negative limit changes the number to ∞ but brings no duration of its own, so the 4 s run
    // goes on and the bar still shows 75 after its first second.
    update(-8, true);
    expect(text()).toBe('∞');
    expect(bar()).toBe(75);
    clock.run(1000, 2000);
    expect(bar()).toBe(50);
    update(-8, false);
    clock.run(2000, 6000);
    expect(bar()).toBe(50);
    update(-8, true);
    clock.frame(6000);
    // Two seconds were used before the stop, so two more from the baseline at 6000 complete the 4
    // s run.
    clock.run(6000, 8000);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('continues a stopped countdown from where it stood when isRunning comes back', () => {
    const { update } = mount(-2, false);
    update(5, true);
    clock.run(0, 1000);
    // The bar stands at 80 after 1 of 5 seconds. The negative limit keeps that run, so one more
    // second after resuming gives 60.
    update(-2, false);
    expect(bar()).toBe(80);
    update(-2, true);
    clock.frame(10_000);
    clock.run(10_000, 11_000);
    expect(bar()).toBe(60);
  });

  it('stays at the end without reporting again until a positive limit resets it', () => {
    const { update, onFinished } = mount(1, true);
    clock.run(0, 1000);
    expect(onFinished).toHaveBeenCalledTimes(1);
    // A run under a negative limit continues where it stood, and here that is the end, so there is
    // nothing left to report. The positive limit below is what starts from 0 again.
    update(-5, true);
    clock.run(1000, 3000);
    expect(onFinished).toHaveBeenCalledTimes(1);
    update(1, true);
    clock.run(3000, 4000);
    expect(onFinished).toHaveBeenCalledTimes(2);
  });

  it('reports the end to the onFinished of the configuration current at that moment', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { update } = mount(2, true, first);
    clock.run(0, 1000);
    // The negative limit lets the run go on while the callback is exchanged; a positive one would
    // restart it, and it would not end at 2000.
    update(-3, true, second);
    clock.run(1000, 2000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stops asking for frames once removed', () => {
    const { onFinished, unmount } = mount(2, true);
    // One frame has to run first, so that the countdown is under way and has something to cancel
    // when it is removed.
    clock.frame(0);
    unmount();
    expect(clock.pending).toBe(0);
    clock.run(0, 3000);
    expect(onFinished).not.toHaveBeenCalled();
  });
});

describe('a pause', () => {
  /** The countdown with `run` kept at 0, so that every render changes only the flags. */
  function mountPausable(seconds: number, onFinished = vi.fn()) {
    const view = render(
      <Themed>
        <AppTimeCounter seconds={seconds} isRunning run={0} onFinished={onFinished} />
      </Themed>,
    );
    // Both flags are passed on every call, because the pause and the frozen state are independent
    // and have to be told apart on resume.
    const set = (isRunning: boolean, isPaused: boolean) =>
      view.rerender(
        <Themed>
          <AppTimeCounter seconds={seconds} isRunning={isRunning} isPaused={isPaused} run={0} onFinished={onFinished} />
        </Themed>,
      );
    return { set, onFinished };
  }

  it.each([
    // Four seconds into a 10 s run, paused for five seconds, then two more seconds of frames.
    { name: 'a running countdown goes on from the same time left', isRunning: true, resumed: '4' },
    { name: 'a frozen countdown stays frozen', isRunning: false, resumed: '6' },
  ])('holds the number where it stands and, on resume, $name', ({ isRunning, resumed }) => {
    const { set, onFinished } = mountPausable(10);
    clock.run(0, 4000);
    // Sets isRunning before the pause begins, so the second row is already frozen at 6 when it is
    // paused.
    set(isRunning, false);
    set(isRunning, true);
    expect(text()).toBe('6');
    clock.run(4000, 9000);
    expect(text()).toBe('6');
    expect(clock.pending).toBe(0);
    set(isRunning, false);
    // The first frame after the pause is the baseline, so the gap since 4000 is not charged: 6
    // goes to 4 when running and stays 6 when frozen.
    clock.frame(10_000);
    clock.run(10_000, 12_000);
    expect(text()).toBe(resumed);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('never reaches the end while it holds, however long', () => {
    const { set, onFinished } = mountPausable(2);
    clock.run(0, 1000);
    set(true, true);
    // The pause lasts 59 seconds with 1 second left, so any time counted during it would bring the
    // end and the callback.
    clock.run(1000, 60_000);
    expect(text()).toBe('1');
    expect(onFinished).not.toHaveBeenCalled();
  });
});
