/**
 * `npm run readme:figures`: writes the README's table of benchmark figures from the last run's
 * `bench/results.json`, between the two marker comments, and leaves the rest of the README as it
 * is. `npm run bench` runs it after writing its results, so the figures are never typed by hand.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchRow } from '../bench/bench_types';

export const FIGURES_START = '<!-- bench figures: written by `npm run readme:figures` from bench/results.json -->';
export const FIGURES_END = '<!-- end of bench figures -->';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
export const RESULTS_PATH = resolve(ROOT, 'bench', 'results.json');
export const README_PATH = resolve(ROOT, 'README.md');

/** What `bench/run.ts` writes. */
export interface BenchResults {
  /** When the run ended, ISO 8601. */
  date: string;
  node: string;
  /** Cores of the machine the run was made on; missing in results of older runs. */
  cpus?: number;
  rows: Array<BenchRow & { module: string }>;
}

type Row = BenchResults['rows'][number];

interface Figure {
  /** The figure as the README names it. */
  label: string;
  /** The name of the results row that measures it. */
  row: string;
  /** The measured value as written; `rowNamed` reads another row of the same run. */
  measured: (row: Row, rowNamed: (name: string) => Row) => string;
  /** The budget as written; none for a figure shown beside the others for comparison. */
  budget?: (row: Row, rowNamed: (name: string) => Row) => string;
}

/** `digits` significant digits, for figures of a few microseconds. */
const significant = (digits: number) => (value: number) =>
  Math.abs(value) >= 10 ** digits ? value.toFixed(0) : value.toPrecision(digits);
const fixed = (digits: number) => (value: number) => value.toFixed(digits);
/** A budget constant, without the noise of its derivation (16.666… ms is a 60 Hz frame). */
const constant = (value: number) => String(Number(value.toFixed(1)));

const withUnit = (format: (value: number) => string) => (row: Row) => `${format(row.value)} ${row.unit}`;
const atMost = (row: Row) => `≤ ${constant(row.budget!)} ${row.unit}`;
const exactly = (row: Row) => String(row.budget);
/** "median 2.2 ×, worst 9.4 ×": the row read is the worst, `medianRow` names the median's. */
const medianAndWorst = (medianRow: string) => (row: Row, rowNamed: (name: string) => Row) =>
  `median ${significant(2)(rowNamed(medianRow).value)} ×, worst ${significant(2)(row.value)} ×`;

/** "1.12 × (652 ms against 582 ms)": a ratio with the two times it was taken from. */
const ratioOf = (ofRow: string, floorRow: string) => (row: Row, rowNamed: (name: string) => Row) => {
  const of = rowNamed(ofRow);
  const floor = rowNamed(floorRow);
  return `${fixed(2)(row.value)} × (${fixed(0)(of.value)} ${of.unit} against ${fixed(0)(floor.value)} ${floor.unit})`;
};
/** "p95 14.1 ms, median 12.0 ms": the row read is the p95, `medianRow` names the median's. */
const p95AndMedian = (medianRow: string) => (row: Row, rowNamed: (name: string) => Row) =>
  `p95 ${fixed(1)(row.value)} ms, median ${fixed(1)(rowNamed(medianRow).value)} ms`;
/** A budget that is a floor of the same run plus a margin: "≤ floor 13.0 ms + 8 ms". */
const floorPlus =
  (floorRow: string, floorName = 'floor', digits = 1) =>
  (row: Row, rowNamed: (name: string) => Row) => {
    const floor = rowNamed(floorRow).value;
    return `≤ ${floorName} ${fixed(digits)(floor)} ms + ${constant(row.budget! - floor)} ms`;
  };

/** A budget as a ratio to a floor, to two places (1.25 ×). */
const ratioBudget = (row: Row) => `≤ ${String(Number(row.budget!.toFixed(2)))} ×`;

/** The rules under which tiles shift, each with its own rows. */
const SHIFTING_RULES = ['down', 'up', 'left', 'right', 'centre'] as const;

