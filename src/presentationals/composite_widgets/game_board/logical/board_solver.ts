import { GameLevel, type NodeInfo } from '../game_design_level/game_design_level_defination';
import { findJoin } from './join_search';
import { closeKeys, linesTouched, shiftLines, withPicture, type ShiftRule } from './shift_rule';

/**
 * The cells of the join that a pair lights when `first` is tapped and then `second`, on `state`;
 * null when the pair cannot be joined there.
 */
export type JoinFinder = (state: GameLevel, first: NodeInfo, second: NodeInfo) => readonly NodeInfo[] | null;

/** The game's own join: the game searches from the cell tapped last to the one tapped first. */
export const gameJoin: JoinFinder = (state, first, second) => findJoin(state, second, first);

/** One match: the two cells in tap order and the join that empties them. */
export interface SolverMove {
  readonly first: NodeInfo;
  readonly second: NodeInfo;
  readonly join: readonly NodeInfo[];
}

/**
 * A full solution (the moves in order, each on the state the ones before it leave), a proof that
 * none exists, or the news that the budget ran out first. `searchNodes` is the work it took.
 */
export type SolverResult =
  | { readonly kind: 'solved'; readonly moves: readonly SolverMove[]; readonly searchNodes: number }
  | { readonly kind: 'unsolvable'; readonly searchNodes: number }
  | { readonly kind: 'budget'; readonly searchNodes: number };

/**
 * Board states expanded before the search gives up. A shipped level, like the random full boards
 * tried, is solved in one state a move; the budget bounds the rare board whose proof needs many
 * orders tried (a full-size board costs some 10 µs a state here), so that a hint asked for on the
 * UI thread answers within 50 ms (about 20 here) even on a board that no order clears (`npm run bench`).
 */
export const DEFAULT_SEARCH_BUDGET = 2_000;

/**
 * The budget under a shift. Without the plain search's shortcuts a state costs several times
 * more (every joinable pair is tried, and each try builds the shifted state), so fewer states fit
 * the same 50 ms (`npm run bench`).
 */
export const DEFAULT_SHIFTED_SEARCH_BUDGET = 800;

export interface SolveOptions {
  /** Defaults to `gameJoin`. */
  readonly join?: JoinFinder;
  /** Most board states to expand; defaults to `DEFAULT_SEARCH_BUDGET`, under a shift to `DEFAULT_SHIFTED_SEARCH_BUDGET`. */
  readonly budget?: number;
  /** How the tiles close the gaps after each match; defaults to `none`. */
  readonly shift?: ShiftRule;
}

/**
 * Clears `state` by depth-first search over the pairs that can be joined on it: the pictures in
 * the order of their first tile, the pairs of a picture in row-major order. Only pictures on inner cells are ends of moves (the player never
 * taps a ring cell as one), and the goal is every inner cell empty. Pictures never come back, so
 * the pictures left name a state; a state once proved stuck is never expanded again.
 *
 * Emptying cells never makes a pair unjoinable, so a move can only help the moves after it. Hence
 * a picture with only two tiles left that can be joined now is taken at once, without trying the
 * other moves: any solution stays one when that pair goes first. The join function handed in must
 * keep this (every join through empty cells does). Only pictures with more than two tiles left
 * leave a choice, so a board is mostly proved unsolvable without trying every order.
 *
 * Deterministic, and pure: it builds the states it visits and publishes nothing.
 */
export function solveBoard(state: GameLevel, options: SolveOptions = {}): SolverResult {
  const join = options.join ?? gameJoin;
  if (options.shift !== undefined && options.shift !== 'none') {
    return solveShifting(state, options.shift, join, options.budget ?? DEFAULT_SHIFTED_SEARCH_BUDGET);
  }
  const budget = options.budget ?? DEFAULT_SEARCH_BUDGET;
  // Inner pictures of the start, by index; later states only ever empty some of them.
  const tiles: number[] = [];
  state.nodes.forEach((node, i) => {
    if (!node.isBorder && node.unique !== '') tiles.push(i);
  });
  const stuck = new Set<string>();
  const moves: SolverMove[] = [];
  let searchNodes = 0;

  const search = (current: GameLevel): 'solved' | 'stuck' | 'budget' => {
    const left = tiles.filter((i) => current.nodes[i].unique !== '');
    if (left.length === 0) return 'solved';
    const signature = signatureOf(current, tiles);
    if (stuck.has(signature)) return 'stuck';
    if (searchNodes >= budget) return 'budget';
    searchNodes++;
    const tryMove = (first: NodeInfo, second: NodeInfo, cells: readonly NodeInfo[]) => {
      moves.push({ first, second, join: cells });
      const outcome = search(cleared(current, cells));
      if (outcome !== 'stuck') return outcome;
      moves.pop();
      return 'stuck';
    };
    const groups = groupByPicture(left.map((i) => current.nodes[i]));
    for (const group of groups) {
      if (group.length !== 2) continue;
      const cells = join(current, group[0], group[1]);
      if (!cells) continue;
      const outcome = tryMove(group[0], group[1], cells);
      if (outcome === 'stuck') stuck.add(signature);
      return outcome;
    }
    for (const group of groups) {
      if (group.length === 2) continue; // none of these can be joined here
      for (let a = 0; a < group.length; a++) {
        for (let b = a + 1; b < group.length; b++) {
          const cells = join(current, group[a], group[b]);
          if (!cells) continue;
          const outcome = tryMove(group[a], group[b], cells);
          if (outcome !== 'stuck') return outcome;
        }
      }
    }
    stuck.add(signature);
    return 'stuck';
  };

  const outcome = search(state);
  if (outcome === 'solved') return { kind: 'solved', moves, searchNodes };
  return { kind: outcome === 'stuck' ? 'unsolvable' : 'budget', searchNodes };
}

