import { startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { ViewErrorBoundary } from './view_error_boundary';

/**
 * Runs `callback` once the next frame has been drawn; returns a function that cancels it. A task
 * queued from a frame callback runs after that frame's rendering work.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** When the screen stack's last fade-in ends, in `performance.now()` time. */
let fadeEndsAt = 0;

/** The screen stack tells of each fade-in it starts. */
export function noteScreenFade(durationMs: number): void {
  fadeEndsAt = Math.max(fadeEndsAt, performance.now() + durationMs);
}

/**
 * Runs `callback` once no fade-in of the screen stack is running; returns a function that cancels
 * it. Looked at from a task of its own: a tap's handler asks before its switch has rendered and
 * started the fade it waits for.
 */
export function afterScreenFade(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = (): void => {
    const left = fadeEndsAt - performance.now();
    if (left > 0) timer = setTimeout(wait, left);
    else callback();
  };
  timer = setTimeout(wait, 0);
  return () => clearTimeout(timer);
}

/** The longest wait for a quiet moment once the fade is over. */
const IDLE_TIMEOUT_MS = 500;

/** `callback` in the browser's next idle period (or after a timeout where there is no such thing). */
function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `callback` once the first screen can be seen: its frame drawn, the fonts it asked for
 * loaded, and the screens at rest: no fade-in running (the first one, or that of a screen the
 * player went on to at once) and a quiet moment of the main thread, since work then would draw
 * the fade's frames late. Returns a function that cancels it.
 */
export function afterFirstScreenShown(callback: () => void): () => void {
  let cancelled = false;
  let cancelRest: (() => void) | undefined;
  const cancelFrame = afterNextFrame(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    void (fonts ? fonts.ready : Promise.resolve()).then(() => {
      if (!cancelled) cancelRest = whenScreensRest(callback);
    });
  });
  return () => {
    cancelled = true;
    cancelFrame();
    cancelRest?.();
  };
}

/**
 * Runs `callback` once no fade-in of the screen stack is running and the main thread has had a
 * quiet moment: work started during a fade draws its frames late. Returns a function that cancels it.
 */
export function whenScreensRest(callback: () => void): () => void {
  let cancelWait: () => void = () => undefined;
  const waitForRest = (): void => {
    const left = fadeEndsAt - performance.now();
    if (left > 0) {
      const timer = setTimeout(waitForRest, left);
      cancelWait = () => clearTimeout(timer);
      return;
    }
    cancelWait = whenIdle(() => (fadeEndsAt > performance.now() ? waitForRest() : callback()));
  };
  waitForRest();
  return () => cancelWait();
}

/** Calls `onNeeded` once the player has asked for a part; returns a function that stops listening. */
export type NeededWatch = (onNeeded: () => void) => () => void;

/**
 * Mounts its children once the frame it was first rendered in has been drawn, or with `untilSeen`
 * once the first screen can be seen: what that screen does not show then loads after it. When
 * `whenNeeded` calls before then, they mount at once.
 */
function AfterFirstFrame({ children, untilSeen, whenNeeded }: { children: ReactNode; untilSeen: boolean; whenNeeded?: NeededWatch }) {
  const [drawn, setDrawn] = useState(false);
  // Built in a transition, in slices between frames: a part nobody waits for holds up no tap.
  useEffect(() => (untilSeen ? afterFirstScreenShown : afterNextFrame)(() => startTransition(() => setDrawn(true))), [untilSeen]);
  useEffect(() => (drawn || !whenNeeded ? undefined : whenNeeded(() => setDrawn(true))), [drawn, whenNeeded]);
  return drawn ? children : null;
}

/**
 * A part of a screen whose code is loaded lazily after the first frame. A load that fails (the
 * network gone on a first visit, before the game was stored) stays inside this part and is logged;
 * the rest of the game goes on.
 */
export function DeferredPart({
  children,
  fallback,
  untilSeen = false,
  whenNeeded,
}: {
  children: ReactNode;
  fallback?: ReactNode;
  /** Wait until the first screen can be seen. */
  untilSeen?: boolean;
  /** Tells when the player has asked for this part: it then stops waiting. */
  whenNeeded?: NeededWatch;
}) {
  return (
    <AfterFirstFrame untilSeen={untilSeen} whenNeeded={whenNeeded}>
      <ViewErrorBoundary fallback={fallback}>
        <Suspense fallback={null}>{children}</Suspense>
      </ViewErrorBoundary>
    </AfterFirstFrame>
  );
}
