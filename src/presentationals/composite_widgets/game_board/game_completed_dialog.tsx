/*
 * Draws the dialog shown over a cleared board and holds no state of its own: the parent opens it
 * through a prop and learns through two callbacks which button was pressed. The result lines and
 * the share button take nothing from the dialog; each subscribes to the current round's store with
 * its own selector and renders nothing while its part of the summary is absent.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useScreenUtil } from '../../../common/screen_util';
import { playingTimeText, starsName, starsText } from '../../../game_core_service/implements/level_records';
import { useStore } from 'zustand';
import { shareText } from '../../../platform/text_sharing';
import { currentRound } from '../../../round/compose_round';
import { showAppSnackBar } from '../../widgets/app_snack_bar';

export interface GameCompletedDialogProps {
  /**
   * Fully controlled by the parent: pressing a button does not lower this flag here, so both
   * callbacks have to do it or the dialog stays up.
   */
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
        <ClearSummaryLines />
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
          <ShareButton />
        </div>
      </DialogActions>
    </Dialog>
  );
}

/** A dark amber: the empty stars' thin outlines keep 3:1 and more against the dialog's light surface. */
export const STARS_COLOR = '#B06D00';

/** The playing time, the stars of the timed difficulties, and whether the level's best time fell. */
function ClearSummaryLines() {
  // The selector narrows the subscription to the summary, so a snapshot change that leaves the
  // same summary object in place does not render these lines again.
  const summary = useStore(currentRound().snapshot, (s) => s.summary);
  if (!summary) return null;
  // Stars are compared with null and not tested for truth, so a count of 0 still gets its line,
  // while null leaves the line out.
  return (
    <div style={{ marginTop: 12, textAlign: 'center' }} data-testid="clear-summary">
      <Typography component="p" sx={{ fontWeight: 700 }}>
        Time {playingTimeText(summary.seconds)}
        {summary.daily && ` · Streak ${streakText(summary.daily.streak)}`}
      </Typography>
      {summary.stars !== null && (
        <Typography component="p" role="img" aria-label={starsName(summary.stars)} sx={{ fontSize: 28, lineHeight: 1.2, color: STARS_COLOR }}>
          {starsText(summary.stars)}
        </Typography>
      )}
      {summary.isNewBest && (
        <Typography component="p" sx={{ fontWeight: 700 }} color="primary">
          New best!
        </Typography>
      )}
    </div>
  );
}

/** "1 day", "3 days". */
export function streakText(days: number): string {
  // Only exactly 1 takes the singular, so 0 gives "0 days".
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}

/** Under "Next Level" for a daily board: the system's share sheet, or the text copied. */
function ShareButton() {
  const units = useScreenUtil();
  // A missing summary and a summary without a daily part both end in the early return below; the
  // hooks stand above it because React needs them called in the same order on every render.
  const daily = useStore(currentRound().snapshot, (s) => s.summary?.daily);
  if (!daily) return null;
  const onShare = () => {
    // Only these two outcomes show a message; with any other the snack bar stays silent.
    void shareText(daily.shareText).then((outcome) => {
      if (outcome === 'copied') showAppSnackBar('Copied');
      else if (outcome === 'failed') showAppSnackBar('Sharing is not available here');
    });
  };
  return (
    <>
      <div style={{ margin: units.h(5) }} />
      <Button variant="outlined" onClick={onShare}>
        Share
      </Button>
    </>
  );
}
