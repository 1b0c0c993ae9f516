import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession } from '@playwright/test';
import { Prng } from '../../scripts/content/prng';
import { expect, test, transitionsSettled, type Page } from './fixtures';
import { isJoinable, shownState, solveState } from './support/level_solver';
import { SHIFT_RULE_LABELS } from '../../src/game_core_service/implements/daily_board';
import { solveBoard } from '../../src/presentationals/composite_widgets/game_board/logical/board_solver';
import type { ShiftRule } from '../../src/presentationals/composite_widgets/game_board/logical/shift_rule';
import { setPageDate } from '../support/page_date';
import { oracleEmptied, oracleShift } from '../support/shift_oracle';

/**
 * Random taps and presses over whatever a player can reach, seeded so that a failing run can be
 * replayed with its seed. The page watches every change of the board and reports a broken rule;
 * after each event the test also checks that the title and the board agree with the level chosen,
 * and from time to time that every screen can still be reached.
 *
 * `npm test` runs a short walk; `npm run soak` sets MONKEY_EVENTS and MONKEY_RUNS for long ones.
 */

const EVENTS = Number(process.env.MONKEY_EVENTS ?? 800);
const RUNS = Number(process.env.MONKEY_RUNS ?? 1);
const FIRST_SEED = Number(process.env.MONKEY_SEED ?? 1);
const PROBE_EVERY = Number(process.env.MONKEY_PROBE_EVERY ?? 300);
/** Where each run writes its figures (`seed-<n>.json`) and, when it fails, its event log; the soak sets it. */
const OUT_DIR = process.env.MONKEY_OUT;
/** Takes every match back that Undo is offered for after a pause (the same draws, so a seed still replays): for runs aimed at Undo. */
const UNDO_ALWAYS = process.env.MONKEY_UNDO_ALWAYS === '1';

const LEVELS_DIR = fileURLToPath(new URL('../../public/assets/levels/', import.meta.url));

interface LevelShape {
  rows: number;
  cols: number;
  keys: Record<string, string>;
}

/** The shipped levels by number: ringed size and the picture at each ringed position. */
const LEVELS: Record<number, LevelShape> = Object.fromEntries(
  readdirSync(LEVELS_DIR)
    .filter((name) => /^\d+\.json$/.test(name))
    .map((name) => {
      const doc = JSON.parse(readFileSync(LEVELS_DIR + name, 'utf8')) as {
        row_count: number;
        col_count: number;
        nodes: Array<{ row: number; col: number; unique: string }>;
      };
      const keys: Record<string, string> = {};
      for (const n of doc.nodes) keys[`${n.col + 1},${n.row + 1}`] ??= n.unique;
      return [Number(name.slice(0, -5)), { rows: doc.row_count + 2, cols: doc.col_count + 2, keys }];
    }),
);
const LEVEL_COUNT = Object.keys(LEVELS).length;

/**
 * Runs in the page before the game: watches the board's cells and records every broken rule.
 * - A picture leaves the board only with exactly one other of the same picture, and only after
 *   both were drawn on the join (a new board, which brings pictures back, starts over).
 * - At most two cells are ever drawn as selected.
 */
function installWatcher(): void {
  // What lays pictures out anew: a shuffle, or a board of the same level built again.
  const NEW_LAYOUTS = ['Shuffle', 'Restart', 'Regenerate board', 'Retry', 'Try Again!'];
  const w = window as unknown as { __monkey: { violations: string[]; choices: string[]; pairs: number; shared: string[] } };
  const violations: string[] = [];
  // Every activation of a level cell, "Daily board" or "Next Level", however it came (a tap, a short swipe, a key).
  const choices: string[] = [];
  // What "Share" handed to the system's share sheet, which a test browser does not have.
  const shared: string[] = [];
  w.__monkey = { violations, choices, pairs: 0, shared };
  Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { text?: string }) => void shared.push(data.text ?? '') });
  addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest?.('button, [role="button"]');
      const label = (button?.getAttribute('aria-label') ?? button?.textContent ?? '').trim();
      if (/^Level \d+$/.test(label) || label === 'Next Level' || NEW_LAYOUTS.includes(label)) choices.push(label);
      else if (label.startsWith('Daily board')) choices.push('Daily board');
    },
    true,
  );
  let onPath = new WeakSet<Element>();
  const isCell = (n: Node): boolean => n instanceof Element && n.hasAttribute('data-real-col');
  const where = (el: Element) => `(${el.getAttribute('data-real-col')}, ${el.getAttribute('data-real-row')})`;
  const report = (what: string) => {
    if (violations.length < 20) violations.push(what);
  };

  const observer = new MutationObserver((records) => {
    let newBoard = false;
    const losses: Array<{ el: Element; key: string }> = [];
    const leftPath: Element[] = [];
    for (const r of records) {
      if (r.type === 'childList') {
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          const cells = isCell(n) ? [n] : [...n.querySelectorAll('[data-real-col]')];
          if (cells.some((c) => c.getAttribute('data-unique') !== '')) newBoard = true;
          for (const c of cells) if (c.getAttribute('data-on-path') === 'true') onPath.add(c);
        }
        for (const n of r.removedNodes) {
          if (!(n instanceof Element)) continue;
          if (n.querySelector('[role="group"][aria-label="Board"], [data-real-col] ~ [data-real-col]')) newBoard = true;
          else if (isCell(n) && n.getAttribute('data-unique') !== '') losses.push({ el: n, key: n.getAttribute('data-unique')! });
        }
        continue;
      }
      const el = r.target;
      if (!(el instanceof Element) || !isCell(el)) continue;
      if (r.attributeName === 'data-on-path') {
        if (el.getAttribute('data-on-path') === 'true') onPath.add(el);
        else leftPath.push(el);
      } else if (r.attributeName === 'data-unique') {
        if (el.getAttribute('data-unique') !== '') newBoard = true;
        else if (r.oldValue) losses.push({ el, key: r.oldValue });
      }
    }
    if (newBoard) {
      onPath = new WeakSet(document.querySelectorAll('[data-real-col][data-on-path="true"]'));
    } else if (losses.length > 0) {
      const [a, b] = losses;
      if (losses.length !== 2 || a.key !== b.key) {
        report(`pictures left the board other than as one pair: ${losses.map((l) => `${l.key} at ${where(l.el)}`).join(', ')}`);
      } else if (!onPath.has(a.el) || !onPath.has(b.el)) {
        report(`the pair ${a.key} at ${where(a.el)} and ${where(b.el)} left the board without its join being shown`);
      } else {
        w.__monkey.pairs++;
      }
    }
    for (const el of leftPath) onPath.delete(el);
    const selected = document.querySelectorAll('[data-real-col][data-selected="true"]').length;
    if (selected > 2) report(`${selected} cells drawn as selected`);
  });
  const start = () =>
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['data-unique', 'data-on-path', 'data-selected'],
    });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** The controls for a stuck player: hints, undo, the pause, and the no-moves notice's button. */
