import { useEffect, useReducer } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { registerSingletonReset } from '../../common/singletons';
import { afterFirstScreenShown } from './after_first_frame';
import { debugLog } from '../../platform/debug_log';
import { isPageLeaving } from '../../platform/page_leaving';
import { errorText } from '../../common/error_text';

// The bar's code (its view and its placing) is not needed for the first screen: it is fetched once
// the title has been seen, or as a part that confirms what the player did appears. Once it is in,
// a bar shows in the very render that asks for it (a lazy view would show it a few frames late,
// over whatever the player was about to tap).
type SnackbarView = typeof import('./snack_bar_view').default;
let snackbarView: SnackbarView | null = null;
let snackbarLoad: Promise<SnackbarView> | null = null;

function loadSnackbar(): Promise<SnackbarView> {
  snackbarLoad ??= import('./snack_bar_view').then(
    (module) => (snackbarView = module.default),
    (err: unknown) => {
      snackbarLoad = null;
      throw err;
    },
  );
  return snackbarLoad;
}

/**
 * For a part that confirms what the player did and can appear before the title has been seen (the
 * gameplay screen, when a level is picked early): the bar's code is fetched as it appears, so that
 * its first confirmation shows at once. The host fetches it once the title has been seen.
 */
export function preloadSnackBar(): void {
  loadSnackbar().catch(() => undefined);
}

interface SnackBarState {
  /** The bar shown, or null; `id` tells two bars with the same text apart. */
  current: { text: string; id: number } | null;
}

const snackBarStore = createStore<SnackBarState>(() => ({ current: null }));
let nextId = 1;

registerSingletonReset(() => {
  snackBarStore.setState({ current: null }, true);
  nextId = 1;
});

/** Shows a floating confirmation for 2 s; a new one replaces the one shown. */
export function showAppSnackBar(text: string): void {
  snackBarStore.setState({ current: { text, id: nextId++ } }, true);
}

/** The one place where confirmations appear; mounted once at the root. */
export function AppSnackBarHost() {
  const current = useStore(snackBarStore, (s) => s.current);
  // The view itself is the module's: this only renders again once it has arrived.
  const [, viewArrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => afterFirstScreenShown(preloadSnackBar), []);
  useEffect(() => {
    if (!current || snackbarView) return;
    let isStale = false;
    loadSnackbar().then(
      () => {
        if (!isStale) viewArrived();
      },
      (err: unknown) => {
        // A load the page's leaving cut off has not failed.
        if (!isPageLeaving()) debugLog(`Could not show "${current.text}": ${errorText(err)}`);
      },
    );
    return () => {
      isStale = true;
    };
  }, [current]);
  const View = snackbarView;
  if (!current || !View) return null;
  const dismiss = () => {
    if (snackBarStore.getState().current?.id === current.id) snackBarStore.setState({ current: null }, true);
  };
  // A new key restarts the bar and its timer when a new message replaces the shown one.
  return <View key={current.id} text={current.text} onDismiss={dismiss} />;
}
