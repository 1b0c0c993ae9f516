import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useScreenUtil } from '../../../common/screen_util';

export interface GameCompletedDialogProps {
  open: boolean;
  onTryAgain: () => void;
  onNextLevel: () => void;
}

/** The dialog of a cleared board. It has no `onClose`: only its two buttons close it. */
export function GameCompletedDialog({ open, onTryAgain, onNextLevel }: GameCompletedDialogProps) {
  const units = useScreenUtil();
  return (
    <Dialog open={open} aria-labelledby="game-complete-title">
      <DialogTitle id="game-complete-title" sx={{ textAlign: 'center' }}>
        Game Complete
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ textAlign: 'center' }}>Congratulations! You have completed this level.</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Button variant="contained" onClick={onTryAgain}>
            Try Again!
          </Button>
          <div style={{ margin: units.h(5) }} />
          <Button variant="contained" onClick={onNextLevel}>
            Next Level
          </Button>
        </div>
      </DialogActions>
    </Dialog>
  );
}
