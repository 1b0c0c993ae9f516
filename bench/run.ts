/**
 * `npm run bench`: runs every benchmark module, prints one table, writes `bench/results.json` and
 * rewrites the README's figures from it.
 * A module exports `benchmark()`, returning rows; add new modules to `MODULES`. The browser modules
 * share one production build and one Chromium (`browser/session.ts`), closed at the end.
 * `BENCH_MODULES=start-up,taps npm run bench` runs only the modules named and only prints their
 * table: the results file and the README always hold a whole run.
 */
import { writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeReadmeFigures, type BenchResults } from '../scripts/readme_figures';
import { closeSession } from './browser/session';
import type { Benchmark, BenchRow } from './bench_types';

/**
 * Each `load` imports its module only when its turn comes, so a module left out of a run is never
 * evaluated. Run order and table order follow this list, and `BENCH_MODULES` must match a `name`
 * exactly, case included.
 */
const MODULES: Array<{ name: string; load: () => Promise<{ benchmark: Benchmark }> }> = [
  { name: 'path finder', load: () => import('./path_finder') },
  { name: 'board generator', load: () => import('./board_generator') },
  { name: 'start-up', load: () => import('./browser/startup') },
  { name: 'taps', load: () => import('./browser/tap') },
  { name: 'slide taps', load: () => import('./browser/slide_tap') },
  { name: 'daily board', load: () => import('./browser/daily_board') },
  { name: 'idle frames', load: () => import('./browser/idle_frames') },
  { name: 'heap', load: () => import('./browser/heap') },
  { name: 'lighthouse', load: () => import('./browser/lighthouse') },
];

function format(value: number): string {
  // From 100 up decimals are dropped, below that three significant digits stay: 1234.6 prints as
  // 1235, 0.01234 as 0.0123.
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);
}

/** The modules `BENCH_MODULES` names, or all of them when it is unset. */
function chosenModules(): { modules: typeof MODULES; isWholeRun: boolean } {
  // Blank entries are dropped, so `taps, ,heap` names two modules and a lone comma counts as
  // unset.
  const names = process.env.BENCH_MODULES?.split(',').map((n) => n.trim()).filter((n) => n !== '');
  if (!names || names.length === 0) return { modules: MODULES, isWholeRun: true };
  const unknown = names.filter((n) => !MODULES.some((m) => m.name === n));
  // A misspelt name stops the run here, before any benchmark has started.
  if (unknown.length > 0) throw new Error(`unknown benchmark module(s) ${unknown.join(', ')}; known: ${MODULES.map((m) => m.name).join(', ')}`);
  // Filtering `MODULES` keeps its order and runs a name given twice once. Naming every module
  // still counts as a partial run.
  return { modules: MODULES.filter((m) => names.includes(m.name)), isWholeRun: false };
}

async function main(): Promise<void> {
  const { modules, isWholeRun } = chosenModules();
  const rows: Array<BenchRow & { module: string }> = [];
  let failedModules = 0;
  for (const mod of modules) {
    // A module that throws adds no rows but is counted, and the modules after it still run.
    try {
      const { benchmark } = await mod.load();
      for (const row of await benchmark()) {
        // A row's own `ok` wins over its budget. Otherwise a value equal to the budget passes, and
        // a row with neither gets no verdict.
        const ok = row.ok ?? (row.budget === undefined ? undefined : row.value <= row.budget);
        rows.push({ module: mod.name, ...row, ...(ok === undefined ? {} : { ok }) });
      }
    } catch (error) {
      failedModules++;
      console.error(`benchmark "${mod.name}" failed: ${error instanceof Error ? error.stack : String(error)}`);
    }
  }

  // Reached even after a module has failed, because the loop catches its errors.
  await closeSession();

  const table = rows.map((r) => [
    r.name,
    `${format(r.value)} ${r.unit}`,
    r.budget === undefined ? '' : `<= ${format(r.budget)} ${r.unit}`,
    r.ok === undefined ? '' : r.ok ? 'ok' : 'OVER',
  ]);
  const head = ['benchmark', 'value', 'budget', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(head));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const t of table) console.log(line(t));

  // Rows without a verdict are not counted as over budget.
  const over = rows.filter((r) => r.ok === false).length;
  if (!isWholeRun) {
    console.log('\nnot written: only some modules ran');
    // Setting `exitCode` rather than calling `process.exit` lets pending output finish.
    if (over > 0 || failedModules > 0) process.exitCode = 1;
    return;
  }
  // Resolved from this module's folder, so the working directory does not matter.
  const out = join(dirname(fileURLToPath(import.meta.url)), 'results.json');
  const results: BenchResults = { date: new Date().toISOString(), node: process.version, cpus: availableParallelism(), rows };
  // Must be finished before the README step, which is given this path. A whole run is written even
  // if modules failed or went over budget.
  await writeFile(out, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nwritten to ${out}`);
  let readmeWritten = true;
  try {
    if (await writeReadmeFigures(out)) console.log('README figures rewritten from it');
  } catch (error) {
    // The results file stays in place; the failure only shows in the summary and the exit code.
    readmeWritten = false;
    console.error(`README figures not rewritten: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (over > 0 || failedModules > 0 || !readmeWritten) {
    console.log(`${over} over budget, ${failedModules} module(s) failed${readmeWritten ? '' : ', README figures not rewritten'}`);
    process.exitCode = 1;
  }
}

await main();
