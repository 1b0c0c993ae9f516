const QUERY = '(prefers-reduced-motion: reduce)';

// A media query list follows the setting by itself; making one costs a slow phone more than a
// frame's worth of drawing, so each `matchMedia` (the page's, or a test's stand-in) makes one.
let cached: { matchMedia: typeof window.matchMedia; list: MediaQueryList } | null = null;

/** Whether the player has asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  if (typeof window.matchMedia !== 'function') return false;
  if (cached?.matchMedia !== window.matchMedia) cached = { matchMedia: window.matchMedia, list: window.matchMedia(QUERY) };
  return cached.list.matches;
}
