/**
 * The daily board's controls: the title's button (its click, the screen switch through the
 * builder, the streak), the title bar of a made board, and the completion dialog's streak and
 * Share (the Web Share API, else the clipboard with "Copied").
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtilInit } from '../../../src/common/screen_util';
import { GameCore } from '../../../src/game_core_service/game_core';
import { DAILY_RECORDS_KEY } from '../../../src/game_core_service/implements/daily_records';
import { parseDateText } from '../../../src/game_core_service/implements/day_count';
import { levelDocuments, type MadeBoard } from '../../../src/game_core_service/implements/level_documents';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import type { ShiftRule } from '../../../src/presentationals/composite_widgets/game_board/logical/shift_rule';
import { SoundType, soundAssetPath } from '../../../src/game_core_service/implements/sound_manager';
import { buildTitleScreen } from '../../../src/presentationals/screens/screen_builders';
import { ScreenGameplay } from '../../../src/presentationals/screens/screen_gameplay';
import { AppSnackBarHost } from '../../../src/presentationals/widgets/app_snack_bar';
import { SCREEN_GAMEPLAY, SCREEN_TITLE } from '../../../src/state/ui_configurator';
import { readUIConfig, readUIConfigurator, uIConfiguratorProvider } from '../../../src/state/ui_configurator.g';
import { levelText, startWithFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { settleFirstFrame, TINY_ANIMATION } from '../shell/shell_fixture';
import { Themed } from './theme_wrapper';

// Replaces the animation player with one whose methods do nothing. The shape matters: callers
// reach `loadAnimation` through the default export and get an object to call these methods on.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ addEventListener() {}, destroy() {}, play() {}, pause() {}, setSubframe() {} }) },
}));

/**
 * The number of levels in the manifest below. Made boards are numbered after them, so the first
 * one served becomes level 3.
 */
const SHIPPED = 2;
const LEVEL = levelText(1, 2, [
  { row: 0, col: 0, unique: 'a' },
  { row: 0, col: 1, unique: 'a' },
]);
// One pair side by side: a tap on each clears the board.
const MADE_TEXT = levelText(1, 2, [
  { row: 0, col: 0, unique: '4' },
  { row: 0, col: 1, unique: '4' },
]);
const TODAY = parseDateText('2027-01-02')!;

let platform: FakePlatform;

beforeEach(async () => {
  // Fakes the date alone, with month 0 for January. Timeouts stay real, so `waitFor` and the
  // match's own wait run normally.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 2, 12, 0) });
  // The stored record has to be in place before the services start. It holds a clear on the 1st,
  // the day before the faked date, which makes a streak of 1 day.
  platform = startWithFakePlatform({
    manifest: ['assets/levels/1.json', 'assets/levels/2.json', 'assets/icons/0.jpg', 'assets/icons/1.jpg'],
    assets: { 'assets/levels/1.json': LEVEL, 'assets/levels/2.json': LEVEL, 'assets/lottie/bg.json': TINY_ANIMATION },
    preferences: { [DAILY_RECORDS_KEY]: JSON.stringify({ version: 1, days: { '2027-01-01': { bestSeconds: 80, stars: 2 } }, endlessCleared: 0 }) },
  });
  await GameCore.instance.initializeAllGameCore();
});

afterEach(() => {
  vi.useRealTimers();
  // Removes what a test may have defined on `navigator`. The clipboard test relies on `share`
  // being absent, so one left over would send its text the other way. Deleting a property that is
  // not there does no harm.
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { clipboard?: unknown }).clipboard;
});

/**
 * The snack bar host is rendered beside the screen, as the "Copied" message needs somewhere to
 * appear.
 */
function themed(ui: React.ReactElement) {
  return render(
    <Themed>
      <ScreenUtilInit>
        {ui}
        <AppSnackBarHost />
      </ScreenUtilInit>
    </Themed>,
  );
}

