/**
 * The round's rules in Node: the board's own rules (`BoardData`, the board model, the assist) with
 * fakes for everything else (the level service, the UI state, the page, the records, the clock).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from '../../../src/common/behavior_subject';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import type { GameLevel, NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardData, MATCH_CLEAR_DELAY_MS } from '../../../src/presentationals/composite_widgets/game_board/logical/board_data';
import { BoardOperatorProcessing } from '../../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { BoardAssist } from '../../../src/round/board_assist';
import { GameRound, HINTS_PER_BOARD, type RoundCollaborators } from '../../../src/round/game_round';
import { RoundPlay } from '../../../src/round/round_play';
import { oracleJoin } from '../../support/join_oracle';
import { levelDrawn } from '../board/board_fixture';

/**
 * Equal pictures lie side by side with empty cells all round, so each pair joins whichever others
 * are already gone. The loader in `play` looks boards up by number, and only 1 and 2 exist here.
 */
const LEVELS: Record<number, string> = {
  // Three pairs that a player can clear in any order.
  1: levelDrawn(['........', '.aabbcc.', '........']),
  // One pair.
  2: levelDrawn(['....', '.dd.', '....']),
};

/** What the fakes let a test move. */
interface Fixture {
  round: GameRound;
  board: BoardData;
  assist: BoardAssist;
  /**
   * `selected` and `mode` are the very subjects the round listens to, so a test that calls `next`
   * on them moves the round. `timeLimit` is a plain number read once, when `play` builds the
   * round.
   */
  levels: { selected: BehaviorSubject<number>; mode: BehaviorSubject<DifficultyMode>; timeLimit: number };
  /**
   * `setGameplayShown` tells the screen's listeners. `isOnGamePlay` is a bare field that tells
   * nobody, so it must be set before the call that makes the round read it.
   */
  ui: { setGameplayShown(shown: boolean): void; isOnGamePlay: boolean };
  page: { setHidden(hidden: boolean): void };
  records: Array<Parameters<RoundCollaborators['records']['recordClear']>[0]>;
  paint(): void;
}

/**
 * Moves the fake clock and also lets pending promises run. With 0 it only flushes what is already
 * due, which async steps such as loading a level need before their result can be read.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * A bare subscribe-and-tell pair that carries no value: a listener has to read the new state
 * itself, so the state must change before `tell` is called.
 */
function listeners() {
  const all = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      all.add(listener);
      return () => all.delete(listener);
    },
    tell: () => all.forEach((listener) => listener()),
  };
}

/**
 * Wires a real board, assist and round play to fakes, and returns once the first board has loaded.
 * Everything the fakes answer is read from the local variables here at the time of the call, which
 * is how the returned fixture can move them later.
 */
async function play({ mode = DifficultyMode.fun, level = 1, isNewBest = false } = {}): Promise<Fixture> {
  const selected = new BehaviorSubject(level);
  const modeSubject = new BehaviorSubject(mode);
  const levelsState = { selected, mode: modeSubject, timeLimit: 18 };
  let gameplayShown = true;
  let hidden = false;
  const screenListeners = listeners();
  const pageListeners = listeners();
  const ui = {
    isOnGamePlay: true,
    setGameplayShown(shown: boolean) {
      gameplayShown = shown;
      screenListeners.tell();
    },
  };
  const records: Fixture['records'] = [];
  const checks: Array<() => void> = [];
  const board = new BoardData({
    loadLevelText: async (n) => LEVELS[n],
    selectedLevel: () => selected.value,
  });
  const assist = new BoardAssist(board, {
    afterPaint: (task) => {
      checks.push(task);
      // When the task has already run, `indexOf` gives -1, and `>>> 0` turns that into 4294967295,
      // past the end, so `splice` removes nothing. A plain -1 would remove the last waiting task,
      // which belongs to someone else.
      return () => checks.splice(checks.indexOf(task) >>> 0, 1);
    },
    // A constant draw makes each shuffle repeatable from run to run.
    random: () => 0.5,
  });
  const round = new GameRound({
    levels: {
      // The accessors go through the subject, so the number the round reads and the one it is told
      // of cannot differ.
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
      timeLimitSubject: new BehaviorSubject(levelsState.timeLimit),
      difficultyModeSubject: modeSubject,
      // Publishes the same number again. Listeners hear it as a new level, since what counts is
      // the publication and not a changed value.
      retryLevel: () => selected.next(selected.value),
      increaseSelectedLevel: () => selected.next(selected.value + 1),
    },
    screen: { isGameplayShown: () => gameplayShown, isOnGamePlay: () => ui.isOnGamePlay, subscribe: screenListeners.subscribe },
    page: { isHidden: () => hidden, subscribe: pageListeners.subscribe },
    records: {
      recordClear: async (entry) => {
        records.push(entry);
        // The answer is fixed by the test, so `isNewBest` in a summary shows that the round passes
        // it on, not that any times were compared.
        return { isNewBest };
      },
    },
    now: () => Date.now(),
    board: {
      // Hands the board over at once, within the call. The round and the `RoundPlay` it starts get
      // the same board, assist and join lines through `side`, so both act on one state.
      whenBuilt: (take) => {
        const side = { board, assist, joins: BoardOperatorProcessing.signalResultLinesConnector };
        take({ ...side, startPlay: (context) => new RoundPlay(context, side) });
      },
    },
  });
  // `loadLevelText` is async, so the board has its tiles only after this flush.
  await settle();
  return {
    round,
    board,
    assist,
    levels: levelsState,
    ui,
    page: {
      setHidden(isHidden: boolean) {
        hidden = isHidden;
        pageListeners.tell();
      },
    },
    records,
    paint: () => checks.splice(0).forEach((task) => task()),
  };
}

