/**
 * Finding, waiting for and tapping what a player sees, through any engine's driver. Every wait
 * polls the page and, when it gives up, says what it saw last.
 */
import { pageCall, type EngineDriver } from './engine_driver';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Elements matching `css` (inside an element matching `within`, when given) whose accessible name
 * (`aria-label`, else the text of what `aria-labelledby` names, else its own text) is `name`, when given.
 */
export interface Target {
  css: string;
  name?: string;
  within?: string;
  /** How a failure message names it. */
  description: string;
}

/** One element of a target as the player sees it. */
export interface Shown {
  box: Box;
  name: string;
  data: Record<string, string>;
  /** What a tap at its centre would land on instead of it, or null when it lands on it. */
  coveredBy: string | null;
}

interface Probe {
  /** How many elements match the CSS, seen or not. */
  matched: number;
  /** The accessible names of the first few of those, for failure messages. */
  names: string[];
  /** The `data-*` attributes of the first few of those. */
  data: Record<string, string>[];
  shown: Shown[];
}

/** Runs in the page: only what it is given and the DOM. */
function probe(target: Target): Probe {
  const tidy = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (el: Element) => {
    const label = el.getAttribute('aria-label');
    if (label !== null) return tidy(label);
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) return tidy(labelledBy.split(/\s+/).map((id) => document.getElementById(id)?.textContent).join(' '));
    return tidy(el.textContent);
  };
  const describe = (el: Element) =>
    `<${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : ''}>`;
  const scopes: ParentNode[] = target.within ? Array.from(document.querySelectorAll(target.within)) : [document];
  const matching = scopes.flatMap((scope) => Array.from(scope.querySelectorAll(target.css)));
  const dataOf = (el: Element) => {
    const data: Record<string, string> = {};
    if (el instanceof HTMLElement) for (const [key, value] of Object.entries(el.dataset)) data[key] = value ?? '';
    return data;
  };
  const shown: Shown[] = [];
  for (const el of matching) {
    if (target.name !== undefined && nameOf(el) !== target.name) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    // A screen out of the stack is inert, and what lies under a modal dialog is hidden from the player.
    if (el.closest('[inert], [aria-hidden="true"], [hidden]')) continue;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible' || style.display === 'none') continue;
    const centre = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    shown.push({
      box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      name: nameOf(el),
      data: dataOf(el),
      coveredBy: centre === null ? 'nothing (outside the viewport)' : el.contains(centre) ? null : describe(centre),
    });
  }
  const firstFew = matching.slice(0, 8);
  return { matched: matching.length, names: firstFew.map(nameOf), data: firstFew.map(dataOf), shown };
}

const POLL_MS = 50;
export const DEFAULT_WAIT_MS = 10_000;

/**
 * Polls `check` until it reports `ok`, and resolves with its value. On time-out, throws naming
 * `what` and the last thing `check` saw.
 */
