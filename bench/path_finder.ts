/**
 * The path finder on the largest board (8 by 12 inside the ring), filled like a level and then
 * about 30 % emptied at random, against the tests' breadth-first search of joins with at most
 * three legs, and against the literal candidate search; and the solver on the largest shipped
 * level, with the game's join search against the same solver over the breadth-first oracle.
 */
import { performance } from 'node:perf_hooks';
import { Prng } from '../scripts/content/prng';
import { GameDesignLevel } from '../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import { GameLevel, NodeInfo } from '../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardOperatorProcessing } from '../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { DEFAULT_SEARCH_BUDGET, solveBoard, type JoinFinder } from '../src/presentationals/composite_widgets/game_board/logical/board_solver';
import { boardOutlook, findHint, findJoinablePair, shuffleBoard } from '../src/presentationals/composite_widgets/game_board/logical/stuck_board';
import { BoardSetting } from '../src/presentationals/composite_widgets/game_board/logical/logic_supporter/item_finder';
import { findJoinByCandidates } from '../tests/support/candidate_search';
import { oracleJoin, oracleJoinLength } from '../tests/support/join_oracle';
import { shippedLevelState } from '../tests/e2e/support/level_solver';
import type { BenchRow } from './bench_types';

const FIELD_COLS = 8;
const FIELD_ROWS = 12;
const KEYS = 24;
const EMPTIED = 0.3;
const BOARDS = 40;
const PAIRS_PER_BOARD = 60;
const ROUNDS = 5;

/** A ringed board whose inner cells hold pairs of pictures, a share of them emptied. */
function randomBoard(random: Prng): GameLevel {
  const inner = FIELD_COLS * FIELD_ROWS;
  const keys: string[] = [];
  for (let i = 0; i < inner / 2; i++) keys.push(String(i % KEYS), String(i % KEYS));
  for (let i = keys.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [keys[i], keys[j]] = [keys[j], keys[i]];
  }
  for (let i = 0; i < keys.length; i++) if (random.chance(EMPTIED)) keys[i] = '';
  const cols = FIELD_COLS + 2;
  const rows = FIELD_ROWS + 2;
  const nodes: NodeInfo[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const border = c === 0 || r === 0 || c === cols - 1 || r === rows - 1;
      const unique = border ? '' : keys[(r - 1) * FIELD_COLS + (c - 1)];
      nodes.push(new NodeInfo(c - 1, r - 1, c, r, unique, border));
    }
  }
  return new GameLevel(cols, rows, nodes);
}

