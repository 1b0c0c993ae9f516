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
import { solveBoard, type JoinFinder } from '../src/presentationals/composite_widgets/game_board/logical/board_solver';
import { BoardSetting } from '../src/presentationals/composite_widgets/game_board/logical/logic_supporter/item_finder';
import { findJoinByCandidates } from '../tests/support/candidate_search';
import { oracleJoin, oracleJoinLength } from '../tests/support/join_oracle';
import { shippedLevelState } from '../tests/e2e/support/level_solver';
import type { BenchRow } from './run';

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

  return [
    { name: 'findPathBetweenNodes, first search on a board state', value: fresh, unit: 'µs', budget: bfs },
    { name: 'findPathBetweenNodes, later searches on the same state', value: cached, unit: 'µs', budget: bfs },
    { name: 'breadth-first search, at most three legs (reference)', value: bfs, unit: 'µs' },
    { name: 'literal candidate search (reference)', value: literal, unit: 'µs' },
    { name: `solveBoard, level ${LARGEST_LEVEL}, with findJoin`, value: solve, unit: 'ms', budget: solveReference },
    { name: `solveBoard, level ${LARGEST_LEVEL}, over the breadth-first oracle (reference)`, value: solveReference, unit: 'ms' },
  ];
}
