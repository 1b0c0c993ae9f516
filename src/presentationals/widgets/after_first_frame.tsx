import { useEffect, useState, type ReactNode } from 'react';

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
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn ? children : null;
}
