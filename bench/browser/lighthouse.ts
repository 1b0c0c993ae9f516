/**
 * Lighthouse (mobile form factor, its own simulated network and CPU) on the built game and on the
 * bare page, both from the benchmarks' server, alternating, three runs each. The game's median
 * performance score and largest contentful paint are held against the bare page's of the same run;
 * accessibility, best practices and SEO must stay 100. Audits about the server (compression, cache
 * lifetimes) are the host's business and are left to the README's hosting notes.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { BenchRow } from '../bench_types';
import { findChromium } from '../../tests/e2e/chromium_path';
import { freePort } from '../../scripts/free_port';
import { getSession, median } from './session';

const RUNS = 3;
const SCORE_MARGIN = 3;
const LCP_RATIO_BUDGET = 1.25;
const OTHER_CATEGORIES = ['accessibility', 'best-practices', 'seo'] as const;

interface Report {
  performance: number;
  lcpMs: number;
  others: Record<(typeof OTHER_CATEGORIES)[number], number>;
  failedAudits: string[];
}

async function audit(url: string): Promise<Report> {
  // Lighthouse finds the browser through CHROME_PATH too; it never downloads one.
  process.env.CHROME_PATH ??= findChromium();
  const chrome = await launch({ chromePath: findChromium(), port: await freePort(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--mute-audio'] });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', ...OTHER_CATEGORIES],
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.code} ${runtimeError.message}`);
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const failedAudits = OTHER_CATEGORIES.flatMap((id) =>
      categories[id].auditRefs.filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1).map((ref) => `${id}: ${ref.id}`),
    );
    return {
      performance: score('performance'),
      lcpMs: audits['largest-contentful-paint'].numericValue ?? Number.NaN,
      others: Object.fromEntries(OTHER_CATEGORIES.map((id) => [id, score(id)])) as Report['others'],
      failedAudits,
    };
  } finally {
    chrome.kill();
  }
}

/**
 * The median over the runs that measured one: a run now and then ends without a largest contentful
 * paint (the audit has no value), which would make the median NaN. Such runs are reported.
 */
function measuredLcp(reports: Report[], page: string): number {
  const measured = reports.map((r) => r.lcpMs).filter((ms) => Number.isFinite(ms));
  if (measured.length === 0) throw new Error(`Lighthouse measured no largest contentful paint on ${page} in ${reports.length} runs`);
  if (measured.length < reports.length) console.error(`Lighthouse measured no largest contentful paint on ${page} in ${reports.length - measured.length} of ${reports.length} runs`);
  return median(measured);
}

export async function benchmark(): Promise<BenchRow[]> {
  const { baseUrl, bareUrl } = await getSession();
  const game: Report[] = [];
  const bare: Report[] = [];
  for (let i = 0; i < RUNS; i++) {
    bare.push(await audit(bareUrl));
    game.push(await audit(baseUrl));
  }
  const failed = [...new Set(game.flatMap((r) => r.failedAudits))];
  if (failed.length > 0) console.error(`Lighthouse audits below full marks on the game: ${failed.join(', ')}`);
  const gameScore = median(game.map((r) => r.performance));
  const bareScore = median(bare.map((r) => r.performance));
  const gameLcp = measuredLcp(game, 'the game');
  const bareLcp = measuredLcp(bare, 'the bare page');
  const lowestOther = Math.min(...game.flatMap((r) => OTHER_CATEGORIES.map((id) => r.others[id])));
  return [
    { name: 'Lighthouse performance score, bare page', value: bareScore, unit: 'points' },
    { name: 'Lighthouse performance score', value: gameScore, unit: 'points' },
    { name: 'Lighthouse performance score, below the bare page', value: bareScore - gameScore, unit: 'points', budget: SCORE_MARGIN },
    { name: 'Lighthouse largest contentful paint, bare page', value: bareLcp, unit: 'ms' },
    { name: 'Lighthouse largest contentful paint', value: gameLcp, unit: 'ms' },
    { name: 'Lighthouse largest contentful paint, against the bare page', value: gameLcp / bareLcp, unit: '×', budget: LCP_RATIO_BUDGET },
    // The budget is "exactly 100": as a ceiling on what is missing from it.
    { name: 'Lighthouse accessibility, best practices and SEO, lowest', value: lowestOther, unit: 'points', budget: 100, ok: lowestOther === 100 },
  ];
}
