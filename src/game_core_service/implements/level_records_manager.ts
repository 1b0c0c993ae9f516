import { BehaviorSubject } from '../../common/behavior_subject';
import { errorText } from '../../common/error_text';
import { registerSingletonReset } from '../../common/singletons';
import { debugLog } from '../../platform/debug_log';
import { getPlatform } from '../../platform/platform';
import {
  LEVEL_RECORDS_KEY,
  readLevelRecords,
  recordClearedBoard,
  writeLevelRecords,
  type ClearedBoard,
  type ClearOutcome,
  type LevelRecords,
} from './level_records';

/**
 * Keeps the level records under their own preferences key. They are read when first needed (the
 * level grid is shown, or a board is cleared), never at start-up, and no reading or writing
 * problem ever reaches the player: it is logged and the game goes on.
 */
export class LevelRecordsManager {
  /** null until the records have been read. */
  readonly recordsSubject = new BehaviorSubject<LevelRecords | null>(null);
  private reading: Promise<LevelRecords> | null = null;
  /** Clears are recorded one after the other, each over the records the last one left. */
  private lastWrite: Promise<unknown> = Promise.resolve();

  /** Reads the stored records once; later calls get the same reading. */
  load(): Promise<LevelRecords> {
    this.reading ??= this._read().then((records) => {
      this.recordsSubject.next(records);
      return records;
    });
    return this.reading;
  }

  private async _read(): Promise<LevelRecords> {
    let text: string | null = null;
    try {
      text = await (await getPlatform().obtainPreferences()).getString(LEVEL_RECORDS_KEY);
    } catch (err) {
      debugLog(`Error reading level records: ${errorText(err)}`);
    }
    const { records, problem } = readLevelRecords(text);
    if (problem !== null) debugLog(`Error reading level records: ${problem}`);
    return records;
  }

  /** Records one cleared board with one write; the outcome is there even when the write fails. */
  recordClear(board: ClearedBoard): Promise<ClearOutcome> {
    const outcome = this.lastWrite.then(async () => {
      await this.load();
      const result = recordClearedBoard(this.recordsSubject.value ?? new Map(), board);
      this.recordsSubject.next(result.records);
      try {
        await (await getPlatform().obtainPreferences()).setString(LEVEL_RECORDS_KEY, writeLevelRecords(result.records));
      } catch (err) {
        debugLog(`Error saving level records: ${errorText(err)}`);
      }
      return result;
    });
    this.lastWrite = outcome;
    return outcome;
  }
}

let theManager: LevelRecordsManager | null = null;

/** The one records keeper, created on first use. */
export function levelRecordsManager(): LevelRecordsManager {
  theManager ??= new LevelRecordsManager();
  return theManager;
}

registerSingletonReset(() => {
  theManager = null;
});
