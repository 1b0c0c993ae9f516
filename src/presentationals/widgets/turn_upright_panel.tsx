/*
 * Draws an opaque cover across the whole viewport, holding no state of its own: the caller's flag
 * alone decides when it shows.
 */
import ScreenRotationIcon from '@mui/icons-material/ScreenRotation';

export const TURN_UPRIGHT_TEXT = 'Turn your phone upright to play';

/** Over everything, the dialogs too: the game keeps its state underneath until the phone is upright. */
export function TurnUprightPanel({ isShown }: { isShown: boolean }) {
  // Leaving the DOM entirely means each showing inserts the alert anew, which prompts screen
  // readers to announce it.
  if (!isShown) return null;
  // The zIndex of 2000 clears Material UI's default modal layer, 1300; touchAction 'none' stops
  // touches here panning or zooming the page.
  return (
    <div
      role="alert"
      data-testid="turn-upright"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        background: '#1a1c1e',
        color: '#fff',
        textAlign: 'center',
        fontSize: 20,
        fontWeight: 700,
        touchAction: 'none',
      }}
    >
      <ScreenRotationIcon aria-hidden="true" sx={{ fontSize: 64 }} />
      <span>{TURN_UPRIGHT_TEXT}</span>
    </div>
  );
}
