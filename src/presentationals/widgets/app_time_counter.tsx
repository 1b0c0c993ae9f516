import { useLayoutEffect, useRef } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import { AnimationController, AnimationStatus, type FrameClock } from '../../common/animation_controller';
import { useAppTheme } from '../../common/context_extensions';
import { useScreenUtil } from '../../common/screen_util';

interface AppTimeCounterProps {
  /** The limit in seconds: -1 not known yet, other negatives no limit, 0 no time. */
  seconds: number;
  /** Whether the countdown may run; a change alone stops or continues it where it stands. */
  isRunning: boolean;
  /**
   * A new value asks for a new run: from the full time when `seconds` is positive, then as
   * `isRunning` says. Renders that keep it (a resize) leave the countdown as it is.
   */
  run: number;
  /**
   * Holds the countdown where it stands, whatever `isRunning` says, and starts no run. When it
   * ends, `isRunning` decides again: a running countdown goes on from the same time left, a
   * frozen one stays frozen. Left out, nothing is held.
   */
  isPaused?: boolean;
  onFinished: () => void;
}

const BAR_COLOR = '#2196F3';
const TRACK_COLOR = '#E0E0E0';
// Guards the ceiling against float noise such as 3 × (1 − 1/3) = 2.0000000000000004.
const EPSILON = 1e-9;
/** The bar's largest step, in CSS pixels. */
const BAR_STEP_CSS_PX = 2;

/** The seconds shown for a limit at a controller value: the time left rounded up, or "∞". */
export function timeLeftText(seconds: number, value: number): string {
  if (seconds < 0) return '∞';
  return String(Math.max(0, Math.ceil(seconds * (1 - value) - EPSILON)));
}

/** How full the bar is, from 0 to 1. */
function barFraction(seconds: number, value: number): number {
  return seconds === -1 ? 1 : 1 - value;
}

/**
 * Whether the page is laid out for real, with timers to wake the countdown only when it shows
 * something new (see `sparseFrameClock`); elsewhere (a test's document) it ticks on every frame.
 */
const hasLayout = typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';

/** What the last paint wrote, so that a frame writes only what changed. */
interface PaintState {
  percent: string;
  label: string;
  /** The fill last written, in whole device pixels of the bar. */
  fill: number;
}

/** The bar's width in device pixels; 0 while it is not laid out (its screen hidden). */
function barPixels(root: HTMLElement | null): number {
  if (!root || !hasLayout) return 0;
  return Math.round(root.getBoundingClientRect().width * (window.devicePixelRatio || 1));
}

/**
 * The fill of the bar for `fraction`, in whole device pixels of a bar `pixels` wide (the bar can
 * show no finer step); the fraction itself when the bar's size is not known.
 */
export function barFill(fraction: number, pixels: number): number {
  return pixels > 0 ? Math.round(fraction * pixels) / pixels : fraction;
}

function paintCounter(
  controller: AnimationController | null,
  seconds: number,
  root: HTMLElement | null,
  text: HTMLElement | null,
  pixels: number,
  state: PaintState,
  force: boolean,
): void {
  if (!controller) return;
  const fraction = barFraction(seconds, controller.value);
  const label = timeLeftText(seconds, controller.value);
  // Written only when they change: an unchanged text still costs a layout and a repaint.
  const percent = String(Math.round(fraction * 100));
  if (root && percent !== state.percent) root.setAttribute('aria-valuenow', percent);
  state.percent = percent;
  if (force || label !== state.label) {
    state.label = label;
    if (text) text.textContent = label;
  }
  const fill = barFill(fraction, pixels);
  if (!force && fill === state.fill) return;
  state.fill = fill;
  const bar = root?.querySelector<HTMLElement>('.MuiLinearProgress-bar1');
  if (bar) bar.style.transform = `translateX(${(fill - 1) * 100}%)`;
}

/** How long until the countdown shows something new: the next second, or the end of the run. */
export function msUntilNextChange(controller: Pick<AnimationController, 'value' | 'durationMs'>, seconds: number): number {
  const toEnd = (1 - controller.value) * controller.durationMs;
  if (seconds <= 0) return toEnd;
  const left = seconds * (1 - controller.value);
  return Math.min(toEnd, (left - (Math.ceil(left - EPSILON) - 1)) * 1000);
}

