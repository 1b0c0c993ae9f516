import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  FIGURES_END,
  FIGURES_START,
  README_PATH,
  figuresTable,
  withFigures,
  writeReadmeFigures,
  type BenchResults,
} from '../../../scripts/readme_figures';

type Row = BenchResults['rows'][number];

/** A run as `bench/run.ts` writes it, with every row the README reads and two it does not. */
function results(change: (rows: Row[]) => void = () => {}): BenchResults {
  const rows: Row[] = [
    { module: 'path finder', name: 'findPathBetweenNodes, first search on a board state', value: 2.3125, unit: 'µs', budget: 4.0381, ok: true },
    { module: 'path finder', name: 'findPathBetweenNodes, later searches on the same state', value: 0.4281, unit: 'µs', budget: 4.0381, ok: true },
    { module: 'path finder', name: 'breadth-first search, at most two turns (reference)', value: 4.0381, unit: 'µs' },
    { module: 'path finder', name: 'no-moves check after a match, median (× one join search)', value: 2.21, unit: '×', budget: 100, ok: true },
    { module: 'path finder', name: 'no-moves check after a match, worst (× one join search)', value: 9.39, unit: '×', budget: 100, ok: true },
    { module: 'path finder', name: 'shuffle, median (× one join search)', value: 96.3, unit: '×', budget: 1000, ok: true },
    { module: 'path finder', name: 'shuffle, worst (× one join search)', value: 754.9, unit: '×', budget: 1000, ok: true },
    { module: 'path finder', name: 'hint, median (× one join search)', value: 47.18, unit: '×' },
    { module: 'path finder', name: 'hint, worst (× one join search)', value: 7489, unit: '×' },
    { module: 'path finder', name: 'hint, worst solver nodes', value: 2000, unit: 'nodes', budget: 2000, ok: true },
    { module: 'path finder', name: 'hint, worst time', value: 47.78, unit: 'ms', budget: 50, ok: true },
    { module: 'start-up', name: 'initial JavaScript before the title screen (gzip)', value: 141.73, unit: 'KB', budget: 150, ok: true },
    { module: 'start-up', name: 'navigation to the title screen drawn', value: 838.4, unit: 'ms', budget: 1000, ok: true },
    { module: 'taps', name: 'tap to frame showing the selection (largest level)', value: 13.94, unit: 'ms', budget: 1000 / 60, ok: true },
    { module: 'taps', name: 'tap to frame showing the join (largest level)', value: 16.5, unit: 'ms', budget: 1000 / 60, ok: true },
    { module: 'taps', name: "the same tap on a page of one button (the browser's floor)", value: 12.06, unit: 'ms' },
    { module: 'taps', name: 'a join tapped 100 ms after its first tile, within its fade', value: 29.1, unit: 'ms' },
    { module: 'taps', name: 'the same tap on a page of one button and a moving bar', value: 27.3, unit: 'ms' },
    { module: 'taps', name: 'frames drawn before a tap shows (worst tap)', value: 0, unit: 'frames', budget: 0, ok: true },
    { module: 'taps', name: 'tiles re-rendered per tap (median)', value: 0, unit: 'tiles' },
    { module: 'taps', name: 'tiles re-rendered beyond those whose look changed (worst tap)', value: 0, unit: 'tiles', budget: 0, ok: true },
    { module: 'idle frames', name: 'main-thread time per frame, countdown running, no taps', value: 0.3412, unit: 'ms', budget: 2, ok: true },
    { module: 'heap', name: 'JS heap after level 1 cleared', value: 5.6, unit: 'MB' },
    { module: 'heap', name: 'JS heap after level 10 cleared, against level 1', value: 1.1611, unit: '×', budget: 1.2, ok: true },
  ];
  change(rows);
  return { date: '2026-12-31T17:04:11.000Z', node: 'v20.20.2', cpus: 15, rows };
}

const row = (rows: Row[], start: string) => rows.find((r) => r.name.startsWith(start))!;
const line = (table: string, label: string) => table.split('\n').find((l) => l.startsWith(`| ${label} |`));

