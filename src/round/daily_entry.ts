/**
 * What the title's daily button needs once the title has been seen: the streak for its label,
 * following every clear, and today's board dealt ahead, so that the tap does not wait for it.
 * Loaded lazily: the button on the first frame is a plain one.
 */
import { dailyStreak } from '../game_core_service/implements/daily_records';
import { dailyRecordsStore } from '../game_core_service/implements/daily_records_store';
import { madeBoards } from './made_boards';

/** Calls `onStreak` with the streak now and after every change of the records; returns a function that stops. */
export function prepareDaily(onStreak: (days: number) => void): () => void {
  const store = dailyRecordsStore();
  const boards = madeBoards();
  void store.load();
  const subscription = store.recordsSubject.subscribe((records) => {
    if (records) onStreak(dailyStreak(records, boards.today()));
  });
  boards.dealAhead();
  return () => subscription.unsubscribe();
}
