import { Suspense, useEffect, useState, type ReactNode } from 'react';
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

/** The screen stack's fade-in, which the first screen pays before it is fully seen. */
const FIRST_FADE_MS = 250;

/**
 * Runs `callback` once the first screen can be seen: its frame drawn, the fonts it asked for
 * loaded, and the stack's fade-in over. Returns a function that cancels it.
 */
export function afterFirstScreenShown(callback: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = afterNextFrame(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    void (fonts ? fonts.ready : Promise.resolve()).then(() => {
      if (!cancelled) timer = setTimeout(callback, FIRST_FADE_MS);
    });
  });
  return () => {
    cancelled = true;
    cancelFrame();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Mounts its children once the frame it was first rendered in has been drawn, or with `untilSeen`
 * once the first screen can be seen: what that screen does not show then loads after it.
 */
function AfterFirstFrame({ children, untilSeen }: { children: ReactNode; untilSeen: boolean }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (untilSeen ? afterFirstScreenShown : afterNextFrame)(() => setDrawn(true)), [untilSeen]);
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
}: {
  children: ReactNode;
  fallback?: ReactNode;
  /** Wait until the first screen can be seen, for a part nothing hidden depends on. */
  untilSeen?: boolean;
}) {
  return (
    <AfterFirstFrame untilSeen={untilSeen}>
      <ViewErrorBoundary fallback={fallback}>
        <Suspense fallback={null}>{children}</Suspense>
      </ViewErrorBoundary>
    </AfterFirstFrame>
  );
}
