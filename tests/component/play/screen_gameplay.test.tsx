/*
 * Drives the gameplay screen on a fake platform and a frame clock run by hand, and checks its
 * title, countdown, buttons and dialogs. Values published by the game core reach the screen later
 * than they are set, so tests either poll with `waitFor` or wait for the delivery through
 * `nextDelivery`. Play time passes when frames are run, mostly by `play`, which returns its end
 * time so that the next call can go on from there. The countdown tests rest on one rule: a new run
 * shows the full limit, 6 s here, whereas a mere render leaves the number going down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Theme } from '@mui/material/styles';
import { skip, type BehaviorSubject } from 'rxjs';
import { deferred } from '../../../src/common/behavior_subject';
import { SEED_SCHEME } from '../../../src/common/seed_scheme';
import { APP_FONT_FAMILY, buildAppTheme, textThemeWithFont, type TextTheme } from '../../../src/common/theme';
import { GameCore } from '../../../src/game_core_service/game_core';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import { gameplayTitleText } from '../../../src/presentationals/screens/screen_gameplay';
import { SCREEN_GAMEPLAY, SCREEN_TITLE, UIConfig, type UIConfigurator } from '../../../src/state/ui_configurator';
import { readUIConfig, readUIConfigurator, uIConfiguratorProvider } from '../../../src/state/ui_configurator.g';
import { levelText, startWithFakePlatform } from '../../support/fake_platform';
import { installFrameClock } from './frame_clock';
import { chooseLevel, renderGameplayScreen, timeLeft } from './gameplay_fixture';

// 1 × 2 field: casual allows 6 s, impossible 2 s.
const LEVEL = levelText(1, 2, [
  { row: 0, col: 0, unique: 'a' },
  { row: 0, col: 1, unique: 'a' },
]);

let clock: ReturnType<typeof installFrameClock>;
let consoleError: ReturnType<typeof vi.spyOn>;

// The core is initialised after the platform has been replaced, so that it finds the manifest and
// levels given here. Three entries let a test select level 3; they share one text.
beforeEach(async () => {
  startWithFakePlatform({
    manifest: ['assets/levels/1.json', 'assets/levels/2.json', 'assets/levels/3.json'],
    assets: { 'assets/levels/1.json': LEVEL, 'assets/levels/2.json': LEVEL, 'assets/levels/3.json': LEVEL },
  });
  await GameCore.instance.initializeAllGameCore();
  clock = installFrameClock();
  consoleError = vi.spyOn(console, 'error');
});

// The clock comes off first, so a failed console check does not leave it installed. A
// `console.error` fails the test, and React reports state updates made outside `act` that way,
// which is why the tests wrap what they trigger.
afterEach(() => {
  clock.uninstall();
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

const title = () => screen.getByTestId('gameplay-title').textContent;

/**
 * Resolves once the next value `subject` publishes has been delivered to its listeners, the
 * screen's among them (they subscribed earlier, so they hear it first).
 */
function nextDelivery<T>(subject: BehaviorSubject<T>): Promise<T> {
  return new Promise((resolve) => {
    // `skip(1)` drops the current value that a BehaviorSubject hands to a new subscriber, so only
    // a later one resolves the promise. It also means that the callback first runs after
    // `subscription` has been assigned.
    const subscription = deferred(subject.pipe(skip(1))).subscribe((value) => {
      subscription.unsubscribe();
      resolve(value);
    });
  });
}

/** Publishes through `publish` and waits, inside `act`, until the screen has heard it. */
async function publishAndDeliver<T>(subject: BehaviorSubject<T>, publish: () => void): Promise<void> {
  // Listening has to start before publishing: the value would otherwise be the skipped current
  // one, and the wait would not end.
  const delivered = nextDelivery(subject);
  act(publish);
  await act(async () => {
    await delivered;
  });
}

/** The window as a resize leaves it: new inner sizes and a `resize` event. */
function resizeWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

