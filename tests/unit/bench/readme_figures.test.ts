/*
 * Checks the step that turns one bench run into the README's table of figures, from the raw rows
 * up to the rewritten file. `results` builds a full run in memory, and a callback alters or
 * removes rows where a case needs it. `figuresTable` turns such a run into Markdown, `withFigures`
 * puts that text between two markers of a README, and `writeReadmeFigures` does the same from file
 * to file and tells whether the text changed. The expected strings pin wording, rounding and
 * spacing, so a new row name or format has to be carried over here as well.
 */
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

/**
 * Taken from the script's own type, so a change to the shape of a row shows up here in the type
 * check.
 */
type Row = BenchResults['rows'][number];

/** A run as `bench/run.ts` writes it, with every row the README reads and two it does not. */
function results(change: (rows: Row[]) => void = () => {}): BenchResults {
  // The list is built anew on each call, so a change made for one case cannot reach another.
  // Values that depend on each other are kept in step and should be edited together: 21.43 KB is
  // 127.4 − 105.97, the tap budget 21.06 is the one-button p95 13.06 + 8, the slide budget 60.3 is
  // 52.3 + 8, and the idle budget 1.2104 is 0.2104 + 1. Ratios are written as divisions for the
  // same reason. Names must match what `figuresTable` looks for, as a missing row makes it throw.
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
    ...(
      [
        ['down', 3.0, 4.1],
        ['up', 2.9, 7.5],
        ['left', 2.8, 13.9],
        ['right', 3.2, 11.8],
        ['centre', 1.3, 13.8],
      ] as const
    ).flatMap(([rule, median, worst]): Row[] => [
      { module: 'board generator', name: `shift "${rule}" per match, median (× one join search)`, value: median, unit: '×' },
      { module: 'board generator', name: `shift "${rule}" per match, worst (× one join search)`, value: worst, unit: '×' },
    ]),
    { module: 'board generator', name: 'shifted boards: hint, worst solver nodes', value: 800, unit: 'nodes', budget: 800, ok: true },
    { module: 'board generator', name: 'shifted boards: hint, worst time', value: 32.5, unit: 'ms', budget: 50, ok: true },
    { module: 'board generator', name: 'shifted boards: shuffle, worst time', value: 6.5, unit: 'ms', budget: 50, ok: true },
    { module: 'board generator', name: 'daily board dealt, median (× one join search)', value: 310, unit: '×' },
    { module: 'board generator', name: 'daily board dealt, worst (× one join search)', value: 1290, unit: '×' },
    { module: 'board generator', name: 'daily board dealt, worst time', value: 21.4, unit: 'ms' },
    { module: 'start-up', name: 'bare page: title visible', value: 580.2, unit: 'ms' },
    { module: 'start-up', name: 'title visible', value: 652.4, unit: 'ms' },
    { module: 'start-up', name: 'title visible, against the bare page', value: 652.4 / 580.2, unit: '×', budget: 1.25, ok: true },
    { module: 'start-up', name: 'bare page: tap on its button to its second screen visible', value: 168.3, unit: 'ms' },
    { module: 'start-up', name: '"Play": tap to level grid visible', value: 201.6, unit: 'ms' },
    { module: 'start-up', name: '"Play", against the bare page\'s button', value: 201.6 / 168.3, unit: '×', budget: 1.25, ok: true },
    { module: 'start-up', name: "first tap after the start of the title's first visible frame, median, bare page", value: 3.1, unit: 'ms' },
    { module: 'start-up', name: "first tap after the start of the title's first visible frame, median", value: 3.4, unit: 'ms' },
    { module: 'start-up', name: 'bare page: scripts before its title is visible (gzip)', value: 105.97, unit: 'KB' },
    { module: 'start-up', name: 'scripts before the title is visible (gzip)', value: 127.4, unit: 'KB' },
    { module: 'start-up', name: 'scripts before the title is visible, above the bare page', value: 21.43, unit: 'KB', budget: 25, ok: true },
    { module: 'taps', name: 'tap to frame showing the selection, p95 (largest level)', value: 17.94, unit: 'ms', budget: 21.06, ok: true },
    { module: 'taps', name: 'tap to frame showing the selection, median (largest level)', value: 13.94, unit: 'ms' },
    { module: 'taps', name: 'tap to frame showing the join, p95 (largest level)', value: 19.5, unit: 'ms', budget: 21.06, ok: true },
    { module: 'taps', name: 'tap to frame showing the join, median (largest level)', value: 16.5, unit: 'ms' },
    { module: 'taps', name: "the same tap on a page of one button, p95 (the browser's floor)", value: 13.06, unit: 'ms' },
    { module: 'taps', name: "the same tap on a page of one button, median (the browser's floor)", value: 12.06, unit: 'ms' },
    { module: 'taps', name: 'a join tapped 100 ms after its first tile, within its fade', value: 29.1, unit: 'ms' },
    { module: 'taps', name: 'the same tap on a page of one button and a moving bar', value: 27.3, unit: 'ms' },
    { module: 'taps', name: 'a tap held by DevTools before the browser took it in, median (taken off each tap above)', value: 4.21, unit: 'ms' },
    { module: 'taps', name: 'the same on the page of one button, median', value: 3.56, unit: 'ms' },
    { module: 'taps', name: 'frames drawn before a tap shows (worst tap)', value: 0, unit: 'frames', budget: 0, ok: true },
    { module: 'taps', name: 'tiles re-rendered per tap (median)', value: 0, unit: 'tiles' },
    { module: 'taps', name: 'tiles re-rendered beyond those whose look changed (worst tap)', value: 0, unit: 'tiles', budget: 0, ok: true },
    { module: 'daily board', name: 'daily board tapped on the title, to its first frame', value: 180.2, unit: 'ms' },
    { module: 'daily board', name: 'level 30 (the same size) tapped on the level grid, to its first frame', value: 160.1, unit: 'ms' },
    { module: 'daily board', name: "daily board's first frame from its tap, against the same-size level's", value: 180.2 / 160.1, unit: '×', budget: 1.25, ok: true },
    { module: 'slide taps', name: 'a tap during a slide, to the frame showing the selection, p95 (daily board)', value: 58.1, unit: 'ms', budget: 60.3, ok: true },
    { module: 'slide taps', name: 'a tap during a slide, to the frame showing the selection, median (daily board)', value: 30.2, unit: 'ms' },
    { module: 'slide taps', name: 'a tap during a slide: the same tap on a page of one button and a moving bar, p95', value: 52.3, unit: 'ms' },
    { module: 'slide taps', name: 'a tap during a slide: held by DevTools before the browser took it in, median (taken off each tap above)', value: 17.62, unit: 'ms' },
    { module: 'slide taps', name: 'a tap during a slide: the same on the page of one button and a moving bar, median', value: 9.04, unit: 'ms' },
    { module: 'slide taps', name: 'a tap during a slide: frames drawn before it shows (worst tap)', value: 0, unit: 'frames', budget: 0, ok: true },
    { module: 'idle frames', name: 'main-thread time per frame, countdown running, no taps', value: 0.3412, unit: 'ms', budget: 1.2104, ok: true },
    { module: 'idle frames', name: 'main-thread time per frame, bare page at rest', value: 0.2104, unit: 'ms' },
    { module: 'heap', name: 'JS heap after level 1 cleared', value: 5.6, unit: 'MB' },
    { module: 'heap', name: 'JS heap after level 10 cleared, against level 1', value: 1.1611, unit: '×', budget: 1.2, ok: true },
    { module: 'lighthouse', name: 'Lighthouse performance score, bare page', value: 99, unit: 'points' },
    { module: 'lighthouse', name: 'Lighthouse performance score', value: 97, unit: 'points' },
    { module: 'lighthouse', name: 'Lighthouse performance score, below the bare page', value: 2, unit: 'points', budget: 3, ok: true },
    { module: 'lighthouse', name: 'Lighthouse largest contentful paint, bare page', value: 1566.7, unit: 'ms' },
    { module: 'lighthouse', name: 'Lighthouse largest contentful paint', value: 1802.1, unit: 'ms' },
    { module: 'lighthouse', name: 'Lighthouse largest contentful paint, against the bare page', value: 1802.1 / 1566.7, unit: '×', budget: 1.25, ok: true },
    { module: 'lighthouse', name: 'Lighthouse accessibility, best practices and SEO, lowest', value: 100, unit: 'points', budget: 100, ok: true },
  ];
  // Runs once the list is complete, so a callback can find a row by name and edit or remove it in
  // place. Its return value is dropped, which lets the cases pass arrows that return the result of
  // `Object.assign` or `splice`.
  change(rows);
  // The moment is 17:04 UTC on 31 December. The heading is expected to name that day; a date
  // formatted in local time would already read 1 January in zones seven or more hours ahead.
  return { date: '2026-12-31T17:04:11.000Z', node: 'v20.20.2', cpus: 15, rows };
}

