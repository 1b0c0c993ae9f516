import '@fontsource/adlam-display';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ScreenUtilInit } from './common/screen_util';
import { themeWithTextTheme, type TextTheme } from './common/theme';
import { GameCore } from './game_core_service/game_core';
import { startGame } from './game_core_service/startup';
import { debugLog } from './platform/debug_log';
import { errorText } from './common/error_text';
import { pauseMusicWhileHidden } from './platform/page_visibility';
import { AppHistory, installAppHistory, isMuiDialogOpen } from './presentationals/screens/app_history';
import {
  backFromShownScreen,
  buildGameplayScreen,
  buildSelectLevelScreen,
  buildTitleScreen,
} from './presentationals/screens/screen_builders';
import { afterFirstScreenShown, afterNextFrame, afterScreenFade, whenScreensRest } from './presentationals/widgets/after_first_frame';
import { AppSnackBarHost } from './presentationals/widgets/app_snack_bar';
import { FadingIndexedStack } from './presentationals/widgets/fading_indexed_stack';
import { TurnUprightPanel } from './presentationals/widgets/turn_upright_panel';
import { watchTurnUpright } from './state/turn_upright';
import { useStore } from 'zustand';
import { composeRound, currentRound } from './round/compose_round';
import { reportCaughtError } from './presentationals/widgets/view_error_boundary';
import { linkWebAppManifest } from './platform/web_app_manifest';
import { readUIConfig, uIConfiguratorProvider, useUIConfig } from './state/ui_configurator.g';
import { prepareStartingTheme } from './state/ui_configurator';

/** The title the platform's task switcher shows. */
const APP_TITLE = 'Fennick Demo';

// Each step below watches exactly one field of the UI state, so a change of any other field (the
// sound switches, play activity) never re-renders the root or the screens.

/** The phone's portrait shape, in which a wide desktop window draws the game. */
const COLUMN_WIDTH = 360;
const COLUMN_HEIGHT = 690;
/** Dialogs, sheets and snack bars live in the game's screen, which on a desktop is the column. */
const GAME_SCREEN_ID = 'game-screen';

interface ScreenArea {
  width: number;
  height: number;
}

/**
 * The game's screen: the window, except on a desktop (no coarse pointer) window wider than the
 * phone's shape, where it is a column of that shape at the window's height.
 */
export function gameScreenArea(width: number, height: number, isCoarsePointer: boolean): ScreenArea {
  if (isCoarsePointer || width * COLUMN_HEIGHT <= height * COLUMN_WIDTH) return { width, height };
  return { width: Math.round((height * COLUMN_WIDTH) / COLUMN_HEIGHT), height };
}

function readScreenArea(): ScreenArea {
  const isCoarse = window.matchMedia?.('(pointer: coarse)').matches ?? false;
  return gameScreenArea(window.innerWidth, window.innerHeight, isCoarse);
}