/** The countdown's circle, 20 width units wide: it shows which units the countdown was last rendered with. */
const circleWidth = () => screen.getByTestId('time-left').parentElement!.style.width;



/** Runs frames until `seconds` of play have passed. */
function play(fromMs: number, seconds: number) {
  // The first frame gives a new run its starting point, so clock time that lies before it costs
  // nothing: after Retry, `play(t + 20_000, 2)` takes the 6 s down to 4.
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
    renderGameplayScreen();
    expect(title()).toBe('Level 1 (CASUAL)');
    const { levelsManager } = GameCore.instance;
    act(() => {
      levelsManager.selectedLevel = 3;
    });
    await waitFor(() => expect(title()).toBe('Level 3 (CASUAL)'));

    // The wait proves that the new mode was delivered, yet the title keeps CASUAL, because the
    // difficulty is read when a level is published or the screen rebuilds. The `setOnGamePlay`
    // call further down causes such a rebuild, and HARD appears.
    await publishAndDeliver(levelsManager.difficultyModeSubject, () => {
      levelsManager.difficultyMode = DifficultyMode.hard;
    });
    expect(title()).toBe('Level 3 (CASUAL)');

    act(() => readUIConfigurator().setOnGamePlay(true));
    expect(title()).toBe('Level 3 (HARD)');
  });

  it('before any time limit shows ∞, then the seed 0, and the level limit once read', async () => {
    renderGameplayScreen();
    // This must be read at once, as the seed value arrives soon after the first render and
    // replaces the sign.
    expect(timeLeft()).toBe('∞');
    await waitFor(() => expect(timeLeft()).toBe('0'));
    await chooseLevel(1);
    expect(timeLeft()).toBe('6');
  });

  it('shows "Time\'s Up!" when the time ends in play; Retry makes play active with the full time', async () => {
    renderGameplayScreen();
    await chooseLevel(1);
    let t = play(0, 3);
    expect(timeLeft()).toBe('3');
    // 3 s and 3 s use up the 6 s limit. The end makes play inactive and the countdown starts over,
    // showing the full 6 but not running, so ten more seconds change nothing.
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
    renderGameplayScreen();
    await chooseLevel(1);
    // Leaves 0.5 s, so the frame 1000 ms later passes the end. The 0 has to be read inside the
    // `act`, because the rebuild that follows starts an inactive run showing 6 again.
    const t = play(0, 5.5);
    // Play stops in the very frame the time runs out, before the screen has been rebuilt. The
    // frame itself reports the end; the dialog would be rendered as this act ends.
    act(() => {
      readUIConfigurator().setOnGamePlay(false);
      clock.frame(t + 1000);
      expect(timeLeft()).toBe('0');
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the help button stops play and opens the rules; closing them keeps play stopped', async () => {
    renderGameplayScreen();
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
    renderGameplayScreen();
    await chooseLevel(1);
    act(() => readUIConfigurator().setOnGamePlay(false));
    const { levelsManager } = GameCore.instance;
    const published: number[] = [];
    // The subject replays the current level on subscribing, so the first 1 is that replay and the
    // second is the button's. It delivers at once, which is why the subscription can end right
    // after the click.
    const subscription = levelsManager.selectedLevelSubject.subscribe((n) => published.push(n));
    const limitHeard = nextDelivery(levelsManager.timeLimitSubject);
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate board' }));
    subscription.unsubscribe();
    expect(published).toEqual([1, 1]);
    expect(readUIConfig().isOnGamePlay).toBe(true);
    // The limit arrives later than the click. Waiting for it makes sure that the run it starts is
    // the one played next: 6 - 1 = 5.
    await act(async () => {
      await limitHeard;
    });
    play(0, 1);
    expect(timeLeft()).toBe('5');
  });

  it('the back button runs onBack and leaves play as it was', async () => {
    const { onBack } = renderGameplayScreen();
    await chooseLevel(1);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(readUIConfig().isOnGamePlay).toBe(true);
  });
});

