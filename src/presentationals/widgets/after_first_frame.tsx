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

/**
 * Mounts its children once the frame it was first rendered in has been drawn. What the first screen
 * does not show (and the code behind it) then loads after that screen is on the glass.
 */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn ? children : null;
}

/**
 * A part of a screen whose code is loaded lazily after the first frame. A load that fails (the
 * network gone on a first visit, before the game was stored) stays inside this part and is logged;
 * the rest of the game goes on.
 */
export function DeferredPart({ children, fallback }: { children: ReactNode; fallback?: ReactNode }) {
  return (
    <AfterFirstFrame>
      <ViewErrorBoundary fallback={fallback}>
        <Suspense fallback={null}>{children}</Suspense>
      </ViewErrorBoundary>
    </AfterFirstFrame>
  );
}
