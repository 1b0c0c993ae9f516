/*
 * Plays two drawn levels on the gameplay screen and reads the list of buzzes the fake platform
 * recorded. Each test starts the services, renders the screen and only then chooses a level.
 * Animation frames come from a queue drained by hand, while a match waits on a timeout that is
 * faked just for as long as it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { GameCore } from '../../../src/game_core_service/game_core';
import { setPlatform } from '../../../src/platform/platform';
import { VIBRATION_MS } from '../../../src/presentationals/widgets/haptic_feedback';
import { createFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { levelDrawn } from '../../unit/board/board_fixture';
import { installFrameClock } from './frame_clock';
import { chooseLevel, renderGameplayScreen } from './gameplay_fixture';

/**
 * Drawn with the ring included, so in level 1 the cell 1:2 belongs to the field but holds no tile.
 */
const LEVELS: Record<number, string> = {
  // Two pairs side by side, and a row of empty cells.
  1: levelDrawn(['......', '.aabb.', '......', '......']),
  // Two pairs that no join reaches.
  2: levelDrawn(['....', '.ab.', '.ba.', '....']),
};

let platform: FakePlatform;
let clock: ReturnType<typeof installFrameClock>;

async function start(options: { canVibrate?: boolean; sfx?: boolean } = {}): Promise<void> {
  platform = createFakePlatform({
    manifest: Object.keys(LEVELS).map((n) => `assets/levels/${n}.json`),
    assets: Object.fromEntries(Object.entries(LEVELS).map(([n, t]) => [`assets/levels/${n}.json`, t])),
    preferences: { isSFXEnabled: options.sfx ?? true },
    canVibrate: options.canVibrate,
  });
  setPlatform(platform);
  // The platform is set first, so that services created after this reset find the new one.
  resetSingletonsForTests();
  await GameCore.instance.initializeAllGameCore();
  clock = installFrameClock();
}

// The clock is undefined if the first start failed before installing it.
afterEach(() => clock?.uninstall());

const tile = (col: number, row: number) => document.querySelector<HTMLButtonElement>(`button[data-real-col="${col}"][data-real-row="${row}"]`)!;

/** Taps a pair of level 1 and lets its 500 ms wait run out. */
async function matchFirstPair(): Promise<void> {
  // Faked for the taps alone. The `waitFor` after the block polls on real timers, which is why
  // they are restored even when a tap throws.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.click(tile(1, 1));
    fireEvent.click(tile(2, 1));
    await act(async () => {
      // Goes 100 ms past the wait of 500 ms.
      await vi.advanceTimersByTimeAsync(600);
    });
  } finally {
    vi.useRealTimers();
  }
  await waitFor(() => expect(tile(1, 1).dataset.unique).toBe(''));
}

describe('a buzz where the device can vibrate, while sound effects are on', () => {
  it('buzzes once, briefly, as a pair matches, and not for a tap on an empty cell', async () => {
    await start();
    renderGameplayScreen();
    await chooseLevel(1);
    fireEvent.click(tile(1, 2));
    await matchFirstPair();
    // One entry in all: the tap on the empty cell before the match added none.
    expect(platform.vibration!.buzzes).toEqual([VIBRATION_MS.match]);
    expect(VIBRATION_MS.match).toBeLessThanOrEqual(20);
  });

  it('buzzes longer as the no-moves notice opens, and not for a pair no join reaches', async () => {
    await start();
    renderGameplayScreen();
    await chooseLevel(2);
    fireEvent.click(tile(1, 1));
    fireEvent.click(tile(2, 2));
    // The second tile showing as selected proves that both taps were handled before the list is
    // found empty.
    await waitFor(() => expect(tile(2, 2).dataset.selected).toBe('true'));
    expect(platform.vibration!.buzzes).toEqual([]);
    act(() => {
      clock.frame(0);
      // Nothing moves the frames but these calls: after the one at 0 come 0, 16 and so on to 192,
      // then a last one at 200.
      clock.run(0, 200);
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await screen.findByRole('dialog', { name: 'No more moves' });
    expect(platform.vibration!.buzzes).toEqual([VIBRATION_MS.noMoves]);
    expect(VIBRATION_MS.noMoves).toBeGreaterThan(VIBRATION_MS.match);
  });

  it('is silent with sound effects off', async () => {
    await start({ sfx: false });
    renderGameplayScreen();
    await chooseLevel(1);
    await matchFirstPair();
    expect(platform.vibration!.buzzes).toEqual([]);
  });

  it('does nothing, and fails nothing, on a device that cannot vibrate', async () => {
    await start({ canVibrate: false });
    const consoleError = vi.spyOn(console, 'error');
    renderGameplayScreen();
    await chooseLevel(1);
    await matchFirstPair();
    // Such a device offers no vibration object at all, so the match has to complete without one.
    expect(platform.vibration).toBeUndefined();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
