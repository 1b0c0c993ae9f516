/**
 * The JavaScript heap after clearing levels 1 to 10 in a row ("Next Level" each time), against the
 * heap after the first: boards, subscriptions or timers that outlive their level would grow it.
 *
 * The heap read is the page's whole isolate, the test driver's own script included, and V8 grows
 * a function's code as it runs it more. So the levels are cleared, and the next one opened,
 * through the DevTools protocol alone (taps, and two small functions of this module's own that
 * find a tile and wait for the page): the driver's script does not run between the two readings.
 */
import type { CDPSession } from '@playwright/test';
import type { BenchRow } from '../bench_types';
import { cellSelector, levelMoves } from './level_moves';
import { median, openLevel, phonePage, tap } from './session';

const LEVELS = 10;
const GROWTH_BUDGET = 1.2;
const WAIT_MS = 30_000;

/** Used heap after full garbage collections; the median of three readings. */
async function heapMb(cdp: CDPSession): Promise<number> {
  const readings: number[] = [];
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    readings.push(usedSize / (1024 * 1024));
  }
  return median(readings);
}

/** The page's global object, on which the module's own functions are called. */
async function pageGlobal(cdp: CDPSession): Promise<string> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'globalThis' });
  if (!result.objectId) throw new Error('the page has no global object');
  return result.objectId;
}

/**
 * `fn` called in the page with `args` (awaited when it gives a promise). Each function's text is
 * the same on every call, so the page compiles it once.
 */
async function callInPage<A extends unknown[], T>(cdp: CDPSession, global: string, fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
    functionDeclaration: fn.toString(),
    objectId: global,
    arguments: args.map((value) => ({ value })),
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

/** In the page: the centre of the first element `selector` names whose text is `text` (any, when null). */
function centreIn(selector: string, text: string | null): { x: number; y: number } | null {
  const el = [...document.querySelectorAll(selector)].find((e) => text === null || e.textContent?.trim() === text);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/**
 * In the page: resolves once the cells `empty` are empty, a dialog's text holds `dialogText` and
 * the title holds `title` (each when given), checked on each frame; fails after `waitMs`.
 */
function pageReady(empty: string[], dialogText: string | null, title: string | null, waitMs: number): Promise<true> {
  const holds = () =>
    empty.every((s) => document.querySelector(s)?.getAttribute('data-unique') === '') &&
    (dialogText === null || [...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent?.includes(dialogText))) &&
    (title === null ||
      ((document.querySelector('[data-testid="gameplay-title"]')?.textContent ?? '').includes(title) &&
        document.querySelector('button[data-real-col]:not([data-unique=""])') !== null));
  return new Promise((resolve, reject) => {
    const end = performance.now() + waitMs;
    const check = () => {
      if (holds()) resolve(true);
      else if (performance.now() > end) reject(new Error(`timed out waiting for ${JSON.stringify({ empty, dialogText, title })}`));
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function centre(cdp: CDPSession, global: string, selector: string, text: string | null = null): Promise<{ x: number; y: number }> {
  const found = await callInPage(cdp, global, centreIn, selector, text);
  if (!found) throw new Error(`nothing to tap at ${selector}${text === null ? '' : ` "${text}"`}`);
  return found;
}

async function clearLevel(cdp: CDPSession, global: string, level: number): Promise<void> {
  for (const move of await levelMoves(level)) {
    for (const cell of [move.first, move.second]) {
      const { x, y } = await centre(cdp, global, cellSelector(cell));
      await tap(cdp, x, y);
    }
    await callInPage(cdp, global, pageReady, [cellSelector(move.first), cellSelector(move.second)], null, null, WAIT_MS);
  }
  await callInPage(cdp, global, pageReady, [], 'Next Level', null, WAIT_MS);
}

export async function benchmark(): Promise<BenchRow[]> {
  // Heap sizes do not depend on the CPU's speed; unthrottled, the ten levels take a minute less.
  const { context, page, cdp, baseUrl } = await phonePage({ throttle: false });
  try {
    await page.goto(baseUrl);
    await openLevel(page, 1);
    const global = await pageGlobal(cdp);
    await clearLevel(cdp, global, 1);
    const first = await heapMb(cdp);
    for (let level = 2; level <= LEVELS; level++) {
      const next = await centre(cdp, global, '[role="dialog"] button', 'Next Level');
      await tap(cdp, next.x, next.y);
      await callInPage(cdp, global, pageReady, [], null, `Level ${level} (`, WAIT_MS);
      // "Next Level" generates the board twice (a new level, then a refresh); let both land.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await clearLevel(cdp, global, level);
    }
    const last = await heapMb(cdp);
    return [
      { name: 'JS heap after level 1 cleared', value: first, unit: 'MB' },
      { name: `JS heap after level ${LEVELS} cleared`, value: last, unit: 'MB' },
      { name: `JS heap after level ${LEVELS} cleared, against level 1`, value: last / first, unit: '×', budget: GROWTH_BUDGET },
    ];
  } finally {
    await context.close();
  }
}
