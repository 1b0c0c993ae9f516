/**
 * `npm run readme:figures`: writes the README's table of benchmark figures from the last run's
 * `bench/results.json`, between the two marker comments, and leaves the rest of the README as it
 * is. `npm run bench` runs it after writing its results, so the figures are never typed by hand.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchRow } from '../bench/run';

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
  budget?: (row: Row) => string;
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
    label: 'JavaScript loaded before the title screen is drawn (gzip)',
    row: 'initial JavaScript before the title screen (gzip)',
    measured: withUnit(fixed(0)),
    budget: atMost,
  },
  {
    label: 'navigation to the title screen drawn',
    row: 'navigation to the title screen drawn',
    measured: withUnit(fixed(0)),
    budget: atMost,
  },
  {
    label: 'tap to the frame that shows the selection, level 30',
    row: 'tap to frame showing the selection (largest level)',
    measured: withUnit(fixed(1)),
    budget: atMost,
  },
  {
    label: 'tap to the frame that shows the join, level 30',
    row: 'tap to frame showing the join (largest level)',
    measured: withUnit(fixed(1)),
    budget: atMost,
  },
  {
    label: "the same tap on a page of one button (the browser's own floor)",
    row: "the same tap on a page of one button (the browser's floor)",
    measured: withUnit(fixed(1)),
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
    label: 'main-thread time per frame while the countdown runs',
    row: 'main-thread time per frame, countdown running, no taps',
    measured: withUnit(fixed(2)),
    budget: atMost,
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
    return tableRow([figure.label, measured, figure.budget?.(row) ?? '']);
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
