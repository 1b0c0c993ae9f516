/**
 * The path finder on the largest board (8 by 12 inside the ring), filled like a level and then
 * about 30 % emptied at random, against a plain breadth-first search of paths with at most two
 * turns, and against the literal candidate search.
 */
import { performance } from 'node:perf_hooks';
import { GameDesignLevel } from '../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import { GameLevel, NodeInfo } from '../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardOperatorProcessing } from '../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import type { BenchRow } from './run';

const FIELD_COLS = 8;
const FIELD_ROWS = 12;
const KEYS = 24;
const EMPTIED = 0.3;
const BOARDS = 40;
const PAIRS_PER_BOARD = 60;
const ROUNDS = 5;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A ringed board whose inner cells hold pairs of pictures, a share of them emptied. */
function randomBoard(random: () => number): GameLevel {
  const inner = FIELD_COLS * FIELD_ROWS;
  const keys: string[] = [];
  for (let i = 0; i < inner / 2; i++) keys.push(String(i % KEYS), String(i % KEYS));
  for (let i = keys.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [keys[i], keys[j]] = [keys[j], keys[i]];
  }
  for (let i = 0; i < keys.length; i++) if (random() < EMPTIED) keys[i] = '';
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

function equalKeyPairs(state: GameLevel, random: () => number): Array<[NodeInfo, NodeInfo]> {
  const byKey = new Map<string, NodeInfo[]>();
  for (const n of state.nodes) if (n.unique !== '') byKey.set(n.unique, [...(byKey.get(n.unique) ?? []), n]);
  const groups = [...byKey.values()].filter((g) => g.length > 1);
  const pairs: Array<[NodeInfo, NodeInfo]> = [];
  while (pairs.length < PAIRS_PER_BOARD && groups.length > 0) {
    const g = groups[Math.floor(random() * groups.length)];
    const a = Math.floor(random() * g.length);
    let b = Math.floor(random() * (g.length - 1));
    if (b >= a) b++;
    pairs.push([g[a], g[b]]);
  }
  return pairs;
}

const STEP_C = [1, -1, 0, 0];
const STEP_R = [0, 0, 1, -1];

/**
 * Shortest path of at most two turns through empty cells, as a list of cells, or null. Breadth-
 * first over (cell, direction, turns), reading the board state as it stands.
 */
function bfsJoin(state: GameLevel, from: NodeInfo, to: NodeInfo): NodeInfo[] | null {
  const { cols, rows, nodes } = state;
  const size = cols * rows * 4 * 3;
  const parent = new Int32Array(size).fill(-2);
  const queue = new Int32Array(size);
  let head = 0;
  let tail = 0;
  const start = from.realRow * cols + from.realCol;
  const target = to.realRow * cols + to.realCol;
  for (let d = 0; d < 4; d++) {
    const s = (start * 4 + d) * 3;
    parent[s] = -1;
    queue[tail++] = s;
  }
  while (head < tail) {
    const s = queue[head++];
    const turns = s % 3;
    const d = ((s - turns) / 3) % 4;
    const cell = (s - turns - d * 3) / 12;
    const c = cell % cols;
    const r = (cell - c) / cols;
    for (let nd = 0; nd < 4; nd++) {
      const first = parent[s] === -1;
      const nt = first || nd === d ? turns : turns + 1;
      if (nt > 2) continue;
      const nc = c + STEP_C[nd];
      const nr = r + STEP_R[nd];
      if (nc < 0 || nr < 0 || nc >= cols || nr >= rows) continue;
      const next = nr * cols + nc;
      const ns = (next * 4 + nd) * 3 + nt;
      if (parent[ns] !== -2) continue;
      if (next === target) {
        const path = [nodes[next]];
        for (let p = s; p !== -1; p = parent[p]) path.push(nodes[Math.floor(p / 12)]);
        return path;
      }
      if (nodes[next].unique !== '') continue;
      parent[ns] = s;
      queue[tail++] = ns;
    }
  }
  return null;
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

export function benchmark(): BenchRow[] {
  const random = mulberry32(20240601);
  const cases: Case[] = [];
  for (let i = 0; i < BOARDS; i++) {
    const state = randomBoard(random);
    const model = new GameDesignLevel();
    model.row = FIELD_ROWS;
    model.col = FIELD_COLS;
    model.gameLevel.next(state);
    cases.push({ model, finder: new BoardOperatorProcessing(model), state, pairs: equalKeyPairs(state, random) });
  }

  // The finder and the breadth-first search must agree on whether a join exists and on its size.
  for (const c of cases) {
    for (const [from, to] of c.pairs) {
      const found = c.finder.findPathBetweenNodes(from, to);
      const bfs = bfsJoin(c.state, from, to);
      if (found !== (bfs !== null) || (bfs && BoardOperatorProcessing.signalResultLinesConnector.value.length !== bfs.length)) {
        throw new Error(`finder and breadth-first search disagree at (${from.realCol}, ${from.realRow}) - (${to.realCol}, ${to.realRow})`);
      }
    }
  }

  const finder: Search = (c, from, to) => c.finder.findPathBetweenNodes(from, to);
  const [bfs, fresh, cached, literal] = measure(
    [
      { search: (c, from, to) => bfsJoin(c.state, from, to), fresh: false },
      { search: finder, fresh: true },
      { search: finder, fresh: false, primed: true },
      { search: (c, from, to) => c.finder.findJoinByCandidates(from, to), fresh: false },
    ],
    cases,
  );

  return [
    { name: 'findPathBetweenNodes, first search on a board state', value: fresh, unit: 'µs', budget: bfs },
    { name: 'findPathBetweenNodes, later searches on the same state', value: cached, unit: 'µs', budget: bfs },
    { name: 'breadth-first search, at most two turns (reference)', value: bfs, unit: 'µs' },
    { name: 'literal candidate search (reference)', value: literal, unit: 'µs' },
  ];
}