const state = (f: Fixture): GameLevel => f.board.gameDesignLevel.gameLevel.value;
const snapshot = (f: Fixture) => f.round.snapshot.getState();
/**
 * Cleared cells add an empty string, so the text shows which pictures are left and in what order,
 * but not where the gaps are: board 1 without its a pair reads bbcc.
 */
const picturesOf = (level: GameLevel) => level.nodes.map((n) => n.unique).join('');
const pair = (f: Fixture, unique: string): NodeInfo[] => state(f).nodes.filter((n) => n.unique === unique && !n.isBorder);

/** Taps the two tiles of a picture, as the board view does, and lets the match end. */
async function match(f: Fixture, unique: string): Promise<void> {
  // The pair is looked up once, before the first tap, so both taps use nodes of the same board
  // state. The second tap starts the wait that the `settle` below runs out.
  for (const tile of pair(f, unique)) {
    f.round.tileTapped();
    f.board.setFocusNode(tile);
  }
  await settle(MATCH_CLEAR_DELAY_MS);
}

beforeEach(() => {
  // The fake clock has to be in place before `play` runs, because both the match wait and
  // `Date.now` in the round's clock depend on it.
  vi.useFakeTimers();
  resetSingletonsForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the pause', () => {
  it('holds until Resume, and every new level ends it (the level replayed on listening does not)', async () => {
    const f = await play();
    f.round.pause();
    await settle();
    expect(snapshot(f).isPaused).toBe(true);
    f.round.resume();
    expect(snapshot(f).isPaused).toBe(false);

    f.round.pause();
    // The number is the one already selected: publishing it is enough to end the pause.
    f.levels.selected.next(1);
    await settle();
    expect(snapshot(f).isPaused).toBe(false);
  });

  it.each([
    { name: 'on the gameplay screen with a level shown', gameplay: true, pauses: true },
    { name: 'behind another screen', gameplay: false, pauses: false },
  ])('comes with a hidden page $name', async ({ gameplay, pauses }) => {
    const f = await play();
    f.ui.setGameplayShown(gameplay);
    f.page.setHidden(true);
    expect(snapshot(f).isPaused).toBe(pauses);
  });

  it('ends when the gameplay screen is left', async () => {
    const f = await play();
    f.round.pause();
    f.ui.setGameplayShown(false);
    expect(snapshot(f).isPaused).toBe(false);
  });

  it.each([
    { name: 'while play is active', isOnGamePlay: true, pauses: true },
    { name: 'while play is not (a dialog, the rules)', isOnGamePlay: false, pauses: false },
  ])('comes with the turn-upright panel $name, and stays after it goes', async ({ isOnGamePlay, pauses }) => {
    const f = await play();
    // The gameplay screen stays shown in both cases. Only this field differs, and the round looks
    // at it when the panel appears.
    f.ui.isOnGamePlay = isOnGamePlay;
    f.round.setTurnUprightShown(true);
    expect(snapshot(f)).toMatchObject({ isTurnUprightShown: true, isPaused: pauses });
    f.round.setTurnUprightShown(false);
    expect(snapshot(f)).toMatchObject({ isTurnUprightShown: false, isPaused: pauses });
  });
});