export async function waitUntil<T>(
  what: string,
  check: () => Promise<{ ok: boolean; seen: string; value?: T }>,
  timeoutMs = DEFAULT_WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let seen = 'nothing yet';
  for (;;) {
    const result = await check();
    if (result.ok) return result.value as T;
    seen = result.seen;
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs / 1000} s for ${what}; saw ${seen}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function describeProbe(target: Target, found: Probe): string {
  if (found.shown.length > 0) {
    return found.shown.map((s) => `"${s.name}" at ${formatBox(s.box)}${s.coveredBy ? ` covered by ${s.coveredBy}` : ''}`).join(', ');
  }
  if (found.matched === 0) return `no element matching ${target.css}`;
  return `${found.matched} matching ${target.css} but none shown${target.name === undefined ? '' : ` as "${target.name}"`} (${found.names.map((n) => `"${n}"`).join(', ')})`;
}

export function formatBox(box: Box): string {
  const r = (n: number) => Math.round(n * 10) / 10;
  return `(${r(box.x)}, ${r(box.y)}) ${r(box.width)} x ${r(box.height)}`;
}

/** What of `target` is shown now. */
export async function shownNow(driver: EngineDriver, target: Target): Promise<Shown[]> {
  return (await driver.evaluate<Probe>(pageCall(probe, target))).shown;
}

/** Waits until exactly one element of `target` is shown and `accept` (if given) holds for it. */
export function waitForOne(
  driver: EngineDriver,
  target: Target,
  accept: (shown: Shown) => boolean = () => true,
  timeoutMs = DEFAULT_WAIT_MS,
): Promise<Shown> {
  return waitUntil(
    `${target.description} to be shown`,
    async () => {
      const found = await driver.evaluate<Probe>(pageCall(probe, target));
      const only = found.shown.length === 1 ? found.shown[0] : null;
      return { ok: only !== null && accept(only), seen: describeProbe(target, found), value: only ?? undefined };
    },
    timeoutMs,
  );
}

/**
 * Waits until the one element of `target`, shown or not, has `data-<key>` (in dataset spelling)
 * equal to `value`: a tile that was cleared is no longer shown.
 */
export async function waitForData(driver: EngineDriver, target: Target, key: string, value: string, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
  await waitUntil(
    `${target.description} to have data-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}="${value}"`,
    async () => {
      const found = await driver.evaluate<Probe>(pageCall(probe, target));
      const seen = found.matched === 1 ? JSON.stringify(found.data[0]) : `${found.matched} elements matching ${target.css}`;
      return { ok: found.matched === 1 && found.data[0][key] === value, seen };
    },
    timeoutMs,
  );
}

/** Waits until `count` elements of `target` are shown. */
export function waitForCount(driver: EngineDriver, target: Target, count: number, timeoutMs = DEFAULT_WAIT_MS): Promise<Shown[]> {
  return waitUntil(
    `${count} of ${target.description} to be shown`,
    async () => {
      const found = await driver.evaluate<Probe>(pageCall(probe, target));
      return { ok: found.shown.length === count, seen: `${found.shown.length}: ${describeProbe(target, found)}`, value: found.shown };
    },
    timeoutMs,
  );
}

/** Waits until nothing of `target` is shown. */
export async function waitForGone(driver: EngineDriver, target: Target, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
  await waitUntil(
    `${target.description} to be gone`,
    async () => {
      const found = await driver.evaluate<Probe>(pageCall(probe, target));
      return { ok: found.shown.length === 0, seen: describeProbe(target, found) };
    },
    timeoutMs,
  );
}

const sameBox = (a: Box, b: Box) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * Taps the centre of the one shown element of `target`, once nothing covers it and it has stopped
 * moving (a sheet sliding in, a dialog growing): the tap a player would make.
 */
export async function tap(driver: EngineDriver, target: Target, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
  let previous: Box | null = null;
  const shown = await waitUntil(
    `${target.description} to be tappable`,
    async () => {
      const found = await driver.evaluate<Probe>(pageCall(probe, target));
      const only = found.shown.length === 1 ? found.shown[0] : null;
      const steady = only !== null && previous !== null && sameBox(only.box, previous);
      previous = only?.box ?? null;
      const seen = only && !steady && !only.coveredBy ? `${describeProbe(target, found)}, still moving` : describeProbe(target, found);
      return { ok: only !== null && steady && only.coveredBy === null, seen, value: only ?? undefined };
    },
    timeoutMs,
  );
  await driver.tapAt(shown.box.x + shown.box.width / 2, shown.box.y + shown.box.height / 2);
}

/** What a sheet does to the page around it. */
export interface SheetGeometry {
  /** Every element with a scroll offset that is not inside the sheet, described with its offset. */
  scrolled: string[];
  /** The box of the element matching the `anchor` CSS, or null when there is none. */
  anchor: Box | null;
  /** The lower edge of the sheet's panel (the dialog matching `sheet`), or null when none is open. */
  sheetBottom: number | null;
  /** The lower edge of the game's screen (the window, or the phone column on a desktop). */
  screenBottom: number;
}

/** Runs in the page: only what it is given and the DOM. */
function sheetGeometry(sheetCss: string, anchorCss: string): SheetGeometry {
  const sheet = document.querySelector(sheetCss);
  const scrolled: string[] = [];
  const all = [document.scrollingElement, ...document.querySelectorAll('*')];
  for (const el of all) {
    if (!el || (sheet && sheet.contains(el))) continue;
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) {
      const name = `<${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}>`;
      scrolled.push(`${name} scrolled by (${el.scrollLeft}, ${el.scrollTop})`);
    }
  }
  const toBox = (rect: DOMRect) => ({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
  const anchor = document.querySelector(anchorCss);
  const screen = document.getElementById('game-screen') ?? document.documentElement;
  return {
    scrolled,
    anchor: anchor ? toBox(anchor.getBoundingClientRect()) : null,
    sheetBottom: sheet ? sheet.getBoundingClientRect().bottom : null,
    screenBottom: screen.getBoundingClientRect().bottom,
  };
}

export function readSheetGeometry(driver: EngineDriver, sheetCss: string, anchorCss: string): Promise<SheetGeometry> {
  return driver.evaluate<SheetGeometry>(pageCall(sheetGeometry, sheetCss, anchorCss));
}
