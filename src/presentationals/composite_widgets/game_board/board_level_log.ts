import type { Subscription } from 'rxjs';
import { deferred } from '../../../common/behavior_subject';
import { registerSingletonReset } from '../../../common/singletons';
import { GameCore } from '../../../game_core_service/game_core';

/**
 * The board view reacts to every level published from the first frame on, but its code arrives
 * only once the title has been seen (or the player picks a level). Until then this small listener,
 * which ships with the first screen, writes down each level heard, so that the board can build
 * them in turn when it comes: a level that then fails to load still keeps the size of the board
 * before it, as it would have with the board there all along.
 */
let heard: number[] = [];
let listening: Subscription | null = null;
let taken = false;

/** Starts writing down the levels published; once is enough. */
export function listenForBoardLevels(): void {
  if (listening || taken) return;
  listening = deferred(GameCore.instance.levelsManager.selectedLevelSubject).subscribe((level) => heard.push(level));
}

/**
 * For the board, once, as it is created: the levels heard so far, in order, and no more listening
 * (the board listens itself from then on).
 */
export function takeBoardLevels(): number[] {
  listening?.unsubscribe();
  listening = null;
  taken = true;
  const levels = heard;
  heard = [];
  return levels;
}

registerSingletonReset(() => {
  listening?.unsubscribe();
  listening = null;
  heard = [];
  taken = false;
});
