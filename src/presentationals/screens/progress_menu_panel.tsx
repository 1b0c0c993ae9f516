import Backdrop from '@mui/material/Backdrop';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { errorText } from '../../common/error_text';
import { GameCore } from '../../game_core_service/game_core';
import {
  applyImport,
  exportProgress,
  planImport,
  progressFileName,
  type ImportPart,
} from '../../game_core_service/implements/progress_file';
import { debugLog } from '../../platform/debug_log';
import { pickTextFile, saveTextFile, type PickedFile } from '../../platform/file_transfer';
import { showAppSnackBar } from '../widgets/app_snack_bar';

/** A tap target of 48 px, as the play bar's (the toolkit's text button is 32 high). */
const DIALOG_BUTTON_SX = { minHeight: 48, minWidth: 88 } as const;

export type ProgressMenuState =
  | { kind: 'closed' }
  | { kind: 'menu' }
  /** The file is being read; the answer is shown only while this very state stands. */
  | { kind: 'reading' }
  | { kind: 'confirm'; parts: ImportPart[]; addsText: string }
  | { kind: 'message'; text: string };

interface Props {
  state: ProgressMenuState;
  setState: Dispatch<SetStateAction<ProgressMenuState>>;
  anchor: HTMLElement | null;
}

const DIALOG_TITLE_ID = 'progress-dialog-title';

/**
 * Under the right end of `anchor`, in the coordinates of the box the menu's fixed layer is laid out
 * in: the game's screen, which a transform moves to the middle of a desktop window. The toolkit
 * measures an anchor element from the window, and so hung the menu the column's offset too far to
 * the right, past the column's edge, where it was cut off.
 */
function belowRightEnd(anchor: HTMLElement): { top: number; left: number } {
  const at = anchor.getBoundingClientRect();
  let box = anchor.parentElement;
  while (box && !holdsFixedLayers(getComputedStyle(box))) box = box.parentElement;
  const origin = box?.getBoundingClientRect() ?? { top: 0, left: 0 };
  return { top: at.bottom - origin.top, left: at.right - origin.left };
}

/** Whether a box is the containing block of the fixed boxes inside it. */
function holdsFixedLayers(style: CSSStyleDeclaration): boolean {
  return style.transform !== 'none' || style.perspective !== 'none' || style.filter !== 'none' || /paint|layout|strict|content/.test(style.contain);
}

export default function ProgressMenuPanel({ state, setState, anchor }: Props) {
  const close = () => setState({ kind: 'closed' });

  const onExport = () => {
    close();
    exportProgress().then(
      (text) => {
        const name = progressFileName(new Date());
        saveTextFile(name, text);
        showAppSnackBar(`Progress saved as ${name}`);
      },
      (err: unknown) => {
        debugLog(`Error exporting progress: ${errorText(err)}`);
        showAppSnackBar('Progress could not be saved');
      },
    );
  };

  const onPicked = (file: PickedFile) => {
    const reading: ProgressMenuState = { kind: 'reading' };
    setState(reading);
    void planImport(() => file.text(), file.size, { levelCount: GameCore.instance.levelsManager.maxLevel }).then((plan) => {
      const answer: ProgressMenuState = !plan.ok
        ? { kind: 'message', text: plan.message }
        : plan.addsText === ''
          ? { kind: 'message', text: 'This file adds nothing: every record in it is here already, or a better one is.' }
          : { kind: 'confirm', parts: plan.parts, addsText: plan.addsText };
      // Read after Back, or after the grid gave way to another screen: the player has moved on,
      // and the grid's dialog must not come up over that screen.
      setState((now) => (now === reading ? answer : now));
    });
  };

  const onImport = (parts: ImportPart[], addsText: string) => {
    close();
    applyImport(parts).then(
      () => showAppSnackBar(`Progress imported: ${addsText}`),
      (err: unknown) => {
        debugLog(`Error importing progress: ${errorText(err)}`);
        showAppSnackBar('Progress could not be imported');
      },
    );
  };

  if (state.kind === 'menu') {
    return (
      <Menu
        anchorReference="anchorPosition"
        anchorPosition={anchor ? belowRightEnd(anchor) : { top: 0, left: 0 }}
        open
        onClose={close}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ list: { 'aria-label': 'Progress' } }}
      >
        <MenuItem onClick={onExport}>Export progress</MenuItem>
        <MenuItem
          onClick={() => {
            close();
            pickTextFile(onPicked);
          }}
        >
          Import progress
        </MenuItem>
      </Menu>
    );
  }
  if (state.kind === 'reading') return <ReadingCover />;
  if (state.kind === 'confirm' || state.kind === 'message') {
    return (
      <Dialog open onClose={close} aria-labelledby={DIALOG_TITLE_ID}>
        <DialogTitle id={DIALOG_TITLE_ID}>Import progress</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {state.kind === 'confirm'
              ? `This file adds ${state.addsText}. Records already here stay where they are better.`
              : state.text}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          {state.kind === 'confirm' ? (
            <>
              <Button sx={DIALOG_BUTTON_SX} onClick={close}>Cancel</Button>
              <Button sx={DIALOG_BUTTON_SX} onClick={() => onImport(state.parts, state.addsText)} autoFocus>
                Import
              </Button>
            </>
          ) : (
            <Button sx={DIALOG_BUTTON_SX} onClick={close} autoFocus>
              OK
            </Button>
          )}
        </DialogActions>
      </Dialog>
    );
  }
  return null;
}

/** How long a read may take before the cover shows that the game is at work. */
const SPINNER_DELAY_MS = 400;

/**
 * While the file is read (a moment, even for the largest file taken), the grid takes no taps: a
 * level opened then would have the grid's answer come up over it.
 */
function ReadingCover() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Backdrop open invisible data-testid="progress-reading" sx={{ zIndex: (theme) => theme.zIndex.modal }}>
      {slow && <CircularProgress aria-label="Reading the file" />}
    </Backdrop>
  );
}
