import { clearingShare, type ClearingShare } from './board_difficulty';
import { buildBoard, type BoardRequest, type BuiltBoard } from './board_generator';
import { clearingBand, MADE_BOARD_PLAYTHROUGHS, type ClearingBand } from './difficulty_band';
import { SeededRandom } from './seeded_random';

/** Boards built for one deal before the one nearest the band is taken. */
export const BOARDS_PER_DEAL = 40;

export interface DealtBoard extends BuiltBoard {
  readonly share: ClearingShare;
  readonly band: ClearingBand;
  /** Whether the share lies in the band; false only when no board of the deal did. */
  readonly isInBand: boolean;
  /** Boards built for this one, itself included. */
  readonly boardsBuilt: number;
}

/**
 * The board of `seed` for `request`: boards are built from the seed until one plays inside the
 * difficulty band of its size, its shift applied. Should `BOARDS_PER_DEAL` boards all miss it, the
 * one nearest to the band is dealt (marked), so a deal always ends with a board that clears.
 * The same request and seed give the same board everywhere.
 */
export function dealBoard(request: BoardRequest, seed: number): DealtBoard {
  const random = new SeededRandom(seed);
  const band = clearingBand(request.rows, request.cols);
  const rule = request.rule ?? 'none';
  // Below the band's floor a board has failed once this many playthroughs have.
  const maxFailures = Math.floor((1 - band.low) * MADE_BOARD_PLAYTHROUGHS + 1e-9) + 1;
  let nearest: { board: BuiltBoard; share: ClearingShare; miss: number } | null = null;
  for (let built = 1; built <= BOARDS_PER_DEAL; built++) {
    const board = buildBoard(request, random);
    const share = clearingShare(board.level, { playthroughs: MADE_BOARD_PLAYTHROUGHS, seed: random.nextUint32(), rule, maxFailures });
    const measured = share.playthroughs === MADE_BOARD_PLAYTHROUGHS ? share.share : share.cleared / MADE_BOARD_PLAYTHROUGHS;
    const miss = Math.max(0, band.low - measured, measured - band.high);
    if (miss === 0) return { ...board, share, band, isInBand: true, boardsBuilt: built };
    if (!nearest || miss < nearest.miss) nearest = { board, share, miss };
  }
  return { ...nearest!.board, share: nearest!.share, band, isInBand: false, boardsBuilt: BOARDS_PER_DEAL };
}
