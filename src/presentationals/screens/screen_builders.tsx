import { lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import { GameCore } from '../../game_core_service/game_core';
import { SoundType } from '../../game_core_service/implements/sound_manager';
import { SCREEN_GAMEPLAY, SCREEN_SELECT_LEVEL, SCREEN_TITLE } from '../../state/ui_configurator';
import type { UIConfiguratorProvider } from '../../state/ui_configurator.g';
import { SelectLevelScreen } from './screen_select_level';
import { TitleScreen } from './screen_title';
import { AfterFirstFrame } from '../widgets/after_first_frame';

// The gameplay screen, its board, dialogs and sheets are not on the first screen: their code loads
// after the title screen has been drawn.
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

/** Both back buttons: the click, then the title screen; play activity is left as it is. */
function sharedBack(ref: UIConfiguratorProvider): void {
  void GameCore.instance.soundManager.playOneShot(SoundType.buttonClick);
  ref.notifier.setScreenIndex(SCREEN_TITLE);
}

export function buildTitleScreen(ref: UIConfiguratorProvider): ReactElement {
  return (
    <Centered>
      {/* "Play" plays its own click. */}
      <TitleScreen onPlay={() => ref.notifier.setScreenIndex(SCREEN_SELECT_LEVEL)} />
    </Centered>
  );
}

export function buildSelectLevelScreen(ref: UIConfiguratorProvider): ReactElement {
  return (
    <Centered>
      <SelectLevelScreen
        onBack={() => sharedBack(ref)}
        onLevelSelected={(index) => {
          GameCore.instance.levelsManager.selectedLevel = index + 1;
          ref.notifier.setOnGamePlay(true);
          ref.notifier.setScreenIndex(SCREEN_GAMEPLAY);
        }}
      />
    </Centered>
  );
}

export function buildGameplayScreen(ref: UIConfiguratorProvider): ReactElement {
  return (
    <AfterFirstFrame>
      <Suspense fallback={null}>
        <ScreenGameplay onBack={() => sharedBack(ref)} />
      </Suspense>
    </AfterFirstFrame>
  );
}
