/**
 * `npm run soak`: the monkey test, long. Builds the app into a temporary folder, serves it on a
 * free port and runs the monkey spec with many more events, split over parallel runs with
 * consecutive seeds (a failure names its seed; `MONKEY_SEED` replays it).
 *
 *   npm run soak                          100,000 events: 8 runs of 12,500
 *   npm run soak -- --events 20000 --runs 4
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
if (!(events > 0) || !(runs > 0)) throw new Error('--events and --runs must be positive numbers');


const outDir = mkdtempSync(join(tmpdir(), 'tandrel-soak-'));
try {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const perRun = Math.ceil(events / runs);
  console.log(`soak: ${runs} runs of ${perRun} events, seeds ${values.seed} to ${Number(values.seed) + runs - 1}`);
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
        MONKEY_SEED: values.seed,
        MONKEY_PROBE_EVERY: '1000',
      },
    },
  );
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
