
/**
 * A phone held sideways in a browser tab, where the portrait lock is refused: the game is covered
 * and asks to be turned upright. (Where the lock holds, the viewport never gets wider than high.)
 * An open keyboard or a split screen also makes the viewport wider than high, but leaves its width
 * as it was upright: only a viewport wider than the last upright one counts as turned.
 */
export function needsTurnUpright(win: Window, uprightWidth: number | null): boolean {
  const { innerWidth: width, innerHeight: height } = win;
  return (
    (win.matchMedia?.('(pointer: coarse)').matches ?? false) &&
    width > height &&
    (uprightWidth === null || width > uprightWidth)
  );
}

/**
 * Follows the viewport and tells `onChange` each time the turn-upright panel is to show or go.
 * Returns a function that stops watching.
 */
export function watchTurnUpright(onChange: (isShown: boolean) => void, win: Window = window): () => void {
  let uprightWidth: number | null = null;
  let wasShown = false;
  const update = () => {
    if (win.innerWidth <= win.innerHeight) uprightWidth = win.innerWidth;
    const isShown = needsTurnUpright(win, uprightWidth);
    if (isShown === wasShown) return;
    wasShown = isShown;
    onChange(isShown);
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
