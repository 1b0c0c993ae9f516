import '@fontsource/adlam-display';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useEffect, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { ScreenUtilInit } from './common/screen_util';
import { themeWithTextTheme, type TextTheme } from './common/theme';
import { GameCore } from './game_core_service/game_core';
import { startGame } from './game_core_service/startup';
import { pauseMusicWhileHidden } from './platform/page_visibility';
import { registerServiceWorker } from './platform/service_worker';
import { buildGameplayScreen, buildSelectLevelScreen, buildTitleScreen } from './presentationals/screens/screen_builders';
import { AppSnackBarHost } from './presentationals/widgets/app_snack_bar';
import { FadingIndexedStack } from './presentationals/widgets/fading_indexed_stack';
import { reportCaughtError } from './presentationals/widgets/view_error_boundary';
import { readUIConfig, uIConfiguratorProvider, useUIConfig } from './state/ui_configurator.g';

/** The title the platform's task switcher shows. */
const APP_TITLE = 'Fennick Demo';

// Each step below watches exactly one field of the UI state, so a change of any other field (the
// sound switches, play activity) never re-renders the root or the screens.

/** The root: screen-size adaptation around the application. */
export function MyApp() {
  return (
    <ScreenUtilInit>
      <MaterialApp />
    </ScreenUtilInit>
  );
}

function _buildTheme(textTheme: TextTheme) {
  return themeWithTextTheme(readUIConfig().themeData, textTheme);
}

/** The theme is rebuilt only for a new text theme: a new theme object would re-render every themed view. */
function MaterialApp() {
  const textTheme = useUIConfig((c) => c.textTheme);
  const theme = useMemo(() => _buildTheme(textTheme), [textTheme]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <HomeScreen />
      <AppSnackBarHost />
    </ThemeProvider>
  );
}

/** The surface under the screens, which shows through while the stack fades in. */
function HomeScreen() {
  const themeData = useUIConfig((c) => c.themeData);
  const scheme = themeData.colorScheme;
  return (
    <main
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

// The page's #root is where the game lives; test pages that import this module have none.
const rootElement = typeof document === 'undefined' ? null : document.getElementById('root');
if (rootElement) {
  void startGame(() => {
    createRoot(rootElement, { onCaughtError: reportCaughtError }).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    const { soundManager } = GameCore.instance;
    pauseMusicWhileHidden({
      musicPlayer: soundManager.musicPlayer,
      isMusicEnabled: () => soundManager.isMusicEnabledSubject.value,
    });
    // The development server has no worker to register.
    if (import.meta.env.PROD) void registerServiceWorker();
  });
}
