/**
 * Whether an engine draws a scroll bar beside or over a scrolling element. A bar that takes room
 * shows in the layout, but an overlay bar (WebKitGTK's grey one) only in the pixels: the element is
 * photographed as it is and again with its overflow clipped instead, which leaves no room or reason
 * for a bar, and the two pictures must not differ inside the element's box.
 */
import sharp from 'sharp';
import { pageCall, type EngineDriver } from './engine_driver';
import { formatBox, waitUntil, type Box } from './page_queries';

/** A channel may differ this much between two screenshots of the same pixels (rounding, dithering). */
const CHANNEL_TOLERANCE = 8;
/**
 * The least a bar covers, in CSS pixels: thin, and a thumb never shorter than this. Clipping can
 * change how the edge of something laid over the element is blended, a stray pixel or two.
 */
const LEAST_BAR_AREA = 2 * 20;

/** Runs in the page: the fade of the screen switch and any other transition have ended. */
function nothingAnimating(): boolean {
  return document.getAnimations().every((animation) => animation.playState !== 'running');
}

/** Runs in the page: sets the element's own `overflow-y`, and resolves once that has been drawn. */
function setOverflowY(css: string, value: string | null): Promise<string> {
  const element = document.querySelector<HTMLElement>(css);
  if (!element) throw new Error(`no element matching ${css}`);
  const before = element.style.overflowY;
  if (value === null) element.style.removeProperty('overflow-y');
  else element.style.overflowY = value;
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(before))));
}

async function pixels(png: Uint8Array) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Throws when what the engine draws inside `box` (the element matching `css`, in CSS pixels)
 * changes once the element can no longer scroll.
 */
export async function expectNoScrollBarDrawn(driver: EngineDriver, css: string, box: Box): Promise<void> {
  await waitUntil('the screen to stop moving', async () => ({
    ok: await driver.evaluate<boolean>(pageCall(nothingAnimating)),
    seen: 'running animations',
  }));
  const scrolling = await pixels(await driver.screenshot());
  const original = await driver.evaluate<string>(pageCall(setOverflowY, css, 'hidden'));
  let clipped: Awaited<ReturnType<typeof pixels>>;
  try {
    clipped = await pixels(await driver.screenshot());
  } finally {
    await driver.evaluate(pageCall(setOverflowY, css, original || null));
  }
  const scale = scrolling.width / (await driver.evaluate<number>('window.innerWidth'));
  const left = Math.max(0, Math.floor(box.x * scale));
  const top = Math.max(0, Math.floor(box.y * scale));
  const right = Math.min(scrolling.width, clipped.width, Math.ceil((box.x + box.width) * scale));
  const bottom = Math.min(scrolling.height, clipped.height, Math.ceil((box.y + box.height) * scale));
  let differing = 0;
  const spread = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const a = (y * scrolling.width + x) * 4;
      const b = (y * clipped.width + x) * 4;
      let same = true;
      for (let c = 0; c < 3; c++) if (Math.abs(scrolling.data[a + c] - clipped.data[b + c]) > CHANNEL_TOLERANCE) same = false;
      if (same) continue;
      differing++;
      spread.left = Math.min(spread.left, x);
      spread.top = Math.min(spread.top, y);
      spread.right = Math.max(spread.right, x + 1);
      spread.bottom = Math.max(spread.bottom, y + 1);
    }
  }
  if (differing >= LEAST_BAR_AREA * scale * scale) {
    const where = { x: spread.left / scale, y: spread.top / scale, width: (spread.right - spread.left) / scale, height: (spread.bottom - spread.top) / scale };
    throw new Error(`a scroll bar is drawn: ${differing} device pixels within ${formatBox(where)} change when the element stops scrolling`);
  }
}
