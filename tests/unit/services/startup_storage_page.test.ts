// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { STORAGE_NEEDED_TITLE, startGame } from '../../../src/game_core_service/startup';
import { createFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { captureLog } from './helpers';

let log: string[];

beforeEach(() => {
  log = captureLog().lines;
  resetSingletonsForTests();
  // The storage page is drawn inside #root, and the tests share one jsdom document, so the element
  // is made afresh to drop the previous page.
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up without usable site storage', () => {
  it.each([
    ['cannot be obtained', (p: FakePlatform) => (p.preferences.failObtain = true)],
    ['cannot be read', (p: FakePlatform) => (p.preferences.failReads = true)],
  ])('when the store %s: stops, never renders the game and shows the storage page', async (_, breakStore) => {
    const platform = createFakePlatform({ manifest: [] });
    // The store must be broken before startGame, because the level settings are the first thing
    // read from it.
    breakStore(platform);
    const renderApp = vi.fn();
    // The call resolves instead of rejecting: a store failure ends in a page for the player, not
    // in an error for the caller.
    await startGame(renderApp, platform);

    expect(renderApp).not.toHaveBeenCalled();
    const root = document.getElementById('root')!;
    expect(root.querySelector('h1')?.textContent).toBe(STORAGE_NEEDED_TITLE);
    expect(root.querySelector('p')?.textContent).toMatch(/allow site data .* reload/i);
    expect(root.querySelector('[role="alert"]')).not.toBeNull();
    // Stopped at the first load: no sound settings, no manifest, no music.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Start-up stopped: /);
    // The manifest load comes after the levels and sound loads, so an empty list shows that
    // start-up never got that far.
    expect(platform.assetBundle.loads).toEqual([]);
    expect(platform.players[0].calls).toEqual([]);
  });
});
