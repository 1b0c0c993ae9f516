/**
 * Diagnostics, not a benchmark: the taps of module "taps" (level 30, the same waits and probe),
 * each tap's latency printed, and optionally where the time went.
 *
 *   npx tsx bench/browser/tap_trace.ts            SESSIONS=n (1), MOVES=n (32)
 *   TRACE=1 ...    a Chromium trace of each session (OUT, default /tmp/tap_trace_s<n>.json, and
 *                  its taps beside it as .taps.json); the main thread's and the compositors' work
 *                  between each tap slower than SLOW_MS (25) and its frame is summed up by name
 *   PROFILE=1 ...  a JavaScript profile of each tap's window (tap to frame), self and total time
 *                  per function over all taps of a kind (the TOP (40) largest of each); with
 *                  BENCH_NO_MINIFY=1 the build keeps its names
 */
import { writeFile } from 'node:fs/promises';
import { cellSelector, levelMoves, type Cell } from './level_moves';
import { armProbe, type Probed as Shown } from './tap';
import { centreOf, closeSession, getSession, median, openLevel, percentile, phonePage, tap } from './session';

/**
 * Derived from what `phonePage` returns, so these stay in step with it without naming the
 * library's types here.
 */
type Page = Awaited<ReturnType<typeof phonePage>>['page'];
type Cdp = Awaited<ReturnType<typeof phonePage>>['cdp'];

const PROFILING = process.env.PROFILE === '1';
/** Self and total time of each function over the taps' windows, by the kind of tap. */
const profiles = new Map<string, { self: Map<string, number>; total: Map<string, number> }>();

/**
 * Folds one tap's profile into the running sums of its kind, in µs. Samples name only the
 * innermost function's node, so self time goes to that node and total time is found by walking up
 * its callers. Nodes are merged by function and position, so one function reached through several
 * callers ends up as one row.
 */
function addProfile(kind: string, profile: Profile): void {
  let p = profiles.get(kind);
  if (!p) profiles.set(kind, (p = { self: new Map(), total: new Map() }));
  const selfUs = new Map<number, number>();
  // `timeDeltas[k]` is the time before sample k, so the time spent in sample k is the next delta.
  // The last sample has none and counts 0.
  profile.samples.forEach((id, k) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[k + 1] ?? 0)));
  // Nodes list their children only; the walk from a sampled function up to the root needs the
  // links the other way.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profiler counts lines and columns from 0, editors from 1.
  const keyOf = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  };
  for (const [id, us] of selfUs) {
    p.self.set(keyOf(id), (p.self.get(keyOf(id)) ?? 0) + us);
    // A recursive function stands on the stack more than once but must be charged once: 50 µs
    // sampled in f called by g called by f adds 50 to the total of f, not 100, and 50 to that of
    // g.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = keyOf(at);
      if (seen.has(key)) continue;
      seen.add(key);
      p.total.set(key, (p.total.get(key) ?? 0) + us);
    }
  }
}

/**
 * The probe has to be armed before the touch is sent, and the profiler starts after the arming so
 * that this work stays out of the profile. Evaluating `__probe` waits for the page's promise to
 * settle, and only then is the profiler stopped. `attr` is also the key under which the profile is
 * summed.
 */
async function tapAndMeasure(page: Page, cdp: Cdp, cell: Cell, attr: string): Promise<Shown> {
  const selector = cellSelector(cell);
  const { x, y } = await centreOf(page, selector);
  await page.evaluate(armProbe, [selector, attr] as [string, string]);
  if (PROFILING) await cdp.send('Profiler.start');
  await tap(cdp, x, y);
  const shown = await page.evaluate(() => (window as unknown as { __probe: Promise<Shown> }).__probe);
  if (PROFILING) addProfile(attr, ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile);
  return shown;
}

/**
 * The part of the DevTools CPU profile used here: `samples` holds node ids, `timeDeltas`
 * microseconds.
 */
interface Profile {
  nodes: Array<{ id: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }>;
  samples: number[];
  timeDeltas: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  /**
   * In µs like `ts`; present on complete events (`ph` 'X'), the ones `summarise` counts.
   */
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: Record<string, unknown>;
}

/** The work of each thread of the page's process during [from, to] (trace µs), the longest first. */
function summarise(events: TraceEvent[], from: number, to: number): string[] {
  const threadNames = new Map<string, string>();
  // Thread names come as metadata events. The key joins process and thread id, since the trace
  // covers several processes.
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const out: string[] = [];
  const byName = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const end = e.ts + e.dur;
    if (end < from || e.ts > to) continue;
    const thread = threadNames.get(`${e.pid}:${e.tid}`) ?? `${e.pid}:${e.tid}`;
    // A thread without a name event goes by its ids, which match nothing here, so it is left out.
    if (!/CrRendererMain|Compositor|VizCompositor|CrGpuMain|Raster/.test(thread)) continue;
    // Only the part inside the window counts: for a window of 1000 to 5000, an event from 500 to
    // 2500 adds 1500. Nested events each add their own span, so the rows may sum to more than the
    // window.
    const overlap = Math.min(end, to) - Math.max(e.ts, from);
    const key = `${thread} ${e.name}`;
    byName.set(key, (byName.get(key) ?? 0) + overlap);
  }
  for (const [key, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 18)) out.push(`    ${(us / 1000).toFixed(2).padStart(7)} ms  ${key}`);
  return out;
}

