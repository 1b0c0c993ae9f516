/*
 * Drives the game in a browser as a phone would and checks sound, hiding, safe areas and touch
 * behaviour. The sound helpers read howler's own list inside the page, so the tests judge playback
 * itself and not the look of a button. setPageHidden moves one page between hidden and shown, and
 * a call with true must come before its matching call with false: the first leaves on the window
 * the frame function and the waiting callbacks that the second puts back. Where the countdown
 * matters, time is moved by Playwright's clock instead of by waiting.
 */
import { test, expect, transitionsSettled, type Page } from './fixtures';

// howler puts its globals on the window; they let the test see what really sounds.
const isSounding = (page: Page, file: string) =>
  page.evaluate((name) => {
    // A howl's `_src` may be a string or a list; String() turns either into text, so one endsWith
    // test serves both. Until a sound has been created the list is empty and the answer is false,
    // not an error.
    const howler = (window as unknown as { Howler: { _howls: Array<{ _src: string | string[]; playing(): boolean }> } }).Howler;
    return howler._howls.some((h) => String(h._src).endsWith(name) && h.playing());
  }, file);

const musicPosition = (page: Page) =>
  page.evaluate(() => {
    // Called without an argument, seek() reads the position in seconds and moves nothing. The
    // music must already be in howler's list: find() would otherwise give undefined and the call
    // would throw, so ask only after isSounding has been true.
    const howler = (window as unknown as { Howler: { _howls: Array<{ _src: string | string[]; seek(): number }> } }).Howler;
    return howler._howls.find((h) => String(h._src).endsWith('bg_music.mp3'))!.seek();
  });

/**
 * Hides or shows the page as switching apps or locking the phone does. Headless Chromium keeps every
 * page "visible" and its frames running, so both are done by hand: the state and its event, and
 * frames held back while hidden (a frame asked for then comes only after the page is shown again).
 */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so `hidden` is
  // handed over as an argument.
  await page.evaluate((hide) => {
    type Held = Window & { __realFrame?: typeof requestAnimationFrame; __heldFrames?: FrameRequestCallback[] };
    const win = window as Held;
    const state = hide ? 'hidden' : 'visible';
    // Own properties on the document cover the browser's getters. They must stay configurable,
    // because the next call defines them again and would throw on a fixed property.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    if (hide) {
      // Hides and shows have to alternate: a second hide in a row would save the replacement below
      // as the real function.
      win.__realFrame = window.requestAnimationFrame;
      win.__heldFrames = [];
      window.requestAnimationFrame = (callback) => {
        win.__heldFrames!.push(callback);
        return 0;
      };
    }
    // The event goes out after the state has changed, so listeners read the new value. On hiding,
    // frames they ask for are already held; on showing, their requests still land in the held list
    // and are released just below.
    document.dispatchEvent(new Event('visibilitychange'));
    if (!hide && win.__realFrame) {
      // The real function goes back before the loop. With the replacement still in place, each
      // callback would be pushed onto the list being walked, and the loop would never end.
      window.requestAnimationFrame = win.__realFrame;
      for (const callback of win.__heldFrames!) window.requestAnimationFrame(callback);
      // With the saved function gone, a further call with false only repeats the state and the
      // event.
      delete win.__realFrame;
    }
  }, hidden);
}

