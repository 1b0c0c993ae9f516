/**
 * `npm run soak`: the monkey test, long. Builds the app into a temporary folder, serves it on a
 * free port and runs the monkey spec with many more events, split over parallel runs with
 * consecutive seeds, then reports the events per second. Each run writes its figures, and a
 * failing run its seed and whole event log, into `soak-results/<time>/` (kept), so it replays.
 *
 *   npm run soak                          100,000 events: 8 runs of 12,500, seeds 1 to 8
 *   npm run soak -- --events 300000 --runs 14
 *   npm run soak -- --events 20000 --runs 4 --seed 9
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { freePort } from './free_port';

const { values } = parseArgs({
  options: {
    events: { type: 'string', default: '100000' },
    runs: { type: 'string', default: '8' },
    seed: { type: 'string', default: '1' },
  },
});
const events = Number(values.events);
const runs = Number(values.runs);
const firstSeed = Number(values.seed);
if (!Number.isSafeInteger(events) || events <= 0 || !Number.isSafeInteger(runs) || runs <= 0) {
  throw new Error('--events and --runs must be positive whole numbers');
}
if (!Number.isSafeInteger(firstSeed)) throw new Error('--seed must be a whole number');

interface RunFigures {
  seed: number;
  events: number;
  ms: number;
  exports?: number;
  imports?: number;
  undos?: number;
}

const resultsDir = resolve('soak-results', new Date().toISOString().replace(/[:.]/g, '-'));
mkdirSync(resultsDir, { recursive: true });
const outDir = mkdtempSync(join(tmpdir(), 'tandrel-soak-'));
try {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const perRun = Math.ceil(events / runs);
  const lastSeed = firstSeed + runs - 1;
  console.log(`soak: ${runs} runs of ${perRun} events, seeds ${firstSeed} to ${lastSeed}; results in ${resultsDir}`);
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['playwright', 'test', 'tests/e2e/monkey.spec.ts', '--project=phone-360', `--workers=${runs}`],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_DIST: outDir,
        E2E_PORT: String(await freePort()),
        MONKEY_EVENTS: String(perRun),
        MONKEY_RUNS: String(runs),
        MONKEY_SEED: String(firstSeed),
        MONKEY_PROBE_EVERY: '1000',
        MONKEY_OUT: resultsDir,
      },
    },
  );
  const wallSeconds = (Date.now() - started) / 1000;
  const figures: RunFigures[] = [];
  const failed: number[] = [];
  for (let seed = firstSeed; seed <= lastSeed; seed++) {
    const file = join(resultsDir, `seed-${seed}.json`);
    if (existsSync(file)) figures.push(JSON.parse(readFileSync(file, 'utf8')) as RunFigures);
    if (existsSync(join(resultsDir, `seed-${seed}.log`))) failed.push(seed);
  }
  const done = figures.reduce((sum, f) => sum + f.events, 0);
  const rates = figures.map((f) => f.events / (f.ms / 1000)).sort((a, b) => a - b);
  const median = rates.length === 0 ? 0 : rates[Math.floor(rates.length / 2)];
  console.log(
    `soak: ${done} events in ${wallSeconds.toFixed(0)} s over ${figures.length} runs: ` +
      `${(done / wallSeconds).toFixed(1)} events per second in all, ${median.toFixed(1)} per run (median), ` +
      `${rates.length ? rates[0].toFixed(1) : 0} to ${rates.length ? rates.at(-1)!.toFixed(1) : 0}`,
  );
  const sum = (key: 'exports' | 'imports' | 'undos') => figures.reduce((total, f) => total + (f[key] ?? 0), 0);
  console.log(`soak: checked along the way: ${sum('undos')} undos, ${sum('exports')} exports, ${sum('imports')} imports`);
  for (const seed of failed) console.log(`soak: seed ${seed} failed; its event log: ${join(resultsDir, `seed-${seed}.log`)}`);
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
