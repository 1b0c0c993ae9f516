import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import LightbulbIcon from '@mui/icons-material/LightbulbOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import UndoIcon from '@mui/icons-material/Undo';
import { currentRound } from '../../round/compose_round';
import { ensureBoard } from '../composite_widgets/game_board/boards_displayer';
import { useRound } from './use_round';

/** Taps need a target this tall at least. */
export const PLAY_BAR_BUTTON_HEIGHT = 48;

/** The spoken name of the hint button, with the hints left. */
export function hintButtonName(hintsLeft: number): string {
  return `Hint (${hintsLeft} left)`;
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

const requestHint = () => currentRound().hint();
const pause = () => currentRound().pause();
const undo = () => currentRound().undo();

/** The row under the board, in thumb reach and clear of the home indicator: Hint, Undo (fun only) and Pause. */
export function GameplayPlayBar() {
  // The hints are counted by the board's assist, which comes with the board.
  ensureBoard();
  const hintsLeft = useRound((s) => s.hintsLeft);
  const hintText = useRound((s) => s.hintText);
  const isPaused = useRound((s) => s.isPaused);
  const isUndoShown = useRound((s) => s.isUndoShown);
  const canUndo = useRound((s) => s.canUndo);
  const buttonSx = { flex: 1, minHeight: PLAY_BAR_BUTTON_HEIGHT, maxWidth: 200 } as const;
  return (
    <div
      data-testid="play-bar"
      style={{
        display: 'flex',
        flex: 'none',
        justifyContent: 'center',
        gap: 16,
        paddingTop: 4,
        paddingLeft: 'calc(16px + env(safe-area-inset-left, 0px))',
        paddingRight: 'calc(16px + env(safe-area-inset-right, 0px))',
        paddingBottom: 'calc(4px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Button
        variant="outlined"
        sx={buttonSx}
        aria-label={hintButtonName(hintsLeft)}
        disabled={hintsLeft <= 0 || isPaused}
        onClick={requestHint}
        startIcon={<LightbulbIcon />}
        // Used up, the button is disabled and shows no number (a badge hidden at 0 would still hold
        // the last one for its exit).
        endIcon={hintsLeft > 0 ? <Badge badgeContent={hintsLeft} color="primary" aria-hidden="true" sx={{ mx: 1 }} /> : undefined}
      >
        Hint
      </Button>
      {isUndoShown && (
        <Button variant="outlined" sx={buttonSx} disabled={!canUndo} onClick={undo} startIcon={<UndoIcon />}>
          Undo
        </Button>
      )}
      <Button variant="outlined" sx={buttonSx} disabled={isPaused} onClick={pause} startIcon={<PauseIcon />}>
        Pause
      </Button>
      <div aria-live="polite" style={visuallyHidden} data-testid="hint-announcement">
        {hintText}
      </div>
    </div>
  );
}
