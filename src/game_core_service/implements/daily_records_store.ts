import { BehaviorSubject } from '../../common/behavior_subject';
import { errorText } from '../../common/error_text';
import { registerSingletonReset } from '../../common/singletons';
import { debugLog } from '../../platform/debug_log';
import { getPlatform } from '../../platform/platform';
import {
  DAILY_RECORDS_KEY,
  dailyStreak,
  readDailyRecords,
  recordDailyClear,
  recordEndlessClear,
  writeDailyRecords,
  type DailyRecords,
} from './daily_records';
import type { LocalDate } from './day_count';

/**
 * Keeps the daily records under their own preferences key, as the level records are kept: read
 * when first needed, one write per clear, and no reading or writing problem ever reaches the
 * player (a text that cannot be read, or an entry of it, is dropped and logged).
 */
export class DailyRecordsStore {
  /** null until the records have been read. */
  readonly recordsSubject = new BehaviorSubject<DailyRecords | null>(null);
  private _reading: Promise<DailyRecords> | null = null;
  /** Clears are recorded one after the other, each over the records the last one left. */
  private _lastWrite: Promise<unknown> = Promise.resolve();

  /** Reads the stored records once; later calls get the same reading. */
  load(): Promise<DailyRecords> {
    this._reading ??= this._read().then((records) => {
      // A clear recorded meanwhile has already published newer records.
      if (this.recordsSubject.value === null) this.recordsSubject.next(records);
      return records;
    });
    return this._reading;
  }

  private async _read(): Promise<DailyRecords> {
    let text: string | null = null;
    try {
      text = await (await getPlatform().obtainPreferences()).getString(DAILY_RECORDS_KEY);
    } catch (err) {
      debugLog(`Error reading daily records: ${errorText(err)}`);
    }
    const { records, problem } = readDailyRecords(text);
    if (problem !== null) debugLog(`Error reading daily records: ${problem}`);
    return records;
  }

  /** Records the daily board of `date` cleared; the outcome is there even when the write fails. */
  recordDaily(date: LocalDate, seconds: number, stars: number | null, today: LocalDate): Promise<{ isNewBest: boolean; streak: number }> {
    return this._update((records) => {
      const outcome = recordDailyClear(records, date, seconds, stars);
      return { records: outcome.records, result: { isNewBest: outcome.isNewBest, streak: dailyStreak(outcome.records, today) } };
    });
  }

  /** Counts one more endless board cleared. */
  recordEndless(): Promise<void> {
    return this._update((records) => ({ records: recordEndlessClear(records), result: undefined }));
  }

  private _update<R>(change: (records: DailyRecords) => { records: DailyRecords; result: R }): Promise<R> {
    const outcome = this._lastWrite.then(async () => {
      const earlier = this.recordsSubject.value ?? (await this.load());
      const { records, result } = change(this.recordsSubject.value ?? earlier);
      this.recordsSubject.next(records);
      try {
        await (await getPlatform().obtainPreferences()).setString(DAILY_RECORDS_KEY, writeDailyRecords(records));
      } catch (err) {
        debugLog(`Error saving daily records: ${errorText(err)}`);
      }
      return result;
    });
    this._lastWrite = outcome;
    return outcome;
  }
}

let theStore: DailyRecordsStore | null = null;

/** The one keeper of the daily records, created on first use. */
export function dailyRecordsStore(): DailyRecordsStore {
  theStore ??= new DailyRecordsStore();
  return theStore;
}

registerSingletonReset(() => {
  theStore = null;
});
