/*
 * A bottom drawer around the difficulty chips, opened and closed by its parent through `open` and
 * `onClose`. The mode lives in the levels manager: it is read there on render, handed to the
 * chips, and written back when one is tapped.
 */
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useColorScheme } from '../../common/context_extensions';
import { useScreenUtil } from '../../common/screen_util';
import { GameCore } from '../../game_core_service/game_core';
import { DifficultyMode, difficultyModeName } from '../../game_core_service/implements/levels_manager';
import { DifficultySelectionWidget } from '../composite_widgets/level_selection';
import { showAppSnackBar } from '../widgets/app_snack_bar';
import { useSheetHistoryEntry } from '../widgets/sheet_history_entry';

/** The title's difficulty sheet: one chip per difficulty; a choice is kept and told in the snack bar. */
export default function DifficultySheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { w } = useScreenUtil();
  const colors = useColorScheme();
  const onSelected = (mode: DifficultyMode) => {
    // Written before the sheet closes, as the chips take their mark from this property at render
    // and nothing here subscribes to it. Tapping the chip already marked goes through the same
    // steps.
    GameCore.instance.levelsManager.difficultyMode = mode;
    showAppSnackBar(`Difficulty changed to ${difficultyModeName(mode).toUpperCase()}`);
    onClose();
  };
  // Back closes the sheet through the same `onClose` as a choice or the drawer's own dismissal, so
  // the parent's state stays the one record of whether it is open.
  useSheetHistoryEntry(open, onClose);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Choose difficulty',
          sx: {
            maxHeight: '100%',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            backgroundColor: colors.surface,
            paddingTop: '16px',
            paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
          },
        },
      }}
    >
      <div style={{ padding: `0 ${w(30)}px` }}>
        <DifficultySelectionWidget currentMode={GameCore.instance.levelsManager.difficultyMode} onSelected={onSelected} />
      </div>
    </SwipeableDrawer>
  );
}
