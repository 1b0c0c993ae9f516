/*
 * Mounts the real root with its three screens swapped for stubs that count their renders, and
 * checks which screen shows, what renders again, and what is sounded, stored and logged. Each test
 * starts the services and zeroes the counters first. Most then go through renderApp, which waits
 * for the late gameplay screen and the stored switches before it takes a baseline. From there a
 * test drives the root by clicking stub buttons or by calling the UI configurator, and reads the
 * outcome from the DOM, the fake platform and the captured log.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCore } from '../../../src/game_core_service/game_core';
import { MyApp } from '../../../src/main';
import { reportCaughtError } from '../../../src/presentationals/widgets/view_error_boundary';
import { readUIConfig, readUIConfigurator } from '../../../src/state/ui_configurator.g';
import type { FakePlatform } from '../../support/fake_platform';
import { captureDebugLog, effectsPlayed, startServices, switchesDelivered, watchSoundWork } from './shell_fixture';

// The screens are replaced by counters: a screen renders again only when the root renders it again.
const renders = vi.hoisted(() => ({ title: 0, select: 0, gameplay: 0 }));

// The title stub keeps the real sound buttons because the switch test clicks them. They are
// imported inside the factory since vi.mock is hoisted above the file's own imports.
vi.mock('../../../src/presentationals/screens/screen_title', async () => {
  const { SoundButtonsContainer } = await import('../../../src/presentationals/composite_widgets/sound_buttons_container');
  return {
    TitleScreen: ({ onPlay }: { onPlay: () => void }) => {
      renders.title++;
      return (
        <div>
          <button onClick={onPlay}>Play</button>
          <SoundButtonsContainer />
        </div>
      );
    },
  };
});

vi.mock('../../../src/presentationals/screens/screen_select_level', () => ({
  // The stub passes zero-based cell indexes. The root selects levels counted from 1, so index 0
  // must end up as level 1 and index 2 as level 3.
  SelectLevelScreen: ({ onBack, onLevelSelected }: { onBack: () => void; onLevelSelected: (i: number) => void }) => {
    renders.select++;
    return (
      <div>
        <button onClick={onBack}>Back from levels</button>
        <button onClick={() => onLevelSelected(0)}>First level</button>
        <button onClick={() => onLevelSelected(2)}>Third level</button>
      </div>
    );
  },
}));

vi.mock('../../../src/presentationals/screens/screen_gameplay', () => ({
  ScreenGameplay: ({ onBack }: { onBack: () => void }) => {
    renders.gameplay++;
    return <button onClick={onBack}>Back from play</button>;
  },
}));

let platform: FakePlatform;

beforeEach(async () => {
  platform = await startServices();
  // The counters are zeroed in place, because the screen stubs close over this one object.
  Object.assign(renders, { title: 0, select: 0, gameplay: 0 });
  // jsdom has no animate method on elements, so the fade gets a stub that can only be cancelled.
  // It must be configurable, or the delete in afterEach would fail.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: () => ({ cancel() {} }), configurable: true });
});

afterEach(() => {
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

async function renderApp() {
  render(<MyApp />, { onCaughtError: reportCaughtError });
  // The gameplay screen mounts once the first frame is drawn, from its own chunk.
  await screen.findByText('Back from play', { selector: 'button' });
  // The UI state made by the first render hears the stored switches before anything is counted.
  await switchesDelivered();
  // The copy is taken after both waits, so renders caused by mounting are left out. With a title
  // count of 2 here and 3 later, rendersSince reports 1.
  const counts = { ...renders };
  return { rendersSince: () => ({ title: renders.title - counts.title, select: renders.select - counts.select, gameplay: renders.gameplay - counts.gameplay }) };
}

function shownScreen(): string {
  // The position of the first wrapper that is not hidden picks the name. If all were hidden,
  // findIndex would give -1 and the result would be undefined, which matches none of the expected
  // names.
  const shown = [...document.querySelectorAll('[data-index] > div')].findIndex((el) => !(el as HTMLElement).hidden);
  return ['title', 'select', 'gameplay'][shown];
}

const NONE = { title: 0, select: 0, gameplay: 0 };

describe('the root and its screens', () => {
  it('mounts the gameplay screen only after the first frame, so its code loads after the title', async () => {
    render(<MyApp />, { onCaughtError: reportCaughtError });
    // This query runs in the same turn as the render, before the deferred mount can happen;
    // findByText below then waits for it.
    expect(screen.queryByText('Back from play', { selector: 'button' })).toBeNull();
    expect(await screen.findByText('Back from play', { selector: 'button' })).toBeTruthy();
  });

  it('opens on the title screen with all three screens mounted, titled for the task switcher', async () => {
    await renderApp();
    expect(shownScreen()).toBe('title');
    expect(screen.getByText('Back from play', { selector: 'button' })).toBeTruthy();
    expect(document.title).toBe('Fennick Demo');
  });

  it('a sound switch re-renders only the switches, not the root or the screens', async () => {
    const app = await renderApp();
    const sound = watchSoundWork();
    const log = captureDebugLog();
    const music = screen.getByRole('button', { name: 'Music' });
    act(() => music.click());
    expect(music.getAttribute('aria-pressed')).toBe('false');
    // The work of the first switch is awaited in full before the second click. Without that, the
    // music stop could land after the effects line and the exact log order below would not hold.
    await sound.done();
    await switchesDelivered();
    act(() => screen.getByRole('button', { name: 'Sound effects' }).click());
    await sound.done();
    await switchesDelivered();
    expect(app.rendersSince()).toEqual(NONE);
    expect(platform.preferences.values.get('isMusicEnabled')).toBe(false);
    expect(platform.preferences.values.get('isSFXEnabled')).toBe(false);
    expect(log).toEqual(['SoundManager changed isMusicEnabled: false', 'Background music stopped.', 'SoundManager changed isSFXEnabled: false']);
  });

  it('play activity does not re-render the root or the screens', async () => {
    const app = await renderApp();
    // Two separate act calls flush each change on its own. Batched together, true followed by
    // false could cancel out and prove nothing.
    act(() => readUIConfigurator().setOnGamePlay(true));
    act(() => readUIConfigurator().setOnGamePlay(false));
    expect(app.rendersSince()).toEqual(NONE);
  });

  it('a screen change renders every screen again, and the same index does not', async () => {
    const app = await renderApp();
    // The app already shows index 0, so setting it again must cause no render. Moving to 1 then
    // renders each screen once, including those out of sight.
    act(() => readUIConfigurator().setScreenIndex(0));
    expect(app.rendersSince()).toEqual(NONE);
    act(() => readUIConfigurator().setScreenIndex(1));
    expect(app.rendersSince()).toEqual({ title: 1, select: 1, gameplay: 1 });
  });
});

describe('screen flow', () => {
  it('Play → level selection → a level → gameplay, then back to the title', async () => {
    await renderApp();
    const sound = watchSoundWork();
    const log = captureDebugLog();
    act(() => screen.getByText('Play').click());
    expect(shownScreen()).toBe('select');

    act(() => screen.getByText('Third level').click());
    expect(GameCore.instance.levelsManager.selectedLevel).toBe(3);
    expect(readUIConfig().isOnGamePlay).toBe(true);
    expect(shownScreen()).toBe('gameplay');

    act(() => screen.getByText('Back from play').click());
    expect(shownScreen()).toBe('title');
    // Going back changes the screen index but leaves the play flag as the level choice set it.
    expect(readUIConfig().isOnGamePlay).toBe(true);
    await sound.done();
    // Three buttons were clicked but one effect is expected, so two of these steps have to stay
    // silent.
    expect(effectsPlayed(platform)).toEqual(['sounds/button_click.mp3']);
    expect(log).toEqual(['SoundManager played one-shot sound: sounds/button_click.mp3']);
  });

  it('the back arrow of the level selection clicks and shows the title; silent with effects off', async () => {
    await renderApp();
    const sound = watchSoundWork();
    const log = captureDebugLog();
    for (const sfx of [true, false]) {
      act(() => readUIConfigurator().setSFX(sfx));
      await sound.done();
      await switchesDelivered();
      act(() => readUIConfigurator().setScreenIndex(1));
      // The platform's record of effects runs on across both passes, so each pass compares against
      // its own starting length: a difference of 1 with effects on, then 0 with them off.
      const before = effectsPlayed(platform).length;
      act(() => screen.getByText('Back from levels').click());
      expect(shownScreen()).toBe('title');
      await sound.done();
      expect(effectsPlayed(platform).length - before).toBe(sfx ? 1 : 0);
    }
    // The second pass adds nothing but its change line, since a silent click leaves no played
    // line.
    expect(log).toEqual([
      'SoundManager changed isSFXEnabled: true',
      'SoundManager played one-shot sound: sounds/button_click.mp3',
      'SoundManager changed isSFXEnabled: false',
    ]);
  });

  it('the first cell selects level 1', async () => {
    await renderApp();
    act(() => readUIConfigurator().setScreenIndex(1));
    act(() => screen.getByText('First level').click());
    expect(GameCore.instance.levelsManager.selectedLevel).toBe(1);
    expect(shownScreen()).toBe('gameplay');
  });
});
