/**
 * One production build, served locally, and one headless Chromium for all browser benchmarks.
 * The build goes to a temporary folder (never `dist/`, which other runs may be serving), and the
 * preview server takes a free port. The bare page (`bench/bare_page`), the floor of the start-up
 * figures, is built in the same run with the same dependencies and served by the same server under
 * `bare/`. `closeSession()` tears both down; `bench/run.ts` calls it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../../tests/e2e/chromium_path';
import { freePort } from '../../scripts/free_port';

/** The phone the budgets are set for: the design size, touch, and a CPU four times slower. */
export const VIEWPORT = { width: 360, height: 690 };
export const CPU_SLOWDOWN = 4;

interface Session {
  outDir: string;
  server: PreviewServer;
  browser: Browser;
  baseUrl: string;
  /** The bare page, served beside the game. */
  bareUrl: string;
}

/** Where the bare page is built, inside the game's build folder. */
export const BARE_DIR = 'bare';
const BARE_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'bare_page');

let session: Promise<Session> | null = null;


async function open(): Promise<Session> {
  const outDir = await mkdtemp(join(tmpdir(), 'tandrel-bench-'));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, ...(process.env.BENCH_NO_MINIFY ? { minify: false } : {}) } });
  // Its own configuration: none of the game's plugins (manifest, service worker), the same target.
  await build({
    configFile: false,
    root: BARE_ROOT,
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: join(outDir, BARE_DIR), emptyOutDir: true, assetsDir: 'bundle', target: 'es2022' },
  });
  const port = await freePort();
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--mute-audio'],
  });
  const baseUrl = `http://127.0.0.1:${port}/`;
  return { outDir, server, browser, baseUrl, bareUrl: `${baseUrl}${BARE_DIR}/` };
}

export function getSession(): Promise<Session> {
  session ??= open();
  return session;
}

export async function closeSession(): Promise<void> {
  if (!session) return;
  const { browser, server, outDir } = await session;
  session = null;
  await browser.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  baseUrl: string;
  bareUrl: string;
  outDir: string;
}

/**
 * A fresh phone-sized page (empty cache and storage) whose CPU is slowed down. No service worker:
 * every run measures a first visit.
 */
export async function phonePage(options: { throttle?: boolean } = {}): Promise<PhonePage> {
  const { browser, baseUrl, bareUrl, outDir } = await getSession();
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  // tsx keeps function names with a helper that functions handed to the page still call.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.throttle ?? true) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, baseUrl, bareUrl, outDir };
}

/** A tap as a touch screen sends it; the two events go out together so neither waits for a frame. */
export async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

/** The centre of the element, for `tap`. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Goes from the title screen to level `level` the way a player does. */
export async function openLevel(page: Page, level: number): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).tap();
  await page.getByRole('button', { name: `Level ${level}`, exact: true }).tap();
  await page.getByTestId('gameplay-title').filter({ hasText: `Level ${level} (` }).waitFor();
  await page.locator('button[data-real-col]').first().waitFor();
}

/** The `p`th percentile (0 to 100), by the nearest rank. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
