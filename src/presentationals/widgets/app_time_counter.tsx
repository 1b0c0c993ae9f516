import { useLayoutEffect, useRef } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import { AnimationController, AnimationStatus } from '../../common/animation_controller';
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

function paintCounter(
  controller: AnimationController | null,
  seconds: number,
  root: HTMLElement | null,
  text: HTMLElement | null,
): void {
  if (!controller) return;
  const fraction = barFraction(seconds, controller.value);
  const bar = root?.querySelector<HTMLElement>('.MuiLinearProgress-bar1');
  if (bar) bar.style.transform = `translateX(${(fraction - 1) * 100}%)`;
  root?.setAttribute('aria-valuenow', String(Math.round(fraction * 100)));
  if (text) text.textContent = timeLeftText(seconds, controller.value);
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

  // Declared first so that the effects below see this render's configuration.
  useLayoutEffect(() => {
    configRef.current = props;
  });

  const paint = () => paintCounter(controllerRef.current, configRef.current.seconds, rootRef.current, textRef.current);

  // Start, once: the flag is first applied at the next update.
  useLayoutEffect(() => {
    const limit = configRef.current.seconds;
    const controller = new AnimationController({ durationMs: durationMsFor(limit) });
    controllerRef.current = controller;
    const stopPainting = controller.addListener(paint);
    const stopHearing = controller.addStatusListener((status) => {
      if (status === AnimationStatus.completed) configRef.current.onFinished();
    });
    hasRunRef.current = limit > 0;
    if (limit > 0) controller.forward();
    startedThisCommitRef.current = true;
    paint();
    return () => {
      stopPainting();
      stopHearing();
      controller.dispose();
      controllerRef.current = null;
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
    paint();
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
          '& .MuiLinearProgress-bar': { backgroundColor: BAR_COLOR, transition: 'none' },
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