test.describe('behaving like a phone app', () => {
  test('the first tap anywhere unlocks audio and the music starts', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    // No sound object may exist before the first gesture, since browsers hold back audio until the
    // user acts. Counting them shows that the tap itself sets the sound going.
    expect(await page.evaluate(() => (window as unknown as { Howler: { _howls: unknown[] } }).Howler._howls.length)).toBe(0);
    // An empty spot of the title screen, away from every control.
    await page.touchscreen.tap(180, 120);
    // Loading and starting the music take time after the tap, so the answer is polled instead of
    // read once.
    await expect.poll(() => isSounding(page, 'bg_music.mp3')).toBe(true);
  });

  test('while the page is hidden the music pauses, and shown again it carries on from where it was', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Play' }).tap();
    await expect.poll(() => isSounding(page, 'bg_music.mp3')).toBe(true);

    await setPageHidden(page, true);
    await expect.poll(() => isSounding(page, 'bg_music.mp3')).toBe(false);
    // The position is taken only after the pause has been seen; read earlier, it could still move
    // on and make the comparison below fail.
    const heldAt = await musicPosition(page);
    await page.waitForTimeout(1_000);
    // One decimal digit accepts a difference below 0.05 seconds. Music still playing would have
    // moved on by about a whole second.
    expect(await musicPosition(page)).toBeCloseTo(heldAt, 1);

    await setPageHidden(page, false);
    await expect.poll(() => isSounding(page, 'bg_music.mp3')).toBe(true);
    // Carried on, not restarted from the beginning.
    expect(await musicPosition(page)).toBeGreaterThanOrEqual(heldAt);
  });

  test('the countdown does not count the time the page spent hidden', async ({ page }) => {
    // The clock has to be in place before the page loads, so that the timers, dates and frames the
    // game picks up are the controlled ones. From here on, game time passes through the runFor and
    // fastForward calls.
    await page.clock.install();
    await page.goto('./');
    await page.getByRole('button', { name: 'Play' }).tap();
    await page.getByRole('button', { name: 'Level 1', exact: true }).tap();
    const timeLeft = page.getByTestId('time-left');
    await expect(timeLeft).toHaveText('48');
    // runFor fires everything that falls due on the way, frames included: two seconds take the
    // display from 48 to 46.
    await page.clock.runFor(2_000);
    await expect(timeLeft).toHaveText('46');

    // A minute away: the first frame after coming back is a minute after the last one before.
    await setPageHidden(page, true);
    // fastForward jumps over the minute and fires a due timer at most once, much as a sleeping
    // phone does. A game that charged the whole gap to the level would have no time left of its 46
    // seconds.
    await page.clock.fastForward(60_000);
    await setPageHidden(page, false);
    // Hidden during a level, the game comes back paused, with the time it had.
    await expect(page.getByRole('region', { name: 'Paused' })).toBeVisible();
    // A second passes while the game is paused and must cost nothing, so 46 stays.
    await page.clock.runFor(1_000);
    await expect(timeLeft).toHaveText('46');
    await page.getByRole('button', { name: 'Resume' }).tap();
    // After Resume the count goes on from 46, and one second gives 45. A missing minute charged
    // late would show here.
    await page.clock.runFor(1_000);
    await expect(timeLeft).toHaveText('45');
  });

  test('with the music switched off, showing the page again keeps it silent', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Play' }).tap();
    await expect.poll(() => isSounding(page, 'bg_music.mp3')).toBe(true);
    // The pattern ignores case and may fit more than one button, so the first is taken.
    await page.getByRole('button', { name: /music/i }).first().tap();
    await expect.poll(() => isSounding(page, 'bg_music.mp3')).toBe(false);
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    // A fixed wait is needed: a poll for silence would pass at once, before a late restart of the
    // music could be heard.
    await page.waitForTimeout(500);
    expect(await isSounding(page, 'bg_music.mp3')).toBe(false);
  });

  test('every control stays clear of the notch and the home indicator', async ({ page, context }) => {
    const insets = { top: 44, bottom: 34 };
    const cdp = await context.newCDPSession(page);
    // The override sets what the CSS safe-area insets report, and comes before the page loads so
    // that the first layout already uses it. It goes through the DevTools protocol, which ties
    // this test to Chromium.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 } });
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    const height = page.viewportSize()!.height;

    /** Every visible control of the shown screen lies between the insets; a scrolling list's rows are checked on their own. */
    const expectClear = async (screen: string) => {
      // Boxes measured during a transition would be those of a moving screen, so it has to come to
      // rest first.
      await transitionsSettled(page);
      // Rows inside a list are left out because scrolling may put them anywhere. checkVisibility
      // with this option also drops elements that are laid out but have visibility hidden.
      const boxes = await page.evaluate(() =>
        [...document.querySelectorAll('button, [role="button"], [role="group"][aria-label="Board"]')]
          .filter((el) => !el.closest('[role="list"]') && el.checkVisibility({ visibilityProperty: true }))
          .map((el) => {
            const r = el.getBoundingClientRect();
            return { name: el.getAttribute('aria-label') ?? el.textContent, top: r.top, bottom: r.bottom };
          }),
      );
      // An empty list would let the loop below pass without checking anything.
      expect(boxes.length, screen).toBeGreaterThan(0);
      for (const box of boxes) {
        expect(box.top, `${screen}: ${box.name}`).toBeGreaterThanOrEqual(insets.top);
        // Bottom edges are measured from the top of the viewport. With a height of 690, for
        // example, a control may reach down to 690 - 34 = 656.
        expect(box.bottom, `${screen}: ${box.name}`).toBeLessThanOrEqual(height - insets.bottom);
      }
    };

    await expectClear('title');
    const bottomRow = page.getByText('demo version 1.0.0');
    expect((await bottomRow.boundingBox())!.y + (await bottomRow.boundingBox())!.height).toBeLessThanOrEqual(height - insets.bottom);

    await page.getByRole('button', { name: 'Play' }).tap();
    await expectClear('level selection');
    const lastLevel = page.getByRole('button', { name: /^Level \d+$/ }).last();
    // Scrolled as far as it needs, the last row must still end above the home indicator, so the
    // list needs room below it.
    await lastLevel.scrollIntoViewIfNeeded();
    const last = (await lastLevel.boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(height - insets.bottom);

    await page.getByRole('button', { name: 'Level 1', exact: true }).tap();
    await expect(page.getByRole('group', { name: 'Board' })).toBeVisible();
    await expectClear('gameplay');
    const board = (await page.getByRole('group', { name: 'Board' }).boundingBox())!;
    expect(board.y + board.height).toBeLessThanOrEqual(height - insets.bottom);
  });

  test('the game surface neither scrolls, zooms on a double tap, nor selects text', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Play' }).tap();
    const heading = page.getByRole('heading', { name: 'Select Level' });
    await expect(heading).toBeVisible();
    // Computed styles give the values that really apply. `scrolls` is true as soon as the document
    // is taller than the window.
    const styles = await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      const html = getComputedStyle(document.documentElement);
      return {
        touchAction: body.touchAction,
        userSelect: body.userSelect,
        overscroll: [html.overscrollBehaviorY, body.overscrollBehaviorY],
        scrolls: document.scrollingElement!.scrollHeight > window.innerHeight,
      };
    });
    // `manipulation` keeps taps and pans but drops double-tap zoom; no overscroll, no pull-to-refresh.
    expect(styles).toEqual({ touchAction: 'manipulation', userSelect: 'none', overscroll: ['none', 'none'], scrolls: false });
    // A double click on text normally selects a word, so an empty selection shows that the style
    // works on this heading too.
    await heading.dblclick();
    expect(await page.evaluate(() => window.getSelection()!.toString())).toBe('');
  });
});