const HELPERS = /^(Hint \(\d+ left\)|Undo|Pause|Resume|Shuffle|Restart|Share)$/;

/** A made board's ringed size: the daily board's field of 12 rows by 8 columns, and the ring. */
const MADE_SHAPE = { cols: 10, rows: 14 };
const SHARED_TEXT = /^Fennick Demo daily #\d+ (?:[★☆]{3} )?\d+:\d\d$/;

/** Why the title or the board do not show a made board of `kind`, or null when they do. */
function madeMismatch(state: PageState, kind: 'daily' | 'endless'): string | null {
  const title = kind === 'daily' ? /^Daily \d{4}-\d\d-\d\d \((FUN|CASUAL|HARD|IMPOSSIBLE)\)$/ : /^Board \((FUN|CASUAL|HARD|IMPOSSIBLE)\)$/;
  if (!title.test(state.title ?? '')) return `title reads ${JSON.stringify(state.title)}, a ${kind} board was chosen`;
  if (!state.board) return 'no board drawn';
  if (state.board.cols !== MADE_SHAPE.cols || state.board.rows !== MADE_SHAPE.rows) {
    return `board is ${state.board.cols} × ${state.board.rows}, a made board is ${MADE_SHAPE.cols} × ${MADE_SHAPE.rows}`;
  }
  return null;
}

type BoardCells = Array<[number, number, string]>;

/** Whether `after` is `before` with exactly one pair of equal pictures emptied, all else the same. */
function isOnePairGone(before: BoardCells, after: BoardCells): boolean {
  if (before.length !== after.length) return false;
  const gone: string[] = [];
  for (let i = 0; i < before.length; i++) {
    const [col, row, unique] = before[i];
    if (after[i][0] !== col || after[i][1] !== row) return false;
    if (after[i][2] === unique) continue;
    if (after[i][2] !== '') return false;
    gone.push(unique);
  }
  return gone.length === 2 && gone[0] === gone[1];
}

/** The rule the label above the board names; 'none' where no label shows. */
function ruleOfLabel(label: string | null): ShiftRule {
  if (label === null) return 'none';
  const rule = (Object.keys(SHIFT_RULE_LABELS) as ShiftRule[]).find((r) => SHIFT_RULE_LABELS[r] === label);
  if (!rule) throw new Error(`a rule label no rule has: ${JSON.stringify(label)}`);
  return rule;
}

/** A tile of `cells` with an empty inner cell next to it on the side `rule` closes toward, or null. */
function floatingTile(cells: BoardCells, rule: ShiftRule): string | null {
  if (rule === 'none') return null;
  const cols = Math.max(...cells.map((c) => c[0])) + 1;
  const rows = Math.max(...cells.map((c) => c[1])) + 1;
  const half = 1 + ((cols - 2) >> 1);
  const at = (col: number, row: number) => cells[row * cols + col]?.[2];
  for (const [col, row, unique] of cells) {
    if (unique === '' || col < 1 || row < 1 || col > cols - 2 || row > rows - 2) continue;
    let toward: [number, number];
    if (rule === 'down') toward = [col, row + 1];
    else if (rule === 'up') toward = [col, row - 1];
    else if (rule === 'left') toward = [col - 1, row];
    else if (rule === 'right') toward = [col + 1, row];
    else toward = col < half ? [col + 1, row] : [col - 1, row];
    const [c, r] = toward;
    const inside = c >= 1 && r >= 1 && c <= cols - 2 && r <= rows - 2 && (rule !== 'centre' || (col < half) === (c < half));
    if (inside && at(c, r) === '') return `${unique} at (${col}, ${row})`;
  }
  return null;
}

/** The pictures of `cells` and how often each shows. */
function pictureCounts(cells: BoardCells): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [, , unique] of cells) if (unique !== '') counts.set(unique, (counts.get(unique) ?? 0) + 1);
  return counts;
}

/** Whether `after` is `before` after one match under `rule`: one pair of equal pictures gone, nothing else lost or gained, and the tiles settled. */
function isOneMatch(before: BoardCells, after: BoardCells, rule: ShiftRule): boolean {
  if (rule === 'none') return isOnePairGone(before, after);
  if (before.length !== after.length || floatingTile(after, rule) !== null) return false;
  const was = pictureCounts(before);
  const now = pictureCounts(after);
  const lost = [...was].filter(([unique, n]) => (now.get(unique) ?? 0) !== n);
  return lost.length === 1 && (now.get(lost[0][0]) ?? 0) === lost[0][1] - 2 && [...now.keys()].every((unique) => was.has(unique));
}

/**
 * The page's date: a Tuesday, whose daily board's tiles fall (its endless boards keep the rule), so
 * every walk to the daily board plays a shifted one. Local noon of that day, running on from there.
 */
const PAGE_DATE = { year: 2027, month: 3, day: 16 };

interface Control {
  label: string;
  x: number;
  y: number;
  kind: 'cell' | 'control';
  unique?: string;
}

/** Sheets, menus and dialogs that Back and Escape close. */
const CLOSED_BY_BACK = ['Choose difficulty', 'Game Rules', 'Progress', 'Import progress'];

/** Dialogs that Back leaves as they are. */
const MODAL_DIALOGS = ["Time's Up!", 'Game Complete', 'No more moves'];

interface Shown {
  screen: PageState['screen'];
  /** Names of the dialogs and sheets up, bottom first. */
  overlays: string[];
}

interface PageState {
  violations: string[];
  /** Pairs cleared so far, so a run can show that it made matches at all. */
  pairs: number;
  /** Levels chosen since the last look, in order ("Level 3", "Next Level"). */
  choices: string[];
  controls: Control[];
  title: string | null;
  screen: 'title' | 'select' | 'gameplay' | 'none';
  /** Ringed size and pictures of the board drawn now; null while it loads. */
  board: { cols: number; rows: number; cells: Array<[number, number, string]> } | null;
  /** The tiles a hint marks. */
  hinted: Array<[number, number, string]>;
  /** Whether the "Paused" panel shows. */
  paused: boolean;
  /** The countdown's number. */
  timeLeft: string | null;
  /** Whether the no-moves notice shows. */
  stuck: boolean;
  /** What is stored under "levelRecords". */
  records: string | null;
  /** The text of the "Import progress" dialog, when it shows. */
  importText: string | null;
  /** The label above the board naming how its tiles shift, when it shows. */
  shiftLabel: string | null;
}

