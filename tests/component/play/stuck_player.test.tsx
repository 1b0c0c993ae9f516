/*
 * Covers what a player who stops or gets stuck meets on the gameplay screen: Pause, Hint and the
 * "No more moves" dialog. Three drawn levels supply a board with moves, one that a shuffle can
 * free and one without any pair. `play` runs frames and then yields once, so that a pending
 * dead-end check can run before a test looks for the dialog or its absence. Board state is read
 * from the tiles' data attributes, and the pause from the round's own store. A pause holds the
 * number where it is; a restart brings back the full limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GameCore } from '../../../src/game_core_service/game_core';
import { NO_MOVES_TEXT, NO_PAIRS_TEXT } from '../../../src/presentationals/screens/no_moves_dialog';
import { currentRound } from '../../../src/round/compose_round';
import { SCREEN_GAMEPLAY, SCREEN_SELECT_LEVEL } from '../../../src/state/ui_configurator';
import { readUIConfig, readUIConfigurator } from '../../../src/state/ui_configurator.g';
import { startWithFakePlatform } from '../../support/fake_platform';
import { levelDrawn } from '../../unit/board/board_fixture';

/** The round's pause, where the test reads it. */
const gameplayPause = { getState: () => currentRound().snapshot.getState() };
import { installFrameClock } from './frame_clock';
import { chooseLevel, renderGameplayScreen, timeLeft } from './gameplay_fixture';

/**
 * The outermost dots are the ring and do not count towards the limit: level 1 is drawn 6 by 4 but
 * has a field of 4 by 2, so 8 cells at 3 s each. In the same way level 2 gets 2 x 2 x 3 and level
 * 3 gets 2 x 1 x 3.
 */
const LEVELS: Record<number, string> = {
  // Two pairs in a row and a row of empty cells: casual allows 2 x 4 x 3 = 24 s.
  1: levelDrawn(['......', '.aabb.', '......', '......']),
  // The crossed core: two pairs that no join reaches; 12 s.
  2: levelDrawn(['....', '.ab.', '.ba.', '....']),
  // Two lone pictures: nothing to pair at all; 6 s.
  3: levelDrawn(['....', '.ab.', '....']),
};

let clock: ReturnType<typeof installFrameClock>;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  startWithFakePlatform({
    manifest: Object.keys(LEVELS).map((n) => `assets/levels/${n}.json`),
    assets: Object.fromEntries(Object.entries(LEVELS).map(([n, t]) => [`assets/levels/${n}.json`, t])),
  });
  await GameCore.instance.initializeAllGameCore();
  clock = installFrameClock();
  consoleError = vi.spyOn(console, 'error');
});

