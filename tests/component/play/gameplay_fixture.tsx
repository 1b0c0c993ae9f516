import { expect, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { ScreenUtilInit } from '../../../src/common/screen_util';
import { GameCore } from '../../../src/game_core_service/game_core';
import { ScreenGameplay } from '../../../src/presentationals/screens/screen_gameplay';
import { SCREEN_GAMEPLAY } from '../../../src/state/ui_configurator';
import { readUIConfigurator } from '../../../src/state/ui_configurator.g';
import { Themed } from './theme_wrapper';

export const timeLeft = () => screen.getByTestId('time-left').textContent;

/** The gameplay screen alone, as the shell gives it: themed and with the screen units set up. */
export function renderGameplayScreen(onBack: () => void = vi.fn()) {
  render(
    <Themed>
      <ScreenUtilInit>
        <ScreenGameplay onBack={onBack} />
      </ScreenUtilInit>
    </Themed>,
  );
  return { onBack };
}

/** What the level tap of the selection screen does; resolves once the limit and the board show. */
export async function chooseLevel(level: number): Promise<void> {
  act(() => {
    GameCore.instance.levelsManager.selectedLevel = level;
    readUIConfigurator().setOnGamePlay(true);
    readUIConfigurator().setScreenIndex(SCREEN_GAMEPLAY);
  });
  await waitFor(() => expect(GameCore.instance.levelsManager.timeLimitSubject.value).toBeGreaterThan(0));
  await waitFor(() => expect(timeLeft()).toBe(String(GameCore.instance.levelsManager.timeLimitSubject.value)));
  await waitFor(() => expect(document.querySelector('button[data-real-col]:not([data-unique=""])')).not.toBeNull());
}
