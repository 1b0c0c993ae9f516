/*
 * Renders the title screen, the level grid, the app button and the sound switches inside the
 * fixture's shell, and checks what the player sees, what is stored and what is played. The
 * services are started on a fake platform before each render, because the screens take their state
 * from `GameCore`. Tests that look at the store, the players or the log first wait for the work a
 * tap started, since that work ends after the click has returned. The animation player is a stub
 * whose load counter is shared by the title tests and reset before each of them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCore } from '../../../src/game_core_service/game_core';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import { levelRecordsManager } from '../../../src/game_core_service/implements/level_records_manager';
import { ShownInStack } from '../../../src/common/shown_in_stack';
import { SelectLevelScreen } from '../../../src/presentationals/screens/screen_select_level';
import { TitleScreen } from '../../../src/presentationals/screens/screen_title';
import { noteScreenFade } from '../../../src/presentationals/widgets/after_first_frame';
import { AppButton } from '../../../src/presentationals/widgets/app_button';
import type { FakePlatform } from '../../support/fake_platform';
import { watchWork } from '../../support/waiting';
import {
  captureDebugLog,
  effectsPlayed,
  notifierReady,
  renderInShell,
  settleFirstFrame,
  shippedAssets,
  startServices,
  watchSoundWork,
} from './shell_fixture';

/**
 * `vi.mock` factories run before the module's ordinary statements, so the state the stub writes
 * has to be hoisted with them; a plain `const` would not be initialised yet.
 */
const lottie = vi.hoisted(() => ({ loads: 0, onLoad: [] as Array<() => void> }));

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: () => {
      lottie.loads++;
      // `splice(0)` empties the list while handing out its entries, so each waiter is told once
      // and a later load does not call it again.
      for (const told of lottie.onLoad.splice(0)) told();
      return { addEventListener() {}, destroy() {}, play() {}, pause() {}, setSubframe() {} };
    },
  },
}));

/** Resolves once the title's background has been handed to the animation player. */
async function backgroundStarted(): Promise<void> {
  // A load that has already happened resolves this at once; otherwise the promise waits in
  // `onLoad` for the stub to call it. Checking the counter first matters, because a waiter added
  // after the only load would never be told.
  if (lottie.loads === 0) await act(() => new Promise<void>((told) => lottie.onLoad.push(told)));
}

let platform: FakePlatform;

afterEach(() => {
  // Done here and not at the end of the test that fakes the timers, so a failed expectation there
  // cannot leave later tests with a clock that stands still.
  vi.useRealTimers();
});

