import type { SnackbarCloseReason } from '@mui/material/Snackbar';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { registerSingletonReset } from '../../common/singletons';
import { afterFirstScreenShown } from './after_first_frame';
import { debugLog } from '../../platform/debug_log';
import { isPageLeaving } from '../../platform/page_leaving';
import { errorText } from '../../common/error_text';

// The bar's code is not needed for the first screen: it is fetched once the title has been seen,
// or as a part that confirms what the player did appears. Once it is in, a bar shows in the very
// render that asks for it (a lazy view would show it a few frames late, over whatever the player
// was about to tap).
type SnackbarView = typeof import('@mui/material/Snackbar').default;
let snackbarView: SnackbarView | null = null;
let snackbarLoad: Promise<SnackbarView> | null = null;

function loadSnackbar(): Promise<SnackbarView> {
  snackbarLoad ??= import('@mui/material/Snackbar').then(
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

/** How long a confirmation stays, in milliseconds. */
const SNACK_BAR_DURATION_MS = 2000;
/** Black at 54 % opacity (0x8A of 255). */
const SNACK_BAR_BACKGROUND = 'rgba(0, 0, 0, 0.541)';

/** The gap between a bar and the edge or the controls it floats above, in logical pixels. */
const SNACK_BAR_GAP = 8;
/** Controls whose lower edge is at most this far above the screen's lower edge lie along it. */
const BOTTOM_EDGE_BAND = 48;

/** What a bar keeps clear of: anything that takes a tap. */
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="radio"], [role="switch"], [role="slider"]';

/** The vertical extent of a control, in the same coordinates as the screen's lower edge. */
export interface VerticalExtent {
  top: number;
  bottom: number;
}

/**
 * How far above the screen's lower edge (`screenBottom`) a bar floats: `SNACK_BAR_GAP` from the
 * edge, or that far above the highest of the controls that lie along the edge (a play bar, a row
 * of switches), so that it covers none of them.
 */
export function snackBarLift(screenBottom: number, controls: readonly VerticalExtent[]): number {
  let lift = SNACK_BAR_GAP;
  for (const { top, bottom } of controls) {
    if (bottom > screenBottom - BOTTOM_EDGE_BAND && top < screenBottom) lift = Math.max(lift, screenBottom - top + SNACK_BAR_GAP);
  }
  return Math.ceil(lift);
}

/**
 * The controls of the shown screen in `screen` that lie along its lower edge (`screenBottom`): not
 * in a screen out of the stack (inert), not in a modal part (a sheet or dialog over the screen is
 * on its way out, or on top of the bar anyway).
 */
function controlsAlongBottom(screen: Element, screenBottom: number): VerticalExtent[] {
  const extents: VerticalExtent[] = [];
  for (const control of screen.querySelectorAll(CONTROLS)) {
    const box = control.getBoundingClientRect();
    // The board's tiles are most of the controls, and none of them lies along the edge.
    if (box.bottom <= screenBottom - BOTTOM_EDGE_BAND || box.width === 0 || box.height === 0) continue;
    if (control.closest('[inert], .MuiModal-root') || getComputedStyle(control).visibility !== 'visible') continue;
    extents.push({ top: box.top, bottom: box.bottom });
  }
  return extents;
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
  // Placed as each bar appears, before it is drawn: the screen it floats over is the one shown then.
  const barRef = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(SNACK_BAR_GAP);
  const isShown = current !== null && View !== null;
  useLayoutEffect(() => {
    const screen = barRef.current?.parentElement;
    if (!isShown || !screen) return;
    const bottom = screen.getBoundingClientRect().bottom;
    setLift(snackBarLift(bottom, controlsAlongBottom(screen, bottom)));
  }, [isShown, current]);
  if (!current || !View) return null;
  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere must not cut a confirmation short.
    if (reason === 'clickaway') return;
    if (snackBarStore.getState().current?.id === current.id) snackBarStore.setState({ current: null }, true);
  };
  return (
    <View
      // A new key restarts the bar and its timer when a new message replaces the shown one.
      key={current.id}
      ref={barRef}
      // It only confirms: a tap goes through it to whatever lies beneath.
      style={{ bottom: lift, pointerEvents: 'none' }}
      open
      autoHideDuration={SNACK_BAR_DURATION_MS}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={current.text}
      slotProps={{
        content: {
          sx: {
            backgroundColor: SNACK_BAR_BACKGROUND,
            color: '#fff',
            justifyContent: 'center',
            textAlign: 'center',
            '& .MuiSnackbarContent-message': { width: '100%', textAlign: 'center' },
          },
        },
      }}
    />
  );
}
