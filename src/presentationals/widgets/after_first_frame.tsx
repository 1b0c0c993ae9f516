import { useEffect, useState, type ReactNode } from 'react';

/**
 * Mounts its children once the frame it was first rendered in has been drawn. What the first screen
 * does not show (and the code behind it) then loads after that screen is on the glass.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame callback runs after that frame's rendering work.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return drawn ? children : null;
}
