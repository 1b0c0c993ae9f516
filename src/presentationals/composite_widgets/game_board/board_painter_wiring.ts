/**
 * The board's painter on the page: its canvas, the browser's clocks and frames, the canvas's size
 * and lost pixels, and the hover events the board keeps from the page while it shows.
 */
import { prefersReducedMotion } from '../../../common/reduced_motion';
import { errorText } from '../../../common/error_text';
import { debugLog } from '../../../platform/debug_log';
import { isPageLeaving } from '../../../platform/page_leaving';
import { canvasSurface, loadCachedPicture, scratchSurface, slideSurface } from './board_canvas';
import { BoardPainter, type PainterRoles } from './board_painter';
import type { TileMetrics } from './node_displayer_variation/tile_look';

const HOVER_EVENTS = ['pointerover', 'pointerout', 'pointerenter', 'pointerleave', 'gotpointercapture', 'lostpointercapture'];

/** How long a tile takes to change its opacity. */
const TILE_FADE_MS = 200;

/**
 * Keeps the hover events of the elements inside `board` (a finger entering or leaving a tile, a
 * tile taking the pointer) from the page: nothing above a tile has a use for them, and React's
 * root, which hears every event on its way down as well as up, would work out the enter and leave
 * events of the path to the tile for each, between a tap and its frame. Taken on the window on
 * their way down, so no listener below it hears them; returns what puts them back.
 */
export function keepHoverFromPage(board: HTMLElement): () => void {
  const view = board.ownerDocument.defaultView;
  if (!view) return () => {};
  const stop = (event: Event) => {
    if (event.target instanceof Node && board.contains(event.target)) event.stopPropagation();
  };
  for (const type of HOVER_EVENTS) view.addEventListener(type, stop, true);
  return () => {
    for (const type of HOVER_EVENTS) view.removeEventListener(type, stop, true);
  };
}

/**
 * A painter for the board's `canvas`, kept to the canvas's size, and what stops it; null where the
 * browser cannot draw.
 */
export function startPainter(
  canvas: HTMLCanvasElement,
  board: HTMLElement | null,
  look: { scheme: PainterRoles; metrics: TileMetrics },
): { painter: BoardPainter; stop: () => void } | null {
  const surface = canvasSurface(canvas);
  if (!surface) return null;
  const painter = new BoardPainter(
    {
      surface,
      createScratch: scratchSurface,
      createSlideSurface: (width, height, scale) => slideSurface(canvas, width, height, scale),
      loadPicture: loadCachedPicture,
      // A picture cut off by a reload is the leaving's failure, not the file's.
      onPictureFailed: (_path, error) => {
        if (!isPageLeaving()) debugLog(errorText(error));
      },
      fadeMs: () => (prefersReducedMotion() ? 0 : TILE_FADE_MS),
      isMotionReduced: prefersReducedMotion,
      now: () => performance.now(),
      requestFrame: (callback) => requestAnimationFrame(callback),
      cancelFrame: (handle) => cancelAnimationFrame(handle),
      requestIdle: (callback) =>
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback((deadline) => callback(() => deadline.timeRemaining()))
          : window.setTimeout(() => callback(), 50),
      cancelIdle: (handle) => (typeof cancelIdleCallback === 'function' ? cancelIdleCallback(handle) : window.clearTimeout(handle)),
    },
    look.scheme,
    look.metrics,
  );
  const resize = () => {
    const box = canvas.getBoundingClientRect();
    painter.setSize(box.width, box.height, window.devicePixelRatio || 1);
  };
  resize();
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
  observer?.observe(canvas);
  // A phone short of memory may drop the canvas's pixels; it gives them back blank.
  const repaint = () => painter.paintAll();
  canvas.addEventListener('contextrestored', repaint);
  const stopHover = board ? keepHoverFromPage(board) : () => {};
  return {
    painter,
    stop: () => {
      stopHover();
      canvas.removeEventListener('contextrestored', repaint);
      observer?.disconnect();
      painter.dispose();
    },
  };
}
