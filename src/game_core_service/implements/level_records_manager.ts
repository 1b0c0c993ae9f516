import { registerSingletonReset } from '../../common/singletons';
import {
  LEVEL_RECORDS_KEY,
  mergeLevelRecords,
  NO_RECORDS,
  readLevelRecords,
  recordClearedBoard,
  writeLevelRecords,
  type ClearedBoard,
  type ClearOutcome,
  type LevelRecords,
} from './level_records';
import { keepStorageAfterWrite, MergedStoredValue, type StoredValueFormat } from './merged_stored_value';

/** The level records as one merged stored value. */
export const LEVEL_RECORDS_FORMAT: StoredValueFormat<LevelRecords> = {
  key: LEVEL_RECORDS_KEY,
  name: 'level records',
  empty: NO_RECORDS,
  read: (text) => {
    const { records, problem } = readLevelRecords(text);
    return { value: records, problem };
  },
  write: writeLevelRecords,
  merge: mergeLevelRecords,
};

/**
 * Keeps the level records under their own preferences key. They are read when first needed (the
 * level grid is shown, or a board is cleared), never at start-up; every clear is merged with what
 * another page of the game stored meanwhile, and that page's clears reach this one's grid at once.
 * No reading or writing problem ever reaches the player: it is logged and the game goes on.
 */
export class LevelRecordsManager {
  readonly stored = new MergedStoredValue(LEVEL_RECORDS_FORMAT, keepStorageAfterWrite);
  /** null until the records have been read. */
  readonly recordsSubject = this.stored.subject;

  /** Reads the stored records once; later calls get the same reading. */
  load(): Promise<LevelRecords> {
    return this.stored.load();
  }

  /** Records one cleared board with one write; the outcome is there even when the write fails. */
  recordClear(board: ClearedBoard): Promise<ClearOutcome> {
    return this.stored.update((records) => {
      const outcome = recordClearedBoard(records, board);
      return { value: outcome.records, result: outcome };
    });
  }
}

let theManager: LevelRecordsManager | null = null;

/** The one records keeper, created on first use. */
export function levelRecordsManager(): LevelRecordsManager {
  theManager ??= new LevelRecordsManager();
  return theManager;
}

registerSingletonReset(() => {
  theManager?.stored.dispose();
  theManager = null;
});
