/**
 * What the title's daily button needs once the title has been seen: the streak for its label,
 * following every clear and every new day, and today's board dealt ahead, so that the tap does not
 * wait for it. Loaded lazily: the button on the first frame is a plain one.
 */
import { dailyStreak } from '../game_core_service/implements/daily_records';
import { dailyRecordsStore } from '../game_core_service/implements/daily_records_store';
import { dateText } from '../game_core_service/implements/day_count';
import { madeBoards } from './made_boards';

/** How long after a local midnight the title looks again: a timer may fire a little early. */
const PAST_MIDNIGHT_MS = 1000;

/**
 * Calls `onStreak` with the streak now, after every change of the records and when a new day has
 * begun (a title left open overnight, or shown again the next morning); returns a function that stops.
 */
export function prepareDaily(onStreak: (days: number) => void): () => void {
  const store = dailyRecordsStore();
  const boards = madeBoards();
  void store.load();
  const tell = () => {
    const records = store.recordsSubject.value;
    if (records) onStreak(dailyStreak(records, boards.today()));
  };
  const subscription = store.recordsSubject.subscribe(tell);
  boards.dealAhead();
  let day = dateText(boards.today());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const lookAgain = () => {
    const today = dateText(boards.today());
    if (today !== day) {
      day = today;
      tell();
      boards.dealAhead();
    }
    armForMidnight();
  };
  // A sleeping phone holds timers back: being shown again looks too.
  const onVisibility = () => {
    if (document.visibilityState === 'visible') lookAgain();
  };
  function armForMidnight(): void {
    clearTimeout(timer);
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    timer = setTimeout(lookAgain, midnight.getTime() - now.getTime() + PAST_MIDNIGHT_MS);
  }
  armForMidnight();
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    subscription.unsubscribe();
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
