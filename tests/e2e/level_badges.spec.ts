import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const LEVELS = 30;

/** Every level cleared in casual with three stars: the widest badge on every cell. */
function seedRecords(levels: number): void {
  const records: Record<string, { bestSeconds: number; stars: number }> = {};
  for (let level = 1; level <= levels; level++) records[`casual:${level}`] = { bestSeconds: 10, stars: 3 };
  localStorage.setItem('levelRecords', JSON.stringify({ version: 1, records }));
}

/**
 * Runs in the page. The cells' badges that overlap the sound switches' pill, with the grid as it
 * stands, among the cells fully in the grid's view (all of them when `cell` is null, else that one).
 */
function badgesUnderSwitches(cell: number | null): string[] {
  const box = (el: Element): Rect => el.getBoundingClientRect();
  const music = [...document.querySelectorAll('button[aria-label="Music"]')].find((el) => !el.closest('[inert]'));
  if (!music) throw new Error('no sound switches on the level grid');
  let pill: Element | null = music;
  while (pill && parseFloat(getComputedStyle(pill).borderTopWidth) === 0) pill = pill.parentElement;
  if (!pill) throw new Error('no pill around the sound switches');
  const switches = box(pill);
  const grid = document.querySelector('[role="list"][aria-label="Levels"]')!;
  const view = box(grid);
  const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const out: string[] = [];
  for (const button of grid.querySelectorAll<HTMLElement>('button[data-level]')) {
    const level = Number(button.dataset.level);
    if (cell !== null && level !== cell) continue;
    const own = box(button);
    if (own.top < view.top - 0.5 || own.bottom > view.bottom + 0.5) continue;
    const badge = button.querySelector('[data-testid="level-badge"]');
    if (!badge) throw new Error(`level ${level} shows no badge`);
    const b = box(badge);
    if (overlaps(b, switches)) out.push(`level ${level}'s badge at (${b.left}, ${b.top})-(${b.right}, ${b.bottom}) under the switches at (${switches.left}, ${switches.top})-(${switches.right}, ${switches.bottom})`);
  }
  return out;
}

/** Runs in the page: scrolls the grid so the cell of `level` is fully in view at its top (or bottom) edge. */
function scrollCellTo({ level, edge }: { level: number; edge: 'top' | 'bottom' }): void {
  const grid = document.querySelector<HTMLElement>('[role="list"][aria-label="Levels"]')!;
  const cell = grid.querySelector(`button[data-level="${level}"]`)!.getBoundingClientRect();
  const view = grid.getBoundingClientRect();
  grid.scrollTop += edge === 'top' ? cell.top - view.top : cell.bottom - view.bottom;
}

async function openGrid(page: Page): Promise<void> {
  await page.addInitScript(seedRecords, LEVELS);
  await page.goto('./');
  await page.getByRole('button', { name: 'Play' }).tap();
  await expect(page.getByTestId('level-badge')).toHaveCount(LEVELS);
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 360, height: 690 },
  { width: 412, height: 915 },
]) {
  test.describe(`level badges at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });
    // The viewport is set here: one project runs it.
    test.beforeEach(({ browserName: _browser }, testInfo) => test.skip(testInfo.project.name !== 'phone-360', 'sized by the test itself'));

    test('no badge lies under the sound switches, unscrolled or with any cell scrolled fully into view', async ({ page }) => {
      await openGrid(page);
      expect(await page.evaluate(badgesUnderSwitches, null)).toEqual([]);
      const problems: string[] = [];
      for (let level = 1; level <= LEVELS; level++) {
        for (const edge of ['top', 'bottom'] as const) {
          await page.evaluate(scrollCellTo, { level, edge });
          problems.push(...(await page.evaluate(badgesUnderSwitches, level)).map((p) => `${p} (scrolled to its ${edge} edge)`));
        }
      }
      expect(problems).toEqual([]);
    });
  });
}