/** One look at the page: what can be tapped now, what is shown, and what the watcher saw. */
function readPage(): PageState {
  const w = window as unknown as { __monkey: { violations: string[]; choices: string[]; pairs: number } };
  const violations = w.__monkey.violations.splice(0);
  const choices = w.__monkey.choices.splice(0);
  const visibleAndOnTop = (el: Element) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return null;
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) return null;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
    const hit = document.elementFromPoint(x, y);
    return hit && (hit === el || el.contains(hit)) ? { x, y } : null;
  };
  const controls: Control[] = [];
  for (const el of document.querySelectorAll('button, [role="button"], [role="radio"], [role="menuitem"], a[href], input')) {
    // A switched-off control (a ring cell off the path) is no control to tap.
    if (el instanceof HTMLButtonElement && el.disabled) continue;
    const at = visibleAndOnTop(el);
    if (!at) continue;
    const isCell = el.hasAttribute('data-real-col');
    controls.push({
      label: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40),
      ...at,
      kind: isCell ? 'cell' : 'control',
      unique: isCell ? (el.getAttribute('data-unique') ?? '') : undefined,
    });
  }
  const shown = (el: Element | null) => el !== null && !el.closest('[inert]') && el.getBoundingClientRect().height > 0;
  const titleEl = document.querySelector('[data-testid="gameplay-title"]');
  const heading = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')];
  const screen = shown(titleEl)
    ? 'gameplay'
    : heading.some((h) => h.textContent === 'Tandrel Game' && shown(h))
      ? 'title'
      : [...document.querySelectorAll('*')].some((e) => e.childElementCount === 0 && e.textContent === 'Select Level' && shown(e))
        ? 'select'
        : 'none';
  const cellEls = [...document.querySelectorAll('[data-real-col]')];
  let board: PageState['board'] = null;
  if (cellEls.length > 0) {
    const cells = cellEls.map(
      (c) => [Number(c.getAttribute('data-real-col')), Number(c.getAttribute('data-real-row')), c.getAttribute('data-unique') ?? ''] as [number, number, string],
    );
    board = { cols: Math.max(...cells.map((c) => c[0])) + 1, rows: Math.max(...cells.map((c) => c[1])) + 1, cells };
  }
  const hinted = [...document.querySelectorAll('[data-real-col][data-hint="true"]')].map(
    (c) => [Number(c.getAttribute('data-real-col')), Number(c.getAttribute('data-real-row')), c.getAttribute('data-unique') ?? ''] as [number, number, string],
  );
  const paused = document.querySelector('[data-testid="pause-panel"]') !== null;
  const timeLeft = document.querySelector('[data-testid="time-left"]')?.textContent ?? null;
  const stuck = [...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent?.includes('No more moves'));
  const records = localStorage.getItem('levelRecords');
  const importDialog = [...document.querySelectorAll('[role="dialog"]')].find((d) => d.querySelector('h2')?.textContent === 'Import progress');
  const importText = importDialog?.querySelector('p')?.textContent ?? null;
  const shiftLabel = document.querySelector('[data-testid="shift-rule-label"]')?.textContent ?? null;
  return { violations, pairs: w.__monkey.pairs, choices, controls, title: titleEl?.textContent ?? null, screen, board, hinted, paused, timeLeft, stuck, records, importText, shiftLabel };
}

/**
 * Why the title or the board do not show `level`, or null when they do. After a shuffle the
 * pictures are the level's only in where they stand, not in which is where.
 */
function levelMismatch(state: PageState, level: number, isShuffled: boolean): string | null {
  const m = /^Level (\d+) \((FUN|CASUAL|HARD|IMPOSSIBLE)\)$/.exec(state.title ?? '');
  if (!m) return `title reads ${JSON.stringify(state.title)}`;
  if (Number(m[1]) !== level) return `title shows level ${m[1]}, level ${level} was chosen`;
  const shape = LEVELS[level];
  if (!state.board) return 'no board drawn';
  if (state.board.cols !== shape.cols || state.board.rows !== shape.rows || state.board.cells.length !== shape.cols * shape.rows) {
    return `board is ${state.board.cols} × ${state.board.rows}, level ${level} is ${shape.cols} × ${shape.rows}`;
  }
  for (const [col, row, unique] of state.board.cells) {
    const expected = shape.keys[`${col},${row}`];
    if (unique !== '' && (isShuffled ? expected === undefined : expected !== unique)) {
      return `picture ${unique} at (${col}, ${row}) is not level ${level}'s`;
    }
  }
  return null;
}

type StoredRecords = Record<string, { bestSeconds: number; stars?: number }>;

function recordsIn(text: string | null): StoredRecords {
  return text === null ? {} : (JSON.parse(text) as { records: StoredRecords }).records;
}

/** What `after` lost of `before`: a record gone, a time raised or a star taken away; null when nothing. */
function recordsLost(before: StoredRecords, after: StoredRecords): string | null {
  for (const [key, was] of Object.entries(before)) {
    const now = after[key];
    if (!now) return `the record of ${key} is gone`;
    if (now.bestSeconds > was.bestSeconds || (now.stars ?? 0) < (was.stars ?? 0)) {
      return `the record of ${key} went from ${JSON.stringify(was)} to ${JSON.stringify(now)}`;
    }
  }
  return null;
}

/** Files the import is handed: the game's own last export, or one it must refuse. */
const FOREIGN_FILES = {
  broken: '{"format": "tandrel-progress", "version": 1, "sections": {"levelRec',
  'another version': JSON.stringify({ format: 'tandrel-progress', version: 2, sections: { levelRecords: { version: 1, records: {} } } }),
};

async function look(page: Page): Promise<PageState> {
  return page.evaluate(readPage);
}

