import { debugLog } from './debug_log';
import type { AudioPlayer } from './platform';
import { errorText } from '../common/error_text';

interface MusicWhileHidden {
  /** The player of the background music. */
  musicPlayer: Pick<AudioPlayer, 'pause' | 'resume'>;
  /** Read when the page comes back: a switch turned off meanwhile keeps the music silent. */
  isMusicEnabled: () => boolean;
}

/**
 * A phone app falls silent when the player switches away or locks the screen. The music is paused,
 * not stopped, while the page is hidden and carries on from the same place when it is shown again.
 * Returns a function that stops watching.
 */
export function pauseMusicWhileHidden({ musicPlayer, isMusicEnabled }: MusicWhileHidden, doc: Document = document): () => void {
  const onChange = (): void => {
    const action = doc.visibilityState === 'hidden' ? musicPlayer.pause() : isMusicEnabled() ? musicPlayer.resume() : null;
    action?.catch((err: unknown) => debugLog(`Music not paused or resumed: ${errorText(err)}`));
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
