import Button from '@mui/material/Button';
import { lazy, useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { GameCore } from '../../game_core_service/game_core';
import { SoundType } from '../../game_core_service/implements/sound_manager';
import { errorText } from '../../common/error_text';
import { debugLog } from '../../platform/debug_log';
import { currentRound } from '../../round/compose_round';
import { showAppSnackBar } from '../widgets/app_snack_bar';
import { SCREEN_GAMEPLAY, SCREEN_SELECT_LEVEL, SCREEN_TITLE } from '../../state/ui_configurator';
import type { UIConfiguratorProvider } from '../../state/ui_configurator.g';
import { listenForBoardLevels } from '../composite_widgets/game_board/board_level_log';
import { SelectLevelScreen } from './screen_select_level';
import { TitleScreen } from './screen_title';
import { DeferredPart, type NeededWatch } from '../widgets/after_first_frame';

// The gameplay screen, its board, dialogs and sheets are not on the first screen: their code loads
// after the title has been seen.
const ScreenGameplay = lazy(() => import('./screen_gameplay').then((m) => ({ default: m.ScreenGameplay })));

// The only place where screens are switched. Every callback reads the notifier through `ref` when
// it runs, not when the screen is built.

function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

/** In place of a gameplay screen whose code could not be loaded: what happened, and the ways out. */
function GameplayNotLoaded({ onBack }: { onBack: () => void }) {
  return (
    <Centered>
      <div role="alert" style={{ maxWidth: 300, padding: 24, textAlign: 'center', fontSize: 18, lineHeight: 1.4 }}>
        <p style={{ margin: '0 0 16px' }}>The game board could not be loaded. Check the connection, then reload the game.</p>
        <p style={{ margin: 0, display: 'flex', gap: 12, justifyContent: 'center' }}>
          <Button variant="outlined" onClick={onBack}>
            Back
          </Button>
          <Button variant="contained" onClick={() => window.location.reload()}>
            Reload
          </Button>
        </p>
      </div>
    </Centered>
  );
}

/** Both back buttons: the click, then the title screen; play activity is left as it is. */
function sharedBack(ref: UIConfiguratorProvider): void {
  void GameCore.instance.soundManager.playOneShot(SoundType.buttonClick);
  ref.notifier.setScreenIndex(SCREEN_TITLE);
}

/**
 * The browser's Back and Escape on the level grid or the gameplay screen: that screen's back button.
 * On the gameplay screen the button ends a pause first, as every action on the level does.
 */
export function backFromShownScreen(ref: UIConfiguratorProvider): void {
  if (ref.store.getState().currentScreenIndex === SCREEN_GAMEPLAY) currentRound().resume();
  sharedBack(ref);
}

/**
 * Today's daily board, then the gameplay screen as a level's tap shows it. The board is dealt
 * ahead once the title has been seen; a tap before that waits for the deal, on the title.
 */
function startDailyBoard(ref: UIConfiguratorProvider): void {
  currentRound()
    .startDaily()
    .then(
      () => {
        // The player went on elsewhere while it was dealt.
        if (ref.store.getState().currentScreenIndex !== SCREEN_TITLE) return;
        ref.notifier.setOnGamePlay(true);
        ref.notifier.setScreenIndex(SCREEN_GAMEPLAY);
      },
      (err: unknown) => {
        debugLog(`Error dealing the daily board: ${errorText(err)}`);
        showAppSnackBar('The daily board could not be loaded');
      },
    );
}

export function buildTitleScreen(ref: UIConfiguratorProvider): ReactElement {
  return (
    <Centered>
      {/* "Play" and "Daily board" play their own click. */}
      <TitleScreen onPlay={() => ref.notifier.setScreenIndex(SCREEN_SELECT_LEVEL)} onDaily={() => startDailyBoard(ref)} />
    </Centered>
  );
}

export function buildSelectLevelScreen(ref: UIConfiguratorProvider): ReactElement {
  return (
    <Centered>
      <SelectLevelScreen
        onBack={() => sharedBack(ref)}
        onLevelSelected={(index) => {
          currentRound().startBoard(index + 1);
          ref.notifier.setOnGamePlay(true);
          ref.notifier.setScreenIndex(SCREEN_GAMEPLAY);
        }}
      />
    </Centered>
  );
}

/** Tells once the player has picked a level: the gameplay flag set or its screen shown. */
function levelPickedWatch(ref: UIConfiguratorProvider): NeededWatch {
  return (onNeeded) => {
    const check = () => {
      const { isOnGamePlay, currentScreenIndex } = ref.store.getState();
      if (isOnGamePlay || currentScreenIndex === SCREEN_GAMEPLAY) onNeeded();
    };
    check();
    return ref.store.subscribe(check);
  };
}

/**
 * The gameplay screen's code loads once the title has been seen, or at once when the player picks a
 * level before that; the levels published until its board exists are kept for it.
 */
function GameplayScreenPart({ provider }: { provider: UIConfiguratorProvider }) {
  useEffect(listenForBoardLevels, []);
  const whenLevelPicked = useMemo(() => levelPickedWatch(provider), [provider]);
  const onBack = () => sharedBack(provider);
  return (
    <DeferredPart untilSeen whenNeeded={whenLevelPicked} fallback={<GameplayNotLoaded onBack={onBack} />}>
      <ScreenGameplay onBack={onBack} />
    </DeferredPart>
  );
}

export function buildGameplayScreen(ref: UIConfiguratorProvider): ReactElement {
  return <GameplayScreenPart provider={ref} />;
}
