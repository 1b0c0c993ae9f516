/**
 * First visits of the game and of the bare page (one title and one button that shows a second
 * screen, the same libraries, the same fade), alternating, in the same run: the game's figures are
 * ratios to the bare page's.
 *
 * - Title visible: the first frame in which "Tandrel Game" is painted in its web font at an opacity
 *   of 0.5 or more (the product of its own and its ancestors').
 * - "Play": a tap on "Play" sent in that first frame, then one every 50 ms until one takes (the
 *   next screen is laid out), as a player taps who has just seen the button; counted from the first
 *   tap to the first frame in which the next screen's title ("Select Level") is visible in the same
 *   sense.
 * - Scripts: the JavaScript (gzip) whose download started before the title was visible.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from '@playwright/test';
import type { BenchRow } from '../bench_types';
import { playFigure, tapDelay, type Shown } from './play_timing';
import { BARE_DIR, centreOf, getSession, median, phonePage, tap } from './session';

const RUNS = Number(process.env.STARTUP_RUNS ?? 9);
const TITLE_RATIO_BUDGET = 1.25;
const PLAY_RATIO_BUDGET = 1.25;
const SCRIPT_MARGIN_KB = 25;
const TAP_EVERY_MS = 50;
const TITLE_TEXT = 'Tandrel Game';
const GRID_TITLE_TEXT = 'Select Level';
/** The page calls it in the title's first visible frame, so that the first tap goes out then. */
const TITLE_BINDING = '__benchTitleShown';

/**
 * In the page before anything else: on every frame, whether each watched text is painted in its
 * web font at half opacity or more; the time is taken once that frame's rendering work is done.
 */
export function watchVisible([titleText, gridText, binding]: [string, string, string]): void {
  const w = window as unknown as { __shown: Shown } & Record<string, unknown>;
  w.__shown = {};
  const laidOut = (text: string): Element | undefined => {
    const el = [...document.querySelectorAll('h1, h2')].find((e) => e.textContent === text);
    return el && el.getClientRects().length > 0 ? el : undefined;
  };
  addEventListener('touchstart', (event) => (w.__shown.firstTap ??= event.timeStamp), { capture: true, passive: true });
  // Taps still on their way once "Play" has worked would land on a level cell where "Play" was.
  const swallow = (event: Event) => event.stopImmediatePropagation();
  const visible = (text: string): boolean => {
    const el = laidOut(text);
    if (!el) return false;
    const style = getComputedStyle(el);
    if (!document.fonts.check(`${style.fontSize} ${style.fontFamily}`, text)) return false;
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity >= 0.5;
  };
  const frame = (now: number) => {
    requestAnimationFrame(frame);
    if (!w.__shown.gridIn && laidOut(gridText)) {
      w.__shown.gridIn = true;
      for (const type of ['touchstart', 'touchend', 'pointerdown', 'pointerup', 'click']) addEventListener(type, swallow, true);
    }
    const titleNow = w.__shown.title === undefined && w.__shown.titleFrame === undefined && visible(titleText);
    const gridNow = w.__shown.grid === undefined && visible(gridText);
    if (titleNow) {
      w.__shown.titleFrame = now;
      const tell = w[binding];
      if (typeof tell === 'function') (tell as (payload: string) => void)('');
    }
    if (titleNow || gridNow) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const t = performance.now();
        if (titleNow) w.__shown.title ??= t;
        if (gridNow) w.__shown.grid ??= t;
      };
      channel.port2.postMessage(null);
    }
  };
  requestAnimationFrame(frame);
}

/**
 * Read over the DevTools protocol, not `page.evaluate`: Playwright evaluates as a user gesture,
 * which would hand the page the activation a player's first tap gives (audio unlocked) before any
 * tap was sent.
 */
async function shown(cdp: CDPSession): Promise<Shown> {
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__shown ?? {}',
      returnByValue: true,
      userGesture: false,
    });
    return (result.value as Shown | undefined) ?? {};
  } catch {
    // The document was still being replaced by the one navigated to.
    return {};
  }
}

/** Scripts whose download started before `before` (ms from navigation). */
function scriptsBefore(page: Page, before: number): Promise<string[]> {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < t && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    before,
  );
}

interface Visit {
  titleMs: number;
  playMs: number;
  tapDelayMs: number;
  scripts: string[];
}

