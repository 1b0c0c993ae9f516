/*
 * Drives the level grid's progress menu through export and import, with the browser's file saving
 * and choosing replaced by stubs. A test puts the file to be chosen in `files.next` before opening
 * the menu item, and exported files collect in `files.saved`. What counts as a change is judged by
 * the fake platform's preferences: they must stay untouched until the player confirms, and for
 * good after a refusal, a cancel or a grid that was hidden during the read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { levelRecordsManager } from '../../../src/game_core_service/implements/level_records_manager';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import { SelectLevelScreen } from '../../../src/presentationals/screens/screen_select_level';
import { ShownInStack } from '../../../src/common/shown_in_stack';
import type { FakePlatform } from '../../support/fake_platform';
import { captureDebugLog, renderInShell, shippedAssets, startServices } from './shell_fixture';

/**
 * Hoisted because the mock factory below uses it before the module's own statements have run; each
 * test starts with both fields reset.
 */
const files = vi.hoisted(() => ({
  saved: [] as Array<{ name: string; text: string }>,
  /** What the next file chooser hands back; null: the player cancels. */
  next: null as PickedFixture | null,
}));

interface PickedFixture {
  name: string;
  size?: number;
  text: string;
  /** The read ends only once this settles. */
  gate?: Promise<void>;
}

vi.mock('../../../src/platform/file_transfer', () => ({
  saveTextFile: (name: string, text: string) => files.saved.push({ name, text }),
  pickTextFile: (onPicked: (file: { name: string; size: number; text(): Promise<string> }) => void) => {
    const file = files.next;
    if (file) {
      // Called synchronously from the tap. When `next` is null the callback is not called at all,
      // which is how a cancelled chooser looks to the menu.
      onPicked({
        name: file.name,
        size: file.size ?? file.text.length,
        // Awaiting an absent gate goes straight on, so files without one are read at once, and a
        // test with one decides when the read ends.
        text: async () => {
          await file.gate;
          return file.text;
        },
      });
    }
  },
}));

let platform: FakePlatform;

beforeEach(async () => {
  // Six levels set the limits used below: at most 18 stars, and level 7 as the first that does not
  // exist.
  platform = await startServices(shippedAssets(6, 3));
  files.saved = [];
  files.next = null;
});

/**
 * Builds the envelope that the import accepts; record keys join the mode and the level number, as
 * in `casual:4`.
 */
const progressFile = (records: Record<string, unknown>) =>
  JSON.stringify({ format: 'tandrel-progress', version: 1, sections: { levelRecords: { version: 1, records } } });

/** The menu's code is fetched at the first tap: on a busy machine that takes a while. */
const SLOW = { timeout: 5000 };

async function openMenuItem(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Progress' }));
  fireEvent.click(await screen.findByRole('menuitem', { name }, SLOW));
}

