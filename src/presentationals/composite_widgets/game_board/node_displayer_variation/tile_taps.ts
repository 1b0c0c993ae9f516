import { useCallback, useLayoutEffect, useRef, type RefCallback } from 'react';

/** How far a finger may move between down and up and still tap, in CSS pixels. */
export const TAP_SLOP_PX = 10;
/** How long after a pointer lifts the click the browser makes of it may still arrive. */
const CLICK_AFTER_POINTER_MS = 1000;

/**
 * A tile's tap, taken when the pointer lifts. The click a browser makes of a touch comes a frame
 * or more later (after its tap gesture is recognised), which a player feels on every tap; a touch
 * that tapped therefore also cancels the mouse events and the click the browser would make of it,
 * whose handling would otherwise stand between the tap and the frame that shows it. A click that
 * no pointer preceded (a key, an assistive technology) still taps.
 *
 * The tap's events are taken on the tile itself and go no further: nothing above a tile has a use
 * for them, and on a slow phone the framework's and the page's own handling of every event of a
 * tap on its way up costs more than the tap itself. Returns what takes the listeners off.
 */
export function listenForTaps(tile: HTMLElement, onTap: () => void): () => void {
  let press: { id: number; x: number; y: number } | null = null;
  let lastPointerUp = -Infinity;
  let touchTapped = false;
  const handlers: Record<string, (event: Event) => void> = {
    pointerdown(event) {
      const e = event as PointerEvent;
      press = e.isPrimary && e.button === 0 ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
    },
    pointerup(event) {
      const e = event as PointerEvent;
      const down = press;
      press = null;
      if (!down || down.id !== e.pointerId || isDisabled(tile)) return;
      lastPointerUp = e.timeStamp;
      // Touch captures the pointer to the tile it started on, so a finger that slid away still lifts here.
      const box = tile.getBoundingClientRect();
      const inside = e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
      if (inside && Math.hypot(e.clientX - down.x, e.clientY - down.y) <= TAP_SLOP_PX) {
        touchTapped = e.pointerType === 'touch';
        onTap();
      }
    },
    pointercancel() {
      press = null;
    },
    // Nothing to do but keep it from the page above, like the tap's other events.
    touchstart() {},
    touchend(event) {
      if (touchTapped && event.cancelable) event.preventDefault();
      touchTapped = false;
    },
    click(event) {
      const e = event as MouseEvent;
      const fromPointer = e.detail > 0 && e.timeStamp - lastPointerUp < CLICK_AFTER_POINTER_MS;
      if (!fromPointer && !isDisabled(tile)) onTap();
    },
  };
  const listeners = Object.entries(handlers).map(([type, handle]) => {
    const listener = (event: Event) => {
      event.stopPropagation();
      handle(event);
    };
    // Not passive: a touch end that tapped is cancelled.
    tile.addEventListener(type, listener, { passive: type !== 'touchend' });
    return [type, listener] as const;
  });
  return () => {
    for (const [type, listener] of listeners) tile.removeEventListener(type, listener);
  };
}

// Read at the moment of the tap: the board switches a control off and on in place.
const isDisabled = (tile: HTMLElement) => tile instanceof HTMLButtonElement && tile.disabled;

/**
 * A ref that takes the taps of the element it is put on (see `listenForTaps`); the listeners stay
 * while the element does, and a tap runs the `onTap` of the latest render.
 */
export function useTaps(onTap: () => void): RefCallback<HTMLElement> {
  const onTapRef = useRef(onTap);
  useLayoutEffect(() => {
    onTapRef.current = onTap;
  });
  return useCallback((tile: HTMLElement | null) => (tile ? listenForTaps(tile, () => onTapRef.current()) : undefined), []);
}