describe('title screen', () => {
  beforeEach(async () => {
    // The stored 2 means `hard`, which differs from the label shown before delivery. Finding "HARD
    // MODE" therefore proves that the stored value has arrived.
    platform = await startServices({ ...shippedAssets(3, 5), preferences: { difficultyMode: 2 } });
    // Without this reset, a load counted in an earlier test would let `backgroundStarted` return
    // before the current title has loaded anything.
    lottie.loads = 0;
    lottie.onLoad = [];
  });

  // Matches by the ending alone, so it finds the control whichever difficulty it shows at the
  // moment.
  const difficultyButton = () => screen.getByRole('button', { name: /MODE$/ });
  /** The label once the difficulty subject has delivered `name`. */
  const labelled = (name: string) => screen.findByRole('button', { name: `${name} MODE` });

  it('shows the title, Play, the version and the switches over the animation', async () => {
    const view = renderInShell(<TitleScreen onPlay={() => {}} />);
    // The three waits come before the checks because the failed-view query at the end would pass
    // trivially if the late parts had not yet had their chance to fail.
    await labelled('HARD');
    await settleFirstFrame();
    await backgroundStarted();
    expect(screen.getByRole('heading', { name: 'Tandrel Game' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(screen.getByText('demo version 1.0.0')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Sound' })).toBeTruthy();
    expect(view.container.querySelector('[data-failed-view]')).toBeNull();
  });

  it('labels the difficulty "EASY MODE" until the subject delivers, then follows it', async () => {
    renderInShell(<TitleScreen onPlay={() => {}} />);
    // Read straight after the render with no await between, while the subject has not delivered
    // yet. One await earlier and the label could already be "HARD MODE".
    expect(difficultyButton().textContent).toBe('EASY MODE');
    expect((await labelled('HARD')).textContent).toBe('HARD MODE');
    act(() => {
      GameCore.instance.levelsManager.difficultyMode = DifficultyMode.fun;
    });
    expect((await labelled('FUN')).textContent).toBe('FUN MODE');
  });

  it.each([
    ['IMPOSSIBLE', DifficultyMode.impossible, 3],
    ['HARD', DifficultyMode.hard, 2], // the one already chosen behaves the same
  ])('choosing %s saves it, confirms it and closes the sheet', async (name, mode, stored) => {
    renderInShell(<TitleScreen onPlay={() => {}} />);
    await labelled('HARD');
    // The watch has to be in place before the tap, or the save it starts would be neither counted
    // nor waited for.
    const saves = watchWork(GameCore.instance.levelsManager, 'save');
    act(() => difficultyButton().click());
    const sheet = await screen.findByRole('dialog', { name: 'Choose difficulty' });
    const chips = within(sheet).getAllByRole('radio');
    expect(chips.map((chip) => chip.textContent)).toEqual(['FUN', 'CASUAL', 'HARD', 'IMPOSSIBLE']);
    expect(chips.map((chip) => chip.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false']);

    act(() => within(sheet).getByRole('radio', { name }).click());
    // The mode is expected to have changed as soon as the click returns; the message, the closing
    // of the sheet and the write to the store are awaited afterwards.
    expect(GameCore.instance.levelsManager.difficultyMode).toBe(mode);
    expect(await screen.findByText(`Difficulty changed to ${name}`)).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Choose difficulty' })).toBeNull());
    await labelled(name);
    await act(() => saves.done());
    // For the HARD row the store holds 2 before and after, so this count is what shows that
    // choosing the current mode still saves.
    expect(saves.calls()).toBe(1);
    expect(platform.preferences.values.get('difficultyMode')).toBe(stored);
  });

  it('a tap on the difficulty control while start-up still waits opens the sheet at once', async () => {
    // Loading the drawer's code up front keeps its fetch time out of the 1000 ms the dialog is
    // given below.
    await import('@mui/material/SwipeableDrawer');
    // A fade still running holds back the parts that wait until the title has been seen.
    const FADE_MS = 1500;
    noteScreenFade(FADE_MS);
    // The remaining wait is worked out from this moment: if the test has used 400 ms by its end,
    // it sleeps for 1100 ms more, and if it has used over 1500 ms, for none.
    const fadeEnds = performance.now() + FADE_MS;
    renderInShell(<TitleScreen onPlay={() => {}} />);
    await labelled('HARD');
    act(() => difficultyButton().click());
    // The timeout is shorter than the 1500 ms fade, so a sheet that waited for a fade begun at the
    // tap would miss it.
    expect(await screen.findByRole('dialog', { name: 'Choose difficulty' }, { timeout: 1000 })).toBeTruthy();
    // The other tests start with the fade over.
    await act(() => new Promise((done) => setTimeout(done, Math.max(0, fadeEnds - performance.now()))));
  });

  it('dismissing the sheet by a tap outside changes nothing', async () => {
    renderInShell(<TitleScreen onPlay={() => {}} />);
    await labelled('HARD');
    act(() => difficultyButton().click());
    await screen.findByRole('dialog', { name: 'Choose difficulty' });
    // The backdrop is looked up by Material UI's class name, in the whole document, because the
    // dialog is rendered outside the tree of the screen.
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    act(() => {
      fireEvent.click(backdrop);
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Choose difficulty' })).toBeNull());
    expect(GameCore.instance.levelsManager.difficultyMode).toBe(DifficultyMode.hard);
    expect(screen.queryByText(/^Difficulty changed to/)).toBeNull();
  });

  it('the confirmation goes after 2 seconds, and a new one replaces the shown one', async () => {
    renderInShell(<TitleScreen onPlay={() => {}} />);
    // Must come before the fake timers: it waits for real frames and loads the drawer's code. With
    // that code present, the loop below can find the radios synchronously, without awaiting
    // anything.
    await settleFirstFrame();
    vi.useFakeTimers();
    // Each round takes 1500 ms of fake time. FUN is chosen at 500 and CASUAL at 2000, so when the
    // loop ends at 3000 the CASUAL message has been up for 1000 ms, half of its two seconds.
    for (const name of ['FUN', 'CASUAL']) {
      act(() => difficultyButton().click());
      act(() => vi.advanceTimersByTime(500));
      act(() => screen.getByRole('radio', { name }).click());
      act(() => vi.advanceTimersByTime(1000));
    }
    expect(screen.queryByText('Difficulty changed to FUN')).toBeNull();
    expect(screen.getByText('Difficulty changed to CASUAL')).toBeTruthy();
    // Brings the CASUAL message to 2200 ms, past its limit. The second advance is a separate `act`
    // so that React first renders the closing, and timers started by that render can then run out.
    act(() => vi.advanceTimersByTime(1200));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Difficulty changed to CASUAL')).toBeNull();
  });
});

describe('AppButton', () => {
  it.each([
    [true, ['sounds/button_click.mp3']],
    [false, []],
  ])('with effects %s plays %j and always acts', async (sfx, sounds) => {
    platform = await startServices({ ...shippedAssets(1, 2), preferences: { isSFXEnabled: sfx } });
    const sound = watchSoundWork();
    // Capturing has to follow `startServices`, which replaces `console.log` for its own duration
    // and then restores it; a capture set up earlier would be lost.
    const log = captureDebugLog();
    const onPressed = vi.fn();
    renderInShell(<AppButton label="Play" onPressed={onPressed} />);
    act(() => screen.getByRole('button', { name: 'Play' }).click());
    // Checked before the sound work is awaited, so the action must have run within the click and
    // not after the sound.
    expect(onPressed).toHaveBeenCalledOnce();
    await sound.done();
    expect(effectsPlayed(platform)).toEqual(sounds);
    expect(log).toEqual(sounds.map((path) => `SoundManager played one-shot sound: ${path}`));
  });
});

describe('level selection screen', () => {
  // The `queryAll` form gives an empty list where `getAll` would throw, which the test without
  // level files relies on.
  const cellLabels = () => screen.queryAllByRole('button', { name: /^Level \d+$/ }).map((cell) => cell.textContent);
  /** The cells come a frame after the grid is first shown. */
  const cellsBuilt = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

  it('offers every level in order with a random picture; the last cell reports index 11', async () => {
    platform = await startServices(shippedAssets(12, 6));
    const sound = watchSoundWork();
    const log = captureDebugLog();
    const onLevelSelected = vi.fn();
    const view = renderInShell(<SelectLevelScreen onBack={() => {}} onLevelSelected={onLevelSelected} />);
    expect(screen.getByText('Select Level')).toBeTruthy();
    await cellsBuilt();
    expect(cellLabels()).toEqual(Array.from({ length: 12 }, (_, i) => `Level ${i + 1}`));
    // The pictures come once the screens are at rest.
    await waitFor(() => expect(view.container.querySelectorAll('img')).toHaveLength(12));
    // The fixture ships icons 0 to 5 here, while the pattern accepts 0 to 4, so a cell showing
    // `5.jpg` would fail.
    for (const img of view.container.querySelectorAll('img')) {
      expect(img.getAttribute('src')).toMatch(/^assets\/icons\/[0-4]\.jpg$/);
    }
    act(() => screen.getByRole('button', { name: 'Level 12' }).click());
    // The callback gets a zero-based index while the label counts from one: "Level 12" reports 11.
    expect(onLevelSelected).toHaveBeenCalledWith(11);
    await sound.done();
    expect(effectsPlayed(platform)).toEqual(['sounds/button_click.mp3']);
    expect(log).toEqual(['SoundManager played one-shot sound: sounds/button_click.mp3']);
  });

  describe('hidden in the stack, it is built ahead with its cells and no pictures', () => {
    const hiddenGrid = () => (
      <ShownInStack.Provider value={false}>
        <SelectLevelScreen onBack={() => {}} onLevelSelected={() => {}} />
      </ShownInStack.Provider>
    );
    // Counts by attribute over the whole document, so the number does not depend on how a hidden
    // grid is exposed to role queries.
    const builtCells = () => document.querySelectorAll('[data-level]').length;

    it.each([
      ['after its first frame', async () => cellsBuilt()],
      ['at once at the first press anywhere', async () => act(() => void fireEvent.pointerDown(window))],
    ])('%s', async (_, trigger) => {
      await startServices(shippedAssets(12, 6));
      const view = renderInShell(hiddenGrid());
      // The zero before the trigger shows that the cells come from the trigger and not from the
      // first render.
      expect(builtCells()).toBe(0);
      await trigger();
      expect(builtCells()).toBe(12);
      expect(view.container.querySelectorAll('img')).toHaveLength(0);
    });

    it('reads the records only once the title can be seen, and at once when shown before then', async () => {
      await startServices(shippedAssets(12, 6));
      // `spyOn` still calls the real `load`, so the records are read as usual while the calls are
      // counted. It is installed before the render, so even an early read would be caught.
      const load = vi.spyOn(levelRecordsManager(), 'load');
      const view = renderInShell(hiddenGrid());
      await cellsBuilt();
      expect(builtCells()).toBe(12);
      // Twelve built cells with no read yet show that building the cells does not wait for the
      // records; the read follows later, under `waitFor`.
      expect(load).not.toHaveBeenCalled();
      await waitFor(() => expect(load).toHaveBeenCalledOnce());

      // The first grid is removed and the count cleared, so that the single call expected below
      // can be put down to the second grid.
      view.unmount();
      load.mockClear();
      let show: () => void = () => {};
      function ShownLater() {
        const [isShown, setShown] = useState(false);
        // Set again on every render of `ShownLater`, this hands the state setter to the test,
        // which can then show the mounted grid without rendering it anew.
        show = () => setShown(true);
        return (
          <ShownInStack.Provider value={isShown}>
            <SelectLevelScreen onBack={() => {}} onLevelSelected={() => {}} />
          </ShownInStack.Provider>
        );
      }
      renderInShell(<ShownLater />);
      await cellsBuilt();
      act(() => show());
      // No `waitFor` here: being shown must cause the read within the same `act`, unlike the
      // hidden case above.
      expect(load).toHaveBeenCalledOnce();
    });
  });

  it('with no level files shows only the bar and the switches', async () => {
    await startServices({ manifest: [] });
    renderInShell(<SelectLevelScreen onBack={() => {}} onLevelSelected={() => {}} />);
    await cellsBuilt();
    expect(cellLabels()).toEqual([]);
    expect(screen.getByRole('group', { name: 'Sound' })).toBeTruthy();
  });

  it('the back arrow only calls onBack (the shell plays the click)', async () => {
    platform = await startServices();
    const sound = watchSoundWork();
    const onBack = vi.fn();
    renderInShell(<SelectLevelScreen onBack={onBack} onLevelSelected={() => {}} />);
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(onBack).toHaveBeenCalledOnce();
    // An empty list of effects says something only after any sound work the tap may have started
    // is over.
    await sound.done();
    expect(effectsPlayed(platform)).toEqual([]);
  });
});

describe('sound switches', () => {
  it('show the stored state alike in two places and toggle back and forth', async () => {
    platform = await startServices({ ...shippedAssets(1, 2), preferences: { isMusicEnabled: false, isSFXEnabled: false } });
    // Delivers the stored switches to the UI state before rendering, so the first look at the
    // buttons already finds both off.
    await notifierReady();
    const sound = watchSoundWork();
    const log = captureDebugLog();
    renderInShell(
      <>
        <TitleScreen onPlay={() => {}} />
        <SelectLevelScreen onBack={() => {}} onLevelSelected={() => {}} />
      </>,
    );
    await screen.findByRole('button', { name: 'CASUAL MODE' });
    // Turns each group into one string of name, pressed state and slash mark. A music switch that
    // is off reads `Music:false:x`, and one that is on reads `Music:true:-`.
    const state = () =>
      screen.getAllByRole('group', { name: 'Sound' }).map((group) =>
        within(group)
          .getAllByRole('button')
          .map((toggle) => `${toggle.getAttribute('aria-label')}:${toggle.getAttribute('aria-pressed')}:${toggle.querySelector('[data-testid="slash"]') ? 'x' : '-'}`)
          .join(' '),
      );
    expect(state()).toEqual(['Music:false:x Sound effects:false:x', 'Music:false:x Sound effects:false:x']);

    // Index 1 is the switch of the level grid, rendered second, and the title's switch is pressed
    // next. Toggling from one place and comparing both groups shows that they share one state.
    act(() => screen.getAllByRole('button', { name: 'Music' })[1].click());
    expect(state()).toEqual(['Music:true:- Sound effects:false:x', 'Music:true:- Sound effects:false:x']);
    await sound.done();
    // Player 0 carries the background music; the fixture's `effectsPlayed` reads player 1.
    expect(platform.players[0].playing).toBe('sounds/bg_music.mp3');

    act(() => screen.getAllByRole('button', { name: 'Music' })[0].click());
    await sound.done();
    expect(state()[0]).toBe('Music:false:x Sound effects:false:x');
    expect(platform.preferences.values.get('isMusicEnabled')).toBe(false);
    expect(platform.preferences.values.get('isSFXEnabled')).toBe(false);
    expect(log).toEqual([
      'SoundManager changed isMusicEnabled: true',
      'Background music started.',
      'SoundManager changed isMusicEnabled: false',
      'Background music stopped.',
    ]);
  });
});