/**
 * Gives the first row whose name starts with the text, and the row itself rather than a copy, so
 * assigning to it changes the run. The prefix must be long enough to tell similar names apart. The
 * `!` only quiets the type check: with no match the result is undefined, and `Object.assign` then
 * throws.
 */
const row = (rows: Row[], start: string) => rows.find((r) => r.name.startsWith(start))!;
/**
 * The label is matched together with the cell borders on both sides, so it has to be the whole
 * first cell and not just its beginning. Without such a line the result is undefined, which fails
 * the comparison that follows.
 */
const line = (table: string, label: string) => table.split('\n').find((l) => l.startsWith(`| ${label} |`));

describe('figuresTable', () => {
  // The rounding differs by kind of figure. Search times and multiples of a join search keep fewer
  // decimals as they grow: 0.4281 becomes 0.43, 2.3125 becomes 2.3, 13.9 becomes 14 and 754.9
  // becomes 755. Tap times keep one decimal, so 17.94 is 17.9, while the start-up times in
  // brackets are whole, so 652.4 is 652. Ratios against the bare page keep two decimals, trailing
  // zero included: 201.6 / 168.3 is about 1.198 and is written 1.20.
  it('writes every figure of a run, dated, as the README shows them', () => {
    // The whole text is compared, so row order, empty budget cells and the lack of a final newline
    // count too. Several lines combine rows. The shift line takes the highest median and the
    // highest worst case separately over the five rules, 3.2 from "right" and 13.9 from "left", so
    // its two figures need not belong to one rule. The tap budgets are spelled out as the floor
    // plus 8 ms, with 13.06 shown as 13.1, instead of the sum 21.06 that the row holds.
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
        '| shift after a match (daily size, each rule), against one join search | median 3.2 ×, worst 14 × (each the highest of the five rules) | |',
        '| hint on shifted boards, worst case | 32.5 ms, 800 solver nodes | ≤ 50 ms |',
        '| shuffle on shifted boards, worst case | 6.5 ms | ≤ 50 ms |',
        '| daily board dealt (100 dates), against one join search | median 310 ×, worst 1290 × (worst 21.4 ms) | |',
        '| title visible (its web font, half opacity), against the bare page | 1.12 × (652 ms against 580 ms) | ≤ 1.25 × |',
        '| "Play" tapped as the title shows, to the level grid visible, against the bare page\'s button | 1.20 × (202 ms against 168 ms) | ≤ 1.25 × |',
        '| scripts loaded before the title is visible (gzip), above the bare page | 21 KB (127 against 106) | ≤ 25 KB |',
        '| Lighthouse performance score (mobile), below the bare page | 2 points (97 against 99) | ≤ 3 points |',
        '| Lighthouse largest contentful paint, against the bare page | 1.15 × (1802 ms against 1567 ms) | ≤ 1.25 × |',
        '| Lighthouse accessibility, best practices, SEO (lowest of the three) | 100 | 100 |',
        '| tap to the frame that shows the selection, level 30 | p95 17.9 ms, median 13.9 ms | ≤ floor 13.1 ms + 8 ms |',
        '| tap to the frame that shows the join, level 30 | p95 19.5 ms, median 16.5 ms | ≤ floor 13.1 ms + 8 ms |',
        "| the same tap on a page of one button (the browser's own floor) | p95 13.1 ms, median 12.1 ms | |",
        "| a join tapped 100 ms after its first tile, within that tile's fade | 29.1 ms | |",
        '| the same tap on a page of one button with a moving bar | 27.3 ms | |',
        '| a tap held back by the DevTools protocol before the browser takes it in (taken off each tap figure) | median 4.2 ms (one-button page 3.6 ms) | |',
        '| frames drawn between a tap and the frame that shows it | 0 | 0 |',
        '| tiles re-rendered per tap beyond those whose look changed | none (a tap renders no tile) | 0 |',
        '| daily board tapped on the title, to its first frame, against level 30 (same size) from the level grid | 1.13 × (180 ms against 160 ms) | ≤ 1.25 × |',
        '| a tap during a slide (shifted daily board) to the frame that shows the selection | p95 58.1 ms, median 30.2 ms | ≤ moving-bar floor 52.3 ms + 8 ms |',
        '| a tap during a slide held back by the DevTools protocol before the browser takes it in (taken off) | median 17.6 ms (moving-bar page 9.0 ms) | |',
        '| frames drawn between a tap during a slide and the frame that shows it | 0 | 0 |',
        '| main-thread time per frame while the countdown runs | 0.34 ms | ≤ bare page at rest 0.21 ms + 1 ms |',
        '| JS heap after ten levels in a row, against after the first | 1.16 × | ≤ 1.2 × |',
      ].join('\n'),
    );
  });

  // Each case holds a title, a change to the run, the label to look up and the line expected for
  // it. Where a figure goes over its budget, `value` and `ok` are set together so that the row
  // stays consistent: 22.24 is above 21.06. The last case lowers the budget to 3.04 while the
  // reference row keeps 4.0381, and the line says 3.0 µs, so the printed limit comes from the
  // search row's budget and not from the reference row.
  it.each<[string, (rows: Row[]) => void, string, string]>([
    [
      'a figure over its budget says so',
      (rows) => Object.assign(row(rows, 'tap to frame showing the join, p95'), { value: 22.24, ok: false }),
      'tap to the frame that shows the join, level 30',
      '| tap to the frame that shows the join, level 30 | p95 22.2 ms, median 16.5 ms (over budget) | ≤ floor 13.1 ms + 8 ms |',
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
        // The median only decides the wording when no tile is rendered needlessly: 0 adds "(a tap
        // renders no tile)", while 2 in the case above leaves a plain "none".
        Object.assign(row(rows, 'tiles re-rendered per tap (median)'), { value: 5 });
        // This is the row whose number gets printed, 3 tiles and not the median's 5. Its budget is
        // 0, so a single needless tile is already too many.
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
    // The table is built in full before one line is picked out, so a change must leave the other
    // needed rows in place even though the case looks at one figure.
    expect(line(figuresTable(results(change)), label)).toBe(expected);
  });

  it('leaves the cores out for results that do not hold them', () => {
    // The rest copy leaves the key out altogether instead of setting it to undefined, as in a
    // results file that never had it.
    const { cpus: _, ...older } = results();
    // The brackets go along with the number, so the colon follows "machine" directly.
    expect(figuresTable(older).split('\n')[0]).toBe('The figures of 31 December 2026 on the development machine:');
  });

  it('refuses results that lack a row it needs, naming the row', () => {
    // The prefix has to reach "level 10", because "level 1" would find the level 1 row first.
    // `indexOf` finds the row by identity, which works since `row` returns the very object in the
    // list. A prefix that matched nothing would give -1, and `splice(-1, 1)` would take away the
    // last row instead.
    const partial = results((rows) => rows.splice(rows.indexOf(row(rows, 'JS heap after level 10')), 1));
    // The full name must stand in the message in quotes, so that a bench row that was renamed or
    // dropped can be told from the error alone.
    expect(() => figuresTable(partial)).toThrow('"JS heap after level 10 cleared, against level 1"');
  });
});