/**
 * How long until the bar's next step, for a bar `cssPixels` wide: it moves in even steps of the
 * run's time left, one for each two CSS pixels it shrinks by in a second, and at least one a
 * second, so that every step of the number is one of its own. A bar that moves by two pixels or
 * less a second (a level's of a few minutes) then wakes the page once a second, with the number,
 * rather than also once for each of its device pixels; it never lags its exact fill by more than
 * two CSS pixels. Never, for a bar not laid out or standing still.
 */
export function msUntilBarSteps(controller: Pick<AnimationController, 'value' | 'durationMs'>, seconds: number, cssPixels: number): number {
  if (cssPixels <= 0 || seconds === -1) return Infinity;
  const runSeconds = controller.durationMs / 1000;
  const left = (1 - controller.value) * runSeconds;
  if (left <= 0) return Infinity;
  const stepsPerSecond = Math.max(1, Math.ceil(cssPixels / BAR_STEP_CSS_PX / runSeconds - EPSILON));
  return (left - (Math.ceil(left * stepsPerSecond - EPSILON) - 1) / stepsPerSecond) * 1000;
}

/**
 * Frames for the countdown's controller only when the number is about to change, the bar to take
 * its next step, or the run to end. A frame clock ticking every frame keeps the page drawing
 * frames all the time, and a page that draws all the time has the browser hold every tap back to
 * the next frame (for some 50 ms after each of its frames, too); the bar moving in steps of a
 * pixel or two looks no different. Time is still measured between frame time stamps, so the
 * controller's value stays exact. `wake` runs the waiting frames at once, for a bar that has just
 * been laid out anew.
 */
export function sparseFrameClock(nextChangeMs: () => number, now: () => number = () => performance.now()): FrameClock & { wake(): void } {
  const pending = new Map<number, { timer?: ReturnType<typeof setTimeout>; frame?: number; onFrame: FrameRequestCallback }>();
  let nextHandle = 1;
  /** The last time stamp handed on: the controller's value, and so each wait, is measured from it. */
  let lastStamp = -Infinity;
  return {
    request(callback) {
      const handle = nextHandle++;
      const wait = nextChangeMs();
      const dueAt = lastStamp + Math.max(0, wait);
      const onFrame = (timeStampMs: number) => {
        pending.delete(handle);
        // A frame asked for by the timer often carries the time stamp of a vsync a few ms before
        // the timer fired, so before the change: that frame would draw nothing and the change wait
        // for one more. Its time is taken as the change's moment (never later than now), which
        // keeps the sum of the gaps, and so the countdown's end, where it was.
        const stamp = Math.max(timeStampMs, lastStamp, Math.min(dueAt, now()));
        lastStamp = stamp;
        callback(stamp);
      };
      const entry: { timer?: ReturnType<typeof setTimeout>; frame?: number; onFrame: FrameRequestCallback } = { onFrame };
      pending.set(handle, entry);
      if (wait > 0) {
        entry.timer = setTimeout(() => {
          entry.timer = undefined;
          entry.frame = requestAnimationFrame(onFrame);
        }, wait);
      } else {
        entry.frame = requestAnimationFrame(onFrame);
      }
      return handle;
    },
    cancel(handle) {
      const entry = pending.get(handle);
      if (!entry) return;
      pending.delete(handle);
      if (entry.timer !== undefined) clearTimeout(entry.timer);
      if (entry.frame !== undefined) cancelAnimationFrame(entry.frame);
    },
    wake() {
      for (const entry of pending.values()) {
        if (entry.timer === undefined) continue;
        clearTimeout(entry.timer);
        entry.timer = undefined;
        entry.frame = requestAnimationFrame(entry.onFrame);
      }
    },
  };
}

function durationMsFor(seconds: number): number {
  return (seconds < 1 ? 1 : seconds) * 1000;
}

/**
 * The level's countdown: a shrinking bar and the seconds left in a small circle. The parent starts
 * a run by raising `run` and stops or continues it with `isRunning`; a render that changes neither
 * only redraws. The frames redraw the bar and the number straight into the DOM, so ticking
 * re-renders nothing.
 */
