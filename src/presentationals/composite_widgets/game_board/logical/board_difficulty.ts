import type { GameLevel, NodeInfo } from '../game_design_level/game_design_level_defination';
import { cleared, gameJoin, groupByPicture, type JoinFinder } from './board_solver';
import { SeededRandom } from './seeded_random';
import { shiftBoard, type ShiftRule } from './shift_rule';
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

/** One random playthrough: whether it ends with every inner cell empty. */
function playsThrough(start: GameLevel, random: SeededRandom, rule: ShiftRule, join: JoinFinder): boolean {
  let state = start;
  for (;;) {
    const pairs = joinablePairs(state, join);
    if (pairs.length === 0) return innerPictures(state).length === 0;
    const move = random.pick(pairs);
    state = shiftBoard(cleared(state, move.join), rule, [move.a, move.b]);
  }
}