describe('figuresTable', () => {
  it('writes every figure of a run, dated, as the README shows them', () => {
    expect(figuresTable(results())).toBe(
      [
        'The figures of 31 December 2026 on the development machine (15 cores):',
        '',
        '| figure | measured | budget |',
        '|---|---|---|',
        '| path finder, first search on a board state (largest board) | 2.3 µs | ≤ breadth-first search, 4.0 µs |',
        '| path finder, later searches on the same state | 0.43 µs | ≤ 4.0 µs |',
        '| no-moves check after a match (largest level), against one join search | median 2.2 ×, worst 9.4 × | ≤ 100 × |',
        '| shuffle (largest level), against one join search | median 96 ×, worst 755 × | ≤ 1000 × |',
        '| hint (largest level), against one join search | median 47 ×, worst 7489 × | |',
        '| hint, worst case (a board no order clears) | 47.8 ms, 2000 solver nodes | ≤ 50 ms |',
        '| JavaScript loaded before the title screen is drawn (gzip) | 142 KB | ≤ 150 KB |',
        '| navigation to the title screen drawn | 838 ms | ≤ 1000 ms |',
        '| tap to the frame that shows the selection, level 30 | 13.9 ms | ≤ 16.7 ms |',
        '| tap to the frame that shows the join, level 30 | 16.5 ms | ≤ 16.7 ms |',
        "| the same tap on a page of one button (the browser's own floor) | 12.1 ms | |",
        "| a join tapped 100 ms after its first tile, within that tile's fade | 29.1 ms | |",
        '| the same tap on a page of one button with a moving bar | 27.3 ms | |',
        '| frames drawn between a tap and the frame that shows it | 0 | 0 |',
        '| tiles re-rendered per tap beyond those whose look changed | none (a tap renders no tile) | 0 |',
        '| main-thread time per frame while the countdown runs | 0.34 ms | ≤ 2 ms |',
        '| JS heap after ten levels in a row, against after the first | 1.16 × | ≤ 1.2 × |',
      ].join('\n'),
    );
  });

  it.each<[string, (rows: Row[]) => void, string, string]>([
    [
      'a figure over its budget says so',
      (rows) => Object.assign(row(rows, 'tap to frame showing the join'), { value: 18.24, ok: false }),
      'tap to the frame that shows the join, level 30',
      '| tap to the frame that shows the join, level 30 | 18.2 ms (over budget) | ≤ 16.7 ms |',
    ],
    [
      'taps that render tiles, none of them beyond a changed look',
      (rows) => Object.assign(row(rows, 'tiles re-rendered per tap (median)'), { value: 2 }),
      'tiles re-rendered per tap beyond those whose look changed',
      '| tiles re-rendered per tap beyond those whose look changed | none | 0 |',
    ],
    [
      'taps that render tiles whose look did not change',
      (rows) => {
        Object.assign(row(rows, 'tiles re-rendered per tap (median)'), { value: 5 });
        Object.assign(row(rows, 'tiles re-rendered beyond'), { value: 3, ok: false });
      },
      'tiles re-rendered per tap beyond those whose look changed',
      '| tiles re-rendered per tap beyond those whose look changed | 3 tiles (over budget) | 0 |',
    ],
    [
      'a path finder slower than its reference',
      (rows) => Object.assign(row(rows, 'findPathBetweenNodes, first'), { value: 12.5, budget: 3.04, ok: false }),
      'path finder, first search on a board state (largest board)',
      '| path finder, first search on a board state (largest board) | 13 µs (over budget) | ≤ breadth-first search, 3.0 µs |',
    ],
  ])('%s', (_, change, label, expected) => {
    expect(line(figuresTable(results(change)), label)).toBe(expected);
  });

  it('leaves the cores out for results that do not hold them', () => {
    const { cpus: _, ...older } = results();
    expect(figuresTable(older).split('\n')[0]).toBe('The figures of 31 December 2026 on the development machine:');
  });

  it('refuses results that lack a row it needs, naming the row', () => {
    const partial = results((rows) => rows.splice(rows.indexOf(row(rows, 'JS heap after level 10')), 1));
    expect(() => figuresTable(partial)).toThrow('"JS heap after level 10 cleared, against level 1"');
  });
});

describe('withFigures', () => {
  const README = ['# Game', '', 'Intro.', '', FIGURES_START, '', 'old figures', '', FIGURES_END, '', '## Next', ''].join('\n');

  it('replaces only what lies between the markers, and a second pass changes nothing', () => {
    const once = withFigures(README, results());
    expect(once.startsWith(`# Game\n\nIntro.\n\n${FIGURES_START}\n\nThe figures of 31 December 2026`)).toBe(true);
    expect(once.endsWith(`| 1.16 × | ≤ 1.2 × |\n\n${FIGURES_END}\n\n## Next\n`)).toBe(true);
    expect(once).not.toContain('old figures');
    expect(withFigures(once, results())).toBe(once);
  });

  it("finds its markers in the project's README", async () => {
    expect(withFigures(await readFile(README_PATH, 'utf8'), results())).toContain('| 838 ms |');
  });

  it.each([
    ['without markers', '# Game\n'],
    ['with the end marker before the start', `${FIGURES_END}\n${FIGURES_START}\n`],
  ])('refuses a README %s', (_, readme) => {
    expect(() => withFigures(readme, results())).toThrow('the README has no');
  });
});

describe('writeReadmeFigures', () => {
  it('rewrites the README from a results file, and only when the figures changed', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'readme-figures-'));
    try {
      const resultsPath = join(dir, 'results.json');
      const readmePath = join(dir, 'README.md');
      await writeFile(resultsPath, JSON.stringify(results()));
      await writeFile(readmePath, `${FIGURES_START}\n${FIGURES_END}\n`);
      expect(await writeReadmeFigures(resultsPath, readmePath)).toBe(true);
      expect(await readFile(readmePath, 'utf8')).toContain('| navigation to the title screen drawn | 838 ms | ≤ 1000 ms |');
      expect(await writeReadmeFigures(resultsPath, readmePath)).toBe(false);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
