import { useLayoutEffect, useRef } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import { AnimationController, AnimationStatus, type FrameClock } from '../../common/animation_controller';
import { useAppTheme } from '../../common/context_extensions';
import { useScreenUtil } from '../../common/screen_util';

export interface AppTimeCounterProps {
  /** The limit in seconds: -1 not known yet, other negatives no limit, 0 no time. */
  seconds: number;
  isRunning: boolean;
  onFinished: () => void;
}

const BAR_COLOR = '#2196F3';
const TRACK_COLOR = '#E0E0E0';
// Guards the ceiling against float noise such as 3 × (1 − 1/3) = 2.0000000000000004.
const EPSILON = 1e-9;

/** The seconds shown for a limit at a controller value: the time left rounded up, or "∞". */
export function timeLeftText(seconds: number, value: number): string {
  if (seconds < 0) return '∞';
  return String(Math.max(0, Math.ceil(seconds * (1 - value) - EPSILON)));
}

/** How full the bar is, from 0 to 1. */
export function barFraction(seconds: number, value: number): number {
  return seconds === -1 ? 1 : 1 - value;
}

/** Whether the bar can move on the compositor, without the main thread drawing every frame. */
const canAnimateOnCompositor = typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';

/** What the last paint wrote, so that a frame writes only what changed. */
interface PaintState {
  percent: string;
  label: string;
  /** The bar's run on the compositor while the countdown runs, kept in step with the controller. */
  run: Animation | null;
}

const BAR_KEYFRAMES: Keyframe[] = [{ transform: 'translateX(0%)' }, { transform: 'translateX(-100%)' }];

/**
 * Keeps the bar where the controller is. While the countdown runs, the bar moves as a compositor
 * animation of the controller's run (so a frame costs the main thread next to nothing), re-aligned
 * with the controller every time the number changes; otherwise it stands at the controller's value.
 */
function placeBar(bar: HTMLElement, controller: AnimationController, seconds: number, state: PaintState): void {
  const running = controller.status === AnimationStatus.forward && seconds !== -1 && canAnimateOnCompositor;
  if (!running) {
    state.run?.cancel();
    state.run = null;
    bar.style.transform = `translateX(${(barFraction(seconds, controller.value) - 1) * 100}%)`;
    return;
  }
  const duration = controller.durationMs;
  if (!state.run || state.run.effect?.getTiming().duration !== duration) {
    state.run?.cancel();
    state.run = bar.animate(BAR_KEYFRAMES, { duration, easing: 'linear', fill: 'both' });
  }
  state.run.currentTime = controller.value * duration;
}

function paintCounter(
  controller: AnimationController | null,
  seconds: number,
  root: HTMLElement | null,
  text: HTMLElement | null,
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
  if (!force && label === state.label) return;
  state.label = label;
  if (text) text.textContent = label;
  const bar = root?.querySelector<HTMLElement>('.MuiLinearProgress-bar1');
  if (bar) placeBar(bar, controller, seconds, state);
}

/** How long until the countdown shows something new: the next second, or the end of the run. */
export function msUntilNextChange(controller: Pick<AnimationController, 'value' | 'durationMs'>, seconds: number): number {
  const toEnd = (1 - controller.value) * controller.durationMs;
  if (seconds <= 0) return toEnd;
  const left = seconds * (1 - controller.value);
  return Math.min(toEnd, (left - (Math.ceil(left - EPSILON) - 1)) * 1000);
}

/**
 * Frames for the countdown's controller only when the number is about to change or the run to end.
 * A frame clock ticking every frame costs a slow phone about 2 ms of main-thread time per frame on
 * this page, all of it for a bar that the compositor moves by itself. Time is still measured
 * between frame time stamps, so the controller's value stays exact.
 */
function sparseFrameClock(nextChangeMs: () => number): FrameClock {
  const pending = new Map<number, { timer?: ReturnType<typeof setTimeout>; frame?: number }>();
  let nextHandle = 1;
  return {
    request(callback) {
      const handle = nextHandle++;
      const entry: { timer?: ReturnType<typeof setTimeout>; frame?: number } = {};
      pending.set(handle, entry);
      const onFrame = (timeStampMs: number) => {
        pending.delete(handle);
        callback(timeStampMs);
      };
      const wait = nextChangeMs();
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
  };
}

function durationMsFor(seconds: number): number {
  return (seconds < 1 ? 1 : seconds) * 1000;
}

/**
 * The level's countdown: a shrinking bar and the seconds left in a small circle. The parent changes
 * it only by rendering it again; every render is a new configuration, which restarts a positive
 * limit from the full time (so the parent must not memoise it away). The frames redraw the bar and
 * the number straight into the DOM, so ticking re-renders nothing.
 */
export function AppTimeCounter(props: AppTimeCounterProps) {
  const { seconds, isRunning } = props;
  const theme = useAppTheme();
  const units = useScreenUtil();

  const configRef = useRef(props);
  const controllerRef = useRef<AnimationController | null>(null);
  const startedThisCommitRef = useRef(false);
  // Whether a positive limit has ever started a run. Without one, isRunning has nothing to resume:
  // a limit of 0 (the time limit before any level was read) must never count down and end.
  const hasRunRef = useRef(false);
  const rootRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const paintStateRef = useRef<PaintState>({ percent: '', label: '', run: null });

  // Declared first so that the effects below see this render's configuration.
  useLayoutEffect(() => {
    configRef.current = props;
  });

  // Every frame calls `paint`; a change of configuration or of the run's status repaints in full.
  const paint = (force = false) =>
    paintCounter(controllerRef.current, configRef.current.seconds, rootRef.current, textRef.current, paintStateRef.current, force);

  // Start, once: the flag is first applied at the next update.
  useLayoutEffect(() => {
    const limit = configRef.current.seconds;
    const controller: AnimationController = new AnimationController({
      durationMs: durationMsFor(limit),
      clock: canAnimateOnCompositor ? sparseFrameClock(() => msUntilNextChange(controller, configRef.current.seconds)) : undefined,
    });
    controllerRef.current = controller;
    const stopPainting = controller.addListener(() => paint());
    const stopHearing = controller.addStatusListener((status) => {
      paint(true);
      if (status === AnimationStatus.completed) configRef.current.onFinished();
    });
    hasRunRef.current = limit > 0;
    if (limit > 0) controller.forward();
    startedThisCommitRef.current = true;
    paint(true);
    const paintState = paintStateRef.current;
    // The controller stands still while the page is hidden, the compositor's clock does not.
    const realign = () => paint(true);
    document.addEventListener('visibilitychange', realign);
    return () => {
      document.removeEventListener('visibilitychange', realign);
      stopPainting();
      stopHearing();
      controller.dispose();
      controllerRef.current = null;
      paintState.run?.cancel();
      paintState.run = null;
    };
  }, []);

  // Update, after every render but the first.
  useLayoutEffect(() => {
    const controller = controllerRef.current;
    if (!controller) return;
    if (startedThisCommitRef.current) {
      startedThisCommitRef.current = false;
      return;
    }
    if (seconds > 0) {
      controller.durationMs = durationMsFor(seconds);
      controller.reset();
      controller.forward();
      hasRunRef.current = true;
    }
    if (isRunning && hasRunRef.current) controller.forward();
    else controller.stop();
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
