import { distinctUntilChanged, filter } from 'rxjs';
import { createStore } from 'zustand/vanilla';
import { deferred } from '../common/behavior_subject';
import { registerSingletonReset } from '../common/singletons';
import { GameCore } from '../game_core_service/game_core';
import { DifficultyMode, levelTimeLimit } from '../game_core_service/implements/levels_manager';
import { starsForPlayingTime } from '../game_core_service/implements/level_records';
import { levelRecordsManager } from '../game_core_service/implements/level_records_manager';
import { PlayingClock } from '../game_core_service/implements/playing_clock';
import type { BoardData } from '../presentationals/composite_widgets/game_board/logical/board_data';
import { gameplayPause } from './gameplay_pause';
import { playHolds } from './play_holds';
import { SCREEN_GAMEPLAY } from './ui_configurator';
import { uIConfiguratorProvider } from './ui_configurator.g';

/** How the last cleared board went, for the completion dialog. */
export interface ClearSummary {
  readonly seconds: number;
  /** null for `fun`. */
  readonly stars: number | null;
  /** Known once the earlier records have been read. */
  readonly isNewBest: boolean;
}

export const lastClear = createStore<{ summary: ClearSummary | null }>(() => ({ summary: null }));

registerSingletonReset(() => lastClear.setState({ summary: null }));

/**
 * Times every board from when it is shown on the gameplay screen to its last match, leaving out
 * what holds play (a pause, a hidden page, an open sheet, the turn-upright panel, another screen),
 * and records each cleared board. Returns a function that stops watching.
 */
export function watchLevelClears(boardData: BoardData, doc: Document = document): () => void {
  const clock = new PlayingClock();
  const now = () => performance.now();
  const levelsManager = GameCore.instance.levelsManager;
  let shape = boardData.gameDesignLevel.gameLevel.value;
  let hasBoard = false;

  const holdOffscreen = () =>
    clock.setHold('offscreen', uIConfiguratorProvider.store.getState().currentScreenIndex !== SCREEN_GAMEPLAY, now());
  const holdPaused = () => clock.setHold('paused', gameplayPause.getState().isPaused, now());
  const holdCovered = () => {
    const { isSheetOpen, isTurnUprightShown } = playHolds.getState();
    clock.setHold('sheet', isSheetOpen, now());
    clock.setHold('turnUpright', isTurnUprightShown, now());
  };
  const holdHidden = () => clock.setHold('hidden', doc.visibilityState === 'hidden', now());
  holdOffscreen();
  holdPaused();
  holdCovered();
  holdHidden();
  const unsubscribers = [
    uIConfiguratorProvider.store.subscribe(holdOffscreen),
    gameplayPause.subscribe(holdPaused),
    playHolds.subscribe(holdCovered),
  ];
  doc.addEventListener('visibilitychange', holdHidden);

  // Every new board is first published empty, then loaded: the loaded one starts the clock.
  const levels = deferred(boardData.gameDesignLevel.gameLevel).subscribe((level) => {
    const isLoaded = level.nodes.length > 0;
    if (isLoaded && !hasBoard) {
      clock.start(now());
      lastClear.setState({ summary: null });
    }
    hasBoard = isLoaded;
    shape = level;
  });

  const clears = deferred(boardData.isGameCompleted.pipe(distinctUntilChanged(), filter((done) => done))).subscribe(() => {
    const seconds = clock.stop(now());
    const mode = levelsManager.difficultyMode;
    // The limit as the level service computes it, from the field without its ring.
    const limitSeconds = levelTimeLimit(Math.max(0, shape.rows - 2), Math.max(0, shape.cols - 2), mode);
    const stars = mode === DifficultyMode.fun ? null : starsForPlayingTime(seconds, limitSeconds);
    const summary: ClearSummary = { seconds, stars, isNewBest: false };
    lastClear.setState({ summary });
    void levelRecordsManager()
      .recordClear({ mode, level: levelsManager.selectedLevel, seconds, limitSeconds })
      .then((outcome) => {
        if (outcome.isNewBest && lastClear.getState().summary === summary) {
          lastClear.setState({ summary: { ...summary, isNewBest: true } });
        }
      });
  });

  return () => {
    for (const unsubscribe of unsubscribers) unsubscribe();
    doc.removeEventListener('visibilitychange', holdHidden);
    levels.unsubscribe();
    clears.unsubscribe();
  };
}