/**
 * `solveBoard` under a shift. The shortcuts of the plain search do not hold here: a shift moves
 * tiles, so a match can part a pair that was joinable, and the pictures left no longer name a
 * state. So every joinable pair is tried in turn, and a state is named by its whole layout. The
 * states are kept as picture keys, with each cell made once per place and picture, since building
 * full board states was most of the cost of a state.
 */
function solveShifting(state: GameLevel, rule: ShiftRule, join: JoinFinder, budget: number): SolverResult {
  const { cols, rows } = state;
  if (state.nodes.length !== cols * rows) return solveBoard(state, { join, budget });
  const lines = shiftLines(rule, cols, rows).lines;
  const made = new Map<string, NodeInfo>();
  const cellAt = (index: number, unique: string): NodeInfo => {
    const base = state.nodes[index];
    if (unique === base.unique) return base;
    const cacheKey = `${index}:${unique}`;
    let cell = made.get(cacheKey);
    if (!cell) made.set(cacheKey, (cell = withPicture(base, unique)));
    return cell;
  };
  const stuck = new Set<string>();
  const moves: SolverMove[] = [];
  let searchNodes = 0;

  // Ring cells never change, whatever a match or a shift does.
  const inner = state.nodes.flatMap((node, i) => (node.isBorder ? [] : [i]));
  /**
   * The state of picture keys `keys`, its cells built by `build` only when it is to be expanded:
   * most of the states a move reaches are already known stuck.
   */
  const visit = (keys: readonly string[], build: () => readonly NodeInfo[]): 'solved' | 'stuck' | 'budget' => {
    if (inner.every((i) => keys[i] === '')) return 'solved';
    const signature = keys.join('\u0000');
    if (stuck.has(signature)) return 'stuck';
    if (searchNodes >= budget) return 'budget';
    searchNodes++;
    const nodes = build();
    // The pictures of inner cells by picture, in the order of their first cell.
    const groups = new Map<string, number[]>();
    for (const i of inner) {
      if (keys[i] === '') continue;
      const group = groups.get(keys[i]);
      if (group) group.push(i);
      else groups.set(keys[i], [i]);
    }
    // The same fields as a board state; only the join search reads it, and never keeps it.
    const current = { cols, rows, nodes } as unknown as GameLevel;
    for (const group of groups.values()) {
      for (let a = 0; a < group.length; a++) {
        for (let b = a + 1; b < group.length; b++) {
          const first = nodes[group[a]];
          const second = nodes[group[b]];
          const cells = join(current, first, second);
          if (!cells) continue;
          const nextKeys = keys.slice();
          const changed: number[] = [];
          for (const cell of cells) {
            const index = cell.realRow * cols + cell.realCol;
            if (nextKeys[index] === '') continue;
            nextKeys[index] = '';
            changed.push(index);
          }
          changed.push(...closeKeys(nextKeys, lines, linesTouched(rule, cols, rows, [group[a], group[b]])));
          moves.push({ first, second, join: cells });
          const outcome = visit(nextKeys, () => {
            const nextNodes = nodes.slice();
            for (const index of changed) nextNodes[index] = cellAt(index, nextKeys[index]);
            return nextNodes;
          });
          if (outcome !== 'stuck') return outcome;
          moves.pop();
        }
      }
    }
    stuck.add(signature);
    return 'stuck';
  };

  const outcome = visit(
    state.nodes.map((node) => node.unique),
    () => state.nodes,
  );
  if (outcome === 'solved') return { kind: 'solved', moves, searchNodes };
  return { kind: outcome === 'stuck' ? 'unsolvable' : 'budget', searchNodes };
}

/** `cells` grouped by picture, groups in order of their first cell, cells in the order given. */
export function groupByPicture(cells: Iterable<NodeInfo>): NodeInfo[][] {
  const byKey = new Map<string, NodeInfo[]>();
  for (const node of cells) {
    const group = byKey.get(node.unique);
    if (group) group.push(node);
    else byKey.set(node.unique, [node]);
  }
  return [...byKey.values()];
}

/** Which of the start's pictures are still there, sixteen to a character. */
function signatureOf(state: GameLevel, tiles: readonly number[]): string {
  const words = new Array<number>(Math.ceil(tiles.length / 16)).fill(0);
  tiles.forEach((index, k) => {
    if (state.nodes[index].unique !== '') words[k >> 4] |= 1 << (k & 15);
  });
  return String.fromCharCode(...words);
}

/** `state` with the cells of `join` emptied, matched by position as the board model does. */
export function cleared(state: GameLevel, join: readonly NodeInfo[]): GameLevel {
  const nodes = state.nodes.slice();
  for (const cell of join) {
    const atIndex = cell.realRow * state.cols + cell.realCol;
    const index = nodes[atIndex]?.equals(cell) ? atIndex : nodes.findIndex((n) => n.equals(cell));
    if (index >= 0) nodes[index] = nodes[index].copyWith();
  }
  return new GameLevel(state.cols, state.rows, nodes);
}