describe('withFigures', () => {
  // There is text on both sides of the markers, so damage to either side would show. The empty
  // last item gives the README a closing newline, which has to survive as well.
  const README = ['# Game', '', 'Intro.', '', FIGURES_START, '', 'old figures', '', FIGURES_END, '', '## Next', ''].join('\n');

  it('replaces only what lies between the markers, and a second pass changes nothing', () => {
    const once = withFigures(README, results());
    // Start and end are compared as exact text: the markers themselves stay, with one blank line
    // between each of them and the figures.
    expect(once.startsWith(`# Game\n\nIntro.\n\n${FIGURES_START}\n\nThe figures of 31 December 2026`)).toBe(true);
    expect(once.endsWith(`| 1.16 × | ≤ 1.2 × |\n\n${FIGURES_END}\n\n## Next\n`)).toBe(true);
    expect(once).not.toContain('old figures');
    // Feeding the output back in must give the same string. If a pass added even one blank line
    // beside a marker, the README would grow with each run, and `writeReadmeFigures` could not
    // report that nothing had changed.
    expect(withFigures(once, results())).toBe(once);
  });

  it("finds its markers in the project's README", async () => {
    // Reads the real README but builds the new text in memory only, so the file is left alone. The
    // line looked for comes from the made-up run, 652.4 / 580.2 ≈ 1.12, and so does not depend on
    // the figures the README holds at the time.
    expect(withFigures(await readFile(README_PATH, 'utf8'), results())).toContain('| 1.12 × (652 ms against 580 ms) |');
  });

  // In the second case both markers are present but in the wrong order, and it is refused like the
  // first. A replacement cut at those two positions would repeat or lose text.
  it.each([
    ['without markers', '# Game\n'],
    ['with the end marker before the start', `${FIGURES_END}\n${FIGURES_START}\n`],
  ])('refuses a README %s', (_, readme) => {
    expect(() => withFigures(readme, results())).toThrow('the README has no');
  });
});

