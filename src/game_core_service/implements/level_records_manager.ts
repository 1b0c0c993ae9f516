import { BehaviorSubject } from '../../common/behavior_subject';
import { errorText } from '../../common/error_text';
import { registerSingletonReset } from '../../common/singletons';
import { debugLog } from '../../platform/debug_log';
import { NO_RECORDS, recordClearedBoard, type ClearedBoard, type ClearOutcome, type LevelRecords } from './level_records';
import type { MergedStoredValue } from './merged_stored_value';

/** A task after this one, not a timer, so that tests' fake clocks do not hold it. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Keeps the level records under their own preferences key. They are read when first needed (the
 * level grid is shown, or a board is cleared), never at start-up; every clear is merged with what
 * another page of the game stored meanwhile, and that page's clears reach this one's grid at once.
 * No reading or writing problem ever reaches the player: it is logged and the game goes on.
 */
export class LevelRecordsManager {
  /** null until the records have been read. */
  readonly recordsSubject = new BehaviorSubject<LevelRecords | null>(null);
  private opening: Promise<MergedStoredValue<LevelRecords>> | null = null;

  /**
   * The stored value, its code fetched at the first need: the title's first frame does not pay
   * for it. A fetch that failed is tried again at the next need. The fetch is set up in a task of
   * its own (its preload links cost a slow phone several milliseconds): the first need is as a
   * rule the tap that shows the level grid, whose own task should end with the grid's frame.
   */
  stored(): Promise<MergedStoredValue<LevelRecords>> {
    this.opening ??= nextTask().then(() => import('./level_records_store')).then(
      ({ openLevelRecords }) => openLevelRecords(this.recordsSubject),
      (err: unknown) => {
        this.opening = null;
        throw err;
      },
    );
    return this.opening;
  }

  /** Reads the stored records once; later calls wait for that reading. */
  async load(): Promise<LevelRecords> {
    try {
      return await (await this.stored()).load();
    } catch (err) {
      debugLog(`Error reading level records: ${errorText(err)}`);
      return this.recordsSubject.value ?? NO_RECORDS;
    }
  }

  /** Records one cleared board with one write; the outcome is there even when the write fails. */
  async recordClear(board: ClearedBoard): Promise<ClearOutcome> {
    let stored: MergedStoredValue<LevelRecords>;
    try {
      stored = await this.stored();
    } catch (err) {
      // Without the store's code the clear is kept in this page only.
      const outcome = recordClearedBoard(this.recordsSubject.value ?? NO_RECORDS, board);
      this.recordsSubject.next(outcome.records);
      debugLog(`Error saving level records: ${errorText(err)}`);
      return outcome;
    }
    return stored.update((records) => {
      const outcome = recordClearedBoard(records, board);
      return { value: outcome.records, result: outcome };
    });
  }

  /** Stops following other pages; for a fresh process in tests. */
  dispose(): void {
    void this.opening?.then((stored) => stored.dispose(), () => undefined);
  }
}

let theManager: LevelRecordsManager | null = null;

/** The one records keeper, created on first use. */
export function levelRecordsManager(): LevelRecordsManager {
  theManager ??= new LevelRecordsManager();
  return theManager;
}

registerSingletonReset(() => {
  theManager?.dispose();
  theManager = null;
});
