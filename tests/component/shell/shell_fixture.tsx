import { ThemeProvider } from '@mui/material/styles';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { ScreenUtilInit } from '../../../src/common/screen_util';
import { GameCore } from '../../../src/game_core_service/game_core';
import { afterFirstScreenShown, afterNextFrame } from '../../../src/presentationals/widgets/after_first_frame';
import { AppSnackBarHost } from '../../../src/presentationals/widgets/app_snack_bar';
import { reportCaughtError } from '../../../src/presentationals/widgets/view_error_boundary';
import { readUIConfig, readUIConfigurator } from '../../../src/state/ui_configurator.g';
import { startWithFakePlatform, levelText, type FakePlatform, type FakePlatformOptions } from '../../support/fake_platform';
import { record, watchWork } from '../../support/waiting';

/** The smallest document the title animation's reader accepts. */
export const TINY_ANIMATION = JSON.stringify({ v: '5.7.0', fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [] });

/**
 * A manifest and level files for `levels` levels of 2 × 2 cells, `icons` numbered pictures and the
 * title animation.
 */
export function shippedAssets(levels: number, icons: number): FakePlatformOptions {
  const manifest: string[] = ['assets/lottie/bg.json'];
  const assets: Record<string, string> = { 'assets/lottie/bg.json': TINY_ANIMATION };
  for (let n = 1; n <= levels; n++) {
    manifest.push(`assets/levels/${n}.json`);
    assets[`assets/levels/${n}.json`] = levelText(2, 2);
  }
  for (let n = 0; n < icons; n++) manifest.push(`assets/icons/${n}.jpg`);
  return { manifest, assets };
}

/** A fresh process with the services started on a fake platform, as start-up leaves them. */
export async function startServices(options: FakePlatformOptions = shippedAssets(3, 5)): Promise<FakePlatform> {
  const platform = startWithFakePlatform(options);
  // Start-up's own log lines are not what these tests look at.
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    await GameCore.instance.initializeAllGameCore();
  } finally {
    quiet.mockRestore();
  }
  return platform;
}

/**
 * Resolves once the sound switches' deliveries under way have reached their listeners (the UI
 * state among them): a listener subscribing now hears the current value after all of those.
 */
export async function switchesDelivered(): Promise<void> {
  const { soundManager } = GameCore.instance;
  await act(() =>
    Promise.all([record(soundManager.isSFXEnabledStream).received(1), record(soundManager.isMusicEnabledStream).received(1)]),
  );
}

/** The UI state's notifier made, and the stored switches it follows delivered to it. */
export async function notifierReady(): Promise<void> {
  readUIConfigurator();
  await switchesDelivered();
}

/** The sound service's work that taps and switches start, to wait for before looking at the players or the store. */
export function watchSoundWork(): { done(): Promise<void> } {
  const work = watchWork(GameCore.instance.soundManager, 'playOneShot', 'saveMusicSetting', 'saveSFXSetting');
  return { done: () => act(() => work.done()) };
}

/** Renders `ui` under the app's theme and screen units, with the snack bar host. */
export function renderInShell(ui: ReactElement): RenderResult {
  return render(
    <ThemeProvider theme={readUIConfig().themeData}>
      <ScreenUtilInit>
        {ui}
        <AppSnackBarHost />
      </ScreenUtilInit>
    </ThemeProvider>,
    { onCaughtError: reportCaughtError },
  );
}

/** The paths the effects player was asked to play. */
export function effectsPlayed(platform: FakePlatform): string[] {
  return platform.players[1].calls.flatMap((call) => (call.op === 'play' ? [call.path] : []));
}

/** Collects debug-log lines (they go to console.log). */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
}

/**
 * Lets the first frame be drawn and what mounts after it (with its lazily loaded code) arrive, as a
 * player's first tap would find it. The views start that work from a task queued in a frame
 * callback; one queued the same way, later in the same frame, runs after theirs.
 */
export async function settleFirstFrame(): Promise<void> {
  // Deferred parts mount once the first screen can be seen (its frame, its fonts, the fade).
  await act(() => new Promise<void>((resolve) => afterFirstScreenShown(resolve)));
  await act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
  await act(() => import('@mui/material/SwipeableDrawer'));
}