/**
 * Paths of the sound effects played so far, oldest first; an empty list while the effects player
 * does not exist yet.
 */
const effects = () => platform.players[1]?.calls.filter((c) => c.op === 'play').map((c) => c.path) ?? [];

describe('the title\'s daily button', () => {
  it('sits beneath Play, carries the streak once the title has been seen, and clicks before it shows today\'s board', async () => {
    themed(buildTitleScreen(uIConfiguratorProvider));
    const button = screen.getByRole('button', { name: 'Daily board' });
    // The result is a set of bits, hence the mask. The bit for "preceding" means that Play comes
    // before the daily button in the document.
    expect(button.compareDocumentPosition(screen.getByRole('button', { name: 'Play' })) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    await settleFirstFrame();
    // Yesterday cleared: the streak goes on while today's board is still to play.
    await screen.findByRole('button', { name: 'Daily board · 1 day' }, { timeout: 5000 });

    const order: string[] = [];
    // Stands in for the real switch, so the title stays up. It notes what was already true at the
    // moment of the call: how many clicks had sounded and whether play was marked as on.
    const setScreen = vi.spyOn(readUIConfigurator(), 'setScreenIndex').mockImplementation((index) => {
      order.push(`screen ${index} after ${effects().length} clicks, on game play ${readUIConfig().isOnGamePlay}`);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Daily board · 1 day' }));
    // Checked without waiting: the click has sounded by the time the event handler returns, ahead
    // of the board being prepared.
    expect(effects()).toEqual([soundAssetPath(SoundType.buttonClick)]);
    await waitFor(() => expect(order).toEqual([`screen ${SCREEN_GAMEPLAY} after 1 clicks, on game play true`]), { timeout: 5000 });
    const levels = GameCore.instance.levelsManager;
    expect(levels.selectedLevel).toBe(SHIPPED + 1);
    expect(levelDocuments().madeBoardOf(levels.selectedLevel)).toMatchObject({ kind: 'daily', date: TODAY });
    setScreen.mockRestore();
  });
});

function serve(kind: MadeBoard['kind'], rule?: ShiftRule): number {
  // Leaves the `rule` key out altogether when no rule is given, instead of passing it as
  // undefined. The number returned is the level to select to play this board.
  return levelDocuments().serveMade({ kind, date: TODAY, seed: 1, text: MADE_TEXT, ...(rule ? { rule } : {}) }, SHIPPED);
}

async function playMade(kind: MadeBoard['kind'], mode = DifficultyMode.casual, rule?: ShiftRule) {
  // Set before the screen is rendered and the board is picked, so both start out in this mode.
  GameCore.instance.levelsManager.difficultyMode = mode;
  themed(<ScreenGameplay onBack={() => {}} />);
  // The level is served, selected and shown in one `act`, so React applies the updates together.
  act(() => {
    GameCore.instance.levelsManager.selectedLevel = serve(kind, rule);
    readUIConfigurator().setOnGamePlay(true);
    readUIConfigurator().setScreenIndex(SCREEN_GAMEPLAY);
  });
  // The shipped levels here show "a", so a "4" at 1:1 tells that the made board has replaced the
  // starting one.
  await waitFor(() => expect(document.querySelector('[data-real-col="1"][data-real-row="1"]')?.getAttribute('data-unique')).toBe('4'));
}

async function clearMade() {
  fireEvent.click(document.querySelector('[data-real-col="1"][data-real-row="1"]')!);
  // The other half of the only pair. Ringed positions start the field at 1:1, so its neighbour is
  // 2:1.
  fireEvent.click(document.querySelector('[data-real-col="2"][data-real-row="1"]')!);
  // The dialog comes after the match has run its course, so the search gets 3 seconds.
  return screen.findByRole('dialog', { name: 'Game Complete' }, { timeout: 3000 });
}

describe('a made board on the gameplay screen', () => {
  it.each([
    { kind: 'daily' as const, mode: DifficultyMode.casual, title: 'Daily 2027-01-02 (CASUAL)' },
    { kind: 'endless' as const, mode: DifficultyMode.hard, title: 'Board (HARD)' },
  ])('is named in the title bar: $title', async ({ kind, mode, title }) => {
    await playMade(kind, mode);
    await waitFor(() => expect(screen.getByTestId('gameplay-title').textContent).toBe(title));
  });

  it.each([
    { rule: 'down' as const, label: 'Tiles fall' },
    { rule: 'centre' as const, label: 'Tiles close in' },
    { rule: 'none' as const, label: null },
    { rule: undefined, label: null },
  ])('names its rule $rule in a label above the board ($label), the title bar keeping its form', async ({ rule, label }) => {
    await playMade('daily', DifficultyMode.casual, rule);
    await waitFor(() => expect(screen.getByTestId('gameplay-title').textContent).toBe('Daily 2027-01-02 (CASUAL)'));
    const shown = screen.queryByTestId('shift-rule-label');
    // An absent label is turned into null to match the table, where the rule "none" and no rule at
    // all both expect no label.
    expect(shown?.textContent ?? null).toBe(label);
    if (shown) {
      const tile = document.querySelector('[data-real-col="1"][data-real-row="1"]')!;
      // The "following" bit means that the tile comes after the label in the document.
      expect(shown.compareDocumentPosition(tile) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('shows no label on a shipped level', async () => {
    themed(<ScreenGameplay onBack={() => {}} />);
    act(() => {
      GameCore.instance.levelsManager.selectedLevel = 1;
      readUIConfigurator().setOnGamePlay(true);
      readUIConfigurator().setScreenIndex(SCREEN_GAMEPLAY);
    });
    await waitFor(() => expect(document.querySelector('[data-real-col="1"][data-real-row="1"]')?.getAttribute('data-unique')).toBe('a'));
    // Checked after the level's own picture has shown, so the label is not missing merely because
    // the board was still loading.
    expect(screen.queryByTestId('shift-rule-label')).toBeNull();
  });

  it('adds the streak to the record\'s line and Share below Next Level, which hands the text to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    // Must be configurable, or the cleanup after the test could not delete it again.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await playMade('daily');
    const dialog = await clearMade();
    // The stored clear of the 1st plus this one on the 2nd make 2 days. The wait allows for the
    // summary filling in after the dialog has opened.
    await waitFor(() => expect(screen.getByTestId('clear-summary').textContent).toContain('Time 0:00 · Streak 2 days'));
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Try Again!', 'Next Level', 'Share']);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith({ text: 'Fennick Demo daily #3 ★★★ 0:00' }));
    // With the Web Share API present, the text goes there and the clipboard message must stay
    // away.
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('copies the text where the Web Share API is missing, and says "Copied"', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await playMade('daily');
    await clearMade();
    // The Share button is waited for, since it may appear later than the dialog itself.
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await screen.findByText('Copied');
    expect(writeText).toHaveBeenCalledWith('Fennick Demo daily #3 ★★★ 0:00');
  });

  it('keeps an endless board\'s dialog as a level\'s: no streak, no Share, and the clear counted', async () => {
    await playMade('endless');
    const dialog = await clearMade();
    // The stored count began at 0, and the clear reaches the preferences a little after the dialog
    // opens, hence the wait.
    await waitFor(() => expect(JSON.parse(String(platform.preferences.values.get(DAILY_RECORDS_KEY))).endlessCleared).toBe(1));
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Try Again!', 'Next Level']);
    expect(screen.getByTestId('clear-summary').textContent).not.toContain('Streak');
    // Clearing a made board must leave the records of the shipped levels unwritten.
    expect(platform.preferences.values.get('levelRecords')).toBeUndefined();
    expect(readUIConfig().currentScreenIndex).not.toBe(SCREEN_TITLE);
  });
});
