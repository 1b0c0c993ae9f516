/**
 * Made boards: how forgiving they play against the shipped levels (the share of random
 * playthroughs that clear a board), what dealing the daily board costs, and what a shift costs
 * per match, both against one join search on the daily board's field.
 */
import { performance } from 'node:perf_hooks';
import { dailyBoardRequest } from '../src/game_core_service/implements/daily_board';
import { dateOfDayNumber } from '../src/game_core_service/implements/day_count';
import type { GameLevel, NodeInfo } from '../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { clearingShare, joinablePairs } from '../src/presentationals/composite_widgets/game_board/logical/board_difficulty';
import { dealBoard } from '../src/presentationals/composite_widgets/game_board/logical/board_dealing';
import { buildBoard } from '../src/presentationals/composite_widgets/game_board/logical/board_generator';
import { cleared, DEFAULT_SHIFTED_SEARCH_BUDGET, solveBoard } from '../src/presentationals/composite_widgets/game_board/logical/board_solver';
import { boardOutlook, findHint, planShuffle } from '../src/presentationals/composite_widgets/game_board/logical/stuck_board';
import { SHIPPED_PLAYTHROUGHS } from '../src/presentationals/composite_widgets/game_board/logical/difficulty_band';
import { findJoin } from '../src/presentationals/composite_widgets/game_board/logical/join_search';
import { SeededRandom } from '../src/presentationals/composite_widgets/game_board/logical/seeded_random';
import { SHIFT_RULES, shiftBoard, type ShiftRule } from '../src/presentationals/composite_widgets/game_board/logical/shift_rule';
import { shippedLevelState } from '../tests/e2e/support/level_solver';
import type { BenchRow } from './bench_types';

const LEVELS = 30;
const PICTURE_FILES = 40;
const MADE_PER_SIZE = 5;
const DATES = 100;

const median = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const mean = (samples: number[]) => samples.reduce((a, b) => a + b, 0) / samples.length;

/** Mean milliseconds of one call of `work`, repeated until some 5 ms have passed. */
function timeOnce(work: () => unknown): number {
  let calls = 0;
  const t0 = performance.now();
  let t1 = t0;
  while (t1 - t0 < 5 || calls < 3) {
    work();
    calls++;
    t1 = performance.now();
  }
  return (t1 - t0) / calls;
}

/**
 * Median milliseconds of one join search on states of `board` as a random playthrough leaves
 * them, each search on a state never searched before (its tables built inside the time).
 */
function joinSearchMs(board: GameLevel, random: SeededRandom): number {
  const samples: number[] = [];
  let state = board;
  for (;;) {
    const pairs = joinablePairs(state);
    if (pairs.length === 0) break;
    const tiles = state.nodes.filter((n) => n.unique !== '' && !n.isBorder);
    const [a, b] = [random.pick(tiles), random.pick(tiles)];
    if (a !== b) {
      // A copy of the list is a state the search has not seen.
      const fresh = { cols: state.cols, rows: state.rows, nodes: state.nodes.slice() };
      let calls = 0;
      const t0 = performance.now();
      let t1 = t0;
      while (t1 - t0 < 1 || calls < 3) {
        findJoin({ ...fresh, nodes: fresh.nodes.slice() }, a, b);
        calls++;
        t1 = performance.now();
      }
      samples.push((t1 - t0) / calls);
    }
    const move = random.pick(pairs);
    state = cleared(state, move.join);
  }
  return median(samples);
}

