import { useEffect } from 'react';
import { deferred } from '../common/behavior_subject';
import { GameCore } from '../game_core_service/game_core';
import { endGameplayPause, pauseGameplay } from './gameplay_pause';
import { SCREEN_GAMEPLAY } from './ui_configurator';
import { readUIConfig, uIConfiguratorProvider } from './ui_configurator.g';

/**
 * When a pause starts and ends, beside the player's own Pause and Resume. A pause belongs to the
 * level on the gameplay screen: anything that acts on the level, or takes the screen away, ends
 * it first, so that the action finds the countdown and the board as they would be unpaused.
 */

/** `action`, run after the pause has ended: for every event that acts on the level. */
export function endingPause<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    endGameplayPause();
    action(...args);
  };
}

/** Whether a pause may start now: the gameplay screen is shown with a level on it. */
export function isPausable(isLevelShown: () => boolean): boolean {
  return readUIConfig().currentScreenIndex === SCREEN_GAMEPLAY && isLevelShown();
}

/**
 * Pauses when the page is hidden (another app, a locked screen) while a level can be paused, so
 * the player comes back to the paused level rather than to one that ran on. Behind another
 * screen a hidden page pauses nothing. Returns a function that stops watching.
 */
export function pauseWhileHidden(isLevelShown: () => boolean, doc: Document = document): () => void {
  const onChange = (): void => {
    if (doc.visibilityState === 'hidden' && isPausable(isLevelShown)) pauseGameplay();
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}

/**
 * Ends the pause whenever the gameplay screen is left (its back button, a phone's Back) and
 * whenever a level is published (chosen, retried, the next one). Returns a function that stops.
 */
export function endPauseOnLevelEvents(): () => void {
  const store = uIConfiguratorProvider.store;
  const stopScreens = store.subscribe((config, previous) => {
    if (config.currentScreenIndex !== previous.currentScreenIndex && config.currentScreenIndex !== SCREEN_GAMEPLAY) {
      endGameplayPause();
    }
  });
  let replayed = false;
  const levels = deferred(GameCore.instance.levelsManager.selectedLevelSubject).subscribe(() => {
    // The first value is the subject replaying the level already there, not a new one.
    if (replayed) endGameplayPause();
    replayed = true;
  });
  return () => {
    stopScreens();
    levels.unsubscribe();
  };
}

/** Installs the rules above for as long as the calling view is mounted. */
export function useGameplayPauseRules(isLevelShown: () => boolean): void {
  useEffect(() => {
    const stopHidden = pauseWhileHidden(isLevelShown);
    const stopEvents = endPauseOnLevelEvents();
    return () => {
      stopHidden();
      stopEvents();
    };
  }, [isLevelShown]);
}
