import { debugLog } from '../platform/debug_log';
import { setPlatform, type Platform } from '../platform/platform';
import { createWebPlatform } from '../platform/web_platform';
import { GameCore } from './game_core';
import { errorText } from '../common/error_text';

export const STORAGE_NEEDED_TITLE = 'This game needs site storage';
const STORAGE_NEEDED_TEXT =
  'Your browser is not letting this site save data. Allow site data (cookies and site data) for this site in your browser settings, then reload the page.';

interface StartOptions {
  /**
   * Run once the orientation request is out, while it is waited for: work for the first frame
   * that draws nothing and reads no service (the browser's answer takes a round trip).
   */
  whileOrientationWaits?: () => void;
  /**
   * While audio is locked: awaited once the first gesture has unlocked it, before the music is
   * asked for, so that loading and decoding the music can wait for a quiet moment.
   */
  beforeUnlockedMusic?: () => Promise<void>;
  /** With the web platform (no `platform` given): awaited before each player's first sound. */
  beforeFirstSound?: () => Promise<void>;
}

/**
 * Prepares the display, creates and loads the services and starts the music, then calls
 * `renderApp`. When the preferences store cannot be used, start-up stops with a plain page
 * telling the player so, and `renderApp` is never called.
 */
export async function startGame(renderApp: () => void, platform?: Platform, options: StartOptions = {}): Promise<void> {
  // The web adapters are in the main chunk: a chunk fetched only once this one runs would hold
  // the first screen back by a round trip. Howler itself is loaded at the first sound.
  const thePlatform = platform ?? createWebPlatform({ beforeFirstSound: options.beforeFirstSound });
  setPlatform(thePlatform);

  const locking = thePlatform.screenControl?.lockPortrait();
  options.whileOrientationWaits?.();
  await locking;
  thePlatform.screenControl?.enableImmersiveMode();

  const core = GameCore.instance;
  try {
    await core.initializeAllGameCore();
  } catch (err) {
    debugLog(`Start-up stopped: ${errorText(err)}`);
    showStorageNeededPage();
    return;
  }
  // A stored level the game does not ship (the store edited from outside, or an update with fewer
  // levels) would open on a board that can never load: start on the first level instead.
  const { levelsManager, assetManifestCounter } = core;
  if (assetManifestCounter.levelCount > 0 && levelsManager.selectedLevel > assetManifestCounter.levelCount) {
    levelsManager.selectedLevelSubject.next(1);
  }

  // Until the first gesture the music cannot start; it then starts by itself, so do not wait for it.
  const gate = thePlatform.audioGate;
  if (gate?.isLocked) {
    const wait = options.beforeUnlockedMusic;
    if (wait) void gate.whenUnlocked().then(wait).then(() => core.soundManager.playBackgroundMusicIfNeed());
    else void core.soundManager.playBackgroundMusicIfNeed();
  } else {
    await core.soundManager.playBackgroundMusicIfNeed();
  }

  renderApp();
}

/** A full page in plain DOM: the React tree is never started in this case. */
function showStorageNeededPage(doc: Document = document): void {
  const host = doc.getElementById('root') ?? doc.body;
  const page = doc.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'box-sizing:border-box;min-height:100vh;display:flex;flex-direction:column;justify-content:center;' +
    'align-items:center;padding:24px;text-align:center;font-family:sans-serif;background:#fff;color:#1a1c1e';
  const title = doc.createElement('h1');
  title.textContent = STORAGE_NEEDED_TITLE;
  title.style.cssText = 'font-size:1.5rem;margin:0 0 12px';
  const text = doc.createElement('p');
  text.textContent = STORAGE_NEEDED_TEXT;
  text.style.cssText = 'font-size:1rem;line-height:1.5;margin:0;max-width:32em';
  page.append(title, text);
  host.replaceChildren(page);
}
