import { Fragment, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { deferred } from '../../common/behavior_subject';
import { useScreenUtil } from '../../common/screen_util';
import { registerSingletonReset } from '../../common/singletons';
import { GameCore } from '../../game_core_service/game_core';
import { DifficultyMode, difficultyModeName } from '../../game_core_service/implements/levels_manager';
import { dailyTitle, endlessTitle } from '../../game_core_service/implements/daily_board';
import { levelDocuments } from '../../game_core_service/implements/level_documents';
import { currentRound } from '../../round/compose_round';
import { readUIConfig, readUIConfigurator, useUIConfig } from '../../state/ui_configurator.g';
import { GameBoardController, GameBoardWidget } from '../composite_widgets/game_board/boards_displayer';
import { AppGuideRule, DismissSheetContext } from '../widgets/app_guide_rule/app_guide_rule';
import { preloadSnackBar, showAppSnackBar } from '../widgets/app_snack_bar';
import { useSheetHistoryEntry } from '../widgets/sheet_history_entry';
import { AppTimeCounter } from '../widgets/app_time_counter';
import { GameplayPausePanel } from './gameplay_pause_panel';
import { GameplayPlayBar } from './gameplay_play_bar';
import { NoMovesDialog } from './no_moves_dialog';
import { ShiftRuleLabel } from './shift_rule_label';
import { useRound } from './use_round';

const REGENERATED_TEXT = 'The board has been regenerated!';

/** The title bar's icon buttons: a 48 px tap target (the toolkit's is 40) inside the bar's 56. */
export const TITLE_BAR_BUTTON_SX = { p: 1.5 } as const;

let theController: GameBoardController | null = null;

/** The one controller through which this screen asks the board view for a new board. */
function boardDisplayerController(): GameBoardController {
  theController ??= new GameBoardController();
  return theController;
}

/**
 * Which of the screen's overlays are open. Kept outside the screen's own rendering so that opening
 * a dialog does not rebuild the screen, which would restart the countdown.
 */
const overlays = createStore<{ isFailureOpen: boolean; isRulesOpen: boolean }>(() => ({
  isFailureOpen: false,
  isRulesOpen: false,
}));

registerSingletonReset(() => {
  theController = null;
  overlays.setState({ isFailureOpen: false, isRulesOpen: false });
});

/** The title bar's text, for example "Level 3 (CASUAL)". */
export function gameplayTitleText(level: number, mode: DifficultyMode): string {
  return `Level ${level} (${difficultyModeName(mode).toUpperCase()})`;
}

/** A shipped level's title, or a made board's name: "Daily 2026-12-31 (CASUAL)", "Board (CASUAL)". */
export function boardTitleText(level: number, mode: DifficultyMode): string {
  const made = levelDocuments().madeBoardOf(level);
  if (!made) return gameplayTitleText(level, mode);
  return made.kind === 'daily' ? dailyTitle(made.date, mode) : endlessTitle(mode);
}

// Every event that acts on the level ends a pause first, and then acts as it would unpaused.

/** `action`, run after the pause has ended. */
function endingPause<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    currentRound().resume();
    action(...args);
  };
}

function _onRegeneratePressed(): void {
  currentRound().resume();
  readUIConfigurator().setOnGamePlay(true);
  boardDisplayerController().refreshBoard();
  currentRound().retry();
  showAppSnackBar(REGENERATED_TEXT);
}

function _onShowRulesPressed(): void {
  currentRound().resume();
  readUIConfigurator().setOnGamePlay(false);
  overlays.setState({ isRulesOpen: true });
}

function _showFailurePopup(): void {
  readUIConfigurator().setOnGamePlay(false);
  overlays.setState({ isFailureOpen: true });
}

/** The countdown's end counts as a lost level only while play is active. */
function onTimeUp(): void {
  currentRound().resume();
  if (readUIConfig().isOnGamePlay) _showFailurePopup();
}

const onGameCompleted = endingPause(() => readUIConfigurator().setOnGamePlay(false));
const onGameRestarted = endingPause(() => readUIConfigurator().setOnGamePlay(true));

/** Rebuilt on every published level and with the screen; the difficulty is read at those moments only. */
function GameplayTitle() {
  const [level, setLevel] = useState({ value: 1 });
  useEffect(() => {
    const subscription = deferred(GameCore.instance.levelsManager.selectedLevelSubject).subscribe((value) =>
      setLevel({ value }),
    );
    return () => subscription.unsubscribe();
  }, []);
  const units = useScreenUtil();
  const text = boardTitleText(level.value, GameCore.instance.levelsManager.difficultyMode);
  // A title too long for one line ("Daily 2027-03-16 (IMPOSSIBLE)" at 320 wide) goes on two lines
  // within the bar's height rather than losing its end; words are never broken.
  const words = text.split(' ');
  return (
    <Typography
      component="h1"
      sx={{
        fontSize: units.sp(18),
        fontWeight: 700,
        lineHeight: 1.2,
        textAlign: 'center',
        minWidth: 0,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
      }}
      data-testid="gameplay-title"
    >
      {words.map((word, i) => (
        <Fragment key={i}>
          {i > 0 && ' '}
          <span style={{ whiteSpace: 'nowrap' }}>{word}</span>
        </Fragment>
      ))}
    </Typography>
  );
}

/**
 * How many times any of `values` has changed (by `Object.is`) since the first render. The change
 * is counted in the render that sees it, which React then renders again before committing.
 */
