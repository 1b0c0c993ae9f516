/**
 * The journey in Chromium, Gecko and WebKit at the design size, side by side. `ENGINES=gecko`
 * (or a comma-separated list of chromium, gecko, webkit) runs only those; `ENGINES_PORT=<n>` puts
 * the three servers on n to n + 2 and WebKit's driver on n + 3 instead of free ports.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it, test } from 'node:test';
import { freePort } from '../../scripts/free_port';
import { GameDesignLevel } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import { solveBoard } from '../../src/presentationals/composite_widgets/game_board/logical/board_solver';
import { dailyMadeBoard } from '../../src/round/made_boards';
import { oracleJoin, type OracleBoard } from '../support/join_oracle';
import { oracleEmptied, oracleShift } from '../support/shift_oracle';
import { solveLevel, type Move } from '../e2e/support/level_solver';
import { launchChromium } from './chromium_driver';
import { problemsIn, type EngineDriver } from './engine_driver';
import { launchGecko } from './gecko_driver';
import { DAILY_DATE, JOURNEY, sameBoxWithin1Px, type DailyExpectation, type JourneyContext } from './journey';
import { formatBox, type Box } from './page_queries';
import { PAGE_LOG_SCRIPT } from './page_log';
import { startStaticServer } from './static_server';
import { launchWebKit } from './webkit_driver';

const VIEWPORT = { width: 360, height: 690 };
const DIST = process.env.E2E_DIST ?? 'dist';
const SCREENSHOT_DIR = join('test-results', 'engines');
/** Generous: a step's own waits give up after seconds and say what they saw; this catches a driver that hangs. */
const STEP_TIMEOUT_MS = 60_000;
const SCREENSHOT_TIMEOUT_MS = 10_000;

type EngineName = 'chromium' | 'gecko' | 'webkit';

/**
 * How one engine is labelled, served and started. The driver port is passed as a function, so an
 * engine that does not call it takes no port; of the three, WebKit does.
 */
interface Engine {
  label: string;
  /** Whether the server adds the page-side log: the engine's driver cannot read the console. */
  needsPageLog: boolean;
  launch(ports: { driver: () => Promise<number> }): Promise<EngineDriver>;
}

const ENGINES: Record<EngineName, Engine> = {
  chromium: { label: 'Chromium', needsPageLog: false, launch: () => launchChromium(VIEWPORT) },
  gecko: { label: 'Gecko', needsPageLog: false, launch: () => launchGecko(VIEWPORT) },
  webkit: { label: 'WebKit', needsPageLog: true, launch: async ({ driver }) => launchWebKit(VIEWPORT, await driver()) },
};
/**
 * The order in which the engines run and take their ports. Its length is also the offset of
 * WebKit's driver port, just past the three server ports.
 */
const ENGINE_ORDER: readonly EngineName[] = ['chromium', 'gecko', 'webkit'];

/**
 * The engines named by ENGINES, or all three when it is unset or blank. Names are trimmed and
 * lowercased, and an unknown one throws instead of being passed over. Filtering ENGINE_ORDER drops
 * duplicates and fixes the order: "WebKit, gecko,gecko" gives gecko, webkit.
 */
function selectedEngines(): EngineName[] {
  const raw = process.env.ENGINES?.trim();
  if (!raw) return [...ENGINE_ORDER];
  const names = raw.split(',').map((name) => name.trim().toLowerCase());
  for (const name of names) {
    if (!(ENGINE_ORDER as readonly string[]).includes(name)) {
      throw new Error(`ENGINES: unknown engine "${name}"; choose from ${ENGINE_ORDER.join(', ')}`);
    }
  }
  return ENGINE_ORDER.filter((name) => names.includes(name));
}

const basePort = process.env.ENGINES_PORT ? Number(process.env.ENGINES_PORT) : null;
/** The n-th port of this run: fixed ones when asked for, else any free one. */
const portFor = (offset: number): Promise<number> => (basePort === null ? freePort() : Promise.resolve(basePort + offset));

