/**
 * A first visit: how long until the title screen is drawn, and how much JavaScript (gzip) the page
 * loaded before that frame. Everything the title screen does not need must load after it.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchRow } from '../run';
import { median, phonePage } from './session';

const RUNS = 5;
const JS_BUDGET_KB = 150;
const TITLE_BUDGET_MS = 1000;

/** In the page before anything else: the time at which the frame showing "Play" has been produced. */
function watchTitle(): void {
  const w = window as unknown as { __titleDrawn?: Promise<number> };
  w.__titleDrawn = new Promise((resolve) => {
    const afterFrame = () =>
      requestAnimationFrame(() => {
        // The message runs after the frame's rendering work, when it is on its way to the screen.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    const playShown = () =>
      [...document.querySelectorAll('button')].some((b) => b.textContent === 'Play' && b.getBoundingClientRect().height > 0);
    const observer = new MutationObserver(() => {
      if (playShown()) {
        observer.disconnect();
        afterFrame();
      }
    });
    observer.observe(document, { subtree: true, childList: true });
  });
}

interface Visit {
  titleMs: number;
  scripts: string[];
}

async function visit(): Promise<Visit> {
  const { context, page, baseUrl } = await phonePage();
  try {
    await page.addInitScript(watchTitle);
    await page.goto(baseUrl);
    const titleMs = await page.evaluate(() => (window as unknown as { __titleDrawn: Promise<number> }).__titleDrawn);
    // Scripts whose download started before the title frame; their bytes were needed for it.
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < before && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      titleMs,
    );
    return { titleMs, scripts };
  } finally {
    await context.close();
  }
}

async function gzipKb(outDir: string, paths: string[]): Promise<number> {
  let bytes = 0;
  for (const path of new Set(paths)) bytes += gzipSync(await readFile(join(outDir, path)), { level: 9 }).length;
  return bytes / 1024;
}

export async function benchmark(): Promise<BenchRow[]> {
  const { outDir } = await (await import('./session')).getSession();
  const visits: Visit[] = [];
  for (let i = 0; i < RUNS; i++) visits.push(await visit());
  const sizes = await Promise.all(visits.map((v) => gzipKb(outDir, v.scripts)));
  return [
    { name: 'initial JavaScript before the title screen (gzip)', value: median(sizes), unit: 'KB', budget: JS_BUDGET_KB },
    { name: 'navigation to the title screen drawn', value: median(visits.map((v) => v.titleMs)), unit: 'ms', budget: TITLE_BUDGET_MS },
  ];
}