function equalKeyPairs(state: GameLevel, random: Prng): Array<[NodeInfo, NodeInfo]> {
  const byKey = new Map<string, NodeInfo[]>();
  for (const n of state.nodes) if (n.unique !== '') byKey.set(n.unique, [...(byKey.get(n.unique) ?? []), n]);
  const groups = [...byKey.values()].filter((g) => g.length > 1);
  const pairs: Array<[NodeInfo, NodeInfo]> = [];
  while (pairs.length < PAIRS_PER_BOARD && groups.length > 0) {
    const g = random.pick(groups);
    const a = random.int(g.length);
    let b = random.int(g.length - 1);
    if (b >= a) b++;
    pairs.push([g[a], g[b]]);
  }
  return pairs;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Case {
  model: GameDesignLevel;
  finder: BoardOperatorProcessing;
  state: GameLevel;
  pairs: Array<[NodeInfo, NodeInfo]>;
}

type Search = (c: Case, from: NodeInfo, to: NodeInfo) => unknown;

/**
 * Median microseconds of one call of each search over all pairs, several rounds after a warm-up.
 * The searches take turns on every pair, so that a busy machine slows them alike. A search marked
 * `fresh` meets a board state never searched before on every call (same cells, a new object made
 * ahead of the timing), so the finder's per-state tables are built inside its time; one marked
 * `primed` is timed on its second call on the state.
 */
function measure(searches: Array<{ search: Search; fresh: boolean; primed?: boolean }>, cases: Case[]): number[] {
  const samples = searches.map(() => [] as number[]);
  for (let round = -1; round < ROUNDS; round++) {
    for (const c of cases) {
      for (const [from, to] of c.pairs) {
        searches.forEach(({ search, fresh, primed }, k) => {
          c.model.gameLevel.next(fresh ? new GameLevel(c.state.cols, c.state.rows, c.state.nodes) : c.state);
          if (primed) search(c, from, to);
          const t0 = performance.now();
          search(c, from, to);
          const t1 = performance.now();
          if (round >= 0) samples[k].push((t1 - t0) * 1000);
        });
      }
    }
  }
  return samples.map(median);
}

const LARGEST_LEVEL = 30;

/** Median milliseconds of solving `state` over `ROUNDS` runs after a warm-up. */
function timeSolve(state: GameLevel, join?: JoinFinder): number {
  const samples: number[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    const t0 = performance.now();
    const result = solveBoard(state, { join });
    const t1 = performance.now();
    if (result.kind !== 'solved') throw new Error(`level ${LARGEST_LEVEL}: the solver answers "${result.kind}"`);
    if (round >= 0) samples.push(t1 - t0);
  }
  return median(samples);
}

/** The board once the cells of `join` are emptied. */
function without(state: GameLevel, join: readonly NodeInfo[]): GameLevel {
  const gone = new Set(join.map((n) => n.key));
  return new GameLevel(state.cols, state.rows, state.nodes.map((n) => (gone.has(n.key) ? n.copyWith() : n)));
}

/**
 * Board states of the largest level as players leave them: after each match of a solution, and
 * after each match of seeded random plays, which take any joinable pair and so walk into traps
 * and dead ends, and a board that no order clears (where the solver works hardest).
 */
function playedStates(start: GameLevel, random: Prng): GameLevel[] {
  const states: GameLevel[] = [];
  const solved = solveBoard(start);
  if (solved.kind !== 'solved') throw new Error(`level ${LARGEST_LEVEL}: the solver answers "${solved.kind}"`);
  let state = start;
  for (const move of solved.moves.slice(0, -1)) {
    state = without(state, move.join);
    states.push(state);
  }
  states.push(crossedCoreBoard(random));
  for (let play = 0; play < 6; play++) {
    state = start;
    for (;;) {
      const pairs: Array<readonly NodeInfo[]> = [];
      const pictures = state.nodes.filter((n) => n.unique !== '' && !n.isBorder);
      for (let i = 0; i < pictures.length; i++) {
        for (let j = i + 1; j < pictures.length; j++) {
          if (pictures[i].unique !== pictures[j].unique) continue;
          const join = oracleJoin(state, pictures[j], pictures[i]);
          if (join) pairs.push(join);
        }
      }
      if (pairs.length === 0) break;
      state = without(state, random.pick(pairs));
      if (state.nodes.some((n) => n.unique !== '' && !n.isBorder)) states.push(state);
    }
  }
  return states;
}

/**
 * A full largest board that no order clears: a crossed core of two pairs in its middle, which no
 * join ever reaches, among pictures of four tiles each. Proving it lost takes the whole budget.
 */
function crossedCoreBoard(random: Prng): GameLevel {
  const keys: string[] = [];
  for (let i = 0; i < (FIELD_COLS * FIELD_ROWS) / 4 - 1; i++) keys.push(...Array<string>(4).fill(String(i % 20)));
  random.shuffle(keys);
  const core = new Map([['4,6', 'x'], ['5,7', 'x'], ['5,6', 'y'], ['4,7', 'y']]);
  const cols = FIELD_COLS + 2;
  const rows = FIELD_ROWS + 2;
  const nodes: NodeInfo[] = [];
  let next = 0;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const border = c === 0 || r === 0 || c === cols - 1 || r === rows - 1;
      const unique = border ? '' : (core.get(`${c},${r}`) ?? keys[next++]);
      nodes.push(new NodeInfo(c - 1, r - 1, c, r, unique, border));
    }
  }
  return new GameLevel(cols, rows, nodes);
}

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
 * The median of three `timeOnce` windows: a window the machine interrupted (another process, a
 * collection) does not by itself make a worst case of the ratios below.
 */
function timeSteady(work: () => unknown): number {
  return [timeOnce(work), timeOnce(work), timeOnce(work)].sort((a, b) => a - b)[1];
}