describe('the playing time and the record', () => {
  it.each([
    { name: 'a pause', hold: (f: Fixture, on: boolean) => (on ? f.round.pause() : f.round.resume()) },
    { name: 'an open sheet', hold: (f: Fixture, on: boolean) => f.round.setSheetOpen(on) },
    { name: 'another screen', hold: (f: Fixture, on: boolean) => f.ui.setGameplayShown(!on) },
    {
      name: 'a hidden page (which pauses)',
      hold: (f: Fixture, on: boolean) => {
        f.page.setHidden(on);
        // Showing the page again does not end the pause that hiding it began, so the time would go
        // on standing still without this Resume.
        if (!on) f.round.resume();
      },
    },
  ])('counts from the board shown to its last match, leaving out $name, and records the clear', async ({ hold }) => {
    const f = await play({ mode: DifficultyMode.casual, isNewBest: true });
    await settle(1000);
    hold(f, true);
    // The clock moves 8.5 s in all by the last clear. Without these 5 s at most 3.5 are left,
    // which count as 3 whole seconds; a hold that went on counting would give 8.
    await settle(5000);
    hold(f, false);
    await settle(1000);
    await match(f, 'a');
    await match(f, 'b');
    await match(f, 'c');
    // 1 s before the hold, 1 s after it and three waits of half a second.
    const seconds = 3;
    // Comparing the whole list also proves that one clear is recorded once.
    expect(f.records).toEqual([{ mode: DifficultyMode.casual, level: 1, seconds, limitSeconds: 18 }]);
    expect(snapshot(f).summary).toEqual({ seconds, stars: 3, isNewBest: true });
  });

  it('gives fun no stars, and a new board no summary', async () => {
    const f = await play({ mode: DifficultyMode.fun });
    await match(f, 'a');
    await match(f, 'b');
    await match(f, 'c');
    expect(snapshot(f).summary).toMatchObject({ stars: null, isNewBest: false });
    f.round.retry();
    // The board here is given a function for the selected level, not the subject, so the test
    // builds the new board itself after the retry.
    f.board.generateABoard();
    await settle();
    expect(snapshot(f).summary).toBeNull();
  });
});

describe('hints', () => {
  it('costs nothing while its mark shows: the count and the mark stay', async () => {
    const f = await play();
    f.round.hint();
    const mark = f.assist.hintedNodes.value;
    expect(mark).toHaveLength(2);
    f.round.hint();
    // `toBe` asks for the same array: the second request must not even publish an equal mark.
    expect(f.assist.hintedNodes.value).toBe(mark);
    expect(snapshot(f).hintsLeft).toBe(HINTS_PER_BOARD - 1);
  });

  it('asked after a third tap called a match off, survives the end of that match wait', async () => {
    const f = await play();
    const [a1, a2] = pair(f, 'a');
    f.board.setFocusNode(a1);
    f.board.setFocusNode(a2);
    // The third tap calls the match off, but the wait begun by the second goes on and still ends
    // with a published board, which could wipe a hint given in between.
    f.board.setFocusNode(pair(f, 'b')[0]);
    f.round.hint();
    const mark = f.assist.hintedNodes.value;
    expect(mark).toHaveLength(2);
    const before = state(f);
    await settle(MATCH_CLEAR_DELAY_MS);
    // The wait's end published the board unchanged.
    expect(state(f)).not.toBe(before);
    expect(picturesOf(state(f))).toBe(picturesOf(before));
    expect(f.assist.hintedNodes.value).toBe(mark);
    expect(snapshot(f)).toMatchObject({ hintsLeft: HINTS_PER_BOARD - 1 });
    expect(snapshot(f).hintText).not.toBe('');
  });

  it('goes with a tap on a tile, and is not given while paused', async () => {
    const f = await play();
    f.round.hint();
    f.round.tileTapped();
    expect(f.assist.hintedNodes.value).toEqual([]);
    f.round.pause();
    f.round.hint();
    expect(f.assist.hintedNodes.value).toEqual([]);
    // One hint is spent in all: losing the mark to a tap gives nothing back, and the request
    // refused during the pause costs nothing.
    expect(snapshot(f).hintsLeft).toBe(HINTS_PER_BOARD - 1);
  });
});

