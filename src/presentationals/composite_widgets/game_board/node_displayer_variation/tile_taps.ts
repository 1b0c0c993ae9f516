import { useCallback, useLayoutEffect, useRef, type RefCallback } from 'react';

/** How far a finger may move between down and up and still tap, in CSS pixels. */
export const TAP_SLOP_PX = 10;
/** How long after a pointer lifts the click the browser makes of it may still arrive. */
const CLICK_AFTER_POINTER_MS = 1000;
const TAP_EVENTS = ['pointerdown', 'pointerup', 'pointercancel', 'touchstart', 'touchend', 'click'] as const;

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
  const taps = new TileTaps(tile, onTap);
  // Not passive: a touch end that tapped is cancelled.
  for (const type of TAP_EVENTS) tile.addEventListener(type, taps, { passive: type !== 'touchend' });
  return () => {
    for (const type of TAP_EVENTS) tile.removeEventListener(type, taps);
  };
}

/**
 * One tile's tap in progress, listening to all of the tap's events itself: a board holds one of
 * these per cell, where a listener and a handler per event and tile would be a dozen functions each.
 */
class TileTaps implements EventListenerObject {
  private _press: { id: number; x: number; y: number } | null = null;
  private _lastPointerUp = -Infinity;
  private _touchTapped = false;

  constructor(
    private readonly _tile: HTMLElement,
    private readonly _onTap: () => void,
  ) {}

  handleEvent(event: Event): void {
    // Every event of the tap stops here, a touch start too, which has nothing else to do.
    event.stopPropagation();
    switch (event.type) {
      case 'pointerdown': {
        const e = event as PointerEvent;
        this._press = e.isPrimary && e.button === 0 ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
        break;
      }
      case 'pointerup':
        this._pointerUp(event as PointerEvent);
        break;
      case 'pointercancel':
        this._press = null;
        break;
      case 'touchend':
        if (this._touchTapped && event.cancelable) event.preventDefault();
        this._touchTapped = false;
        break;
      case 'click': {
        const e = event as MouseEvent;
        const fromPointer = e.detail > 0 && e.timeStamp - this._lastPointerUp < CLICK_AFTER_POINTER_MS;
        if (!fromPointer && !isDisabled(this._tile)) this._onTap();
        break;
      }
    }
  }

  private _pointerUp(e: PointerEvent): void {
    const down = this._press;
    this._press = null;
    if (!down || down.id !== e.pointerId || isDisabled(this._tile)) return;
    this._lastPointerUp = e.timeStamp;
    // Touch captures the pointer to the tile it started on, so a finger that slid away still lifts here.
    const box = this._tile.getBoundingClientRect();
    const inside = e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
    if (inside && Math.hypot(e.clientX - down.x, e.clientY - down.y) <= TAP_SLOP_PX) {
      this._touchTapped = e.pointerType === 'touch';
      this._onTap();
    }
  }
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
