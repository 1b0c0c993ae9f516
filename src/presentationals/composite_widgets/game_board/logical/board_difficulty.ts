import type { GameLevel, NodeInfo } from '../game_design_level/game_design_level_defination';
import { gameJoin, groupByPicture, type JoinFinder } from './board_solver';
import { SeededRandom } from './seeded_random';
import { closeKeys, linesTouched, shiftLines, withPicture, type ShiftRule } from './shift_rule';
import { innerPictures } from './stuck_board';

/**
 * How forgiving a board is: of many random playthroughs, each move a pair chosen uniformly among
 * all pairs joinable at that moment (the shift applied after it), the share that clears the board.
 * A board every order clears scores 1; one that punishes most careless moves scores near 0.
 */
export interface ClearingShare {
  readonly cleared: number;
  readonly playthroughs: number;
  readonly share: number;
}

export interface ClearingShareOptions {
  readonly playthroughs: number;
  readonly seed: number;
  /** Defaults to `none`. */
  readonly rule?: ShiftRule;
  /** Defaults to `gameJoin`. */
  readonly join?: JoinFinder;
  /** Stop once this many playthroughs have failed: the share is then over the ones played. */
  readonly maxFailures?: number;
}

export function clearingShare(level: GameLevel, options: ClearingShareOptions): ClearingShare {
  const random = new SeededRandom(options.seed);
  let clearedCount = 0;
  let played = 0;
  while (played < options.playthroughs && played - clearedCount < (options.maxFailures ?? Infinity)) {
    if (playsThrough(level, random, options.rule ?? 'none', options.join ?? gameJoin)) clearedCount++;
    played++;
  }
  return { cleared: clearedCount, playthroughs: played, share: played > 0 ? clearedCount / played : 0 };
}

/** Every pair of equal inner pictures joinable on `state`, with its join, in board order. */
export function joinablePairs(state: GameLevel, join: JoinFinder = gameJoin): Array<{ a: NodeInfo; b: NodeInfo; join: readonly NodeInfo[] }> {
  const out: Array<{ a: NodeInfo; b: NodeInfo; join: readonly NodeInfo[] }> = [];
  for (const group of groupByPicture(innerPictures(state))) {
    for (let i = 0; i < group.length; i++) {
      for (let j = i + 1; j < group.length; j++) {
        const cells = join(state, group[i], group[j]);
        if (cells) out.push({ a: group[i], b: group[j], join: cells });
      }
    }
  }
  return out;
}

/**
 * One random playthrough: whether it ends with every inner cell empty. A move is drawn by
 * rejection: pairs of equal pictures are drawn at random until one is joinable, which is uniform
 * over the joinable pairs and, early on when few are, far cheaper than searching every pair; after
 * as many misses as there are pairs, every pair is searched, which also tells that none is left.
 * The board is kept as its keys and cells made once per place and picture, since a playthrough
 * visits as many states as the board has pairs and building each in full was most of its cost.
 */
function playsThrough(start: GameLevel, random: SeededRandom, rule: ShiftRule, join: JoinFinder): boolean {
  const { cols, rows } = start;
  if (start.nodes.length !== cols * rows) return innerPictures(start).length === 0;
  const keys = start.nodes.map((cell) => cell.unique);
  const made = new Map<string, NodeInfo>();
  const cellAt = (index: number): NodeInfo => {
    const base = start.nodes[index];
    if (keys[index] === base.unique) return base;
    const cacheKey = `${index}:${keys[index]}`;
    let cell = made.get(cacheKey);
    if (!cell) made.set(cacheKey, (cell = withPicture(base, keys[index])));
    return cell;
  };
  let nodes = start.nodes.slice();
  const lines = shiftLines(rule, cols, rows).lines;
  for (;;) {
    // The same fields as a board state; only the searches read it, and never keep it.
    const state = { cols, rows, nodes } as unknown as GameLevel;
    const groups = new Map<string, number[]>();
    for (let i = 0; i < keys.length; i++) {
      if (keys[i] === '' || start.nodes[i].isBorder) continue;
      const group = groups.get(keys[i]);
      if (group) group.push(i);
      else groups.set(keys[i], [i]);
    }
    if (groups.size === 0) return true;
    const candidates: Array<readonly [number, number]> = [];
    for (const group of groups.values()) {
      for (let i = 0; i < group.length; i++) for (let j = i + 1; j < group.length; j++) candidates.push([group[i], group[j]]);
    }
    let move: { a: number; b: number; join: readonly NodeInfo[] } | null = null;
    for (let miss = 0; miss < candidates.length && !move; miss++) {
      const [a, b] = random.pick(candidates);
      const cells = join(state, nodes[a], nodes[b]);
      if (cells) move = { a, b, join: cells };
    }
    if (!move) {
      const pairs = candidates.flatMap(([a, b]) => {
        const cells = join(state, nodes[a], nodes[b]);
        return cells ? [{ a, b, join: cells }] : [];
      });
      if (pairs.length === 0) return false;
      move = random.pick(pairs);
    }
    nodes = nodes.slice();
    const emptied: number[] = [];
    for (const cell of move.join) {
      const index = cell.realRow * cols + cell.realCol;
      if (keys[index] === '') continue;
      keys[index] = '';
      emptied.push(index);
    }
    const changed = [...emptied, ...closeKeys(keys, lines, linesTouched(rule, cols, rows, [move.a, move.b]))];
    for (const index of changed) nodes[index] = cellAt(index);
  }
}
