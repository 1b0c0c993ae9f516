/*
 * Checks in a real browser that the game loads and plays to the end without a network, and that
 * its web app manifest can be read online and offline. The order is fixed: an online visit
 * installs the service worker, a reload puts the page under its control, and only then is the
 * network cut and the page loaded again. Going offline sooner would leave the reload with nothing
 * to answer it.
 */
import type { Response } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { solveLevel, type Cell } from './support/level_solver';

const tile = (page: Page, cell: Cell) =>
  page.locator(`[data-real-col="${cell.realCol}"][data-real-row="${cell.realRow}"]`);

/** Resolves once a service worker controls the page, reloading once: the first visit is never controlled. */
async function letServiceWorkerTakeControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Asserts that the worker does not claim a page that is already open; if it ever did, this line
  // would fail and the reload would be needless.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await page.reload();
  // Polled, since the expression is evaluated anew until a controller appears.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * Drops everything before the first `/assets/`, so "/game/assets/levels/1.json" becomes
 * "assets/levels/1.json" and the checks hold under any base path.
 */
const assetPath = (response: Response) => new URL(response.url()).pathname.replace(/^.*?\/assets\//, 'assets/');

test.describe('offline after the first visit', () => {
  test('the game starts with no network and level 1 plays to "Game Complete", sounds and pictures from the cache', async ({
    page,
    context,
    shot,
  }) => {
    const moves = await solveLevel(1);
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await letServiceWorkerTakeControl(page);

    await context.setOffline(true);
    const assetResponses: Response[] = [];
    // Attached before the reload, or the first files the page asks for would be missed.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.includes('/assets/')) assetResponses.push(response);
    });
    const document = await page.reload();
    expect(document?.fromServiceWorker()).toBe(true);
    // Offline for real: a request that skips the worker fails.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);

    // The first tap unlocks audio, so the music and the click load now, from the worker.
    await page.getByRole('button', { name: 'Play' }).tap();
    await page.getByRole('button', { name: 'Level 1', exact: true }).tap();
    await expect(page.getByTestId('gameplay-title')).toHaveText('Level 1 (CASUAL)');
    // The wait starts before the moves, because the sound may be requested before the dialog check
    // returns.
    const victory = page.waitForResponse((response) => response.url().endsWith('/assets/sounds/victory.wav'));
    for (const move of moves) {
      await tile(page, move.first).tap();
      await tile(page, move.second).tap();
      await expect(tile(page, move.second)).toHaveAttribute('data-unique', '');
    }
    await expect(page.getByRole('dialog', { name: 'Game Complete' })).toBeVisible();
    await victory;
    await shot('offline-game-complete');

    const served = assetResponses.map((response) => ({
      path: assetPath(response),
      status: response.status(),
      fromServiceWorker: response.fromServiceWorker(),
    }));
    const paths = served.map((entry) => entry.path);
    // Order, repeats and further files are allowed; only these five must be present.
    expect(paths).toEqual(
      expect.arrayContaining([
        'assets/levels/1.json',
        'assets/sounds/bg_music.mp3',
        'assets/sounds/button_click.mp3',
        'assets/sounds/victory.wav',
        'assets/lottie/bg.json',
      ]),
    );
    // Which pictures are drawn is left open, so one numbered icon is enough.
    expect(paths.some((path) => /^assets\/icons\/\d+\.jpg$/.test(path))).toBe(true);
    // Every recorded response must come from the worker, not just those listed above; the path as
    // message names the one that fails.
    for (const entry of served) expect(entry, entry.path).toMatchObject({ status: 200, fromServiceWorker: true });
  });
});

test.describe('installing the game', () => {
  test('the page links the web app manifest once its title has been seen, and the browser reads the game\'s manifest from it', async ({
    page,
    context,
  }) => {
    const served = await page.goto('./');
    // Not in the page as served: its request would compete with the first screen's files.
    expect(await served!.text()).not.toContain('rel="manifest"');
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
    // A DevTools protocol session exists only in Chromium. It lets the browser itself fetch and
    // parse the manifest, so its own parse errors can be checked.
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data!)).toMatchObject({ name: 'Tandrel Game', display: 'fullscreen', orientation: 'portrait' });
    // Offline too: the manifest is among the files the worker keeps.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker controls the page only from this second load on, so the network must stay up
    // until then.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
    // Only the boolean is returned, as a `Response` cannot cross to the test. With no answer from
    // the worker, `fetch` would reject and fail the test that way.
    expect(await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href)).ok)).toBe(true);
  });
});
