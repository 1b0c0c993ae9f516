import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { useLayoutEffect, useRef, useState } from 'react';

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

/** One confirmation, placed above the controls along the screen's lower edge as it appears. */
export default function SnackBarView({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  // Placed before it is drawn: the screen it floats over is the one shown then.
  const barRef = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(SNACK_BAR_GAP);
  useLayoutEffect(() => {
    const screen = barRef.current?.parentElement;
    if (!screen) return;
    const bottom = screen.getBoundingClientRect().bottom;
    setLift(snackBarLift(bottom, controlsAlongBottom(screen, bottom)));
  }, []);
  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere must not cut a confirmation short.
    if (reason !== 'clickaway') onDismiss();
  };
  return (
    <Snackbar
      ref={barRef}
      // It only confirms: a tap goes through it to whatever lies beneath.
      style={{ bottom: lift, pointerEvents: 'none' }}
      open
      autoHideDuration={SNACK_BAR_DURATION_MS}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={text}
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
