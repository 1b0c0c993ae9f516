/*
 * Checks that failures arriving while the page is being left are contained as usual but not
 * logged. Each row of `BEFORE_FAILURE` gives the page events to fire and whether a log line is
 * then expected. The same four rows are run against a lazy part's code, a picture and the file of
 * picture names. The leaving state follows window events and so outlives a test, which is why a
 * `pageshow` is sent after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetImage, BoxFit } from '../../../src/game_core_service/implements/asset_views';
import { loadIconNames } from '../../../src/presentationals/composite_widgets/game_board/board_keyboard';
import { DeferredPart } from '../../../src/presentationals/widgets/after_first_frame';
import { reportCaughtError, ViewErrorBoundary } from '../../../src/presentationals/widgets/view_error_boundary';
import { startWithFakePlatform } from '../../support/fake_platform';
import { captureDebugLog } from './shell_fixture';

afterEach(() => {
  // Back from the back-forward cache: the page is no longer being left.
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  // Removes the captured `console.log`, so each row collects its lines in an array of its own.
  vi.restoreAllMocks();
});

/** What the page went through before the failure arrived. */
const BEFORE_FAILURE: [string, () => void, boolean][] = [
  ['while the page stays', () => {}, true],
  ['after a reload began', () => window.dispatchEvent(new Event('beforeunload')), false],
  ['after the page was hidden into the back-forward cache', () => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })), false],
  [
    'after the page came back from the back-forward cache',
    () => {
      // The order counts: the page is hidden first and shown again last, so the final event leaves
      // it staying and the failure is logged.
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    },
    true,
  ],
];

/**
 * Its button sits outside the boundary around `children`, so finding it after a failure shows that
 * the rest of the screen survived.
 */
function Screen({ children }: { children: ReactNode }) {
  return (
    <div>
      <button>first screen</button>
      {children}
    </div>
  );
}

describe('a failure that the leaving of the page may have caused', () => {
  it.each(BEFORE_FAILURE)('of a lazy part\'s code, %s: contained, logged only if the page stays', async (_, before, logged) => {
    const log = captureDebugLog();
    // Runs before the rejected import exists, so the failure arrives when the page is already in
    // the row's state.
    before();
    const Broken = lazy(() => Promise.reject(new Error('error loading dynamically imported module: screen_gameplay.js')));
    render(
      <Screen>
        <DeferredPart fallback={<p>could not load</p>}>
          <Broken />
        </DeferredPart>
      </Screen>,
      { onCaughtError: reportCaughtError },
    );
    expect(await screen.findByText('could not load')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'first screen' })).toBeTruthy();
    expect(log).toEqual(logged ? ['error loading dynamically imported module: screen_gameplay.js'] : []);
  });

  it.each(BEFORE_FAILURE)('of a picture, %s: contained, logged only if the page stays', (_, before, logged) => {
    const log = captureDebugLog();
    const { container } = render(
      <Screen>
        <ViewErrorBoundary>
          <AssetImage path="assets/icons/3.jpg" fit={BoxFit.cover} alt="" />
        </ViewErrorBoundary>
      </Screen>,
      { onCaughtError: reportCaughtError },
    );
    // The picture is mounted while the page still stays; the events come between the mount and the
    // error, as they would for a load cut short by leaving.
    before();
    act(() => {
      fireEvent.error(container.querySelector('img')!);
    });
    expect(container.querySelector('[data-failed-view]')).not.toBeNull();
    expect(log).toEqual(logged ? ['Could not show image asset: assets/icons/3.jpg'] : []);
  });

  it.each(BEFORE_FAILURE)('of the picture names\' file, %s: no names, logged only if the page stays', async (_, before, logged) => {
    // With no assets on the platform, reading the names' file fails, and the caller gets an empty
    // object instead of a rejection.
    startWithFakePlatform({ assets: {} });
    const log = captureDebugLog();
    before();
    await expect(loadIconNames()).resolves.toEqual({});
    expect(log).toHaveLength(logged ? 1 : 0);
  });
});