class Monkey {
  private readonly rng: Prng;
  /** The level a player would expect: the last one chosen (1 in a fresh store). */
  level = 1;
  /** Whether the board was shuffled since it was last built. */
  isShuffled = false;
  /** The made board chosen last, in place of a shipped level; null on a shipped level. */
  made: 'daily' | 'endless' | null = null;
  /** The made boards met whole, each cleared by the tests' solver. */
  readonly madeBoardsSolved = new Set<string>();
  /** Made boards whose tiles shift, cleared move by move. */
  shiftedBoardsCleared = 0;
  /** The helpers for a stuck player tapped so far ("Hint", "Pause", ...). */
  readonly helpersPressed = new Set<string>();
  /** Undos whose board was checked against the one the walk saw before that match. */
  undosChecked = 0;
  /** The boards seen before each match of this board, last on top: what Undo must bring back. */
  private readonly boardsBeforeMatches: string[] = [];
  private lastBoard: BoardCells | null = null;
  /** A file being handed to the import, until the game has answered it. */
  private fileHanded: Promise<void> | null = null;
  events = 0;
  private state!: PageState;

  constructor(
    private readonly page: Page,
    seed: number,
    private readonly consoleProblems: string[],
  ) {
    this.rng = new Prng(seed);
  }

  private fail(what: string): never {
    throw new Error(`after event ${this.events} (${this.lastEvent}): ${what}`);
  }

  /** Every event in order, numbered as `fail` counts them: what a failing run leaves to replay it by. */
  readonly log: string[] = [];
  private event = 'start';

  private get lastEvent(): string {
    return this.event;
  }

  private set lastEvent(what: string) {
    this.event = what;
    this.log.push(`${this.events}\t${what}`);
  }

  async refresh(): Promise<void> {
    this.state = await look(this.page);
    for (const choice of this.state.choices) {
      this.isShuffled = choice === 'Shuffle';
      if (choice === 'Next Level' && this.made) this.made = 'endless';
      else if (choice === 'Next Level') this.level = Math.min(this.level + 1, LEVEL_COUNT);
      else if (choice === 'Daily board') this.made = 'daily';
      else if (choice.startsWith('Level ')) {
        this.level = Number(choice.slice('Level '.length));
        this.made = null;
      }
    }
    this.followMatches();
    if (this.state.violations.length > 0) this.fail(this.state.violations.join('; '));
    if (this.consoleProblems.length > 0) this.fail(`console: ${this.consoleProblems.join('; ')}`);
    if (this.fileProblems.length > 0) this.fail(this.fileProblems.join('; '));
    const lost = recordsLost(recordsIn(this.records), recordsIn(this.state.records));
    if (lost !== null) this.fail(lost);
    this.records = this.state.records;
    const { importText } = this.state;
    if (importText !== null && this.picked !== null) {
      // Its own export adds nothing: what it holds is here, or bettered since.
      const expected = this.picked === 'own' ? /^This file adds nothing/ : /^This file cannot be imported: /;
      if (!expected.test(importText)) this.fail(`an import of ${this.picked === 'own' ? 'its own export' : `a ${this.picked} file`} says "${importText}"`);
      this.picked = null;
      this.importsJudged++;
    }
  }

  /** How many exports were checked and imports judged, for the run's figures. */
  exportsChecked = 0;
  importsJudged = 0;

  /** The records as last seen: none may be lost or worsened, by a clear, another page or an import. */
  private records: string | null = null;
  private readonly fileProblems: string[] = [];
  /** The text of the last export, which an import may be handed back. */
  private exported: string | null = null;
  /** What the file chooser was last handed, until its dialog has been judged. */
  private picked: 'own' | keyof typeof FOREIGN_FILES | null = null;

  /**
   * An export must hold exactly the stored records; the file chooser of an import is handed the
   * last export or a file the game must refuse.
   */
  watchProgressFiles(): void {
    this.page.on('download', (download) => {
      void (async () => {
        const [stored, storedDaily] = await this.page.evaluate(() => [localStorage.getItem('levelRecords'), localStorage.getItem('dailyRecords')]);
        const text = readFileSync(await download.path(), 'utf8');
        const doc = JSON.parse(text) as { format?: unknown; version?: unknown; sections?: Record<string, unknown> };
        const expected = stored === null ? { version: 1, records: {} } : (JSON.parse(stored) as unknown);
        const expectedDaily = storedDaily === null ? { version: 1, days: {}, endlessCleared: 0 } : (JSON.parse(storedDaily) as unknown);
        const sections = { levelRecords: expected, dailyRecords: expectedDaily };
        if (doc.format !== 'tandrel-progress' || doc.version !== 1 || JSON.stringify(doc.sections) !== JSON.stringify(sections)) {
          this.fileProblems.push(`the export ${text.slice(0, 200)} is not the stored records ${stored}`);
        }
        this.exported = text;
        this.exportsChecked++;
      })().catch((err: unknown) => this.fileProblems.push(`the export could not be read: ${String(err)}`));
    });
    this.page.on('filechooser', (chooser) => {
      const kind = this.rng.pick(['own', 'broken', 'another version'] as const);
      const text = kind === 'own' ? this.exported : FOREIGN_FILES[kind];
      this.picked = text === null ? null : kind;
      if (text === null) return;
      this.log.push(`${this.events}\tfile chooser handed ${kind}`);
      // A phone's file picker covers the game until a file is picked, and the game's answer comes
      // as it closes: the walk's next event waits for that answer, as a player's tap would.
      this.fileHanded = chooser
        .setFiles({ name: 'progress.json', mimeType: 'application/json', buffer: Buffer.from(text) })
        .then(() => this.page.getByRole('dialog', { name: 'Import progress' }).waitFor({ state: 'visible', timeout: 2000 }))
        .catch((err: unknown) => {
          if (!String(err).includes('Timeout')) this.fileProblems.push(`the file could not be handed to the import: ${String(err)}`);
        });
    });
  }

  /** Keeps the boards before each match seen; anything but a match or an undo starts over. */
  private followMatches(): void {
    const board = this.state.board?.cells ?? null;
    const last = this.lastBoard;
    this.lastBoard = board;
    if (JSON.stringify(board) === JSON.stringify(last)) return;
    // A board being built, or none shown: what comes next is another board.
    if (!board || !last) {
      this.boardsBeforeMatches.length = 0;
      return;
    }
    const rule = this.made ? ruleOfLabel(this.state.shiftLabel) : 'none';
    const floating = floatingTile(board, rule);
    if (floating !== null) this.fail(`the tile ${floating} floats over a gap that "${SHIFT_RULE_LABELS[rule]}" closes`);
    if (isOneMatch(last, board, rule)) this.boardsBeforeMatches.push(JSON.stringify(last));
    else if (this.boardsBeforeMatches.at(-1) === JSON.stringify(board)) this.boardsBeforeMatches.pop();
    else this.boardsBeforeMatches.length = 0;
  }

