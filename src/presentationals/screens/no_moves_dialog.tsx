import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect } from 'react';
import { GameCore } from '../../game_core_service/game_core';
import { SoundType } from '../../game_core_service/implements/sound_manager';
import { currentRound } from '../../round/compose_round';
import { SCREEN_GAMEPLAY } from '../../state/ui_configurator';
import { useUIConfig } from '../../state/ui_configurator.g';
import { vibrateFor } from '../widgets/haptic_feedback';
import { useRound } from './use_round';

/** A tap target of 48 px, as the play bar's (the toolkit's text button is 32 high). */
const DIALOG_BUTTON_SX = { minHeight: 48, minWidth: 88 } as const;

export const NO_MOVES_TITLE = 'No more moves';
export const NO_MOVES_TEXT = 'No pair of tiles can be joined. Shuffle them to play on.';
export const NO_PAIRS_TEXT = 'No pair of tiles is left to join.';

export interface NoMovesDialogProps {
  /** What the refresh button does, for a board with nothing left to pair. */
  onRestart: () => void;
  /** Another dialog of the screen ("Time's Up!") takes its place. */
  isSuppressed: boolean;
}

/**
 * The notice of a board with no move left. It shows only on the gameplay screen and not over the
 * pause panel: a board that got stuck elsewhere has it waiting until the screen is back.
 */
export function NoMovesDialog({ onRestart, isSuppressed }: NoMovesDialogProps) {
  const stuck = useRound((s) => s.stuck);
  const isShown = useUIConfig((c) => c.currentScreenIndex === SCREEN_GAMEPLAY);
  const isPaused = useRound((s) => s.isPaused);
  const open = stuck !== null && isShown && !isPaused && !isSuppressed;
  // Haptic feedback: a buzz as the notice opens.
  useEffect(() => {
    if (open) vibrateFor('noMoves');
  }, [open]);
  const onShuffle = () => {
    void GameCore.instance.soundManager.playOneShot(SoundType.buttonClick);
    currentRound().shuffle();
  };
  // No onClose: a tap outside or Escape must not close it, only its button.
  return (
    <Dialog open={open} aria-labelledby="no-moves-title">
      <DialogTitle id="no-moves-title" sx={{ textAlign: 'center' }}>
        {NO_MOVES_TITLE}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ textAlign: 'center' }}>{stuck === 'noPairs' ? NO_PAIRS_TEXT : NO_MOVES_TEXT}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        {stuck === 'noPairs' ? (
          <Button sx={DIALOG_BUTTON_SX} variant="contained" onClick={onRestart}>
            Restart
          </Button>
        ) : (
          <Button sx={DIALOG_BUTTON_SX} variant="contained" onClick={onShuffle}>
            Shuffle
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