function shareRows(): Promise<BenchRow[]> {
  return (async () => {
    const rows: BenchRow[] = [];
    const sizes = new Map<string, [number, number]>();
    for (let n = 1; n <= LEVELS; n++) {
      const state = await shippedLevelState(n);
      const [r, c] = [state.rows - 2, state.cols - 2];
      sizes.set(`${r} x ${c}`, [r, c]);
      const { share } = clearingShare(state, { playthroughs: SHIPPED_PLAYTHROUGHS, seed: n });
      rows.push({ name: `clearing share, shipped level ${n} (${r} x ${c})`, value: share, unit: 'share' });
    }
    const pictures = Array.from({ length: 36 }, (_, i) => String(i));
    for (const [name, [r, c]] of sizes) {
      const built: number[] = [];
      const dealt: number[] = [];
      for (let k = 0; k < MADE_PER_SIZE; k++) {
        const request = { rows: r, cols: c, pictures };
        built.push(clearingShare(buildBoard(request, new SeededRandom(1000 + k)).level, { playthroughs: SHIPPED_PLAYTHROUGHS, seed: k }).share);
        dealt.push(clearingShare(dealBoard(request, 1000 + k).level, { playthroughs: SHIPPED_PLAYTHROUGHS, seed: k }).share);
      }
      rows.push({ name: `clearing share, made ${name} boards as built (mean of ${MADE_PER_SIZE})`, value: mean(built), unit: 'share' });
      rows.push({ name: `clearing share, made ${name} boards as dealt (mean of ${MADE_PER_SIZE})`, value: mean(dealt), unit: 'share' });
    }
    return rows;
  })();
}

/** The daily board's share under each rule, as built and as dealt, over the first week's worth of seeds. */
function dailyShareRows(): BenchRow[] {
  const rows: BenchRow[] = [];
  for (const rule of SHIFT_RULES) {
    const built: number[] = [];
    const dealt: number[] = [];
    for (let day = 1; day <= MADE_PER_SIZE; day++) {
      const { request, seed } = dailyBoardRequest(dateOfDayNumber(day), PICTURE_FILES);
      const ruled = { ...request, rule };
      built.push(clearingShare(buildBoard(ruled, new SeededRandom(seed)).level, { playthroughs: SHIPPED_PLAYTHROUGHS, seed: day, rule }).share);
      dealt.push(clearingShare(dealBoard(ruled, seed).level, { playthroughs: SHIPPED_PLAYTHROUGHS, seed: day, rule }).share);
    }
    rows.push({ name: `clearing share, daily size under "${rule}", as built (mean of ${MADE_PER_SIZE})`, value: mean(built), unit: 'share' });
    rows.push({ name: `clearing share, daily size under "${rule}", as dealt (mean of ${MADE_PER_SIZE})`, value: mean(dealt), unit: 'share' });
  }
  return rows;
}

/** Dealing the daily board of 100 dates, each against one join search on that field. */
function dealingRows(): BenchRow[] {
  const random = new SeededRandom(5);
  const ratios: number[] = [];
  const boardsBuilt: number[] = [];
  const ms: number[] = [];
  for (let day = 1; day <= DATES; day++) {
    const { request, seed } = dailyBoardRequest(dateOfDayNumber(day), PICTURE_FILES);
    const t0 = performance.now();
    const dealt = dealBoard(request, seed);
    const t1 = performance.now();
    boardsBuilt.push(dealt.boardsBuilt);
    ms.push(t1 - t0);
    ratios.push((t1 - t0) / joinSearchMs(dealt.level, random));
  }
  return [
    { name: 'daily board dealt, median (× one join search)', value: median(ratios), unit: '×' },
    { name: 'daily board dealt, worst (× one join search)', value: Math.max(...ratios), unit: '×' },
    { name: 'daily board dealt, median time', value: median(ms), unit: 'ms' },
    { name: 'daily board dealt, worst time', value: Math.max(...ms), unit: 'ms' },
    { name: 'daily board dealt, most boards built for one', value: Math.max(...boardsBuilt), unit: 'boards' },
  ];
}

