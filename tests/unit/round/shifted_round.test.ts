/**
 * A made board whose tiles shift, played through the round in Node: the board's own rules with
 * fakes for the rest, every state replayed against the tests' own join search and shift.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from '../../../src/common/behavior_subject';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import type { GameLevel, NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardData, MATCH_CLEAR_DELAY_MS } from '../../../src/presentationals/composite_widgets/game_board/logical/board_data';
import { dealBoard } from '../../../src/presentationals/composite_widgets/game_board/logical/board_dealing';
import { BoardOperatorProcessing } from '../../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { levelDocumentOf } from '../../../src/presentationals/composite_widgets/game_board/logical/made_level_document';
import { SHIFT_RULES, type ShiftRule } from '../../../src/presentationals/composite_widgets/game_board/logical/shift_rule';
import { BoardAssist } from '../../../src/round/board_assist';
import { GameRound } from '../../../src/round/game_round';
import { RoundPlay } from '../../../src/round/round_play';
import { oracleJoin, type OracleBoard } from '../../support/join_oracle';
import { oracleEmptied, oracleShift } from '../../support/shift_oracle';
import { levelDrawn } from '../board/board_fixture';

/**
 * What play hands back: the real round, board and assist wired together, and paint, which runs the
 * checks the assist has queued so far. Nothing paints in Node, so a queued check waits until a
 * test calls paint.
 */
interface Fixture {
  round: GameRound;
  board: BoardData;
  assist: BoardAssist;
  paint(): void;
}

/**
 * Moves the fake clock on and lets pending promises run in between. With 0 ms it moves no time,
 * yet still lets async steps such as the level text load finish. It needs the fake timers from
 * beforeEach.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Builds a round over one level text and one shift rule. The board, the assist and the round are
 * the real classes, and their surroundings are small fakes. The same rule goes to the assist and
 * to the made-board settings, so help and play agree on how tiles move. It returns after a settle,
 * so callers can read the board at once.
 */
async function play(text: string, rule: ShiftRule, mode = DifficultyMode.fun): Promise<Fixture> {
  const selected = new BehaviorSubject(1);
  const modeSubject = new BehaviorSubject(mode);
  const checks: Array<() => void> = [];
  const board = new BoardData({ loadLevelText: async () => text, selectedLevel: () => selected.value });
  const assist = new BoardAssist(board, {
    afterPaint: (task) => {
      checks.push(task);
      // The cancel function must do nothing once its task has run. indexOf then gives -1, which
      // >>> 0 turns into 4294967295, past the end, so splice removes nothing. A plain -1 would
      // remove the last queued task, which belongs to someone else.
      return () => checks.splice(checks.indexOf(task) >>> 0, 1);
    },
    // A constant in place of chance, so each run takes the same path.
    random: () => 0.5,
    rule: () => rule,
  });
  // A subscription that never calls its listener and returns an empty unsubscribe: screen and page
  // visibility stay fixed for the whole test.
  const never = () => () => undefined;
  const round = new GameRound({
    levels: {
      get selectedLevel() {
        return selected.value;
      },
      set selectedLevel(n: number) {
        selected.next(n);
      },
      get difficultyMode() {
        return modeSubject.value;
      },
      selectedLevelSubject: selected,
      timeLimitSubject: new BehaviorSubject(60),
      difficultyModeSubject: modeSubject,
      retryLevel: () => selected.next(selected.value),
      increaseSelectedLevel: () => selected.next(selected.value + 1),
    },
    screen: { isGameplayShown: () => true, isOnGamePlay: () => true, subscribe: never },
    page: { isHidden: () => false, subscribe: never },
    records: { recordClear: async () => ({ isNewBest: false }) },
    // Date is faked together with the timers, so the round's clock moves just as far as settle
    // advances it.
    now: () => Date.now(),
    board: {
      whenBuilt: (take) => {
        // The round and each RoundPlay it starts share this one set of parts, so a tap made
        // through f.board is seen by the running play.
        const side = { board, assist, joins: BoardOperatorProcessing.signalResultLinesConnector };
        take({ ...side, startPlay: (context) => new RoundPlay(context, side) });
      },
    },
    made: { isMade: () => true, daily: async () => 1, nextEndless: () => 1, ruleOf: () => rule },
  });
  await settle();
  // splice(0) empties the queue before the first task runs. A check queued by one of those tasks
  // therefore waits for the next paint instead of running in this one.
  return { round, board, assist, paint: () => checks.splice(0).forEach((task) => task()) };
}