describe('what starts a new run of the countdown', () => {
  /** Each change in its own event, as taps would make them. */
  const onUI = (...changes: Array<(ui: UIConfigurator) => void>) => () => {
    // A single `act` would let React batch the changes, and inactive followed by active would look
    // like no change at all.
    for (const change of changes) act(() => change(readUIConfigurator()));
  };
  /** The UI state with its theme and text theme replaced, as only a rebuild of the whole app would. */
  const withThemes = (themes: (c: UIConfig) => [Theme, TextTheme]) => () =>
    act(() => {
      // Everything but the two themes is carried over from the current state, so a fresh run can
      // be put down to the theme alone.
      const c = readUIConfig();
      const [themeData, textTheme] = themes(c);
      const next = new UIConfig(themeData, textTheme, c.currentScreenIndex, c.isSFXEnabled, c.isSoundEnabled, c.isOnGamePlay);
      uIConfiguratorProvider.store.setState(next, true);
    });
  const limitPublishedAgain = () => {
    const { timeLimitSubject } = GameCore.instance.levelsManager;
    return publishAndDeliver(timeLimitSubject, () => timeLimitSubject.next(timeLimitSubject.value));
  };

  afterEach(() => {
    // The sizes a test sets stay on `window` until they are replaced, so the window goes back to
    // 1024 by 768 after each test of this group.
    resizeWindow(1024, 768);
  });

  // Three seconds into level 1's 6 s: a new run shows the full 6 again, running if play is
  // active; anything else leaves the 3 to go on down.
  it.each<[string, () => void | Promise<void>, string, string]>([
    ['the same time limit published again', limitPublishedAgain, '6', '5'],
    ['play made inactive', onUI((ui) => ui.setOnGamePlay(false)), '6', '6'],
    ['play made inactive, then active again', onUI((ui) => ui.setOnGamePlay(false), (ui) => ui.setOnGamePlay(true)), '6', '5'],
    ['another screen shown', onUI((ui) => ui.setScreenIndex(SCREEN_TITLE)), '6', '5'],
    ['a new theme', withThemes((c) => [buildAppTheme(SEED_SCHEME, c.textTheme), c.textTheme]), '6', '5'],
    ['a new text theme', withThemes((c) => [c.themeData, textThemeWithFont(APP_FONT_FAMILY)]), '6', '5'],
    ['the shown screen set again', onUI((ui) => ui.setScreenIndex(SCREEN_GAMEPLAY)), '3', '2'],
    ['a sound switch', onUI((ui) => ui.setSFX(false)), '3', '2'],
  ])('%s', async (_, event, shown, aSecondLater) => {
    renderGameplayScreen();
    await chooseLevel(1);
    const t = play(0, 3);
    expect(timeLeft()).toBe('3');
    await event();
    expect(timeLeft()).toBe(shown);
    play(t + 100, 1);
    expect(timeLeft()).toBe(aSecondLater);
  });

  it('a resize renders the countdown anew but starts no run: the time goes on down', async () => {
    resizeWindow(360, 690);
    renderGameplayScreen();
    await chooseLevel(1);
    let t = play(0, 2);
    expect(timeLeft()).toBe('4');
    // Each size has a new width, so the circle's size shows that the countdown was rendered again.
    for (const [width, height, shown] of [
      [412, 915, '3'],
      [360, 640, '2'],
      [412, 690, '1'],
    ] as const) {
      const before = circleWidth();
      resizeWindow(width, height);
      expect(circleWidth()).not.toBe(before);
      // Each round moves the clock on by 100 ms and 900 ms, one second in all, and the number
      // drops by one: 4, 3, 2, 1. A run started by the resize would read at least 5.
      t = play(t + 100, 0.9);
      expect(timeLeft(), `after the resize to ${width} x ${height}`).toBe(shown);
    }
  });
});