/** The shift after each match of random playthroughs of daily-size boards, against one join search there. */
function shiftRows(): BenchRow[] {
  const rows: BenchRow[] = [];
  const pictures = Array.from({ length: 36 }, (_, i) => String(i));
  for (const rule of SHIFT_RULES.filter((r): r is Exclude<ShiftRule, 'none'> => r !== 'none')) {
    const random = new SeededRandom(9);
    const ratios: number[] = [];
    for (let k = 0; k < 5; k++) {
      const { level } = buildBoard({ rows: 12, cols: 8, pictures, rule }, random);
      const search = joinSearchMs(level, random);
      let state = level;
      for (;;) {
        const pairs = joinablePairs(state);
        if (pairs.length === 0) break;
        const move = random.pick(pairs);
        const emptied = cleared(state, move.join);
        const ends: NodeInfo[] = [move.a, move.b];
        ratios.push(timeOnce(() => shiftBoard(emptied, rule, ends)) / search);
        state = shiftBoard(emptied, rule, ends);
      }
    }
    rows.push({ name: `shift "${rule}" per match, median (× one join search)`, value: median(ratios), unit: '×' });
    rows.push({ name: `shift "${rule}" per match, worst (× one join search)`, value: Math.max(...ratios), unit: '×' });
  }
  return rows;
}

/**
 * The hint, the shuffle and the no-moves check under each shift, on the states random playthroughs
 * of daily-size made boards pass through, against one join search there.
 */
function assistRows(): BenchRow[] {
  const pictures = Array.from({ length: 36 }, (_, i) => String(i));
  const hint: number[] = [];
  const hintMs: number[] = [];
  const shuffle: number[] = [];
  const shuffleMs: number[] = [];
  const check: number[] = [];
  let hintNodes = 0;
  const random = new SeededRandom(13);
  // The shuffle is timed by repeating it as often as some 5 ms allow, so it draws from a stream of
  // its own: the boards and moves of the playthroughs stay the same from run to run.
  const shuffleRandom = new SeededRandom(17);
  for (const rule of SHIFT_RULES.filter((r) => r !== 'none')) {
    for (let k = 0; k < 3; k++) {
      const { level } = buildBoard({ rows: 12, cols: 8, pictures, rule }, random);
      const search = joinSearchMs(level, random);
      let state = level;
      for (let move = 0; ; move++) {
        const pairs = joinablePairs(state);
        if (pairs.length === 0) break;
        if (move % 4 === 0) {
          const ms = timeOnce(() => findHint(state, { shift: rule }));
          hintMs.push(ms);
          hint.push(ms / search);
          hintNodes = Math.max(hintNodes, solveBoard(state, { shift: rule }).searchNodes);
          const shuffleTime = timeOnce(() => planShuffle(state, () => shuffleRandom.next(), undefined, rule));
          shuffleMs.push(shuffleTime);
          shuffle.push(shuffleTime / search);
          check.push(timeOnce(() => boardOutlook(state, undefined, rule)) / search);
        }
        const chosen = random.pick(pairs);
        state = shiftBoard(cleared(state, chosen.join), rule, [chosen.a, chosen.b]);
      }
    }
  }
  return [
    { name: 'shifted boards: no-moves check, median (× one join search)', value: median(check), unit: '×' },
    { name: 'shifted boards: no-moves check, worst (× one join search)', value: Math.max(...check), unit: '×' },
    { name: 'shifted boards: shuffle, median (× one join search)', value: median(shuffle), unit: '×' },
    { name: 'shifted boards: shuffle, worst (× one join search)', value: Math.max(...shuffle), unit: '×' },
    { name: 'shifted boards: shuffle, worst time', value: Math.max(...shuffleMs), unit: 'ms', budget: 50 },
    { name: 'shifted boards: hint, median (× one join search)', value: median(hint), unit: '×' },
    { name: 'shifted boards: hint, worst (× one join search)', value: Math.max(...hint), unit: '×' },
    { name: 'shifted boards: hint, worst solver nodes', value: hintNodes, unit: 'nodes', budget: DEFAULT_SHIFTED_SEARCH_BUDGET },
    { name: 'shifted boards: hint, worst time', value: Math.max(...hintMs), unit: 'ms', budget: 50 },
  ];
}

export async function benchmark(): Promise<BenchRow[]> {
  return [...(await shareRows()), ...dailyShareRows(), ...dealingRows(), ...shiftRows(), ...assistRows()];
}
