import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { setPlatform } from '../../../src/platform/platform';
import { GameCore } from '../../../src/game_core_service/game_core';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import { gameplayTitleText, ScreenGameplay } from '../../../src/presentationals/screens/screen_gameplay';
import { readUIConfig, readUIConfigurator } from '../../../src/state/ui_configurator.g';
import { createFakePlatform, levelText } from '../../support/fake_platform';
import { installFrameClock } from './frame_clock';
import { Themed } from './theme_wrapper';

// 1 × 2 field: casual allows 6 s, impossible 2 s.
const LEVEL = levelText(1, 2, [
  { row: 0, col: 0, unique: 'a' },
  { row: 0, col: 1, unique: 'a' },
]);

let clock: ReturnType<typeof installFrameClock>;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  setPlatform(
    createFakePlatform({
      manifest: ['assets/levels/1.json', 'assets/levels/2.json', 'assets/levels/3.json'],
      assets: { 'assets/levels/1.json': LEVEL, 'assets/levels/2.json': LEVEL, 'assets/levels/3.json': LEVEL },
    }),
  );
  resetSingletonsForTests();
  await GameCore.instance.initializeAllGameCore();
  clock = installFrameClock();
  consoleError = vi.spyOn(console, 'error');
});

afterEach(() => {
  clock.uninstall();
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

const title = () => screen.getByTestId('gameplay-title').textContent;
const timeLeft = () => screen.getByTestId('time-left').textContent;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

function renderScreen() {
  const onBack = vi.fn();
  render(
    <Themed>
      <ScreenGameplay onBack={onBack} />
    </Themed>,
  );
  return { onBack };
}

/** What the level tap of the selection screen does. */
async function chooseLevel(level: number) {
  act(() => {
    GameCore.instance.levelsManager.selectedLevel = level;
    readUIConfigurator().setOnGamePlay(true);
  });
  await waitFor(() => expect(GameCore.instance.levelsManager.timeLimitSubject.value).toBeGreaterThan(0));
  await waitFor(() => expect(timeLeft()).toBe(String(GameCore.instance.levelsManager.timeLimitSubject.value)));
}

/** Runs frames until `seconds` of play have passed. */
function play(fromMs: number, seconds: number) {
  act(() => {
    clock.frame(fromMs);
    clock.run(fromMs, fromMs + seconds * 1000);
  });
  return fromMs + seconds * 1000;
}

describe('gameplayTitleText', () => {
  it.each([
    [3, DifficultyMode.casual, 'Level 3 (CASUAL)'],
    [1, DifficultyMode.fun, 'Level 1 (FUN)'],
    [30, DifficultyMode.impossible, 'Level 30 (IMPOSSIBLE)'],
  ])('level %d in mode %d reads %s', (level, mode, text) => {
    expect(gameplayTitleText(level, mode)).toBe(text);
  });
});

describe('ScreenGameplay', () => {
  it('titles each published level, reading the difficulty only at those moments and on rebuilds', async () => {
    renderScreen();
    expect(title()).toBe('Level 1 (CASUAL)');
    const { levelsManager } = GameCore.instance;
    act(() => {
      levelsManager.selectedLevel = 3;
    });
    await waitFor(() => expect(title()).toBe('Level 3 (CASUAL)'));

    act(() => {
      levelsManager.difficultyMode = DifficultyMode.hard;
    });
    await settle();
    expect(title()).toBe('Level 3 (CASUAL)');

    act(() => readUIConfigurator().setOnGamePlay(true));
    expect(title()).toBe('Level 3 (HARD)');
  });

  it('before any time limit shows ∞, then the seed 0, and the level limit once read', async () => {
    renderScreen();
    expect(timeLeft()).toBe('∞');
    await settle();
    expect(timeLeft()).toBe('0');
    await chooseLevel(1);
    expect(timeLeft()).toBe('6');
  });

  it('shows "Time\'s Up!" when the time ends in play; Retry makes play active with the full time', async () => {
    renderScreen();
    await chooseLevel(1);
    let t = play(0, 3);
    expect(timeLeft()).toBe('3');
    t = play(t + 100, 3);
    const dialog = await screen.findByRole('dialog', { name: "Time's Up!" });
    expect(dialog.textContent).toContain('You failed to complete the level.');
    expect(readUIConfig().isOnGamePlay).toBe(false);
    expect(timeLeft()).toBe('6');
    play(t + 100, 10);
    expect(timeLeft()).toBe('6');

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(readUIConfig().isOnGamePlay).toBe(true);
    play(t + 20_000, 2);
    expect(timeLeft()).toBe('4');
  });

  it('opens nothing when the time ends while play is inactive', async () => {
    renderScreen();
    await chooseLevel(1);
    const t = play(0, 5.5);
    // Play stops in the very frame the time runs out, before the screen has been rebuilt.
    act(() => {
      readUIConfigurator().setOnGamePlay(false);
      clock.frame(t + 1000);
    });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the help button stops play and opens the rules; closing them keeps play stopped', async () => {
    renderScreen();
    await chooseLevel(1);
    fireEvent.click(screen.getByRole('button', { name: 'Show rules' }));
    await screen.findByText('Game Rules');
    expect(readUIConfig().isOnGamePlay).toBe(false);
    expect(timeLeft()).toBe('6');
    fireEvent.click(screen.getByRole('button', { name: 'Close rules' }));
    await waitFor(() => expect(screen.queryByText('Game Rules')).toBeNull());
    expect(readUIConfig().isOnGamePlay).toBe(false);
    play(0, 3);
    expect(timeLeft()).toBe('6');
  });

  it('the refresh button makes play active, publishes the level again and restarts the time', async () => {
    renderScreen();
    await chooseLevel(1);
    act(() => readUIConfigurator().setOnGamePlay(false));
    const published: number[] = [];
    const subscription = GameCore.instance.levelsManager.selectedLevelSubject.subscribe((n) => published.push(n));
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate board' }));
    subscription.unsubscribe();
    expect(published).toEqual([1, 1]);
    expect(readUIConfig().isOnGamePlay).toBe(true);
    await settle();
    play(0, 1);
    expect(timeLeft()).toBe('5');
  });

  it('the back button runs onBack and leaves play as it was', async () => {
    const { onBack } = renderScreen();
    await chooseLevel(1);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(readUIConfig().isOnGamePlay).toBe(true);
  });
});