describe("the level grid's progress menu", () => {
  it('exports the records to a file named by the day', async () => {
    // A clear in 5 of 12 seconds earns three stars, which the exported record must show under
    // `casual:2`.
    await levelRecordsManager().recordClear({ mode: DifficultyMode.casual, level: 2, seconds: 5, limitSeconds: 12 });
    renderInShell(<SelectLevelScreen onBack={() => {}} onLevelSelected={() => {}} />);
    await openMenuItem('Export progress');
    await waitFor(() => expect(files.saved).toHaveLength(1), SLOW);
    expect(files.saved[0].name).toMatch(/^tandrel-progress-\d{4}-\d\d-\d\d\.json$/);
    expect(JSON.parse(files.saved[0].text).sections.levelRecords.records).toEqual({ 'casual:2': { bestSeconds: 5, stars: 3 } });
    expect(await screen.findByText(`Progress saved as ${files.saved[0].name}`, {}, SLOW)).toBeTruthy();
  });

  it('imports only after the player confirms what the file adds, and the grid shows it at once', async () => {
    renderInShell(<SelectLevelScreen onBack={() => {}} onLevelSelected={() => {}} />);
    files.next = { name: 'p.json', text: progressFile({ 'casual:1': { bestSeconds: 3, stars: 3 }, 'casual:4': { bestSeconds: 9, stars: 2 } }) };
    await openMenuItem('Import progress');
    const dialog = await screen.findByRole('dialog', { name: 'Import progress' }, SLOW);
    expect(dialog.textContent).toContain('This file adds 2 levels.');
    // The dialog is already open here, so this shows that reading and previewing the file write
    // nothing.
    expect(platform.preferences.values.has('levelRecords')).toBe(false);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Import' }));
    expect(await screen.findByText('Progress imported: 2 levels', {}, SLOW)).toBeTruthy();
    expect(JSON.parse(platform.preferences.values.get('levelRecords') as string).records).toEqual({
      'casual:1': { bestSeconds: 3, stars: 3 },
      'casual:4': { bestSeconds: 9, stars: 2 },
    });
    // 3 and 2 imported stars make 5, out of 6 levels with 3 stars each, 18. The grid on screen has
    // to show it without being rendered anew by the test.
    await waitFor(() => expect(screen.getByTestId('record-totals').textContent).toBe('★ 5 / 18'));
  });

  it.each<[string, { name: string; size?: number; text: string }, RegExp]>([
    ['a broken file', { name: 'p.json', text: 'not json' }, /^This file cannot be imported: it is not a progress file of this game \(not JSON\)\.$/],
    ['a file of a level this game lacks', { name: 'p.json', text: progressFile({ 'hard:7': { bestSeconds: 3, stars: 3 } }) }, /level 7, and this game has 6 levels/],
    ['a file with nothing new', { name: 'p.json', text: progressFile({}) }, /^This file adds nothing/],
  ])('%s: a message, and Cancel or OK leaves the store as it was', async (_, file, message) => {
    const log = captureDebugLog();
    renderInShell(<SelectLevelScreen onBack={() => {}} onLevelSelected={() => {}} />);
    files.next = file;
    await openMenuItem('Import progress');
    const dialog = await screen.findByRole('dialog', { name: 'Import progress' }, SLOW);
    expect(within(dialog).getByText(message)).toBeTruthy();
    // With nothing to import there must be no button that could start one; OK is the way out.
    expect(within(dialog).queryByRole('button', { name: 'Import' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // `writes` is compared and not the stored values, so even a write that put back the same
    // content would fail.
    expect(platform.preferences.writes).toEqual([]);
    expect(log).toEqual([]);
  });

  it('Cancel on the confirmation changes nothing', async () => {
    renderInShell(<SelectLevelScreen onBack={() => {}} onLevelSelected={() => {}} />);
    files.next = { name: 'p.json', text: progressFile({ 'casual:1': { bestSeconds: 3, stars: 3 } }) };
    await openMenuItem('Import progress');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Gives a write started by mistake 10 ms to show up before the store is checked; without the
    // pause it could slip past.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(platform.preferences.writes).toEqual([]);
  });

  it('takes no taps while the file is read, and shows no answer once another screen is over the grid', async () => {
    let hideGrid = () => {};
    function StackedGrid() {
      const [shown, setShown] = useState(true);
      // Lets the test flip the provider's value from outside, as if another screen had come over
      // the mounted grid.
      hideGrid = () => setShown(false);
      return (
        <ShownInStack.Provider value={shown}>
          <SelectLevelScreen onBack={() => {}} onLevelSelected={() => {}} />
        </ShownInStack.Provider>
      );
    }
    renderInShell(<StackedGrid />);
    let endRead = () => {};
    // The promise's executor runs at once, so `endRead` already holds the resolver when the next
    // line uses the gate.
    const gate = new Promise<void>((resolve) => (endRead = resolve));
    files.next = { name: 'p.json', text: progressFile({ 'casual:1': { bestSeconds: 3, stars: 3 } }), gate };
    await openMenuItem('Import progress');
    // Kept as an element so that its removal can be checked through `isConnected` after the grid
    // is hidden.
    const cover = await screen.findByTestId('progress-reading', {}, SLOW);
    expect(screen.queryByRole('dialog')).toBeNull();
    // A slow read says so, a moment later.
    expect(await screen.findByRole('progressbar', { name: 'Reading the file' }, SLOW)).toBeTruthy();
    act(() => hideGrid());
    await waitFor(() => expect(cover.isConnected).toBe(false));
    // The read ends after the grid was hidden. The 20 ms let the answer travel through the menu's
    // code, so a dialog opened by it would be caught below.
    await act(async () => {
      endRead();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.preferences.writes).toEqual([]);
  });
});