export function AppTimeCounter(props: AppTimeCounterProps) {
  const { run, isRunning } = props;
  const isPaused = props.isPaused ?? false;
  const theme = useAppTheme();
  const units = useScreenUtil();

  const configRef = useRef(props);
  const controllerRef = useRef<AnimationController | null>(null);
  // The inputs the controller last acted on; the start takes those of the first render.
  const appliedRef = useRef({ run, isRunning, isPaused });
  // Whether a positive limit has ever started a run. Without one, isRunning has nothing to resume:
  // a limit of 0 (the time limit before any level was read) must never count down and end.
  const hasRunRef = useRef(false);
  const rootRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const paintStateRef = useRef<PaintState>({ percent: '', label: '', fill: Number.NaN });
  // The bar's width in device pixels, measured when it is laid out rather than on every tick.
  const pixelsRef = useRef(0);

  // Declared first so that the effects below see this render's configuration.
  useLayoutEffect(() => {
    configRef.current = props;
  });

  // Every frame calls `paint`; a change of configuration or of the run's status repaints in full.
  const paint = (force = false) =>
    paintCounter(
      controllerRef.current,
      configRef.current.seconds,
      rootRef.current,
      textRef.current,
      pixelsRef.current,
      paintStateRef.current,
      force,
    );

  // Start, once: the flag is first applied at the next update.
  useLayoutEffect(() => {
    const limit = configRef.current.seconds;
    const root = rootRef.current;
    pixelsRef.current = barPixels(root);
    const clock = hasLayout
      ? sparseFrameClock(() => {
          const seconds = configRef.current.seconds;
          const cssPixels = pixelsRef.current / (window.devicePixelRatio || 1);
          return Math.min(msUntilNextChange(controller, seconds), msUntilBarSteps(controller, seconds, cssPixels));
        })
      : undefined;
    const controller: AnimationController = new AnimationController({ durationMs: durationMsFor(limit), clock });
    controllerRef.current = controller;
    const stopPainting = controller.addListener(() => paint());
    const stopHearing = controller.addStatusListener((status) => {
      paint(true);
      if (status === AnimationStatus.completed) configRef.current.onFinished();
    });
    hasRunRef.current = limit > 0;
    if (limit > 0) controller.forward();
    paint(true);
    // A bar laid out anew (its screen shown again, the window resized) is drawn at once, and the
    // frames it waits for are worked out for its new width.
    const resized = root && typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          pixelsRef.current = barPixels(root);
          paint(true);
          clock?.wake();
        })
      : null;
    if (root) resized?.observe(root);
    return () => {
      resized?.disconnect();
      stopPainting();
      stopHearing();
      controller.dispose();
      controllerRef.current = null;
    };
  }, []);

  // Update, after a render that brings a new run, isRunning or isPaused; any render repaints.
  useLayoutEffect(() => {
    const controller = controllerRef.current;
    if (!controller) return;
    const applied = appliedRef.current;
    if (applied.run !== run || applied.isRunning !== isRunning || applied.isPaused !== isPaused) {
      appliedRef.current = { run, isRunning, isPaused };
      const limit = configRef.current.seconds;
      if (applied.run !== run && limit > 0) {
        controller.durationMs = durationMsFor(limit);
        controller.reset();
        controller.forward();
        hasRunRef.current = true;
      }
      if (isRunning && !isPaused && hasRunRef.current) controller.forward();
      else controller.stop();
    }
    paint(true);
  });

  const circle = units.w(20);
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      <LinearProgress
        ref={rootRef}
        variant="determinate"
        // Constant on purpose: the frames own the bar's position, React never resets it.
        value={100}
        aria-label="Time left"
        sx={{
          flex: 1,
          backgroundColor: TRACK_COLOR,
          '& .MuiLinearProgress-bar': { backgroundColor: BAR_COLOR, transition: 'none', willChange: 'transform' },
        }}
      />
      <div style={{ width: 8, flex: 'none' }} />
      <div
        style={{
          width: circle,
          height: circle,
          flex: 'none',
          borderRadius: '50%',
          backgroundColor: theme.colorScheme.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          ref={textRef}
          data-testid="time-left"
          style={{
            color: theme.colorScheme.onPrimary,
            fontSize: units.sp(6),
            fontWeight: 700,
            fontFamily: theme.textTheme.bodyMedium.fontFamily,
            lineHeight: 1,
          }}
        />
      </div>
    </div>
  );
}
