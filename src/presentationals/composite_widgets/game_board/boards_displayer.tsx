import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { combineLatest, distinctUntilChanged, filter, map, type Observable, type Subscription } from 'rxjs';
import GlobalStyles from '@mui/material/GlobalStyles';
import { deferred } from '../../../common/behavior_subject';
import { useColorScheme } from '../../../common/context_extensions';
import { registerSingletonReset } from '../../../common/singletons';
import { GameCore } from '../../../game_core_service/game_core';
import { SoundType } from '../../../game_core_service/implements/sound_manager';
import { BoardAssist } from '../../../round/board_assist';
import { currentRound, playedRuleOf, putBoard } from '../../../round/compose_round';
import { RoundPlay } from '../../../round/round_play';
import { BoardCell, type BoardCellContext } from './board_cell';
import { takeBoardLevels } from './board_level_log';
import { loadIconNames, NO_ICON_NAMES, type IconNames } from './board_keyboard';
import { BoardGrid, type BoardStreams } from './board_grid';
import type { Highlights } from './board_highlights';
import { GameCompletedDialog } from './game_completed_dialog';
import { positionKey, type NodeInfo } from './game_design_level/game_design_level_defination';
import { BoardData } from './logical/board_data';
import { BoardOperatorProcessing } from './logical/board_operator_processing';
import { slideAxisOf } from './logical/shift_rule';
import { nodeTileStyles } from './node_displayer_variation/node_displayer_variation';

/** The last join and the current selection, as the tiles need them; built anew for every event. */
export class BoardHighlighterData implements Highlights {
  readonly connectedLine: readonly NodeInfo[];
  readonly selectedNodes: readonly NodeInfo[];

  constructor(connectedLine: readonly NodeInfo[], selectedNodes: readonly NodeInfo[]) {
    this.connectedLine = connectedLine;
    this.selectedNodes = selectedNodes;
  }
}

/** Owner of the program's one `BoardData` and source of the streams the board view listens to. */
export class BoardDisplayerManager {
  readonly boardData: BoardData;
  /**
   * Levels published before the board existed and not built yet, oldest first; the last one heard
   * is not among them, the board's own listener delivers it.
   */
  private readonly _earlyLevels: number[];
  /** Settles once every early level has been built, each once the board before it was out. */
  readonly earlyLevelsBuilt: Promise<void>;

  constructor() {
    // A level heard twice in a row builds the same board twice: once is enough, and a board
    // arriving as the level is picked then shows it after one read, not three.
    const heard = takeBoardLevels().filter((level, i, all) => i === 0 || level !== all[i - 1]);
    this._earlyLevels = heard.slice(0, -1);
    const levelsManager = GameCore.instance.levelsManager;
    // The first board built is the oldest early level's.
    this.boardData = new BoardData({ selectedLevel: () => this._earlyLevels[0] ?? levelsManager.selectedLevel });
    this.earlyLevelsBuilt = this._buildEarlyLevels();
  }

  get hasEarlyLevels(): boolean {
    return this._earlyLevels.length > 0;
  }

  /**
   * Owned here, not by a mounted view, so that it runs once however often the view mounts: as a
   * board there from the start would have, each level's board is out before the next is built.
   */
  private async _buildEarlyLevels(): Promise<void> {
    let building = this.boardData.firstBoard;
    while (this._earlyLevels.length > 0) {
      await building;
      this._earlyLevels.shift();
      if (this._earlyLevels.length > 0) building = this.boardData.generateABoard();
    }
  }

  /** A new combined stream of the last join and the selection, on every event of either. */
  observeBoardHighlights(): Observable<BoardHighlighterData> {
    return combineLatest([BoardOperatorProcessing.signalResultLinesConnector, this.boardData.focusNodes]).pipe(
      map(([line, selection]) => new BoardHighlighterData(line, selection)),
    );
  }

  /** Each cleared board, once: runs of equal values collapsed, then only `true` passed on. */
  listenOnCompleteGame(): Observable<boolean> {
    return this.boardData.isGameCompleted.pipe(
      distinctUntilChanged(),
      filter((completed) => completed),
    );
  }
}

let theManager: BoardDisplayerManager | null = null;
let iconNames: IconNames = NO_ICON_NAMES;

/**
 * Created on first use; creating it starts building the board of the selected level, and hands
 * the board, with its hints and no-moves check, to the round.
 */
function boardDisplayerManager(): BoardDisplayerManager {
  if (!theManager) {
    const manager = new BoardDisplayerManager();
    theManager = manager;
    void loadIconNames().then((names) => {
      iconNames = names;
    });
    const assist = new BoardAssist(manager.boardData, {
      names: () => iconNames,
      rule: () => playedRuleOf(GameCore.instance.levelsManager.selectedLevel),
    });
    theAssist = assist;
    const side = { board: manager.boardData, assist, joins: BoardOperatorProcessing.signalResultLinesConnector };
    putBoard({ ...side, startPlay: (context) => new RoundPlay(context, side) });
  }
  return theManager;
}

