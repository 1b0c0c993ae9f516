import type { Vibration } from './platform';

/**
 * The Vibration API where the browser has it (Chrome on Android; not Safari, nor most desktops),
 * else none. A browser may refuse a buzz (no tap yet on the page, a setting, a page out of sight):
 * `vibrate` then answers false, which changes nothing for the game.
 */
export function webVibration(navigatorLike: Pick<Navigator, 'vibrate'> | undefined): Vibration | undefined {
  if (typeof navigatorLike?.vibrate !== 'function') return undefined;
  return {
    vibrate(ms) {
      try {
        navigatorLike.vibrate(ms);
      } catch {
        // A refused buzz is no failure of the game.
      }
    },
  };
}
