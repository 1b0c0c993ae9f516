import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import LightbulbIcon from '@mui/icons-material/LightbulbOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import { useStore } from 'zustand';
import { pauseGameplay, useGameplayPaused } from '../../state/gameplay_pause';
import { boardAssist } from '../composite_widgets/game_board/boards_displayer';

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

const requestHint = () => boardAssist().requestHint();

/** The row under the board, in thumb reach and clear of the home indicator: Hint and Pause. */
export function GameplayPlayBar() {
  const assist = boardAssist();
  const hintsLeft = useStore(assist.state, (s) => s.hintsLeft);
  const hintText = useStore(assist.state, (s) => s.hintText);
  const isPaused = useGameplayPaused();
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
        endIcon={<Badge badgeContent={hintsLeft} color="primary" showZero aria-hidden="true" sx={{ mx: 1 }} />}
      >
        Hint
      </Button>
      <Button variant="outlined" sx={buttonSx} disabled={isPaused} onClick={pauseGameplay} startIcon={<PauseIcon />}>
        Pause
      </Button>
      <div aria-live="polite" style={visuallyHidden} data-testid="hint-announcement">
        {hintText}
      </div>
    </div>
  );
}