describe('undo', () => {
  it('takes back one match at a time, each a new board state equal to the one before that match, down to the start', async () => {
    const f = await play();
    const start = picturesOf(state(f));
    await match(f, 'a');
    const afterA = picturesOf(state(f));
    // The pictures go from aabbcc to bbcc to bb, so the two undos must give bbcc and then aabbcc.
    await match(f, 'c');
    expect(snapshot(f)).toMatchObject({ isUndoShown: true, canUndo: true });

    const published: GameLevel[] = [];
    // Subscribing delivers the current state at once, which is the first of the three entries
    // counted at the end. The third undo, at the start of the board, must add none.
    const watching = f.board.gameDesignLevel.gameLevel.subscribe((level) => published.push(level));
    f.round.undo();
    expect(picturesOf(state(f))).toBe(afterA);
    expect(f.board.focusNodes.value).toEqual([]);
    expect(BoardOperatorProcessing.signalResultLinesConnector.value).toEqual([]);
    await settle();
    f.round.undo();
    expect(picturesOf(state(f))).toBe(start);
    await settle();
    expect(snapshot(f).canUndo).toBe(false);
    const atStart = state(f);
    f.round.undo();
    expect(state(f)).toBe(atStart);
    watching.unsubscribe();
    // The replay, then one state per undo.
    expect(published).toHaveLength(3);
  });

  it('waits while a match waits: its clearing would empty the restored cells', async () => {
    const f = await play();
    await match(f, 'a');
    const [b1, b2] = pair(f, 'b');
    f.board.setFocusNode(b1);
    f.board.setFocusNode(b2);
    // The b match is made but its tiles are still on the board. Undoing the a match now would
    // restore cells under a clearing that is yet to come, so undo is refused until the wait is
    // over.
    await settle();
    expect(snapshot(f).canUndo).toBe(false);
    const waiting = state(f);
    f.round.undo();
    expect(state(f)).toBe(waiting);
    await settle(MATCH_CLEAR_DELAY_MS);
    expect(snapshot(f).canUndo).toBe(true);
  });

  it.each([
    { name: 'a shuffle', act: (f: Fixture) => f.round.shuffle() },
    {
      name: 'a new board',
      // Retry alone does not rebuild this fixture's board, and the build is async, so it is
      // awaited before `canUndo` is read.
      act: async (f: Fixture) => {
        f.round.retry();
        await f.board.generateABoard();
      },
    },
    { name: 'a pause (until Resume)', act: (f: Fixture) => f.round.pause() },
  ])('reaches nothing before $name', async ({ act }) => {
    const f = await play();
    await match(f, 'a');
    await act(f);
    await settle();
    expect(snapshot(f).canUndo).toBe(false);
  });

  it('is hidden and does nothing on a timed difficulty', async () => {
    const f = await play({ mode: DifficultyMode.casual });
    await match(f, 'a');
    expect(snapshot(f)).toMatchObject({ isUndoShown: false, canUndo: false });
    const after = state(f);
    f.round.undo();
    expect(state(f)).toBe(after);
  });

  it('leaves a hint and a shuffle to work on the board as it stands', async () => {
    const f = await play();
    await match(f, 'a');
    await match(f, 'b');
    f.round.undo();
    await settle();
    f.round.hint();
    const [h1, h2] = f.assist.hintedNodes.value;
    const level = state(f);
    // Nodes are stored row by row, so row times columns plus column finds the cell. The hint must
    // name tiles of the restored board, not of the one before the undo.
    expect(level.nodes[h1.realRow * level.cols + h1.realCol].unique).toBe(h1.unique);
    expect(oracleJoin(level, h2, h1)).not.toBeNull();
    f.round.shuffle();
    await settle();
    // A shuffle may put the pictures in any order, so they are sorted first. The b pair that undo
    // brought back must be among them, and the a pair must not.
    expect([...picturesOf(state(f))].sort().join('')).toBe('bbcc');
  });

  it('has nothing to take back once the board is cleared', async () => {
    // Board 2 has a single pair, so one match both fills the history and ends the board.
    const f = await play({ level: 2 });
    await match(f, 'd');
    expect(snapshot(f).summary).not.toBeNull();
    expect(snapshot(f).canUndo).toBe(false);
  });
});