const state = (f: Fixture): GameLevel => f.board.gameDesignLevel.gameLevel.value;
/**
 * Writes a board as one string, cell by cell in node order, with a dot for an empty cell.
 * Comparing two such strings compares pictures and positions together, whichever objects hold the
 * nodes.
 */
const picturesOf = (level: OracleBoard) => level.nodes.map((n) => n.unique || '.').join('');
/**
 * Reads the current state at each call, so after a shift it returns the tiles where they now
 * stand. Nodes taken before a shift still carry their old positions.
 */
const tilesOf = (f: Fixture, unique: string): NodeInfo[] => state(f).nodes.filter((n) => n.unique === unique && !n.isBorder);

/** Taps two tiles as the board view does and lets the match end. */
async function tapPair(f: Fixture, [first, second]: readonly [NodeInfo, NodeInfo]): Promise<void> {
  f.round.tileTapped();
  f.board.setFocusNode(first);
  f.round.tileTapped();
  f.board.setFocusNode(second);
  await settle(MATCH_CLEAR_DELAY_MS);
}

beforeEach(() => {
  // The fake timers come first, so timers started while a round is built are already under
  // settle's control.
  vi.useFakeTimers();
  resetSingletonsForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

// The a pair clears by its short join; the b above it then falls into the gap, in line with the other b.
const FALLING = levelDrawn(['......', '.b....', '.a....', '.a.b..', '......']);

describe('a match on a board whose tiles shift', () => {
  it('publishes the shift as a state of its own after the match’s cleared board, completion flag, empty join and empty selection', async () => {
    const f = await play(FALLING, 'down');
    const heard: string[] = [];
    const levels: GameLevel[] = [];
    const watches = [
      f.board.gameDesignLevel.gameLevel.subscribe((level) => {
        levels.push(level);
        heard.push('board');
      }),
      f.board.isGameCompleted.subscribe((done) => heard.push(`completed ${done}`)),
      BoardOperatorProcessing.signalResultLinesConnector.subscribe((join) => heard.push(join.length ? 'join' : 'no join')),
      f.board.focusNodes.subscribe((selection) => heard.push(`selection ${selection.length}`)),
    ];
    // Drops whatever arrived while subscribing, so both lists hold just what the match causes.
    heard.length = 0;
    levels.length = 0;
    const before = state(f);
    const pair = tilesOf(f, 'a') as [NodeInfo, NodeInfo];
    await tapPair(f, pair);
    watches.forEach((w) => w.unsubscribe());
    // Counting starts after the second tap's selection. The first 'board' is the emptied pair and
    // the second is the shift, with the three resets between them.
    expect(heard.slice(heard.indexOf('selection 2') + 1)).toEqual(['board', 'completed false', 'no join', 'selection 0', 'board']);
    const [cleared, shifted] = levels;
    expect(picturesOf(cleared)).toBe(picturesOf(oracleEmptied(before, pair)));
    // The expected shift starts from the published cleared board, so this line tests the shift
    // alone; the line above has already tested the clearing.
    expect(picturesOf(shifted)).toBe(picturesOf(oracleShift(cleared, 'down', pair)));
    // The b that fell now joins the other one, on the board as it stands.
    const bs = tilesOf(f, 'b');
    // In column 1 the a tiles stood in rows 2 and 3 and the b in row 1. With both gaps below it,
    // the b falls two rows to row 3, level with the b in column 3.
    expect(bs.map((n) => [n.realCol, n.realRow])).toEqual([
      [1, 3],
      [3, 3],
    ]);
    await tapPair(f, bs as [NodeInfo, NodeInfo]);
    expect(f.board.isGameCompleted.value).toBe(true);
  });

  // Pairs each shifting rule with seeds 1 and 2. 'none' is left out because it has no shift to
  // compare.
  it.each(SHIFT_RULES.filter((rule) => rule !== 'none').flatMap((rule) => [1, 2].map((seed) => [rule, seed] as const)))(
    'under %s (seed %i) a dealt board is cleared by its order, each match followed by the oracle’s shift',
    async (rule, seed) => {
      const dealt = dealBoard({ rows: 4, cols: 4, pictures: ['p', 'q', 'r', 's'], rule }, seed);
      const f = await play(levelDocumentOf(dealt.level), rule);
      for (const pair of dealt.clearing) {
        const before = state(f);
        // Nodes lie row by row, so a cell's index is row times columns plus column: with 6
        // columns, row 1 column 2 is 6 + 2 = 8. The check proves that the earlier shifts brought
        // the dealt tiles to the places the clearing order names.
        expect(pair.every((cell) => before.nodes[cell.realRow * before.cols + cell.realCol].unique === cell.unique)).toBe(true);
        expect(oracleJoin(before, pair[0], pair[1])).not.toBeNull();
        await tapPair(f, pair);
        const after = state(f);
        // Both the emptying and the shift are worked out from the state before the taps, so an
        // error in either step shows here.
        expect(picturesOf(after)).toBe(picturesOf(oracleShift(oracleEmptied(before, pair), rule, pair)));
        // The ring never holds a tile.
        expect(after.nodes.filter((n) => n.isBorder && n.unique !== '')).toEqual([]);
      }
      expect(f.board.isGameCompleted.value).toBe(true);
    },
  );

  it('publishes nothing more when the shift moves no tile, and nothing on a board that keeps its tiles', async () => {
    // In the first case the a pair is in the top row of tiles, so nothing stands above the gap to
    // fall. In the second a b does stand above the gap, but the rule is 'none'.
    for (const [rule, text] of [
      ['down', levelDrawn(['......', '.aa...', '.bb...', '......'])],
      ['none', FALLING],
    ] as const) {
      const f = await play(text, rule);
      const levels: GameLevel[] = [];
      const watch = f.board.gameDesignLevel.gameLevel.subscribe((level) => levels.push(level));
      levels.length = 0;
      await tapPair(f, tilesOf(f, 'a') as [NodeInfo, NodeInfo]);
      watch.unsubscribe();
      // The one state is the cleared board; a shift, even one that changed nothing, would have
      // made it two.
      expect(levels).toHaveLength(1);
    }
  });
});

describe('undo of a shifted match', () => {
  it('restores the board from before the match and its shift in one step', async () => {
    const f = await play(FALLING, 'down');
    const before = picturesOf(state(f));
    await tapPair(f, tilesOf(f, 'a') as [NodeInfo, NodeInfo]);
    expect(picturesOf(state(f))).not.toBe(before);
    expect(f.round.snapshot.getState().canUndo).toBe(true);
    f.round.undo();
    expect(picturesOf(state(f))).toBe(before);
    // One undo has used up the history, so the match and its shift were stored as a single step.
    expect(f.round.snapshot.getState().canUndo).toBe(false);
    // The board plays on as before: the same match shifts again.
    await tapPair(f, tilesOf(f, 'a') as [NodeInfo, NodeInfo]);
    expect(tilesOf(f, 'b').map((n) => n.realRow)).toEqual([3, 3]);
  });
});

describe('help on a board whose tiles shift', () => {
  it.each(['down', 'centre'] as const)('under %s, every hint joins on the board as it stands and the hints clear the board with the shift', async (rule) => {
    // 4 x 2 cells make 8 tiles, or four pairs. Three hints clear six tiles, and the last pair is
    // checked after the loop.
    const dealt = dealBoard({ rows: 4, cols: 2, pictures: ['p', 'q'], rule }, 7);
    const f = await play(levelDocumentOf(dealt.level), rule);
    for (let hints = 0; hints < 3; hints++) {
      // Runs the queued checks before stuck is read, so the assertion doesn't rest on a check
      // still waiting for a paint.
      f.paint();
      expect(f.assist.state.getState().stuck).toBeNull();
      f.round.hint();
      const hint = f.assist.hintedNodes.value as [NodeInfo, NodeInfo];
      expect(hint).toHaveLength(2);
      // Kept before the taps, because the join must hold on the board the hint was given for, not
      // on the shifted one.
      const before = state(f);
      expect(oracleJoin(before, hint[0], hint[1])).not.toBeNull();
      await tapPair(f, hint);
      expect(picturesOf(state(f))).toBe(picturesOf(oracleShift(oracleEmptied(before, hint), rule, hint)));
    }
    const last = state(f).nodes.filter((n) => n.unique !== '') as [NodeInfo, NodeInfo];
    expect(last).toHaveLength(2);
    expect(oracleJoin(state(f), last[0], last[1])).not.toBeNull();
    await tapPair(f, last);
    expect(f.board.isGameCompleted.value).toBe(true);
  });
});
