import { useStore } from 'zustand';
import { currentRound } from '../../round/compose_round';
import type { RoundSnapshot } from '../../round/game_round';

/** Watches one field of the round's snapshot: re-renders only when it changes. */
export function useRound<T>(selector: (snapshot: RoundSnapshot) => T): T {
  return useStore(currentRound().snapshot, selector);
}