async function main(): Promise<void> {
  const sessions = Number(process.env.SESSIONS ?? 1);
  const slowMs = Number(process.env.SLOW_MS ?? 25);
  const tracing = process.env.TRACE === '1';
  const moves = (await levelMoves(30)).slice(0, Number(process.env.MOVES ?? 32));
  const all: Array<{ kind: string; s: number; i: number } & Shown> = [];
  for (let s = 0; s < sessions; s++) {
    const { browser } = await getSession();
    const { context, page, cdp, baseUrl } = await phonePage();
    try {
      await page.goto(baseUrl);
      await openLevel(page, 30);
      await page.waitForTimeout(500);
      if (tracing) {
        await browser.startTracing(page, {
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'disabled-by-default-devtools.timeline.frame',
            'blink.user_timing',
            'toplevel',
            'cc',
            'viz',
            'gpu',
            'blink',
            'v8.execute',
          ],
        });
      }
      if (PROFILING) await cdp.send('Profiler.enable');
      // In µs; the interval has to be set before a profile is started.
      if (PROFILING) await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
      // Kept per session, because `markAt` and the trace fit only the taps of the same page.
      const taps: Array<{ kind: string; s: number; i: number } & Shown> = [];
      for (const [i, move] of moves.entries()) {
        taps.push({ kind: 'select', s, i, ...(await tapAndMeasure(page, cdp, move.first, 'data-selected')) });
        await page.waitForTimeout(400);
        taps.push({ kind: 'join', s, i, ...(await tapAndMeasure(page, cdp, move.second, 'data-on-path')) });
        // The next move waits until both cells have changed; a cell not found keeps the wait
        // going.
        await page.waitForFunction(
          (sel) => sel.every((q) => document.querySelector(q)?.getAttribute('data-unique') === ''),
          [cellSelector(move.first), cellSelector(move.second)],
        );
        await page.waitForTimeout(450);
      }
      // The page's clock against the trace's: one mark read both ways.
      const markAt = await page.evaluate(() => {
        performance.mark('tap-trace-sync');
        return performance.getEntriesByName('tap-trace-sync')[0].startTime;
      });
      all.push(...taps);

      for (const t of taps) console.log(`s${t.s} ${String(t.i).padStart(2)} ${t.kind.padEnd(6)} ${t.latency.toFixed(1).padStart(6)} ms  frames late ${t.framesLate}`);
      if (tracing) {
        const buffer = await browser.stopTracing();
        const out = process.env.OUT ?? `/tmp/tap_trace_s${s}.json`;
        await writeFile(out, buffer);
        await writeFile(out.replace(/\.json$/, '.taps.json'), JSON.stringify({ markAt, taps }));
        const parsed = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
        const sync = parsed.traceEvents.find((e) => e.name === 'tap-trace-sync');
        if (!sync) throw new Error('no sync mark in the trace');
        // Page milliseconds to trace µs: with the mark at 2000 ms and 9,000,000 µs, a tap at 1990
        // ms lies at 8,990,000.
        const toTrace = (ms: number) => sync.ts + (ms - markAt) * 1000;
        for (const t of taps.filter((t) => t.latency >= slowMs)) {
          console.log(`  slow: s${t.s} ${t.i} ${t.kind} ${t.latency.toFixed(1)} ms`);
          for (const line of summarise(parsed.traceEvents, toTrace(t.tapEnd), toTrace(t.done))) console.log(line);
        }
        // The index comes from the count of all taps, slow ones included: of 64 taps it takes the
        // 22nd fastest, and if fewer than 22 were fast there is none to print.
        const fast = taps.filter((t) => t.latency < slowMs).sort((a, b) => a.latency - b.latency)[Math.floor(taps.length / 3)];
        if (fast) {
          console.log(`  a typical tap: s${fast.s} ${fast.i} ${fast.kind} ${fast.latency.toFixed(1)} ms`);
          for (const line of summarise(parsed.traceEvents, toTrace(fast.tapEnd), toTrace(fast.done))) console.log(line);
        }
        console.log(`  trace written to ${out}`);
      }
    } finally {
      await context.close();
    }
  }
  for (const kind of ['select', 'join']) {
    const l = all.filter((t) => t.kind === kind).map((t) => t.latency);
    console.log(`${kind}: median ${median(l).toFixed(1)} p95 ${percentile(l, 95).toFixed(1)} over ${l.length}`);
  }
  // The kinds here are the attributes passed to `tapAndMeasure`, not 'select' and 'join'; without
  // PROFILE=1 the map is empty and nothing is printed.
  for (const [kind, p] of profiles) {
    for (const [what, map] of [['self', p.self], ['total', p.total]] as const) {
      console.log(`${kind} ${what}:`);
      for (const [key, us] of [...map].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 40))) console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${key}`);
    }
  }
  await closeSession();
}

await main();
