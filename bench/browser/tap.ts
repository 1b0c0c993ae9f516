/**
 * Taps on the largest level: the time from the end of a tap to the end of the frame that shows
 * its result (the selected tile, or the lit join), less the time DevTools held the tap back before
 * the browser took it in (see `TouchHolds`), and how many tiles re-render per tap compared with how
 * many change their look.
 *
 * Each measured tap comes to a board at rest, as a player's next tap does: while a page draws
 * frames (a tile's 200 ms fade after the tap before), the browser holds each tap back to its next
 * frame, on any page. That case is measured too, beside the same on a page of one button.
 */
import type { Page } from '@playwright/test';
import type { BenchRow } from '../bench_types';
import { cellSelector, levelMoves, type Cell, type Move } from './level_moves';
import { installRenderCounter } from './render_counter';
import { centreOf, median, openLevel, percentile, phonePage, tap } from './session';
import { TouchHolds } from './touch_hold';

const LARGEST_LEVEL = 30;
/**
 * The first session's joins are tapped within their first tile's fade; the others' at rest. Each
 * p95 is then taken over at least 96 taps (the selections 128, the joins at rest 96), so that it is
 * not decided by one or two slow taps.
 */
const SESSIONS = 4;
const MOVES_PER_SESSION = 32;
/** Taps measured on each page of one button; the wait for the next frame varies from tap to tap. */
const FLOOR_TAPS = 96;
/** Moves whose taps count renders, on a fresh board after the timed ones. */
const RENDER_MOVES = 8;
/** How far a tap's p95 may lie above the one-button page's p95 of the same run. */
export const P95_MARGIN_MS = 8;
const MATCH_CLEAR_MS = 500;
/** Long enough for the fade a tap starts to end: the next tap finds the board at rest. */
const AT_REST_MS = 400;
/** A tap that follows the one before within its fade. */
const DURING_FADE_MS = 100;

/** What the probe measured, with its two ends on the page's clock (for traces of the same taps). */
export interface Probed {
  latency: number;
  /** Frames drawn after the tap and before the one that showed it. */
  framesLate: number;
  tapEnd: number;
  done: number;
}

/** A tap as the rows count it: from the moment the browser took it in (see `TouchHolds`). */
export interface Shown {
  latency: number;
  framesLate: number;
  /** How long DevTools held the tap back before that, taken off `latency`. */
  held: number;
}

/** `probed` less the hold that `heldOf` finds for it. */
export function settle(probed: Probed, heldOf: (tapEnd: number) => number): Shown {
  const held = heldOf(probed.tapEnd);
  return { latency: probed.latency - held, framesLate: probed.framesLate, held };
}

/**
 * In the page: resolves `__probe` once `attr` of the cell is "true" and a frame has shown it. The
 * end of the frame is taken by the first urgent task after it (a message would wait behind the
 * frames that follow, and a page in the middle of a fade has one due every 16.7 ms), or by the
 * start of the next frame when that comes first.
 *
 * The start of a frame is its first animation frame callback, and the probe's is the first: a
 * chain of them, one a frame, begins at the tap's touch start, before the page has asked for any
 * frame of its own for the tap (it does on pointerup, later). A callback asked for after the
 * page's would run behind the page's work of the next frame (a tile's fade drawn again), which
 * comes after the frame that showed the tap and is no part of it.
 *
 * With `afterSlide`, the tap timed is the first to end once `__slidAt` is set (see the taps during
 * a slide): the match's own tap, armed for with this probe, is let by.
 */
export function armProbe([selector, attr, afterSlide = false]: [string, string, boolean?]): void {
  const w = window as unknown as { __probe: Promise<Probed>; __slidAt?: number };
  if (afterSlide) delete w.__slidAt;
  w.__probe = new Promise((resolve) => {
    const el = document.querySelector(selector)!;
    let tapEnd = 0;
    let frames = 0;
    let tapStarted = false;
    /** Set when the change is seen; then the next frame shows it, and the one after ends it. */
    let changed = false;
    let shown = false;
    let isDone = false;
    const done = () => {
      if (isDone) return;
      isDone = true;
      const now = performance.now();
      resolve({ latency: now - tapEnd, framesLate: frames, tapEnd, done: now });
    };
    const onFrame = () => {
      if (isDone) return;
      if (shown) {
        done();
        return;
      }
      if (changed) {
        shown = true;
        const scheduler = (globalThis as { scheduler?: { postTask(task: () => void, options: { priority: string }): Promise<void> } }).scheduler;
        if (scheduler) {
          void scheduler.postTask(done, { priority: 'user-blocking' });
        } else {
          const channel = new MessageChannel();
          channel.port1.onmessage = done;
          channel.port2.postMessage(null);
        }
      } else if (tapEnd > 0) {
        frames++;
      }
      requestAnimationFrame(onFrame);
    };
    const onTouchStart = () => {
      if (afterSlide && w.__slidAt === undefined) return;
      tapStarted = true;
      removeEventListener('touchstart', onTouchStart, true);
      requestAnimationFrame(onFrame);
    };
    const onTouchEnd = (event: Event) => {
      if (!tapStarted) return;
      tapEnd = event.timeStamp;
      removeEventListener('touchend', onTouchEnd, true);
    };
    addEventListener('touchstart', onTouchStart, true);
    addEventListener('touchend', onTouchEnd, true);
    const observer = new MutationObserver(() => {
      // The match's own tap may select this very cell (the tile its shift brings in takes the
      // cell of the pair's second): only the timed tap's change counts. The game changes the
      // attribute on pointerup, which comes before the touchend, so the touchstart tells.
      if (!tapStarted || el.getAttribute(attr) !== 'true') return;
      observer.disconnect();
      changed = true;
    });
    observer.observe(el, { attributes: true, attributeFilter: [attr] });
  });
}