  /** The title and the board agree with the chosen level once loading has settled. */
  async checkLevel(): Promise<void> {
    const mismatch = () => (this.made ? madeMismatch(this.state, this.made) : levelMismatch(this.state, this.level, this.isShuffled));
    let why = mismatch();
    for (let tries = 0; why !== null && tries < 40; tries++) {
      await this.page.waitForTimeout(50);
      await this.refresh();
      why = mismatch();
    }
    if (why !== null) this.fail(why);
    if (this.made) this.checkMadeBoardClears();
  }

  /** A made board met whole (every inner cell a picture, as dealt) must be cleared by the tests' solver. */
  private checkMadeBoardClears(): void {
    const cells = this.state.board?.cells;
    if (!cells || this.isShuffled) return;
    const inner = cells.filter(([c, r]) => c > 0 && r > 0 && c < MADE_SHAPE.cols - 1 && r < MADE_SHAPE.rows - 1);
    if (inner.some(([, , unique]) => unique === '')) return;
    const key = JSON.stringify(cells);
    if (this.madeBoardsSolved.has(key)) return;
    try {
      solveState(shownState(cells));
    } catch (error) {
      this.fail(`a ${this.made} board is not cleared by the tests' solver: ${(error as Error).message}`);
    }
    this.madeBoardsSolved.add(key);
  }

  private async tap(control: Control): Promise<void> {
    this.lastEvent = `tap ${control.label}`;
    await this.touch(control.x, control.y);
  }

  private cdp: CDPSession | null = null;

