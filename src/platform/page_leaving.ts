/**
 * Whether the page is being left: reloaded, navigated away from or closed. Loads still running then
 * are cut off by the browser, and some engines report that to the page before it goes (Gecko and
 * WebKit reject a lazy module's import and a fetch). Such a failure is the leaving's, not the game's.
 */

export interface PageLeavingWatch {
  /** True from the moment the page began to unload, until it is shown again from the back-forward cache. */
  readonly isLeaving: boolean;
  stop(): void;
}

/**
 * Watches `target` (the window). `beforeunload` comes first, when the browser starts to leave and
 * cuts off the page's loads; `pagehide` comes without it when the page is frozen into the
 * back-forward cache, and `pageshow` tells of its return. The game never asks the player to stay,
 * so a `beforeunload` is always followed by the leaving.
 */
export function watchPageLeaving(target: EventTarget): PageLeavingWatch {
  let isLeaving = false;
  const onLeave = (): void => {
    isLeaving = true;
  };
  const onShow = (event: Event): void => {
    if ((event as PageTransitionEvent).persisted) isLeaving = false;
  };
  target.addEventListener('beforeunload', onLeave);
  target.addEventListener('pagehide', onLeave);
  target.addEventListener('pageshow', onShow);
  return {
    get isLeaving() {
      return isLeaving;
    },
    stop() {
      target.removeEventListener('beforeunload', onLeave);
      target.removeEventListener('pagehide', onLeave);
      target.removeEventListener('pageshow', onShow);
    },
  };
}

// Watched from the moment this module is loaded, with the entry: a leaving that began before
// anyone asked could not be told afterwards.
const pageWatch = typeof window === 'undefined' ? null : watchPageLeaving(window);

/** Whether this page is being left; a failure that comes now is one of the loads the leaving cut off. */
export function isPageLeaving(): boolean {
  return pageWatch?.isLeaving ?? false;
}