/**
 * The same tap and probe on a page that is one button turning red when the finger lifts: how long
 * the browser itself takes, under the same slowdown, from a tap to a frame. No page does better.
 * With `animating`, a bar on the page moves all the time, as an animation does.
 */
export async function floorLatencies(animating: boolean, taps = FLOOR_TAPS): Promise<Shown[]> {
  const { context, page, cdp } = await phonePage();
  try {
    await page.setContent(
      '<!doctype html><meta name="viewport" content="width=device-width">' +
        '<style>button{width:100px;height:100px;touch-action:manipulation}[data-selected=true]{background:red}</style>' +
        '<button data-real-col="1" data-real-row="1" data-selected="false">x</button>' +
        (animating ? '<div style="width:300px;height:4px;background:blue"></div>' : '') +
        '<script>const b=document.querySelector("button");' +
        'b.addEventListener("pointerup",()=>b.dataset.selected=String(b.dataset.selected!=="true"));' +
        (animating ? 'document.querySelector("div").animate([{transform:"none"},{transform:"translateX(-100%)"}],{duration:60000});' : '') +
        '</script>',
    );
    const cell = { realCol: 1, realRow: 1 };
    const probed: Probed[] = [];
    const holds = await TouchHolds.record(page);
    for (let i = 0; i < taps * 2; i++) {
      // Every other tap turns the button back; only the ones that select it are measured.
      if (i % 2 === 1) {
        const { x, y } = await centreOf(page, cellSelector(cell));
        await tap(cdp, x, y);
      } else {
        probed.push(await tapAndMeasure(page, cdp, cell, 'data-selected'));
      }
      await page.waitForTimeout(100);
    }
    const heldOf = await holds.stop();
    return probed.map((p) => settle(p, heldOf));
  } finally {
    await context.close();
  }
}

/**
 * The floors of a module, taken in turns with its own sessions: a shared machine's speed drifts
 * over the minutes a module takes, and a floor taken after all of them would meet another machine.
 */
export class Floors {
  readonly atRest: Shown[] = [];
  readonly animated: Shown[] = [];

  /** `taps` more taps on each of the two pages of one button. */
  async take(taps: number): Promise<void> {
    this.atRest.push(...(await floorLatencies(false, taps)));
    this.animated.push(...(await floorLatencies(true, taps)));
  }

  /** Taps enough that each floor has at least `FLOOR_TAPS`. */
  async complete(): Promise<void> {
    const missing = FLOOR_TAPS - Math.min(this.atRest.length, this.animated.length);
    if (missing > 0) await this.take(missing);
  }
}

async function tapAndMeasure(page: Page, cdp: Parameters<typeof tap>[0], cell: Cell, attr: string): Promise<Probed> {
  const selector = cellSelector(cell);
  const { x, y } = await centreOf(page, selector);
  await page.evaluate(armProbe, [selector, attr] as [string, string]);
  await tap(cdp, x, y);
  return page.evaluate(() => (window as unknown as { __probe: Promise<Probed> }).__probe);
}

/** What each cell looks like, as far as its flags and picture go. */
function looks(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const el of document.querySelectorAll('[data-real-col]')) {
    out[`${el.getAttribute('data-real-col')},${el.getAttribute('data-real-row')}`] =
      `${el.tagName}|${(el as HTMLButtonElement).disabled}|${el.getAttribute('data-unique')}|${el.getAttribute('data-selected')}|${el.getAttribute('data-on-path')}`;
  }
  return out;
}

interface RenderSample {
  rendered: number;
  changed: number;
}

async function tapAndCountRenders(page: Page, cdp: Parameters<typeof tap>[0], cell: Cell): Promise<RenderSample> {
  const before = await page.evaluate(looks);
  await page.evaluate(() => (window as unknown as { __renderCounter: { take(): string[] } }).__renderCounter.take());
  const { x, y } = await centreOf(page, cellSelector(cell));
  await tap(cdp, x, y);
  // Long enough for the tap's renders, short of the match's clearing.
  await page.waitForTimeout(200);
  const rendered = await page.evaluate(() => (window as unknown as { __renderCounter: { take(): string[] } }).__renderCounter.take());
  const after = await page.evaluate(looks);
  const changed = Object.keys(after).filter((k) => after[k] !== before[k]).length;
  return { rendered: rendered.length, changed };
}