afterEach(() => {
  clock.uninstall();
  // One test shadows `visibilityState` with an own property of the document; deleting it uncovers
  // the built-in one again, and does nothing where it was not set.
  Reflect.deleteProperty(document, 'visibilityState');
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

const tiles = () => [...document.querySelectorAll<HTMLButtonElement>('button[data-real-col]')];
const hinted = () => tiles().filter((tile) => tile.dataset.hint === 'true');
const hintButton = () => screen.getByRole('button', { name: /^Hint/ });
const pauseButton = () => screen.getByRole('button', { name: 'Pause' });



/** Runs frames until `seconds` of play have passed, and lets the checks waiting on them run. */
async function play(fromMs: number, seconds: number): Promise<number> {
  act(() => {
    clock.frame(fromMs);
    clock.run(fromMs, fromMs + seconds * 1000);
  });
  // A timeout of 0 ends after timers of the same delay that were set earlier, and being inside
  // `act` it lets the state changes they make render before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return fromMs + seconds * 1000;
}

/**
 * Cells that hold a picture, as column and row in document order. Which picture it is stays out,
 * so a shuffle must leave this unchanged, while the sorted `pictureCounts` leaves out the places:
 * b, a, a, b reads aabb.
 */
const pictureLayout = () =>
  tiles()
    .filter((tile) => tile.dataset.unique !== '')
    .map((tile) => `${tile.dataset.realCol},${tile.dataset.realRow}`);
const pictureCounts = () =>
  tiles()
    .map((tile) => tile.dataset.unique)
    .filter(Boolean)
    .sort()
    .join('');

describe('Pause', () => {
  it('holds the number behind a "Paused" panel with the tiles unreachable; Resume goes on from it', async () => {
    renderGameplayScreen(vi.fn(() => readUIConfigurator().setScreenIndex(0)));
    await chooseLevel(1);
    let t = await play(0, 3);
    expect(timeLeft()).toBe('21');

    fireEvent.click(pauseButton());
    const panel = await screen.findByRole('region', { name: 'Paused' });
    expect(within(panel).getByRole('button', { name: 'Resume' })).toBeTruthy();
    // The board is looked up with `hidden: true`, since the pause may take it out of the
    // accessibility tree. `inert` on it or on an ancestor is what keeps taps and focus away.
    expect(screen.getByRole('group', { name: 'Board', hidden: true }).closest('[inert]')).not.toBeNull();
    expect(pauseButton()).toHaveProperty('disabled', true);
    expect(hintButton()).toHaveProperty('disabled', true);
    // Pausing is no change of play activity.
    expect(readUIConfig().isOnGamePlay).toBe(true);
    // Five seconds of frames pass without counting: 21 stays, and two seconds after Resume it is
    // 19. Had the pause made play inactive, the countdown would have started over at 24.
    t = await play(t + 100, 5);
    expect(timeLeft()).toBe('21');

    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Paused' })).toBeNull());
    expect(screen.getByRole('group', { name: 'Board' }).closest('[inert]')).toBeNull();
    await play(t + 100, 2);
    expect(timeLeft()).toBe('19');
  });

  // The pause begins with 21 on the clock, and both buttons bring back 24. Two seconds later the
  // refreshed board reads 22, while the rules have made play inactive and 24 stays.
  it.each([
    { name: 'the refresh button: the full time, running', button: 'Regenerate board', isOnGamePlay: true, after: '22' },
    { name: 'the help button: the full time, frozen', button: 'Show rules', isOnGamePlay: false, after: '24' },
  ])('ends first at $name', async ({ button, isOnGamePlay, after }) => {
    renderGameplayScreen(vi.fn(() => readUIConfigurator().setScreenIndex(0)));
    await chooseLevel(1);
    const t = await play(0, 3);
    fireEvent.click(pauseButton());
    await screen.findByRole('region', { name: 'Paused' });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(gameplayPause.getState().isPaused).toBe(false));
    expect(screen.queryByRole('region', { name: 'Paused' })).toBeNull();
    expect(readUIConfig().isOnGamePlay).toBe(isOnGamePlay);
    await waitFor(() => expect(timeLeft()).toBe('24'));
    await play(t + 1000, 2);
    expect(timeLeft()).toBe(after);
  });

  it('ends when the screen is left by the back button', async () => {
    const { onBack } = renderGameplayScreen(vi.fn(() => readUIConfigurator().setScreenIndex(0)));
    await chooseLevel(1);
    fireEvent.click(pauseButton());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(gameplayPause.getState().isPaused).toBe(false);
  });

  it.each([
    { name: 'the gameplay screen with a level', screenIndex: SCREEN_GAMEPLAY, paused: true },
    { name: 'another screen', screenIndex: SCREEN_SELECT_LEVEL, paused: false },
  ])('starts when the page is hidden on $name: $paused', async ({ screenIndex, paused }) => {
    renderGameplayScreen(vi.fn(() => readUIConfigurator().setScreenIndex(0)));
    await chooseLevel(1);
    act(() => readUIConfigurator().setScreenIndex(screenIndex));
    // Defined as configurable so that `afterEach` can delete it. The event has to be sent by hand,
    // as changing the property announces nothing.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(gameplayPause.getState().isPaused).toBe(paused);
    // Searching hidden elements too makes the absence mean that there is no panel, not merely that
    // the other screen hides it.
    expect(screen.queryByRole('region', { name: 'Paused', hidden: true }) !== null).toBe(paused);
  });
});

describe('Hint', () => {
  it('marks two tiles three times per board, then is disabled; a tap takes the mark away', async () => {
    renderGameplayScreen(vi.fn(() => readUIConfigurator().setScreenIndex(0)));
    await chooseLevel(1);
    for (const left of [3, 2, 1]) {
      expect(screen.getByRole('button', { name: `Hint (${left} left)` })).toHaveProperty('disabled', false);
      fireEvent.click(hintButton());
      await waitFor(() => expect(hinted()).toHaveLength(2));
      const [a, b] = hinted();
      expect(a.dataset.unique).toBe(b.dataset.unique);
      // A hint selects nothing, and the tiles keep their names.
      expect(hinted().every((tile) => tile.dataset.selected === 'false')).toBe(true);
      expect(a.getAttribute('aria-label')).toMatch(/^row \d+, column \d+, /);
      expect(screen.getByTestId('hint-announcement').textContent).toBe(
        `Hint: ${a.getAttribute('aria-label')} and ${b.getAttribute('aria-label')}`,
      );
      // An empty cell that can be tapped lies inside the field, as ring cells off a path are
      // disabled. Tapping it clears the mark without taking a pair, so the board still has a move
      // to show for the next hint.
      fireEvent.click(tiles().find((tile) => tile.dataset.unique === '' && !tile.disabled)!);
      await waitFor(() => expect(hinted()).toHaveLength(0));
      expect(screen.getByTestId('hint-announcement').textContent).toBe('');
    }
    expect(screen.getByRole('button', { name: 'Hint (0 left)' })).toHaveProperty('disabled', true);

    fireEvent.click(screen.getByRole('button', { name: 'Regenerate board' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Hint (3 left)' })).toHaveProperty('disabled', false));
  });
});

describe('No more moves', () => {
  it('opens on a dead-end board; Shuffle lays the same pictures over the same cells and leaves the clock alone', async () => {
    renderGameplayScreen(vi.fn(() => readUIConfigurator().setScreenIndex(0)));
    await chooseLevel(2);
    const layout = pictureLayout();
    const counts = pictureCounts();
    let t = await play(0, 2);
    const dialog = await screen.findByRole('dialog', { name: 'No more moves' });
    expect(dialog.textContent).toContain(NO_MOVES_TEXT);
    // The clock runs on behind the dialog: 12 s less 2 and 2 is 8, and two more after the shuffle
    // make it 6. A restart would have shown 12 again.
    t = await play(t + 100, 2);
    expect(timeLeft()).toBe('8');

    fireEvent.click(within(dialog).getByRole('button', { name: 'Shuffle' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(pictureCounts()).toBe(counts));
    expect(pictureLayout()).toEqual(layout);
    // Playing on also gives the dead-end check its turn on the new layout; no dialog means that
    // the shuffle left a move.
    await play(t + 100, 2);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(timeLeft()).toBe('6');
    // The shuffle keeps the hints the board had.
    expect(screen.getByRole('button', { name: 'Hint (3 left)' })).toBeTruthy();
  });

  it('is what Hint opens on a dead end, using no hint', async () => {
    renderGameplayScreen(vi.fn(() => readUIConfigurator().setScreenIndex(0)));
    await chooseLevel(2);
    fireEvent.click(hintButton());
    await screen.findByRole('dialog', { name: 'No more moves' });
    expect(hinted()).toHaveLength(0);
    // The open dialog takes the rest of the page out of role queries, so the button needs `hidden:
    // true`. It still says 3, as no pair was shown.
    expect(screen.getByRole('button', { name: 'Hint (3 left)', hidden: true })).toBeTruthy();
  });

  it('offers Restart, as the refresh button, when nothing is left to pair', async () => {
    renderGameplayScreen(vi.fn(() => readUIConfigurator().setScreenIndex(0)));
    await chooseLevel(3);
    await play(0, 1);
    expect(timeLeft()).toBe('5');
    const dialog = await screen.findByRole('dialog', { name: 'No more moves' });
    expect(dialog.textContent).toContain(NO_PAIRS_TEXT);
    // Two single pictures that differ stay unpairable in any order, so a shuffle could not help
    // and is not offered.
    expect(within(dialog).queryByRole('button', { name: 'Shuffle' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Restart' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'No more moves' })).toBeNull());
    // The level is read again, with the full time; it is as stuck as before.
    await waitFor(() => expect(timeLeft()).toBe('6'));
    // The restarted run counts from its first frame, so beginning at 10,000 ms uses up just one of
    // its 6 s and the time does not end first.
    await play(10_000, 1);
    await screen.findByRole('dialog', { name: 'No more moves' });
  });

  it('gives way to "Time\'s Up!" when the time runs out', async () => {
    renderGameplayScreen(vi.fn(() => readUIConfigurator().setScreenIndex(0)));
    await chooseLevel(3);
    const t = await play(0, 1);
    await screen.findByRole('dialog', { name: 'No more moves' });
    await play(t + 100, 6);
    await screen.findByRole('dialog', { name: "Time's Up!" });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'No more moves' })).toBeNull());
  });

  it('waits for the gameplay screen to be shown again', async () => {
    renderGameplayScreen(vi.fn(() => readUIConfigurator().setScreenIndex(0)));
    await chooseLevel(2);
    act(() => readUIConfigurator().setScreenIndex(SCREEN_SELECT_LEVEL));
    // Running frames and pending checks first gives the dialog its chance to open; only then does
    // its absence say something. Showing the gameplay screen again is enough to bring it up.
    await play(0, 1);
    expect(screen.queryByRole('dialog', { name: 'No more moves' })).toBeNull();
    act(() => readUIConfigurator().setScreenIndex(SCREEN_GAMEPLAY));
    await screen.findByRole('dialog', { name: 'No more moves' });
  });
});