describe('writeReadmeFigures', () => {
  it('rewrites the README from a results file, and only when the figures changed', async () => {
    // A new directory for each run keeps the test away from the project's README and from other
    // runs at the same time.
    const dir = await mkdtemp(join(tmpdir(), 'readme-figures-'));
    try {
      const resultsPath = join(dir, 'results.json');
      const readmePath = join(dir, 'README.md');
      // Sending the run through JSON gives the script what it would find on disk, with `budget`
      // and `ok` simply absent where a row has none.
      await writeFile(resultsPath, JSON.stringify(results()));
      // Nothing lies between the markers, as in a README that has not been given figures yet.
      await writeFile(readmePath, `${FIGURES_START}\n${FIGURES_END}\n`);
      expect(await writeReadmeFigures(resultsPath, readmePath)).toBe(true);
      expect(await readFile(readmePath, 'utf8')).toContain('| Lighthouse accessibility, best practices, SEO (lowest of the three) | 100 | 100 |');
      // The inputs are the same as in the first call, but the README now holds their table, so the
      // result is false. This also depends on a second pass giving identical text.
      expect(await writeReadmeFigures(resultsPath, readmePath)).toBe(false);
    } finally {
      // Stands in `finally` so that the directory goes even when an expectation fails. With
      // `force`, a directory that is already gone raises no error that could hide that failure.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