async function waitCleared(page: Page, move: Move): Promise<void> {
  await page.waitForFunction(
    (sel) => sel.every((s) => document.querySelector(s)?.getAttribute('data-unique') === ''),
    [cellSelector(move.first), cellSelector(move.second)],
  );
  await page.waitForTimeout(50);
}

export async function benchmark(): Promise<BenchRow[]> {
  const moves = (await levelMoves(LARGEST_LEVEL)).slice(0, MOVES_PER_SESSION);
  if (moves.length < MOVES_PER_SESSION) throw new Error(`level ${LARGEST_LEVEL} has only ${moves.length} moves`);
  const selects: Shown[] = [];
  const joins: Shown[] = [];
  const duringFade: Shown[] = [];
  const renders: RenderSample[] = [];
  const floors = new Floors();

  for (let s = 0; s < SESSIONS; s++) {
    const { context, page, cdp, baseUrl } = await phonePage();
    try {
      await page.addInitScript(installRenderCounter);
      await page.goto(baseUrl);
      await openLevel(page, LARGEST_LEVEL);
      await page.waitForTimeout(500);
      // In the first session, each pair's second tap comes within the first one's fade.
      const hurried = s === 0;
      const timed: Array<{ first: Probed; second: Probed }> = [];
      const holds = await TouchHolds.record(page);
      for (const move of moves) {
        const first = await tapAndMeasure(page, cdp, move.first, 'data-selected');
        await page.waitForTimeout(hurried ? DURING_FADE_MS : AT_REST_MS);
        timed.push({ first, second: await tapAndMeasure(page, cdp, move.second, 'data-on-path') });
        await waitCleared(page, move);
        await page.waitForTimeout(AT_REST_MS);
      }
      const heldOf = await holds.stop();
      for (const { first, second } of timed) {
        selects.push(settle(first, heldOf));
        (hurried ? duringFade : joins).push(settle(second, heldOf));
      }
      // Renders are counted on a fresh board, with the counter on (it costs time, so not above).
      await page.getByRole('button', { name: 'Regenerate board' }).tap();
      await page.waitForTimeout(MATCH_CLEAR_MS);
      await page.evaluate(() => ((window as unknown as { __renderCounter: { enabled: boolean } }).__renderCounter.enabled = true));
      for (const move of moves.slice(0, RENDER_MOVES)) {
        renders.push(await tapAndCountRenders(page, cdp, move.first));
        renders.push(await tapAndCountRenders(page, cdp, move.second));
        await waitCleared(page, move);
      }
    } finally {
      await context.close();
    }
    await floors.take(FLOOR_TAPS / SESSIONS);
  }
  await floors.complete();

  const floor = floors.atRest.map((t) => t.latency);
  const animatedFloor = floors.animated.map((t) => t.latency);
  const worstExtra = Math.max(...renders.map((r) => r.rendered - r.changed));
  const budget = percentile(floor, 95) + P95_MARGIN_MS;
  const latencies = (shown: Shown[]) => shown.map((t) => t.latency);
  return [
    { name: 'tap to frame showing the selection, p95 (largest level)', value: percentile(latencies(selects), 95), unit: 'ms', budget },
    { name: 'tap to frame showing the selection, median (largest level)', value: median(latencies(selects)), unit: 'ms' },
    { name: 'tap to frame showing the join, p95 (largest level)', value: percentile(latencies(joins), 95), unit: 'ms', budget },
    { name: 'tap to frame showing the join, median (largest level)', value: median(latencies(joins)), unit: 'ms' },
    { name: 'the same tap on a page of one button, p95 (the browser\'s floor)', value: percentile(floor, 95), unit: 'ms' },
    { name: 'the same tap on a page of one button, median (the browser\'s floor)', value: median(floor), unit: 'ms' },
    { name: 'a join tapped 100 ms after its first tile, within its fade', value: median(duringFade.map((t) => t.latency)), unit: 'ms' },
    { name: 'the same tap on a page of one button and a moving bar', value: median(animatedFloor), unit: 'ms' },
    { name: 'a tap held by DevTools before the browser took it in, median (taken off each tap above)', value: median([...selects, ...joins].map((t) => t.held)), unit: 'ms' },
    { name: 'the same on the page of one button, median', value: median(floors.atRest.map((t) => t.held)), unit: 'ms' },
    { name: 'frames drawn before a tap shows (worst tap)', value: Math.max(...[...selects, ...joins].map((t) => t.framesLate)), unit: 'frames', budget: 0 },
    { name: 'tiles re-rendered per tap (median)', value: median(renders.map((r) => r.rendered)), unit: 'tiles' },
    { name: 'tiles re-rendered beyond those whose look changed (worst tap)', value: worstExtra, unit: 'tiles', budget: 0 },
  ];
}
