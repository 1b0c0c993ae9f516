/**
 * Gecko through Debian's Firefox ESR, driven over WebDriver BiDi by puppeteer-core: no geckodriver
 * and no browser download.
 */
import puppeteer from 'puppeteer-core';
import { consoleKind, type EngineDriver, type PageLogEntry } from './engine_driver';
import { findFirefox } from './executables';

const FIREFOX_PREFS = {
  // Headless Firefox has no audio device, so the game's sounds would fail to start without one.
  'media.cubeb.force_mock_context': true,
  // The game asks for full screen at the first tap, which resizes the headless window to the
  // desktop's size and leaves the phone's viewport.
  'full-screen-api.enabled': false,
};


export async function launchGecko(viewport: { width: number; height: number }): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    extraPrefsFirefox: FIREFOX_PREFS,
    defaultViewport: viewport,
  });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(viewport);
    const log: PageLogEntry[] = [];
    // Events arrive in order over the one connection, so what comes before the new document's
    // load is of the document being left (or of the new one's first moments).
    let navigating = false;
    const leave = async (navigation: () => Promise<unknown>) => {
      navigating = true;
      try {
        await navigation();
      } finally {
        navigating = false;
      }
    };
    page.on('console', (message) => log.push({ kind: consoleKind(message.type()), text: message.text(), whileLeaving: navigating }));
    // Gecko reports unhandled rejections as page errors too.
    page.on('pageerror', (error) =>
      log.push({ kind: 'pageerror', text: error instanceof Error ? error.message : String(error), whileLeaving: navigating }),
    );
    return {
      engine: 'Gecko',
      goto: (url) => leave(() => page.goto(url, { waitUntil: 'load' })),
      reload: () => leave(() => page.reload({ waitUntil: 'load' })),
      evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
      tapAt: (x, y) => page.touchscreen.tap(x, y),
      wheelAt: async (x, y, deltaY) => {
        await page.mouse.move(x, y);
        await page.mouse.wheel({ deltaY });
      },
      pageLog: async () => [...log],
      screenshot: () => page.screenshot(),
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
