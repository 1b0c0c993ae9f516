/*
 * Binds the reader, writer and merge of the level records to one stored value, which the records
 * manager opens through a dynamic import at the first need.
 */
import type { BehaviorSubject } from '../../common/behavior_subject';
import { LEVEL_RECORDS_KEY, NO_RECORDS, type LevelRecords } from './level_records';
import { mergeLevelRecords, readLevelRecords, writeLevelRecords } from './level_records_text';
import { keepStorageAfterWrite, MergedStoredValue, type StoredValueFormat } from './merged_stored_value';

/** The level records as one merged stored value. */
export const LEVEL_RECORDS_FORMAT: StoredValueFormat<LevelRecords> = {
  key: LEVEL_RECORDS_KEY,
  name: 'level records',
  empty: NO_RECORDS,
  // Text that is not JSON gives the empty records and a problem, not an exception.
  read: (text) => {
    const { records, problem } = readLevelRecords(text);
    return { value: records, problem };
  },
  write: writeLevelRecords,
  merge: mergeLevelRecords,
};

/** The stored records, published on `subject`. */
export function openLevelRecords(subject: BehaviorSubject<LevelRecords | null>): MergedStoredValue<LevelRecords> {
  // The manager creates `subject` itself, so it can be followed before this code has loaded.
  return new MergedStoredValue(LEVEL_RECORDS_FORMAT, keepStorageAfterWrite, subject);
}