/** The no-moves check, the shuffle and the hint on played states, against a join search there. */
function stuckBoardRows(states: GameLevel[]): BenchRow[] {
  const check: number[] = [];
  const shuffle: number[] = [];
  const hint: number[] = [];
  const hintMs: number[] = [];
  let hintNodes = 0;
  const random = new Prng(7);
  for (const state of states) {
    const pair = findJoinablePair(state) ?? (state.nodes.filter((n) => n.unique !== '' && !n.isBorder).slice(0, 2) as NodeInfo[]);
    if (pair.length < 2) continue;
    const bfs = timeSteady(() => oracleJoinLength(state, pair[0], pair[1]));
    check.push(timeSteady(() => boardOutlook(state)) / bfs);
    shuffle.push(timeSteady(() => shuffleBoard(state, () => random.next())) / bfs);
    const ms = timeSteady(() => findHint(state));
    hintMs.push(ms);
    hint.push(ms / bfs);
    hintNodes = Math.max(hintNodes, solveBoard(state).searchNodes);
  }
  const worst = (samples: number[]) => Math.max(...samples);
  return [
    { name: 'no-moves check after a match, median (× one join search)', value: median(check), unit: '×', budget: 100 },
    { name: 'no-moves check after a match, worst (× one join search)', value: worst(check), unit: '×', budget: 100 },
    { name: 'shuffle, median (× one join search)', value: median(shuffle), unit: '×', budget: 1000 },
    { name: 'shuffle, worst (× one join search)', value: worst(shuffle), unit: '×', budget: 1000 },
    { name: 'hint, median (× one join search)', value: median(hint), unit: '×' },
    { name: 'hint, worst (× one join search)', value: worst(hint), unit: '×' },
    { name: 'hint, worst solver nodes', value: hintNodes, unit: 'nodes', budget: DEFAULT_SEARCH_BUDGET },
    { name: 'hint, worst time', value: worst(hintMs), unit: 'ms', budget: 50 },
  ];
}

export async function benchmark(): Promise<BenchRow[]> {
  const random = new Prng(20240601);
  const cases: Case[] = [];
  for (let i = 0; i < BOARDS; i++) {
    const state = randomBoard(random);
    const model = new GameDesignLevel();
    model.row = FIELD_ROWS;
    model.col = FIELD_COLS;
    model.gameLevel.next(state);
    cases.push({ model, finder: new BoardOperatorProcessing(model), state, pairs: equalKeyPairs(state, random) });
  }

  // The finder and the oracle must agree on whether a join exists and on its cells.
  const where = (from: NodeInfo, to: NodeInfo) => `(${from.realCol}, ${from.realRow}) - (${to.realCol}, ${to.realRow})`;
  const cellsOf = (cells: readonly NodeInfo[]) => cells.map((n) => n.key).sort().join(' ');
  for (const c of cases) {
    for (const [from, to] of c.pairs) {
      const found = c.finder.findPathBetweenNodes(from, to);
      const expected = oracleJoin(c.state, from, to);
      if (found !== (expected !== null) || (expected && cellsOf(BoardOperatorProcessing.signalResultLinesConnector.value) !== cellsOf(expected))) {
        throw new Error(`finder and breadth-first search disagree at ${where(from, to)}`);
      }
    }
  }

  const finder: Search = (c, from, to) => c.finder.findPathBetweenNodes(from, to);
  const [bfs, fresh, cached, literal] = measure(
    [
      { search: (c, from, to) => oracleJoinLength(c.state, from, to), fresh: false },
      { search: finder, fresh: true },
      { search: finder, fresh: false, primed: true },
      { search: (c, from, to) => findJoinByCandidates(new BoardSetting(c.state.nodes, c.state.rows, c.state.cols), from, to), fresh: false },
    ],
    cases,
  );

  const largest = await shippedLevelState(LARGEST_LEVEL);
  const oracle: JoinFinder = (state, first, second) => oracleJoin(state, second, first);
  const solveReference = timeSolve(largest, oracle);
  const solve = timeSolve(largest);
  const stuck = stuckBoardRows(playedStates(largest, new Prng(20240602)));

  return [
    { name: 'findPathBetweenNodes, first search on a board state', value: fresh, unit: 'µs', budget: bfs },
    { name: 'findPathBetweenNodes, later searches on the same state', value: cached, unit: 'µs', budget: bfs },
    { name: 'breadth-first search, at most three legs (reference)', value: bfs, unit: 'µs' },
    { name: 'literal candidate search (reference)', value: literal, unit: 'µs' },
    { name: `solveBoard, level ${LARGEST_LEVEL}, with findJoin`, value: solve, unit: 'ms', budget: solveReference },
    { name: `solveBoard, level ${LARGEST_LEVEL}, over the breadth-first oracle (reference)`, value: solveReference, unit: 'ms' },
    ...stuck,
  ];
}
