import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useContext, useState } from 'react';
import { ShownInStack } from '../../common/shown_in_stack';
import { useSheetHistoryEntry } from '../widgets/sheet_history_entry';
import type { ProgressMenuState } from './progress_menu_panel';

// The menu, its dialogs and the file's code are fetched at the first tap on the button: the grid's
// first frame does not pay for them.
const ProgressMenuPanel = lazy(() => import('./progress_menu_panel'));

/**
 * The level grid's menu for the player's progress: "Export progress" saves it to a file, "Import
 * progress" reads one back. While the menu or one of its dialogs is up, Back closes it.
 */
export function ProgressMenu() {
  const [state, setState] = useState<ProgressMenuState>({ kind: 'closed' });
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setState({ kind: 'closed' });
  useSheetHistoryEntry(state.kind !== 'closed', close);
  // Another screen shown over the grid (a key can still open a level while a file is read) takes
  // the menu and its dialogs away: they belong to the grid.
  const shown = useContext(ShownInStack);
  const [wasShown, setWasShown] = useState(shown);
  if (shown !== wasShown) {
    setWasShown(shown);
    if (!shown) setState({ kind: 'closed' });
  }
  return (
    <>
      <IconButton
        edge="end"
        color="inherit"
        aria-label="Progress"
        aria-haspopup="menu"
        aria-expanded={state.kind === 'menu'}
        onClick={(event) => {
          setAnchor(event.currentTarget);
          setState({ kind: 'menu' });
        }}
        // A 48 px tap target, as the bar's back arrow.
        sx={{ ml: 1, p: 1.5 }}
      >
        <MoreVertIcon />
      </IconButton>
      {state.kind !== 'closed' && (
        <Suspense fallback={null}>
          <ProgressMenuPanel state={state} setState={setState} anchor={anchor} />
        </Suspense>
      )}
    </>
  );
}
