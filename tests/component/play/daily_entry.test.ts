/** The title's streak follows the calendar: a title left open past midnight, or shown again the next day. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dailyRecordsStore } from '../../../src/game_core_service/implements/daily_records_store';
import { parseDateText } from '../../../src/game_core_service/implements/day_count';
import { prepareDaily } from '../../../src/round/daily_entry';
import { startWithFakePlatform } from '../../support/fake_platform';

/**
 * Takes date text the parser accepts; the assertion hides the null it may otherwise give.
 */
const date = (text: string) => parseDateText(text)!;

afterEach(() => {
  vi.useRealTimers();
});

describe('the streak on the title', () => {
  it.each([
    {
      way: 'left open past midnight',
      nextDay: async () => {
        // Three minutes from 23:58 lead to 00:01 on the 3rd, so a timer set for midnight comes due
        // on the way.
        await vi.advanceTimersByTimeAsync(3 * 60_000);
      },
    },
    {
      way: 'shown again the next day, its timers held back',
      nextDay: async () => {
        // Moves the clock without running any timer, so the news of the new day has to come from
        // the visibility event below.
        vi.setSystemTime(new Date(2027, 0, 3, 8, 0));
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        // Advances by nothing, which still lets promise work started by the event finish before
        // the check.
        await vi.advanceTimersByTimeAsync(0);
      },
    },
  ])('ends when a day passes without its board: $way', async ({ nextDay }) => {
    // `Date` is faked together with the timeouts, so that advancing the timers also moves the
    // calendar day.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2027, 0, 2, 23, 58));
    startWithFakePlatform();
    // Cleared on the 1st: on the 2nd, its board still to play, the streak holds; on the 3rd it is gone.
    await dailyRecordsStore().recordDaily(date('2027-01-01'), 40, 3, date('2027-01-01'));
    const seen: number[] = [];
    const stop = prepareDaily((days) => seen.push(days));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.at(-1)).toBe(1);
    await nextDay();
    expect(seen.at(-1)).toBe(0);
    stop();
  });

  it('stops looking once stopped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2027, 0, 2, 23, 58));
    startWithFakePlatform();
    await dailyRecordsStore().recordDaily(date('2027-01-01'), 40, 3, date('2027-01-01'));
    const seen: number[] = [];
    const stop = prepareDaily((days) => seen.push(days));
    await vi.advanceTimersByTimeAsync(0);
    stop();
    const told = seen.length;
    // Both ways of noticing a new day are tried after the stop, midnight passing and the page
    // being shown; neither may add a report.
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toHaveLength(told);
  });
});
