import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { registerSingletonReset } from '../../common/singletons';

/** How long a confirmation stays, in milliseconds. */
const SNACK_BAR_DURATION_MS = 2000;
/** Black at 54 % opacity (0x8A of 255). */
const SNACK_BAR_BACKGROUND = 'rgba(0, 0, 0, 0.541)';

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
  if (!current) return null;
  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere must not cut a confirmation short.
    if (reason === 'clickaway') return;
    if (snackBarStore.getState().current?.id === current.id) snackBarStore.setState({ current: null }, true);
  };
  return (
    <Snackbar
      // A new key restarts the bar and its timer when a new message replaces the shown one.
      key={current.id}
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