  /** A tap as the touch screen sends it, without waiting on anything else. */
  private async touch(x: number, y: number, dy = 0): Promise<void> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    const cdp = this.cdp;
    // Sent together (the session keeps their order): awaited one by one, each would wait for a frame.
    const steps = dy === 0 ? 0 : 6;
    const sent = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })];
    for (let i = 1; i <= steps; i++) {
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] }));
    }
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
    await Promise.all(sent);
  }

  /** Waits, a frame at a time, until `done` holds of the page or about a second has passed. */
  private async settle(done: (state: PageState) => boolean): Promise<void> {
    for (let tries = 0; tries < 20 && !done(this.state); tries++) {
      await this.page.waitForTimeout(50);
      await this.refresh();
    }
  }

  /** Taps one of the helpers for a stuck player and checks that it did what it says. */
  private async pressHelper(control: Control): Promise<void> {
    const before = this.state;
    // Read before the tap: the refresh after it may already see the board Undo put back, and take
    // that board off the top as the undo it is.
    const beforeLastMatch = this.boardsBeforeMatches.at(-1);
    this.helpersPressed.add(control.label.replace(/ \(.*$/, ''));
    await this.tap(control);
    await this.refresh();
    if (control.label.startsWith('Hint')) {
      await this.settle((s) => s.hinted.length > 0 || s.stuck);
      const { hinted, board } = this.state;
      if (hinted.length === 0) return;
      if (hinted.length !== 2) this.fail(`${hinted.length} tiles marked by a hint`);
      const [a, b] = hinted.map(([realCol, realRow, unique]) => ({ realCol, realRow, unique }));
      if (a.unique === '' || a.unique !== b.unique) this.fail(`a hint marks ${a.unique || 'nothing'} and ${b.unique || 'nothing'}`);
      if (!board || !isJoinable(shownState(board.cells), a, b)) {
        this.fail(`the hinted pair ${a.unique} at (${a.realCol}, ${a.realRow}) and (${b.realCol}, ${b.realRow}) cannot be joined`);
      }
    } else if (control.label === 'Undo' && before.board) {
      // What it must bring back: the board before the last match, where the walk saw every state since.
      const expected = beforeLastMatch;
      const shown = JSON.stringify(before.board.cells);
      await this.settle((s) => JSON.stringify(s.board?.cells) !== shown);
      const after = this.state.board?.cells;
      const rule = this.made ? ruleOfLabel(this.state.shiftLabel) : 'none';
      if (!after || !isOneMatch(after, before.board.cells, rule)) this.fail('Undo did not put one pair back on the board');
      if (expected !== undefined && JSON.stringify(after) !== expected) {
        const wanted = JSON.parse(expected) as BoardCells;
        const differ = after.filter((c, i) => c[2] !== wanted[i]?.[2]).map((c) => `(${c[0]}, ${c[1]}) ${c[2] || 'empty'}`);
        this.fail(`Undo did not bring back the board as it was before that match: ${differ.slice(0, 6).join(', ')} differ`);
      }
      if (expected !== undefined) this.undosChecked++;
    } else if (control.label === 'Pause') {
      await this.settle((s) => s.paused);
      if (!this.state.paused) this.fail('Pause shows no "Paused" panel');
      const held = this.state.timeLeft;
      await this.page.waitForTimeout(this.rng.pick([300, 1100]));
      await this.refresh();
      if (this.state.paused && this.state.timeLeft !== held) this.fail(`the countdown went from ${held} to ${this.state.timeLeft} while paused`);
    } else if (control.label === 'Share') {
      const sharedBefore = await this.page.evaluate(() => (window as unknown as { __monkey: { shared: string[] } }).__monkey.shared.length);
      let texts: string[] = [];
      for (let tries = 0; tries < 20 && texts.length === 0; tries++) {
        await this.page.waitForTimeout(50);
        texts = await this.page.evaluate((n) => (window as unknown as { __monkey: { shared: string[] } }).__monkey.shared.slice(n), sharedBefore);
      }
      if (texts.length !== 1 || !SHARED_TEXT.test(texts[0])) this.fail(`Share handed on ${JSON.stringify(texts)}`);
    } else if (control.label === 'Shuffle' && before.board) {
      await this.settle((s) => !s.stuck);
      const after = this.state.board;
      const occupied = (cells: Array<[number, number, string]>) =>
        cells.filter((c) => c[2] !== '').map((c) => `${c[0]},${c[1]}`).sort().join(' ');
      const counts = (cells: Array<[number, number, string]>) => cells.map((c) => c[2]).filter(Boolean).sort().join(' ');
      if (!after || occupied(after.cells) !== occupied(before.board.cells) || counts(after.cells) !== counts(before.board.cells)) {
        this.fail('a shuffle did not keep the pictures and the cells they stand on');
      }
    }
  }

  async step(): Promise<void> {
    if (this.fileHanded) {
      await this.fileHanded;
      this.fileHanded = null;
      await this.refresh();
    }
    const { controls } = this.state;
    const cells = controls.filter((c) => c.kind === 'cell');
    const helpers = controls.filter((c) => HELPERS.test(c.label));
    const roll = this.rng.next();
    if (roll < 0.5 && controls.length > 0) {
      const control = this.rng.pick(controls);
      if (HELPERS.test(control.label)) await this.pressHelper(control);
      else await this.tap(control);
    } else if (roll < 0.54 && helpers.length > 0) {
      // The helpers are a few controls among a board's worth of tiles: reach them on purpose.
      await this.pressHelper(this.rng.pick(helpers));
    } else if (roll < 0.65 && cells.length > 1) {
      // Two cells of one picture: the taps that make matches.
      const pictures = cells.filter((c) => c.unique !== '');
      const first = pictures.length > 0 ? this.rng.pick(pictures) : this.rng.pick(cells);
      const same = pictures.filter((c) => c.unique === first.unique && c !== first);
      await this.tap(first);
      await this.tap(same.length > 0 ? this.rng.pick(same) : this.rng.pick(cells));
      this.events++;
      // As a player would, often let the join finish before the next tap, and now and then take
      // that match back (Undo is one control among a board's worth of tiles, and only after a match).
      if (this.rng.next() < 0.4) {
        await this.page.waitForTimeout(600);
        await this.refresh();
        const undo = this.state.controls.find((c) => c.label === 'Undo');
        if (undo && (this.rng.next() < 0.3 || UNDO_ALWAYS)) await this.pressHelper(undo);
      }
    } else if (roll < 0.75) {
      const vp = this.page.viewportSize()!;
      const [x, y] = [this.rng.int(vp.width), this.rng.int(vp.height)];
      this.lastEvent = `tap at ${x}, ${y}`;
      await this.touch(x, y);
    } else if (roll < 0.8) {
      const key = this.rng.pick(['Escape', 'Tab', 'Enter', 'Space', 'ArrowDown', 'Shift+Tab']);
      this.lastEvent = `press ${key}`;
      const expected = key === 'Escape' ? await this.expectedAfterBack('Escape') : null;
      await this.page.keyboard.press(key);
      if (expected) await this.expectShown(expected);
    } else if (roll < 0.83) {
      const way = this.rng.pick(['back', 'back', 'forward'] as const);
      this.lastEvent = `browser ${way}`;
      const expected = way === 'back' ? await this.expectedAfterBack('Back') : await this.shownNow();
      // Back on the bare title would leave the game, as on a phone.
      if (expected) {
        await this.page.evaluate((w) => (w === 'back' ? history.back() : history.forward()), way);
        await this.expectShown(expected);
      }
    } else if (roll < 0.84) {
      await this.turnSideways();
    } else if (roll < 0.85) {
      const vp = this.page.viewportSize()!;
      const x = this.rng.int(vp.width);
      const y = this.rng.int(vp.height);
      const dy = this.rng.int(400) - 200;
      this.lastEvent = `swipe from ${x}, ${y} by ${dy}`;
      await this.touch(x, y, dy);
    } else {
      // Long enough, now and then, for a join to finish or the countdown to run out.
      const ms = this.rng.pick([16, 16, 50, 150, 550]);
      this.lastEvent = `wait ${ms} ms`;
      await this.page.waitForTimeout(ms);
    }
    this.events++;
    await this.refresh();
    if (this.state.screen === 'gameplay' || this.rng.next() < 0.1) await this.checkLevel();
  }

  /** The page's code still loading: a part whose code has not come opens once it has. */
  private readonly loading = new Set<object>();

  watchRequests(): void {
    this.page.on('request', (request) => {
      if (request.resourceType() === 'script' && request.serviceWorker() === null) this.loading.add(request);
    });
    this.page.on('requestfinished', (request) => this.loading.delete(request));
    this.page.on('requestfailed', (request) => this.loading.delete(request));
  }

  private async codeLoaded(): Promise<void> {
    for (let tries = 0; tries < 40 && this.loading.size > 0; tries++) await this.page.waitForTimeout(25);
  }

  /** The screen shown and the overlays up, as Back and Escape see them. */
  private async shownNow(): Promise<Shown> {
    await this.codeLoaded();
    // The frames in which what has come is put on the page.
    await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // A sheet or dialog on its way out is no longer up; a transition that never ends is judged below.
    await Promise.race([transitionsSettled(this.page), this.page.waitForTimeout(3000)]);
    await this.refresh();
    const overlays = await this.page.evaluate(() =>
      [...document.querySelectorAll('[role="dialog"], [role="menu"]')]
        .filter((d) => {
          if (d.closest('[aria-hidden="true"], [inert]')) return false;
          // A sheet or dialog whose way out has ended is off the screen or transparent a moment
          // before the toolkit marks it hidden: no animation runs then, and it is not up.
          const r = d.getBoundingClientRect();
          const onScreen = r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          return onScreen && d.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        })
        .map((d) => d.getAttribute('aria-label') ?? d.querySelector('h2')?.textContent ?? '?'),
    );
    return { screen: this.state.screen, overlays };
  }

  /**
   * What Back (or Escape) must show: a sheet closes; a modal dialog over the grid or the gameplay
   * screen stays; otherwise those screens go to the title, as their back buttons do. Null where the
   * press is not made or not judged (Back on the bare title leaves the game; an overlay of unknown kind).
   */
  private async expectedAfterBack(how: 'Back' | 'Escape'): Promise<Shown | null> {
    const now = await this.shownNow();
    const top = now.overlays.at(-1);
    if (top !== undefined && CLOSED_BY_BACK.includes(top)) return { screen: now.screen, overlays: now.overlays.slice(0, -1) };
    if (top !== undefined && !MODAL_DIALOGS.includes(top)) return null;
    if (now.screen === 'none') return null;
    if (now.screen === 'title') return how === 'Escape' || top !== undefined ? now : null;
    return top !== undefined ? now : { screen: 'title', overlays: [] };
  }

  private async expectShown(expected: Shown): Promise<void> {
    // The countdown may run out meanwhile: a "Time's Up!" that came up since is no fault.
    const same = (now: Shown) =>
      now.screen === expected.screen &&
      JSON.stringify(now.overlays.filter((o, i) => o !== "Time's Up!" || expected.overlays[i] === o)) ===
        JSON.stringify(expected.overlays);
    let now = await this.shownNow();
    for (let tries = 0; tries < 40 && !same(now); tries++) {
      await this.page.waitForTimeout(50);
      now = await this.shownNow();
    }
    if (!same(now)) {
      this.fail(`shows ${JSON.stringify(now)}, expected ${JSON.stringify(expected)}`);
    }
  }

  /** Sideways the game is covered by the turn-upright panel; upright again it shows what it showed. */
  private async turnSideways(): Promise<void> {
    this.lastEvent = 'turn sideways and back';
    const before = await this.shownNow();
    const size = this.page.viewportSize()!;
    await this.page.setViewportSize({ width: size.height, height: size.width });
    await expect(this.page.getByText('Turn your phone upright to play'), 'the turn-upright panel').toBeVisible({ timeout: 2000 });
    await this.page.setViewportSize(size);
    await expect(this.page.getByText('Turn your phone upright to play')).toBeHidden({ timeout: 2000 });
    await this.expectShown(before);
  }

  /** Closes whatever is open with the controls a player has for it, then walks through all three screens. */
  async reachEveryScreen(): Promise<void> {
    const page = this.page;
    this.lastEvent = 'reaching every screen';
    for (let attempt = 0; ; attempt++) {
      try {
        await this.dismissOverlays();
        const back = page.getByRole('button', { name: 'Back' });
        await this.refresh();
        if (this.state.screen !== 'title') await back.filter({ visible: true }).first().tap({ timeout: 2000 });
        await expect(page.getByRole('heading', { name: 'Tandrel Game' })).toBeVisible({ timeout: 2000 });
        await this.chooseDifficulty();
        await page.getByRole('button', { name: 'Play' }).tap({ timeout: 2000 });
        await expect(page.getByText('Select Level')).toBeVisible({ timeout: 2000 });
        if (attempt === 0) await this.useProgressMenu();
        const level = 1 + this.rng.int(LEVEL_COUNT);
        const cell = page.getByRole('button', { name: `Level ${level}`, exact: true });
        await cell.scrollIntoViewIfNeeded({ timeout: 2000 });
        await cell.tap({ timeout: 2000 });
        await expect(page.getByTestId('gameplay-title')).toHaveText(new RegExp(`^Level ${level} \\(`), { timeout: 2000 });
        await this.refresh();
        await this.checkLevel();
        // Every other walk goes on to the daily board, from the title.
        if (this.probes % 2 === 0) {
          await back.filter({ visible: true }).first().tap({ timeout: 2000 });
          await page.getByRole('button', { name: /^Daily board/ }).tap({ timeout: 2000 });
          await expect(page.getByTestId('gameplay-title')).toHaveText(/^Daily /, { timeout: 5000 });
          await this.refresh();
          await this.checkLevel();
          await this.clearMadeBoard();
        }
        return;
      } catch (error) {
        // The countdown may end in the middle of the walk and open "Time's Up!": close it and walk again.
        if (attempt >= 3) {
          // eslint-disable-next-line no-control-regex
          const why = (error as Error).message.replace(/\u001b\[\d+m/g, '').split('\n').filter((line) => line.trim() !== '').slice(0, 4).join(' / ');
          this.fail(`a screen could not be reached (${this.state.screen} shown): ${why}`);
        }
      }
    }
  }

  /**
   * Clears the made board shown by the tests' solver, then shares it and goes on to the next
   * board with "Next Level": an endless one, itself cleared by the solver.
   */
  private async clearMadeBoard(): Promise<void> {
    const page = this.page;
    const board = this.state.board;
    if (!board) this.fail('no made board to clear');
    const cell = (c: { realCol: number; realRow: number }) => page.locator(`[data-real-col="${c.realCol}"][data-real-row="${c.realRow}"]`);
    const rule = ruleOfLabel(this.state.shiftLabel);
    if (rule === 'none') {
      for (const move of solveState(shownState(board.cells))) {
        await cell(move.first).tap({ timeout: 2000 });
        await cell(move.second).tap({ timeout: 2000 });
        await expect(cell(move.second)).toHaveAttribute('data-unique', '', { timeout: 2000 });
      }
    } else {
      // Move by move, each found on the board as it stands and each shown board replayed by the oracle's shift.
      let shown = shownState(board.cells);
      for (let left = shown.nodes.filter((n) => n.unique !== '').length; left > 0; left -= 2) {
        const solved = solveBoard(shown, { shift: rule });
        if (solved.kind !== 'solved' || solved.moves.length === 0) this.fail(`a shifted board with ${left} tiles left has no clearing order`);
        const { first, second } = solved.moves[0];
        if (!isJoinable(shown, first, second)) this.fail(`the move ${first.unique} at (${first.realCol}, ${first.realRow}) and (${second.realCol}, ${second.realRow}) is no join`);
        const expected = oracleShift(oracleEmptied(shown, [first, second]), rule, [first, second]);
        const text = JSON.stringify(expected.nodes.map((n) => [n.realCol, n.realRow, n.unique]));
        await cell(first).tap({ timeout: 2000 });
        await cell(second).tap({ timeout: 2000 });
        await this.settle((s) => JSON.stringify(s.board?.cells) === text);
        const after = this.state.board?.cells;
        if (!after || JSON.stringify(after) !== text) this.fail(`the board after a ${rule} match is not the one the oracle's shift makes`);
        shown = shownState(after);
      }
      this.shiftedBoardsCleared++;
    }
    const dialog = page.getByRole('dialog', { name: 'Game Complete' });
    await expect(dialog).toBeVisible({ timeout: 2000 });
    await expect(dialog.getByRole('button', { name: 'Share' })).toBeVisible({ timeout: 2000 });
    await this.refresh();
    const share = this.state.controls.find((c) => c.label === 'Share');
    if (!share) this.fail('no Share in the dialog of a cleared daily board');
    await this.pressHelper(share);
    await dialog.getByRole('button', { name: 'Next Level' }).tap({ timeout: 2000 });
    await expect(page.getByTestId('gameplay-title')).toHaveText(/^Board \(/, { timeout: 5000 });
    await this.refresh();
    await this.checkLevel();
  }

  private probes = 0;

  /** Fun (with Undo) and casual (against the clock) in turn, from one walk through the screens to the next. */
  private async chooseDifficulty(): Promise<void> {
    const name = this.probes++ % 2 === 0 ? 'FUN' : 'CASUAL';
    const page = this.page;
    if (await page.getByRole('button', { name: `${name} MODE` }).isVisible()) return;
    await page.getByRole('button', { name: /MODE$/ }).tap({ timeout: 2000 });
    await page.getByRole('radio', { name }).tap({ timeout: 2000 });
    await expect(page.getByRole('button', { name: `${name} MODE` })).toBeVisible({ timeout: 2000 });
  }

  /** The grid's progress menu, on purpose: an export checked, or an import judged and closed. */
  private async useProgressMenu(): Promise<void> {
    const page = this.page;
    // An export first, so that an import has the game's own file to be handed back.
    const item = this.exportsChecked === 0 ? 'Export progress' : this.rng.pick(['Export progress', 'Import progress'] as const);
    this.lastEvent = `progress menu: ${item}`;
    const [exports, imports] = [this.exportsChecked, this.importsJudged];
    await page.getByRole('button', { name: 'Progress' }).tap({ timeout: 2000 });
    await page.getByRole('menuitem', { name: item }).tap({ timeout: 2000 });
    if (item === 'Export progress') {
      for (let tries = 0; tries < 40 && this.exportsChecked === exports; tries++) await page.waitForTimeout(50);
      await this.refresh();
      if (this.exportsChecked === exports) this.fail('"Export progress" saved no file');
      return;
    }
    if (this.picked === null) return;
    const dialog = page.getByRole('dialog', { name: 'Import progress' });
    await expect(dialog).toBeVisible({ timeout: 2000 });
    for (let tries = 0; tries < 40 && this.importsJudged === imports; tries++) {
      await page.waitForTimeout(50);
      await this.refresh();
    }
    if (this.importsJudged === imports) this.fail('the import dialog was not judged');
    await dialog.getByRole('button', { name: /^(OK|Cancel|Import)$/ }).first().tap({ timeout: 2000 });
    await expect(dialog).toBeHidden({ timeout: 2000 });
    await this.refresh();
  }

  private async dismissOverlays(): Promise<void> {
    const page = this.page;
    for (let i = 0; i < 5; i++) {
      // A menu (the level grid's progress menu) is no dialog, but it lies over the screen as one.
      if ((await page.getByRole('menu').filter({ visible: true }).count()) > 0) {
        await page.keyboard.press('Escape');
        await page.waitForTimeout(400);
        continue;
      }
      const dialog = page.getByRole('dialog').filter({ visible: true });
      if ((await dialog.count()) === 0) return;
      const top = dialog.last();
      // One closing by itself may be gone by now; a locator with no time limit would wait for it
      // to come back until the test's own time ran out.
      const text = await top.textContent({ timeout: 2000 }).catch(() => null);
      if (text === null) continue;
      if (text.includes("Time's Up!")) await top.getByRole('button', { name: 'Retry' }).tap({ timeout: 2000 });
      else if (text.includes('Game Complete')) await top.getByRole('button', { name: 'Try Again!' }).tap({ timeout: 2000 });
      else if (text.includes('Game Rules')) await top.getByRole('button', { name: 'Close rules' }).tap({ timeout: 2000 });
      else if (text.includes('No more moves')) await top.getByRole('button', { name: /^(Shuffle|Restart)$/ }).tap({ timeout: 2000 });
      else await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
    }
    this.fail('a dialog could not be closed by its own controls');
  }

  get pairs(): number {
    return this.state.pairs;
  }

  /**
   * The title's later parts are mounted once it has been seen and the page is quiet; the walk
   * starts once they are (a part a tap asks for before then mounts at that tap).
   */
  async waitUntilStartUpDone(): Promise<void> {
    await this.codeLoaded();
    await transitionsSettled(this.page);
    for (let i = 0; i < 3; i++) {
      await this.page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null), { timeout: 2000 })));
    }
  }

  async run(events: number): Promise<void> {
    await this.waitUntilStartUpDone();
    await this.refresh();
    let nextProbe = PROBE_EVERY;
    while (this.events < events) {
      await this.step();
      if (this.events >= nextProbe) {
        await this.reachEveryScreen();
        nextProbe += PROBE_EVERY;
      }
    }
    await this.reachEveryScreen();
  }
}

