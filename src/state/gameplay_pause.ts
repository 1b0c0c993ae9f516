import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { registerSingletonReset } from '../common/singletons';

/**
 * Whether the level on the gameplay screen is paused. Kept apart from the UI state record: a pause
 * is not a change of play activity, and it must not rebuild the screen (which restarts the
 * countdown). Everything that stops play for a while (the player's Pause, a hidden page, a phone
 * held sideways) goes through here, so the countdown and the playing time hold the same way.
 */
export interface GameplayPause {
  readonly isPaused: boolean;
}

export const gameplayPause = createStore<GameplayPause>(() => ({ isPaused: false }));

export function pauseGameplay(): void {
  if (!gameplayPause.getState().isPaused) gameplayPause.setState({ isPaused: true });
}

/** Ends a pause, if there is one; every event that acts on the level calls this first. */
export function endGameplayPause(): void {
  if (gameplayPause.getState().isPaused) gameplayPause.setState({ isPaused: false });
}

export function useGameplayPaused(): boolean {
  return useStore(gameplayPause, (state) => state.isPaused);
}

registerSingletonReset(() => gameplayPause.setState({ isPaused: false }));