let theAssist: BoardAssist | null = null;

/** The hints' mark of the one board, for its highlights; created with the manager. */
function hintedNodes(): BoardAssist['hintedNodes'] {
  boardDisplayerManager();
  return theAssist!.hintedNodes;
}

/** Builds the board now, if it is not yet, so that the round has it. */
export function ensureBoard(): void {
  boardDisplayerManager();
}

registerSingletonReset(() => {
  theAssist?.dispose();
  theAssist = null;
  iconNames = NO_ICON_NAMES;
  theManager = null;
});

/** Lets the gameplay screen ask the board view for a new board. */
export class GameBoardController {
  onRefresh: (() => void) | null = null;

  refreshBoard(): void {
    this.onRefresh?.();
  }
}

// One combined stream of highlights for the whole board, not one per cell: with one each, every
// tap would reach every cell.
function boardStreams(): BoardStreams {
  const manager = boardDisplayerManager();
  const highlights = combineLatest([manager.observeBoardHighlights(), hintedNodes()]).pipe(
    map(([record, hintedNodes]): Highlights => ({ connectedLine: record.connectedLine, selectedNodes: record.selectedNodes, hintedNodes })),
  );
  return {
    levels: manager.boardData.gameDesignLevel.gameLevel,
    highlights,
    slideAxis: () => slideAxisOf(playedRuleOf(GameCore.instance.levelsManager.selectedLevel)),
  };
}

// A tap on any tile takes a hint's mark away.
const pressNode = (node: NodeInfo) => {
  currentRound().tileTapped();
  boardDisplayerManager().boardData.setFocusNode(node);
};

/** One cell: its tile, whose tap goes to `setFocusNode`. */
function _buildNodeWidget(node: NodeInfo, context: BoardCellContext): ReactElement {
  return <BoardCell key={positionKey(node.realCol, node.realRow)} node={node} {...context} pressNode={pressNode} />;
}

interface GameBoardWidgetProps {
  /** Run when a cleared board is reported, before the completion dialog opens. */
  onGameCompleted: () => void;
  /** Run when the player chooses a button of the completion dialog. */
  onGameRestarted: () => void;
  controller: GameBoardController;
}

/** The board of the current level: tiles, taps, highlights, and the dialog of a cleared board. */
export function GameBoardWidget(props: GameBoardWidgetProps) {
  // The dialog's buttons and the completion handler use the configuration of the moment.
  const configRef = useRef(props);
  useLayoutEffect(() => {
    configRef.current = props;
  });
  const [isCompletionOpen, setCompletionOpen] = useState(false);
  const scheme = useColorScheme();

  useEffect(() => {
    const manager = boardDisplayerManager();
    const levelsManager = GameCore.instance.levelsManager;
    const _showGameCompletedBottomNavigator = () => setCompletionOpen(true);
    configRef.current.controller.onRefresh = () => void boardDisplayerManager().boardData.generateABoard();
    const gameCompleteSubscription = deferred(manager.listenOnCompleteGame()).subscribe((completed) => {
      void GameCore.instance.soundManager.playOneShot(SoundType.victory);
      if (completed) {
        configRef.current.onGameCompleted();
        _showGameCompletedBottomNavigator();
      }
    });
    let isUnmounted = false;
    let levelChangeSubscription: Subscription | null = null;
    const followLevels = () => {
      if (isUnmounted) return;
      levelChangeSubscription = deferred(levelsManager.selectedLevelSubject).subscribe(() => void manager.boardData.generateABoard());
    };
    if (manager.hasEarlyLevels) void manager.earlyLevelsBuilt.then(followLevels);
    else followLevels();
    return () => {
      isUnmounted = true;
      gameCompleteSubscription.unsubscribe();
      levelChangeSubscription?.unsubscribe();
    };
  }, []);

  const onTryAgain = () => {
    setCompletionOpen(false);
    configRef.current.onGameRestarted();
    configRef.current.controller.refreshBoard();
  };
  const onNextLevel = () => {
    setCompletionOpen(false);
    currentRound().next();
    configRef.current.onGameRestarted();
    configRef.current.controller.refreshBoard();
  };

  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'transparent',
        // The top inset is taken by the title bar above, the bottom one by the play bar below.
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
      }}
    >
      <GlobalStyles styles={nodeTileStyles(scheme)} />
      <BoardGrid streams={boardStreams} buildNodeWidget={_buildNodeWidget} />
      <GameCompletedDialog open={isCompletionOpen} onTryAgain={onTryAgain} onNextLevel={onNextLevel} />
    </div>
  );
}
