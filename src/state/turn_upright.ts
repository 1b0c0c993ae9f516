import { pauseGameplay } from './gameplay_pause';
import { playHolds } from './play_holds';
import { SCREEN_GAMEPLAY } from './ui_configurator';
import { uIConfiguratorProvider } from './ui_configurator.g';

/**
 * A phone held sideways in a browser tab, where the portrait lock is refused: the game is covered
 * and asks to be turned upright. (Where the lock holds, the viewport never gets wider than high.)
 */
export function needsTurnUpright(win: Window): boolean {
  return (win.matchMedia?.('(pointer: coarse)').matches ?? false) && win.innerWidth > win.innerHeight;
}

/**
 * Follows the viewport and shows or hides the turn-upright panel. A level being played on the
 * gameplay screen pauses when the panel comes up, and stays paused after it goes. Returns a
 * function that stops watching.
 */
export function watchTurnUpright(win: Window = window): () => void {
  const update = () => {
    const isShown = needsTurnUpright(win);
    if (isShown === playHolds.getState().isTurnUprightShown) return;
    const ui = uIConfiguratorProvider.store.getState();
    if (isShown && ui.currentScreenIndex === SCREEN_GAMEPLAY && ui.isOnGamePlay) pauseGameplay();
    playHolds.setState({ isTurnUprightShown: isShown });
  };
  update();
  const pointer = win.matchMedia?.('(pointer: coarse)');
  win.addEventListener('resize', update);
  win.addEventListener('orientationchange', update);
  pointer?.addEventListener?.('change', update);
  return () => {
    win.removeEventListener('resize', update);
    win.removeEventListener('orientationchange', update);
    pointer?.removeEventListener?.('change', update);
  };
}