const FIGURES: Figure[] = [
  {
    label: 'path finder, first search on a board state (largest board)',
    row: 'findPathBetweenNodes, first search on a board state',
    measured: withUnit(significant(2)),
    budget: (row) => `≤ breadth-first search, ${significant(2)(row.budget!)} ${row.unit}`,
  },
  {
    label: 'path finder, later searches on the same state',
    row: 'findPathBetweenNodes, later searches on the same state',
    measured: withUnit(significant(2)),
    budget: (row) => `≤ ${significant(2)(row.budget!)} ${row.unit}`,
  },
  {
    label: 'no-moves check after a match (largest level), against one join search',
    row: 'no-moves check after a match, worst (× one join search)',
    measured: medianAndWorst('no-moves check after a match, median (× one join search)'),
    budget: (row) => `≤ ${constant(row.budget!)} ×`,
  },
  {
    label: 'shuffle (largest level), against one join search',
    row: 'shuffle, worst (× one join search)',
    measured: medianAndWorst('shuffle, median (× one join search)'),
    budget: (row) => `≤ ${constant(row.budget!)} ×`,
  },
  {
    label: 'hint (largest level), against one join search',
    row: 'hint, worst (× one join search)',
    measured: medianAndWorst('hint, median (× one join search)'),
  },
  {
    label: 'hint, worst case (a board no order clears)',
    row: 'hint, worst time',
    measured: (row, rowNamed) => `${fixed(1)(row.value)} ms, ${rowNamed('hint, worst solver nodes').value} solver nodes`,
    budget: (row) => `≤ ${constant(row.budget!)} ms`,
  },
  {
    label: 'shift after a match (daily size, each rule), against one join search',
    row: 'shift "down" per match, worst (× one join search)',
    measured: (_, rowNamed) => {
      const of = (kind: 'median' | 'worst') => Math.max(...SHIFTING_RULES.map((rule) => rowNamed(`shift "${rule}" per match, ${kind} (× one join search)`).value));
      return `median ${significant(2)(of('median'))} ×, worst ${significant(2)(of('worst'))} × (each the highest of the five rules)`;
    },
  },
  {
    label: 'hint on shifted boards, worst case',
    row: 'shifted boards: hint, worst time',
    measured: (row, rowNamed) => `${fixed(1)(row.value)} ms, ${rowNamed('shifted boards: hint, worst solver nodes').value} solver nodes`,
    budget: (row) => `≤ ${constant(row.budget!)} ms`,
  },
  {
    label: 'shuffle on shifted boards, worst case',
    row: 'shifted boards: shuffle, worst time',
    measured: withUnit(fixed(1)),
    budget: atMost,
  },
  {
    label: 'daily board dealt (100 dates), against one join search',
    row: 'daily board dealt, worst (× one join search)',
    measured: (row, rowNamed) =>
      `${medianAndWorst('daily board dealt, median (× one join search)')(row, rowNamed)} (worst ${fixed(1)(rowNamed('daily board dealt, worst time').value)} ms)`,
  },
  {
    label: 'title visible (its web font, half opacity), against the bare page',
    row: 'title visible, against the bare page',
    measured: ratioOf('title visible', 'bare page: title visible'),
    budget: ratioBudget,
  },
  {
    label: '"Play" tapped as the title shows, to the level grid visible, against the bare page\'s button',
    row: '"Play", against the bare page\'s button',
    measured: ratioOf('"Play": tap to level grid visible', 'bare page: tap on its button to its second screen visible'),
    budget: ratioBudget,
  },
  {
    label: 'scripts loaded before the title is visible (gzip), above the bare page',
    row: 'scripts before the title is visible, above the bare page',
    measured: (row, rowNamed) =>
      `${fixed(0)(row.value)} ${row.unit} (${fixed(0)(rowNamed('scripts before the title is visible (gzip)').value)} against ${fixed(0)(rowNamed('bare page: scripts before its title is visible (gzip)').value)})`,
    budget: atMost,
  },
  {
    label: 'Lighthouse performance score (mobile), below the bare page',
    row: 'Lighthouse performance score, below the bare page',
    measured: (row, rowNamed) =>
      `${fixed(0)(row.value)} points (${fixed(0)(rowNamed('Lighthouse performance score').value)} against ${fixed(0)(rowNamed('Lighthouse performance score, bare page').value)})`,
    budget: (row) => `≤ ${constant(row.budget!)} points`,
  },
  {
    label: 'Lighthouse largest contentful paint, against the bare page',
    row: 'Lighthouse largest contentful paint, against the bare page',
    measured: ratioOf('Lighthouse largest contentful paint', 'Lighthouse largest contentful paint, bare page'),
    budget: ratioBudget,
  },
  {
    label: 'Lighthouse accessibility, best practices, SEO (lowest of the three)',
    row: 'Lighthouse accessibility, best practices and SEO, lowest',
    measured: (row) => fixed(0)(row.value),
    budget: (row) => `${constant(row.budget!)}`,
  },
  {
    label: 'tap to the frame that shows the selection, level 30',
    row: 'tap to frame showing the selection, p95 (largest level)',
    measured: p95AndMedian('tap to frame showing the selection, median (largest level)'),
    budget: floorPlus("the same tap on a page of one button, p95 (the browser's floor)"),
  },
  {
    label: 'tap to the frame that shows the join, level 30',
    row: 'tap to frame showing the join, p95 (largest level)',
    measured: p95AndMedian('tap to frame showing the join, median (largest level)'),
    budget: floorPlus("the same tap on a page of one button, p95 (the browser's floor)"),
  },
  {
    label: "the same tap on a page of one button (the browser's own floor)",
    row: "the same tap on a page of one button, p95 (the browser's floor)",
    measured: p95AndMedian("the same tap on a page of one button, median (the browser's floor)"),
  },
  {
    label: "a join tapped 100 ms after its first tile, within that tile's fade",
    row: 'a join tapped 100 ms after its first tile, within its fade',
    measured: withUnit(fixed(1)),
  },
  {
    label: 'the same tap on a page of one button with a moving bar',
    row: 'the same tap on a page of one button and a moving bar',
    measured: withUnit(fixed(1)),
  },
  {
    label: 'a tap held back by the DevTools protocol before the browser takes it in (taken off each tap figure)',
    row: 'a tap held by DevTools before the browser took it in, median (taken off each tap above)',
    measured: (row, rowNamed) => `median ${fixed(1)(row.value)} ms (one-button page ${fixed(1)(rowNamed('the same on the page of one button, median').value)} ms)`,
  },
  {
    label: 'frames drawn between a tap and the frame that shows it',
    row: 'frames drawn before a tap shows (worst tap)',
    measured: (row) => String(row.value),
    budget: exactly,
  },
  {
    label: 'tiles re-rendered per tap beyond those whose look changed',
    row: 'tiles re-rendered beyond those whose look changed (worst tap)',
    measured: (row, rowNamed) => {
      if (row.value > 0) return `${row.value} ${row.unit}`;
      return rowNamed('tiles re-rendered per tap (median)').value === 0 ? 'none (a tap renders no tile)' : 'none';
    },
    budget: exactly,
  },
  {
    label: 'daily board tapped on the title, to its first frame, against level 30 (same size) from the level grid',
    row: "daily board's first frame from its tap, against the same-size level's",
    measured: ratioOf('daily board tapped on the title, to its first frame', 'level 30 (the same size) tapped on the level grid, to its first frame'),
    budget: ratioBudget,
  },
  {
    label: 'a tap during a slide (shifted daily board) to the frame that shows the selection',
    row: 'a tap during a slide, to the frame showing the selection, p95 (daily board)',
    measured: p95AndMedian('a tap during a slide, to the frame showing the selection, median (daily board)'),
    budget: floorPlus('a tap during a slide: the same tap on a page of one button and a moving bar, p95', 'moving-bar floor'),
  },
  {
    label: 'a tap during a slide held back by the DevTools protocol before the browser takes it in (taken off)',
    row: 'a tap during a slide: held by DevTools before the browser took it in, median (taken off each tap above)',
    measured: (row, rowNamed) =>
      `median ${fixed(1)(row.value)} ms (moving-bar page ${fixed(1)(rowNamed('a tap during a slide: the same on the page of one button and a moving bar, median').value)} ms)`,
  },
  {
    label: 'frames drawn between a tap during a slide and the frame that shows it',
    row: 'a tap during a slide: frames drawn before it shows (worst tap)',
    measured: (row) => String(row.value),
    budget: exactly,
  },
  {
    label: 'main-thread time per frame while the countdown runs',
    row: 'main-thread time per frame, countdown running, no taps',
    measured: withUnit(fixed(2)),
    budget: floorPlus('main-thread time per frame, bare page at rest', 'bare page at rest', 2),
  },
  {
    label: 'JS heap after ten levels in a row, against after the first',
    row: 'JS heap after level 10 cleared, against level 1',
    measured: withUnit(fixed(2)),
    budget: atMost,
  },
];

