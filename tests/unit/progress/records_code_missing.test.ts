/*
 * Records a clear while the module that stores level records fails to load, then asks the same
 * manager for its records. The clear must still resolve with its outcome and the record must
 * survive in memory, while nothing reaches the preferences. The failures show up in the log alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import { levelRecordsManager } from '../../../src/game_core_service/implements/level_records_manager';
import { setPlatform } from '../../../src/platform/platform';
import { createFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { captureLog } from '../services/helpers';

// The records' store code is fetched at the first need; here that fetch fails (offline, no worker yet).
vi.mock('../../../src/game_core_service/implements/level_records_store', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

let platform: FakePlatform;
let log: string[];

beforeEach(() => {
  log = captureLog().lines;
  // The stored document is valid and empty, so the logged errors cannot come from damaged data.
  platform = createFakePlatform({ preferences: { levelRecords: '{"version":1,"records":{}}' } });
  setPlatform(platform);
  resetSingletonsForTests();
});

describe('the records when their code cannot be fetched', () => {
  it('a clear keeps its outcome and its record in the page, and each failure is logged', async () => {
    const outcome = await levelRecordsManager().recordClear({ mode: DifficultyMode.casual, level: 2, seconds: 9, limitSeconds: 48 });
    expect(outcome).toMatchObject({ stars: 3, isNewBest: false });
    expect(Object.fromEntries(await levelRecordsManager().load())).toEqual({ 'casual:2': { bestSeconds: 9, stars: 3 } });
    expect(platform.preferences.writes).toEqual([]);
    // toEqual fixes the number of lines and their order, the save before the read. The dot after
    // each colon and space demands that some reason follows.
    expect(log).toEqual([
      expect.stringMatching(/^Error saving level records: ./),
      expect.stringMatching(/^Error reading level records: ./),
    ]);
  });
});
