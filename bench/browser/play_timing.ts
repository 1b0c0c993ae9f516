/** What the start-up benchmark's page watcher records, and the "Play" figure read from it. */

export interface Shown {
  /** When the title's first visible frame was done. */
  title?: number;
  /** The start of that frame (its animation-frame time). */
  titleFrame?: number;
  /** When the first tap reached the page (its touchstart's time stamp). */
  firstTap?: number;
  grid?: number;
  /** The grid's screen is in the stack's front, at whatever opacity. */
  gridIn?: boolean;
}

/**
 * The "Play" figure of one visit: from the first tap to the next screen's title visible. A tap
 * that reached the page before the title's first visible frame began was not sent the way the
 * figure means, and a visit with no tap or no next screen has no figure.
 */
export function playFigure(s: Shown): number {
  if (s.grid === undefined || s.firstTap === undefined || s.titleFrame === undefined) {
    throw new Error(`"Play" not timed: ${JSON.stringify(s)}`);
  }
  if (s.firstTap < s.titleFrame) {
    throw new Error(`the first tap (${s.firstTap} ms) came before the title's first visible frame (${s.titleFrame} ms)`);
  }
  if (s.grid < s.firstTap) throw new Error(`the next screen (${s.grid} ms) was visible before the first tap (${s.firstTap} ms)`);
  return s.grid - s.firstTap;
}

/** How long after the start of the title's first visible frame the first tap reached the page. */
export function tapDelay(s: Shown): number {
  playFigure(s);
  return s.firstTap! - s.titleFrame!;
}