/** "31 December 2026", the day of the run in UTC. */
function runDay(date: string): string {
  return new Date(date).toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
}

/** One row of a Markdown table; an empty cell is written as a single space. */
const tableRow = (cells: string[]) => `|${cells.map((cell) => (cell ? ` ${cell} ` : ' ')).join('|')}|`;

/** The sentence that dates the figures, and their table, in Markdown. */
export function figuresTable(results: BenchResults): string {
  const rowNamed = (name: string): Row => {
    const row = results.rows.find((r) => r.name === name);
    if (!row) throw new Error(`the results have no row "${name}" (did a benchmark fail?)`);
    return row;
  };
  const lines = FIGURES.map((figure) => {
    const row = rowNamed(figure.row);
    const measured = figure.measured(row, rowNamed) + (row.ok === false ? ' (over budget)' : '');
    return tableRow([figure.label, measured, figure.budget?.(row, rowNamed) ?? '']);
  });
  const machine = results.cpus ? ` (${results.cpus} cores)` : '';
  return [
    `The figures of ${runDay(results.date)} on the development machine${machine}:`,
    '',
    tableRow(['figure', 'measured', 'budget']),
    '|---|---|---|',
    ...lines,
  ].join('\n');
}

/** `readme` with the text between the markers replaced by the figures of `results`. */
export function withFigures(readme: string, results: BenchResults): string {
  const start = readme.indexOf(FIGURES_START);
  const end = readme.indexOf(FIGURES_END);
  if (start < 0 || end < start) {
    throw new Error(`the README has no "${FIGURES_START}" followed by "${FIGURES_END}"`);
  }
  // Blank lines around the table, so that neither marker is read as part of it.
  return `${readme.slice(0, start + FIGURES_START.length)}\n\n${figuresTable(results)}\n\n${readme.slice(end)}`;
}

/** Rewrites the README's figures from a results file; tells whether anything changed. */
export async function writeReadmeFigures(resultsPath = RESULTS_PATH, readmePath = README_PATH): Promise<boolean> {
  const results = JSON.parse(await readFile(resultsPath, 'utf8')) as BenchResults;
  const readme = await readFile(readmePath, 'utf8');
  const next = withFigures(readme, results);
  if (next === readme) return false;
  await writeFile(readmePath, next);
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!existsSync(RESULTS_PATH)) {
    console.error(`${RESULTS_PATH} does not exist: \`npm run bench\` writes it`);
    process.exit(1);
  }
  const changed = await writeReadmeFigures();
  console.log(changed ? `README figures written from ${RESULTS_PATH}` : 'README figures already match the results');
}
