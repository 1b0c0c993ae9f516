/**
 * How long DevTools held each tap before the browser passed it on to the page.
 *
 * `Input.dispatchTouchEvent` stamps a touch when it makes it, then waits until the page has shown
 * its next frame (so that listeners the page added meanwhile hear the touch) before the browser
 * takes it in. A finger's touch is taken in at once. On a page at rest the wait is one cheap frame;
 * on a page that draws frame after frame (tiles sliding) it is one or two of those frames, so a tap
 * timed from its stamp counts frames no player waits for, and the more work a page's frames do,
 * the more of them. The browser's own record of each touch (its latency info: when the touch was
 * made, when the browser began to handle it) gives that wait, which the tap rows take off.
 */
import type { Browser, Page } from '@playwright/test';

/** A marker in the page whose time in the trace ties the trace's clock to the page's. */
const SYNC_MARK = 'touch-hold-sync';
/** A tap's end on the page and the touch in the trace are the same moment, to the page's clock's grain. */
const MATCH_US = 1000;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  args?: { chrome_latency_info?: { component_info?: Array<{ component_type: string; time_us: number }> } };
}

/** The touch ends the browser recorded: when each was made and when the browser began to handle it, in µs of the trace. */
interface TouchEnd {
  made: number;
  taken: number;
}

export class TouchHolds {
  private constructor(
    private readonly page: Page,
    private readonly browser: Browser,
  ) {}

  /** Starts recording the touches sent to `page`; one recording at a time per browser. */
  static async record(page: Page): Promise<TouchHolds> {
    const browser = page.context().browser();
    if (!browser) throw new Error('the page has no browser to trace');
    await browser.startTracing(page, { categories: ['latencyInfo', 'blink.user_timing'] });
    return new TouchHolds(page, browser);
  }

  /**
   * Stops the recording; the hold of the tap whose touch ended at `tapEnd` on the page's clock
   * (the `timeStamp` of its touchend), in ms. A tap the browser has no record of is an error: the
   * figures would be wrong without it.
   */
  async stop(): Promise<(tapEnd: number) => number> {
    const markedAt = await this.page.evaluate((name) => performance.mark(name).startTime, SYNC_MARK);
    const buffer = await this.browser.stopTracing();
    const parsed = JSON.parse(buffer.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
    const mark = events.find((e) => e.name === SYNC_MARK);
    if (!mark) throw new Error('the trace holds no sync mark of the page');
    const offsetUs = mark.ts - markedAt * 1000;
    const ends: TouchEnd[] = [];
    for (const e of events) {
      if (e.name !== 'InputLatency::TouchEnd' || e.ph !== 'b') continue;
      const times = new Map((e.args?.chrome_latency_info?.component_info ?? []).map((c) => [c.component_type, c.time_us]));
      const made = times.get('COMPONENT_INPUT_EVENT_LATENCY_ORIGINAL');
      const taken = times.get('COMPONENT_INPUT_EVENT_LATENCY_BEGIN_RWH');
      if (made !== undefined && taken !== undefined) ends.push({ made, taken });
    }
    return (tapEnd) => {
      const made = tapEnd * 1000 + offsetUs;
      let best: TouchEnd | null = null;
      for (const end of ends) if (!best || Math.abs(end.made - made) < Math.abs(best.made - made)) best = end;
      if (!best || Math.abs(best.made - made) > MATCH_US) {
        const nearest = best ? `${((best.made - offsetUs) / 1000).toFixed(1)} ms` : 'none';
        throw new Error(`the browser recorded no touch ending at ${tapEnd.toFixed(1)} ms (${ends.length} recorded, the nearest ${nearest})`);
      }
      return (best.taken - best.made) / 1000;
    };
  }
}
