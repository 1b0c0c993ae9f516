/**
 * A short buzz for what the player just did, where the device can vibrate. It goes with the sound
 * effects: a player who turned them off wants a quiet game, felt as well as heard.
 */
import { GameCore } from '../../game_core_service/game_core';
import { getPlatform } from '../../platform/platform';

/** How long each event buzzes, in milliseconds. */
export const VIBRATION_MS = { match: 15, noMoves: 40 } as const;

export type HapticEvent = keyof typeof VIBRATION_MS;

export function vibrateFor(event: HapticEvent): void {
  const vibration = getPlatform().vibration;
  if (!vibration || !GameCore.instance.soundManager.isSFXEnabledSubject.value) return;
  vibration.vibrate(VIBRATION_MS[event]);
}
