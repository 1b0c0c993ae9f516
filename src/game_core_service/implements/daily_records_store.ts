import { BehaviorSubject } from '../../common/behavior_subject';
import { registerSingletonReset } from '../../common/singletons';
import {
  DAILY_RECORDS_KEY,
  dailyStreak,
  mergeDailyRecords,
  NO_DAILY_RECORDS,
  readDailyRecords,
  recordDailyClear,
  recordEndlessClear,
  writeDailyRecords,
  type DailyRecords,
} from './daily_records';
import type { LocalDate } from './day_count';
import { keepStorageAfterWrite, MergedStoredValue, type StoredValueFormat } from './merged_stored_value';

/** The daily records as one merged stored value. */
export const DAILY_RECORDS_FORMAT: StoredValueFormat<DailyRecords> = {
  key: DAILY_RECORDS_KEY,
  name: 'daily records',
  empty: NO_DAILY_RECORDS,
  read: (text) => {
    const { records, problem } = readDailyRecords(text);
    return { value: records, problem };
  },
  write: writeDailyRecords,
  merge: mergeDailyRecords,
};

/**
 * Keeps the daily records under their own preferences key, as the level records are kept: read
 * when first needed, one write per clear merged with what another page of the game stored, and
 * no reading or writing problem ever reaches the player (a text that cannot be read, or an entry
 * of it, is dropped and logged). This module loads with the made boards, never at start-up.
 */
export class DailyRecordsStore {
  /** null until the records have been read. */
  readonly recordsSubject = new BehaviorSubject<DailyRecords | null>(null);
  private readonly _stored = new MergedStoredValue(DAILY_RECORDS_FORMAT, keepStorageAfterWrite, this.recordsSubject);

  /** The stored value, for the progress file. */
  stored(): Promise<MergedStoredValue<DailyRecords>> {
    return Promise.resolve(this._stored);
  }

  /** Reads the stored records once; later calls wait for that reading. */
  load(): Promise<DailyRecords> {
    return this._stored.load();
  }

  /** Records the daily board of `date` cleared; the outcome is there even when the write fails. */
  recordDaily(date: LocalDate, seconds: number, stars: number | null, today: LocalDate): Promise<{ isNewBest: boolean; streak: number }> {
    return this._stored.update((records) => {
      const outcome = recordDailyClear(records, date, seconds, stars);
      return { value: outcome.records, result: { isNewBest: outcome.isNewBest, streak: dailyStreak(outcome.records, today) } };
    });
  }

  /** Counts one more endless board cleared. */
  recordEndless(): Promise<void> {
    return this._stored.update((records) => ({ value: recordEndlessClear(records), result: undefined }));
  }

  /** Stops following other pages; for a fresh process in tests. */
  dispose(): void {
    this._stored.dispose();
  }
}

let theStore: DailyRecordsStore | null = null;

/** The one keeper of the daily records, created on first use. */
export function dailyRecordsStore(): DailyRecordsStore {
  theStore ??= new DailyRecordsStore();
  return theStore;
}

registerSingletonReset(() => {
  theStore?.dispose();
  theStore = null;
});
