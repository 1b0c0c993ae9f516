/**
 * Chromium through Playwright, as the browser suite drives it: Debian's chromium at a phone's
 * viewport with touch. The engines' journey runs here too, as the reference the others are held to.
 */
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium_path';
import { consoleKind, type EngineDriver, type PageLogEntry } from './engine_driver';


export async function launchChromium(viewport: { width: number; height: number }): Promise<EngineDriver> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // From here on the browser process is running, so an error while the context or page is set up
  // closes it before it is thrown on. Otherwise the caller, who got no driver to close, would
  // leave it behind.
  try {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const log: PageLogEntry[] = [];
    // Both listeners are attached before the driver is returned, so the messages of the first
    // `goto` are already recorded. They push to one array, which keeps the order of arrival.
    page.on('console', (message) => log.push({ kind: consoleKind(message.type()), text: message.text() }));
    page.on('pageerror', (error) => log.push({ kind: 'pageerror', text: error.message }));
    return {
      engine: 'Chromium',
      goto: async (url) => {
        await page.goto(url, { waitUntil: 'load' });
      },
      reload: async () => {
        await page.reload({ waitUntil: 'load' });
      },
      evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
      tapAt: (x, y) => page.touchscreen.tap(x, y),
      wheelAt: async (x, y, deltaY) => {
        // Playwright turns the wheel wherever the mouse is, so the pointer has to be moved first.
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, deltaY);
      },
      // A copy, so that a log already handed out does not grow under its reader.
      pageLog: async () => [...log],
      screenshot: () => page.screenshot(),
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