/** Waits for the title, taps "Play" at `tapAt` in its first visible frame and until one takes, waits for the grid. */
async function visit(url: string, tapAt: { x: number; y: number }): Promise<Visit> {
  const { context, page, cdp } = await phonePage();
  try {
    await page.addInitScript(watchVisible, [TITLE_TEXT, GRID_TITLE_TEXT, TITLE_BINDING] as [string, string, string]);
    // A binding, not polling: the first tap goes out as soon as the page says the title shows.
    let titleShown!: () => void;
    const titleSeen = new Promise<void>((resolve) => (titleShown = resolve));
    await page.exposeFunction(TITLE_BINDING, () => titleShown());
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${url}: no title visible after 30 s`)), 30_000);
    });
    await Promise.race([titleSeen, timeout]).finally(() => clearTimeout(timer));
    const started = Date.now();
    for (;;) {
      const next = Date.now() + TAP_EVERY_MS;
      await tap(cdp, tapAt.x, tapAt.y);
      await page.waitForTimeout(Math.max(0, next - Date.now()));
      if ((await shown(cdp)).gridIn) break;
      if (Date.now() - started > 30_000) throw new Error(`${url}: "Play" did not take in 30 s`);
    }
    for (;;) {
      const s = await shown(cdp);
      if (s.grid !== undefined && s.title !== undefined) {
        return { titleMs: s.title, playMs: playFigure(s), tapDelayMs: tapDelay(s), scripts: await scriptsBefore(page, s.title) };
      }
      if (Date.now() - started > 30_000) throw new Error(`${url}: next screen not visible after 30 s (${JSON.stringify(s)})`);
      await page.waitForTimeout(TAP_EVERY_MS);
    }
  } finally {
    await context.close();
  }
}

/** Where "Play" is at the phone's size; the layout does not depend on how fast it came. */
async function playCentre(url: string): Promise<{ x: number; y: number }> {
  const { context, page } = await phonePage({ throttle: false });
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Play' }).waitFor();
    await page.waitForTimeout(500);
    return await centreOf(page, 'button:text-is("Play")');
  } finally {
    await context.close();
  }
}

async function gzipKb(dir: string, paths: string[]): Promise<number> {
  let bytes = 0;
  for (const path of new Set(paths)) bytes += gzipSync(await readFile(join(dir, path)), { level: 9 }).length;
  return bytes / 1024;
}

export async function benchmark(): Promise<BenchRow[]> {
  const { outDir, baseUrl, bareUrl } = await getSession();
  const gameAt = await playCentre(baseUrl);
  const bareAt = await playCentre(bareUrl);
  const game: Visit[] = [];
  const bare: Visit[] = [];
  // Interleaved, so that a noisy stretch of the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    bare.push(await visit(bareUrl, bareAt));
    game.push(await visit(baseUrl, gameAt));
  }
  // Paths are absolute on the server: the bare page's start with its folder.
  const gameKb = median(await Promise.all(game.map((v) => gzipKb(outDir, v.scripts))));
  const bareKb = median(await Promise.all(bare.map((v) => gzipKb(outDir, v.scripts))));
  const bareTitle = median(bare.map((v) => v.titleMs));
  const gameTitle = median(game.map((v) => v.titleMs));
  const barePlay = median(bare.map((v) => v.playMs));
  const gamePlay = median(game.map((v) => v.playMs));
  if (!bare.every((v) => v.scripts.every((p) => p.startsWith(`/${BARE_DIR}/`)))) throw new Error('the bare page loaded scripts of the game');
  return [
    { name: 'bare page: title visible', value: bareTitle, unit: 'ms' },
    { name: 'title visible', value: gameTitle, unit: 'ms' },
    { name: 'title visible, against the bare page', value: gameTitle / bareTitle, unit: '×', budget: TITLE_RATIO_BUDGET },
    { name: 'bare page: tap on its button to its second screen visible', value: barePlay, unit: 'ms' },
    { name: '"Play": tap to level grid visible', value: gamePlay, unit: 'ms' },
    { name: '"Play", against the bare page\'s button', value: gamePlay / barePlay, unit: '×', budget: PLAY_RATIO_BUDGET },
    { name: 'first tap after the start of the title\'s first visible frame, median, bare page', value: median(bare.map((v) => v.tapDelayMs)), unit: 'ms' },
    { name: 'first tap after the start of the title\'s first visible frame, median', value: median(game.map((v) => v.tapDelayMs)), unit: 'ms' },
    { name: 'bare page: scripts before its title is visible (gzip)', value: bareKb, unit: 'KB' },
    { name: 'scripts before the title is visible (gzip)', value: gameKb, unit: 'KB' },
    { name: 'scripts before the title is visible, above the bare page', value: gameKb - bareKb, unit: 'KB', budget: SCRIPT_MARGIN_KB },
  ];
}
