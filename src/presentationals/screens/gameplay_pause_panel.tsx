import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useColorScheme } from '../../common/context_extensions';
import { currentRound } from '../../round/compose_round';

const resume = () => currentRound().resume();

/**
 * What covers the board while the level is paused. Opaque, so the board cannot be studied with
 * the clock held; the board itself is made unreachable by its container.
 */
export function GameplayPausePanel() {
  const colorScheme = useColorScheme();
  const resumeRef = useRef<HTMLButtonElement>(null);
  // The focus was on Pause (now disabled) or on a tile (now inert): it goes to Resume.
  useEffect(() => resumeRef.current?.focus(), []);
  return (
    <div
      role="region"
      aria-label="Paused"
      data-testid="pause-panel"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        backgroundColor: colorScheme.surfaceVariant,
        color: colorScheme.onSurfaceVariant,
      }}
    >
      <Typography component="h2" variant="h4" sx={{ fontWeight: 700 }}>
        Paused
      </Typography>
      <Button ref={resumeRef} variant="contained" size="large" onClick={resume} sx={{ minHeight: 48 }}>
        Resume
      </Button>
    </div>
  );
}