for (let run = 0; run < RUNS; run++) {
  const seed = FIRST_SEED + run;
  test(`monkey: ${EVENTS} random events keep the rules of the board (seed ${seed})`, async ({ page, consoleProblems }, testInfo) => {
    // About 13 events a second alone, 7 with eight runs side by side (the soak), plus the walks
    // through the screens, which now clear a daily board and a shifted one move by move: beside the
    // rest of the suite a walk of 800 events has taken up to five minutes, and nine on an hour when
    // the whole machine ran at half speed.
    test.setTimeout(60_000 + EVENTS * 1000);
    await page.addInitScript(installWatcher);
    await page.addInitScript(setPageDate, PAGE_DATE);
    const monkey = new Monkey(page, seed, consoleProblems);
    monkey.watchRequests();
    monkey.watchProgressFiles();
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Tandrel Game' })).toBeVisible();
    const started = Date.now();
    try {
      await monkey.run(EVENTS);
    } catch (error) {
      const text = [
        `seed ${seed}, ${EVENTS} events asked, failed after ${monkey.events}`,
        `replay: npx vite build && MONKEY_SEED=${seed} MONKEY_EVENTS=${EVENTS} npx playwright test tests/e2e/monkey.spec.ts --project=phone-360`,
        String((error as Error).message ?? error),
        '',
        ...monkey.log,
      ].join('\n');
      const file = OUT_DIR ? join(OUT_DIR, `seed-${seed}.log`) : testInfo.outputPath(`seed-${seed}.log`);
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, text + '\n');
      await testInfo.attach(`event log of seed ${seed}`, { path: file, contentType: 'text/plain' });
      throw error;
    } finally {
      if (OUT_DIR) {
        mkdirSync(OUT_DIR, { recursive: true });
        writeFileSync(join(OUT_DIR, `seed-${seed}.json`), JSON.stringify({ seed, events: monkey.events, ms: Date.now() - started, exports: monkey.exportsChecked, imports: monkey.importsJudged, undos: monkey.undosChecked }));
      }
    }
    expect(monkey.events).toBeGreaterThanOrEqual(EVENTS);
    // A walk that never cleared a pair would not have put the board's rules to the test.
    expect(monkey.pairs).toBeGreaterThan(0);
    // Nor one that never asked for a hint, paused and resumed.
    expect([...monkey.helpersPressed].sort()).toEqual(expect.arrayContaining(['Hint', 'Pause', 'Resume']));
    // Undo is pressed only by chance after a match in fun mode, so a run may take none back; each
    // one it presses is checked where it is pressed.
    // Nor one that never met a made board.
    expect(monkey.madeBoardsSolved.size).toBeGreaterThan(0);
    // Nor one that never cleared a board whose tiles shift.
    expect(monkey.shiftedBoardsCleared).toBeGreaterThan(0);
    // Nor one that never saved its progress to a file.
    expect(monkey.exportsChecked).toBeGreaterThan(0);
  });
}