function useScreenArea(): ScreenArea {
  const [area, setArea] = useState(readScreenArea);
  useEffect(() => {
    const onResize = () =>
      setArea((previous) => {
        const next = readScreenArea();
        return next.width === previous.width && next.height === previous.height ? previous : next;
      });
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return area;
}

/** The root: screen-size adaptation around the application. */
export function MyApp() {
  const area = useScreenArea();
  return (
    <ScreenUtilInit size={area}>
      <MaterialApp area={area} />
    </ScreenUtilInit>
  );
}

const gameScreenContainer = () => document.getElementById(GAME_SCREEN_ID) ?? document.body;

/**
 * The theme's modal parts (dialogs, sheets) attach to the game's screen rather than the page's body.
 * Their scroll lock would set the screen's overflow to hidden, which makes the clipped screen a
 * scroll box again: focusing a sheet as it slides in from below the edge would then scroll the
 * whole game up. The screen never scrolls, so there is nothing to lock.
 */
const CONTAINED_COMPONENTS = {
  MuiDialog: { defaultProps: { container: gameScreenContainer, disableScrollLock: true } },
  MuiDrawer: { defaultProps: { container: gameScreenContainer, disableScrollLock: true } },
  MuiModal: { defaultProps: { container: gameScreenContainer, disableScrollLock: true } },
  MuiPopover: { defaultProps: { container: gameScreenContainer, disableScrollLock: true } },
};

function _buildTheme(textTheme: TextTheme) {
  return themeWithTextTheme(readUIConfig().themeData, textTheme);
}

/** The theme is rebuilt only for a new text theme: a new theme object would re-render every themed view. */
function MaterialApp({ area }: { area: ScreenArea }) {
  const textTheme = useUIConfig((c) => c.textTheme);
  const theme = useMemo(() => {
    const built = _buildTheme(textTheme);
    return { ...built, components: { ...built.components, ...CONTAINED_COMPONENTS } };
  }, [textTheme]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* The game's screen: a transform makes it the box of everything fixed inside it. */}
      <div
        id={GAME_SCREEN_ID}
        style={{
          position: 'fixed',
          top: 0,
          bottom: 0,
          left: '50%',
          width: area.width,
          transform: 'translateX(-50%)',
          // Not `hidden`: a hidden box can still be scrolled, and focusing a sheet sliding in from
          // below its edge scrolls it in Gecko, leaving the whole game shifted up.
          overflow: 'clip',
          // The phone column's edge on a desktop, two pixels wide as the column's edge may fall
          // between two of the page's pixels. Drawn outside the box, so on a phone, where the box
          // is the window, it lies off the screen.
          boxShadow: `0 0 0 2px ${theme.colorScheme.outline}, 0 0 24px 4px rgba(0, 0, 0, 0.18)`,
        }}
      >
        <HomeScreen />
        <AppSnackBarHost />
      </div>
      <TurnUprightShown />
    </ThemeProvider>
  );
}

function TurnUprightShown() {
  return <TurnUprightPanel isShown={useStore(currentRound().snapshot, (s) => s.isTurnUprightShown)} />;
}

/** The surface under the screens, which shows through while the stack fades in. */
function HomeScreen() {
  const themeData = useUIConfig((c) => c.themeData);
  const scheme = themeData.colorScheme;
  const isCovered = useStore(currentRound().snapshot, (s) => s.isTurnUprightShown);
  return (
    <main
      inert={isCovered}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        background: scheme.primaryContainer || scheme.primary,
      }}
    >
      <MainContent />
    </main>
  );
}

function MainContent() {
  const currentScreenIndex = useUIConfig((c) => c.currentScreenIndex);
  const ref = uIConfiguratorProvider;
  return (
    <FadingIndexedStack index={currentScreenIndex}>
      {buildTitleScreen(ref)}
      {buildSelectLevelScreen(ref)}
      {buildGameplayScreen(ref)}
    </FadingIndexedStack>
  );
}

/** Back and Escape, the sideways panel, the music on a hidden page, and the offline worker. */
function startPageWatchers(): void {
  const ref = uIConfiguratorProvider;
  installAppHistory(
    new AppHistory(window, {
      screenIndex: () => ref.store.getState().currentScreenIndex,
      subscribeScreenIndex: (listener) =>
        ref.store.subscribe((state, previous) => listener(state.currentScreenIndex, previous.currentScreenIndex)),
      backFromScreen: () => backFromShownScreen(ref),
      isModalDialogOpen: () => isMuiDialogOpen(),
    }),
  );
  watchTurnUpright((isShown) => currentRound().setTurnUprightShown(isShown));
  const { soundManager } = GameCore.instance;
  pauseMusicWhileHidden({
    musicPlayer: soundManager.musicPlayer,
    isMusicEnabled: () => soundManager.isMusicEnabledSubject.value,
  });
  // The worker's precache download (the whole game) waits until the title has been seen; the
  // development server has no worker to register, and no manifest.
  // Its code too comes then, out of the first screen's scripts, and so does the manifest's link.
  if (import.meta.env.PROD) {
    afterFirstScreenShown(() => {
      linkWebAppManifest();
      import('./platform/service_worker')
        .then((m) => m.registerServiceWorker())
        .catch((err: unknown) => debugLog(`Offline play not available: ${errorText(err)}`));
    });
  }
}

// The page's #root is where the game lives; test pages that import this module have none.
const rootElement = typeof document === 'undefined' ? null : document.getElementById('root');
if (rootElement) {
  void startGame(() => {
    // The game in play, built once the progress is restored and before the first frame.
    composeRound();
    createRoot(rootElement, { onCaughtError: reportCaughtError }).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    // The rest waits for the first frame: React renders in a task of its own, which these would
    // otherwise hold back, and none of them has anything to do before the player can see a screen.
    afterNextFrame(startPageWatchers);
  }, undefined, {
    whileOrientationWaits: prepareStartingTheme,
    // The first tap usually goes on to the level grid: the music loads once its fade-in is over.
    beforeUnlockedMusic: () => new Promise<void>((resolve) => void whenScreensRest(resolve)),
    // The first sound (the first tap's click, as a rule) makes the audio context, a long task that
    // would hold back the frames of the fade-in that tap started: it sounds once the fade is over.
    beforeFirstSound: () => new Promise<void>((resolve) => void afterScreenFade(resolve)),
  });
}