/**
 * Makes a file name from free text. Each run of other characters becomes one hyphen, so trimming a
 * single one at either end is enough: `WebKit "Next Level"` gives `webkit-next-level`.
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/**
 * Settles as `promise` does, or rejects after `ms`. The work behind the promise is not cancelled
 * and may still go on after the time is up. The timer is cleared on either outcome, so that it
 * does not keep the process waiting.
 */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not end within ${ms / 1000} s`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Saves what the page shows and gives the path, or null when anything goes wrong. It swallows its
 * own errors because it runs while a step's failure is being reported, and that failure must not
 * be replaced by one about the screenshot.
 */
async function keepScreenshot(driver: EngineDriver, name: string): Promise<string | null> {
  try {
    await mkdir(SCREENSHOT_DIR, { recursive: true });
    const path = join(SCREENSHOT_DIR, `${slug(name)}.png`);
    await writeFile(path, await within(driver.screenshot(), SCREENSHOT_TIMEOUT_MS, 'the screenshot'));
    return path;
  } catch {
    return null;
  }
}

/** The daily board of the journey's date as Node deals it, its tiles and a way to clear it by the tests' solver. */
async function dailyExpectation(): Promise<DailyExpectation> {
  // The made board may carry no rule, and then 'none' is used for both the solver and the replay;
  // the two must be given the same rule or their boards drift apart.
  const made = dailyMadeBoard(DAILY_DATE);
  const rule = made.rule ?? 'none';
  // The loader returns the made text whatever level number it is asked for, so no level file is
  // read.
  const board = new GameDesignLevel(async () => made.text);
  await board.loadNodesOfCurrentLevels(1);
  const state = board.gameLevel.value;
  const tilesOf = (level: OracleBoard) => level.nodes.filter((n) => n.unique !== '').map((n) => `${n.realCol},${n.realRow},${n.unique}`).sort();
  const solved = solveBoard(state, { shift: rule });
  if (solved.kind !== 'solved') throw new Error(`the daily board cannot be cleared with its shift (${solved.kind})`);
  // Each move replayed by the tests' own join search and shift: what the page must show after it.
  const moves: Move[] = [];
  const after: string[][] = [];
  let shown: OracleBoard = state;
  // The solver names each pair by its cells on the board just before that match, so the moves are
  // replayed in order: join, empty the two cells, shift, then record the tiles left. Skipping the
  // shift would make later coordinates point at the wrong tiles.
  for (const { first, second } of solved.moves) {
    const join = oracleJoin(shown, first, second);
    if (!join) throw new Error(`the move at (${first.realCol}, ${first.realRow}) is no join on the board as it stands`);
    moves.push({ first, second, unique: first.unique, join });
    shown = oracleShift(oracleEmptied(shown, [first, second]), rule, [first, second]);
    after.push(tilesOf(shown));
  }
  // The last recorded board must have no tiles. With no moves at all `at(-1)` is undefined, which
  // is not 0 either, so an empty solution throws too.
  if (after.at(-1)?.length !== 0) throw new Error('the moves do not clear the daily board');
  return { tiles: tilesOf(state), moves, after };
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

let moves: readonly Move[] = [];
let daily: DailyExpectation = { tiles: [], moves: [], after: [] };
const firstCells = new Map<EngineName, Box>();
const selected = selectedEngines();

// These are filled before the engines' own `before` hooks copy them into their contexts. A board
// that cannot be solved fails here, before a browser is started.
before(async () => {
  moves = await solveLevel(1);
  daily = await dailyExpectation();
});

// The engines run side by side, while the steps within one engine run one after the other, because
// they share a page.
describe('the journey', { concurrency: true }, () => {
  for (const [index, name] of selected.entries()) {
    const engine = ENGINES[name];
    describe(engine.label, { concurrency: false }, () => {
      let context: JourneyContext | null = null;
      let failedStep: string | null = null;
      // How many problems earlier steps have already accounted for. The page log covers the whole
      // run and only grows, so the entries past this count belong to the step just run.
      let problemsReported = 0;

      // The server comes first because WebKit needs its pages served with the log script. `index`
      // counts the selected engines: with ENGINES_PORT=5000 and gecko alone, Gecko's server gets
      // 5000, while WebKit's driver would get 5003 in any selection.
      before(async () => {
        const server = await startStaticServer({
          root: DIST,
          port: await portFor(index),
          headScript: engine.needsPageLog ? PAGE_LOG_SCRIPT : undefined,
        });
        try {
          const driver = await engine.launch({ driver: () => portFor(ENGINE_ORDER.length) });
          context = { driver, server, moves, firstCell: null, daily };
        } catch (error) {
          // The context is not set yet, so the `after` hook could not stop this server.
          await server.stop();
          throw new Error(`${engine.label} could not be started: ${message(error)}`);
        }
      });

      // The context is still null if the start failed. The offline step stops the server itself,
      // so `stop` may be called here a second time.
      after(async () => {
        await context?.driver.close();
        await context?.server.stop();
      });

      for (const step of JOURNEY) {
        // The runner's limit is 75 s: the step's 60, the screenshot's 10 and 5 to spare. It must
        // stay above the inner limits, or a hanging step would be cut off before its screenshot
        // and message are made.
        it(step.name, { timeout: STEP_TIMEOUT_MS + SCREENSHOT_TIMEOUT_MS + 5_000 }, async (t) => {
          if (!context) throw new Error(`${engine.label} was not started`);
          // Each step starts on the screen the one before it left, so after a failure the rest
          // would fail for no reason of their own.
          if (failedStep) {
            t.skip(`after the failed step "${failedStep}"`);
            return;
          }
          const { driver } = context;
          try {
            await within(step.run(context), STEP_TIMEOUT_MS, 'the step');
            // The log is read after the step's own checks, so a step that looked right still fails
            // if the page reported something meanwhile.
            const problems = problemsIn(await driver.pageLog());
            const fresh = problems.slice(problemsReported);
            problemsReported = problems.length;
            if (fresh.length > 0) {
              throw new Error(`the page reported:\n${fresh.map((p) => `  ${p.kind}: ${p.text}`).join('\n')}`);
            }
            if (context.firstCell) firstCells.set(name, context.firstCell);
          } catch (error) {
            failedStep = step.name;
            const screenshot = await keepScreenshot(driver, `${engine.label} ${step.name}`);
            throw new Error(`${engine.label}, step "${step.name}": ${message(error)}${screenshot ? `\n(screenshot: ${screenshot})` : ''}`);
          }
        });
      }
    });
  }
});

// Compares the boxes that the journeys left in `firstCells`, so it has to come after the suites.
// Chromium is the reference; without it or without a second engine there is nothing to compare.
test('the first level cell sits where Chromium draws it', (t) => {
  const others = selected.filter((name) => name !== 'chromium');
  if (!selected.includes('chromium') || others.length === 0) {
    t.skip('needs Chromium and another engine');
    return;
  }
  // Missing when Chromium's journey failed before or during the grid step, which is an error here
  // and not a skip.
  const reference = firstCells.get('chromium');
  if (!reference) throw new Error('Chromium did not show the level grid');
  const misplaced: string[] = [];
  for (const name of others) {
    const box = firstCells.get(name);
    if (!box) misplaced.push(`${ENGINES[name].label} did not show the level grid`);
    else if (!sameBoxWithin1Px(box, reference)) misplaced.push(`${ENGINES[name].label} at ${formatBox(box)}`);
  }
  if (misplaced.length > 0) throw new Error(`Chromium draws it at ${formatBox(reference)}; ${misplaced.join('; ')}`);
});
