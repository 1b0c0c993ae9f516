import { GAME_NAME } from './daily_board';
import { playingTimeText, starsText } from './level_records';

export interface DailyShare {
  /** The day's number (`dayNumberOf`). */
  readonly day: number;
  /** 1 to 3; null for `fun`, which has no stars. */
  readonly stars: number | null;
  /** Playing time in whole seconds. */
  readonly seconds: number;
}

/**
 * The text a player shares after a daily board: the game, the day's number, the stars and the
 * time, and nothing of the board, so it spoils the day's board for nobody. "Fennick Demo daily #12
 * ★★☆ 1:05".
 */
export function dailyShareText({ day, stars, seconds }: DailyShare): string {
  const parts = [`${GAME_NAME} daily #${day}`];
  if (stars !== null) parts.push(starsText(stars));
  parts.push(playingTimeText(seconds));
  return parts.join(' ');
}