function useChangeCount(values: readonly unknown[]): number {
  const [seen, setSeen] = useState({ values, count: 0 });
  if (values.length === seen.values.length && values.every((value, i) => Object.is(value, seen.values[i]))) {
    return seen.count;
  }
  const next = { values, count: seen.count + 1 };
  setSeen(next);
  return next.count;
}

/**
 * The countdown. A new run starts on every published time limit (equal ones too), every change of
 * play activity, and every change of the screen or the theme, on which the shell builds all three
 * screens anew. Other renders, a resize above all, start none: they would give the player time.
 */
function LevelCountdown({ isOnGamePlay }: { isOnGamePlay: boolean }) {
  const [limit, setLimit] = useState({ seconds: -1 });
  useEffect(() => {
    const subscription = deferred(GameCore.instance.levelsManager.timeLimitSubject).subscribe((seconds) =>
      setLimit({ seconds }),
    );
    return () => subscription.unsubscribe();
  }, []);
  const screenIndex = useUIConfig((c) => c.currentScreenIndex);
  const themeData = useUIConfig((c) => c.themeData);
  const textTheme = useUIConfig((c) => c.textTheme);
  const run = useChangeCount([limit, isOnGamePlay, screenIndex, themeData, textTheme]);
  // A pause holds the countdown where it stands and starts no run.
  const isPaused = useRound((s) => s.isPaused);
  return <AppTimeCounter seconds={limit.seconds} isRunning={isOnGamePlay} isPaused={isPaused} run={run} onFinished={onTimeUp} />;
}

function FailureDialog() {
  const open = useStore(overlays, (s) => s.isFailureOpen);
  const onRetry = () => {
    overlays.setState({ isFailureOpen: false });
    _onRegeneratePressed();
  };
  // No onClose: a tap outside or Escape must not close it, only "Retry".
  return (
    <Dialog open={open} aria-labelledby="time-up-title">
      <DialogTitle id="time-up-title">Time&apos;s Up!</DialogTitle>
      <DialogContent>
        <DialogContentText>You failed to complete the level.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onRetry}>Retry</Button>
      </DialogActions>
    </Dialog>
  );
}

const closeRules = () => overlays.setState({ isRulesOpen: false });
const openRules = () => overlays.setState({ isRulesOpen: true });

function RulesSheet() {
  const open = useStore(overlays, (s) => s.isRulesOpen);
  useSheetHistoryEntry(open, closeRules);
  // The playing time holds while the rules cover the level.
  useEffect(() => {
    if (!open) return;
    currentRound().setSheetOpen(true);
    return () => currentRound().setSheetOpen(false);
  }, [open]);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={closeRules}
      onOpen={openRules}
      disableSwipeToOpen
      // The guide lives only as long as the open sheet.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Game Rules',
          sx: {
            maxHeight: '100%',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          },
        },
      }}
    >
      <DismissSheetContext.Provider value={closeRules}>
        <AppGuideRule />
      </DismissSheetContext.Provider>
    </SwipeableDrawer>
  );
}

/** The no-moves notice; "Time's Up!" takes its place. */
function StuckNotice() {
  const isFailureOpen = useStore(overlays, (s) => s.isFailureOpen);
  return <NoMovesDialog isSuppressed={isFailureOpen} onRestart={_onRegeneratePressed} />;
}

/**
 * The board, and while the level is paused the panel over it. The paused board is inert: no tap,
 * no focus, nothing for assistive technologies. Watching the pause here, not in the screen, keeps
 * a pause from rebuilding the screen.
 */
function BoardArea() {
  const isPaused = useRound((s) => s.isPaused);
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div inert={isPaused} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <GameBoardWidget
          controller={boardDisplayerController()}
          onGameCompleted={onGameCompleted}
          onGameRestarted={onGameRestarted}
        />
      </div>
      {isPaused && <GameplayPausePanel />}
    </div>
  );
}

interface ScreenGameplayProps {
  onBack: () => void;
}

/** Screen 2: the level's title bar, its countdown, its board and the play bar under it. */
export function ScreenGameplay({ onBack }: ScreenGameplayProps) {
  const isOnGamePlay = useUIConfig((c) => c.isOnGamePlay);
  const units = useScreenUtil();
  useEffect(preloadSnackBar, []);
  const onBackPressed = endingPause(onBack);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      {/* The bar takes the top inset (notch, status bar), so the board below need not. */}
      <AppBar position="static" elevation={0} sx={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar
          sx={{
            display: 'grid',
            gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
            alignItems: 'center',
            columnGap: 1,
            px: 1,
          }}
        >
          <div style={{ justifySelf: 'start' }}>
            <IconButton color="inherit" aria-label="Back" sx={TITLE_BAR_BUTTON_SX} onClick={onBackPressed}>
              <ArrowBackIcon />
            </IconButton>
          </div>
          <GameplayTitle />
          <div style={{ justifySelf: 'end', display: 'flex' }}>
            <IconButton color="inherit" aria-label="Regenerate board" sx={TITLE_BAR_BUTTON_SX} onClick={_onRegeneratePressed}>
              <RefreshIcon />
            </IconButton>
            <IconButton color="inherit" aria-label="Show rules" sx={TITLE_BAR_BUTTON_SX} onClick={_onShowRulesPressed}>
              <HelpOutlineIcon />
            </IconButton>
          </div>
        </Toolbar>
      </AppBar>
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div style={{ paddingLeft: units.w(5), paddingRight: units.w(5) }}>
          <LevelCountdown isOnGamePlay={isOnGamePlay} />
        </div>
        <ShiftRuleLabel />
        <BoardArea />
        <GameplayPlayBar />
      </div>
      <FailureDialog />
      <StuckNotice />
      <RulesSheet />
    </div>
  );
}
