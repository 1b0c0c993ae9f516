/*
 * Checks how hard boards are measured, chosen and saved. Boards drawn by hand have their simulated
 * clearing share compared with known or exactly computed odds, and the table of shipped shares is
 * measured again, because the difficulty band is derived from it. Dealt boards are then replayed
 * with the join and shift of the test support code and held against that band. Last, a made board
 * is written as a level document and read back through the game's reader. Randomness comes from
 * fixed seeds, so a failing case repeats exactly.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { boardDataModelFromJson } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/json_parser';
import { GameDesignLevel } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import { clearingShare } from '../../../src/presentationals/composite_widgets/game_board/logical/board_difficulty';
import { BOARDS_PER_DEAL, dealBoard } from '../../../src/presentationals/composite_widgets/game_board/logical/board_dealing';
import { buildBoard } from '../../../src/presentationals/composite_widgets/game_board/logical/board_generator';
import { clearingBand, MADE_BOARD_PLAYTHROUGHS, SHIPPED_CLEARING, SHIPPED_PLAYTHROUGHS } from '../../../src/presentationals/composite_widgets/game_board/logical/difficulty_band';
import { levelDocumentOf } from '../../../src/presentationals/composite_widgets/game_board/logical/made_level_document';
import { SeededRandom } from '../../../src/presentationals/composite_widgets/game_board/logical/seeded_random';
import { SHIFT_RULES } from '../../../src/presentationals/composite_widgets/game_board/logical/shift_rule';
import { shippedLevelState } from '../../e2e/support/level_solver';
import { innerLeft, replayClearing } from '../../support/clearing_replay';
import { oracleJoin, type OracleBoard } from '../../support/join_oracle';
import { oracleEmptied } from '../../support/shift_oracle';
import { ringedState } from './board_fixture';

const PICTURES = Array.from({ length: 36 }, (_, i) => String(i));

/** The exact odds that a random playthrough (each move uniform over the joinable pairs) clears `board`, by the tests' join. */
function clearingOdds(board: OracleBoard, memo = new Map<string, number>()): number {
  // The key is the whole grid in node order, so boards reached by different orders of moves share
  // one result. It holds no dimensions, so one memo serves only boards of one size, and it relies
  // on picture keys of one character, as ringedState makes them.
  const key = board.nodes.map((n) => n.unique || '.').join('');
  const known = memo.get(key);
  if (known !== undefined) return known;
  const tiles = board.nodes.filter((n) => !n.isBorder && n.unique !== '');
  const next: OracleBoard[] = [];
  for (let i = 0; i < tiles.length; i++) {
    for (let j = i + 1; j < tiles.length; j++) {
      // Null covers both unlike pictures and like pictures with no join between them, so only
      // playable moves add a follow-up board.
      const join = tiles[i].unique === tiles[j].unique ? oracleJoin(board, tiles[j], tiles[i]) : null;
      if (join) next.push(oracleEmptied(board, join));
    }
  }
  // An empty board counts as cleared and a board with tiles but no move as lost. Otherwise the
  // moves weigh equally: two moves leading to odds of 1 and 0.5 give 0.75.
  const odds = tiles.length === 0 ? 1 : next.length === 0 ? 0 : next.reduce((sum, b) => sum + clearingOdds(b, memo), 0) / next.length;
  memo.set(key, odds);
  return odds;
}

describe('clearingShare', () => {
  it.each([
    // Every order clears two lone pairs.
    ['a board every order clears', ['......', '.ab.b.', '.a....', '......'], 1],
    // The crossed core: no order ever clears it.
    ['a board no order clears', ['....', '.ab.', '.ba.', '....'], 0],
  ])('is %s: %s', (_name, picture, share) => {
    expect(clearingShare(ringedState(picture), { playthroughs: 30, seed: 1 }).share).toBe(share);
  });

  it('is, on a board with traps, near the odds that the tests work out move by move', () => {
    const trap = ringedState(['.....', '.abc.', '.cab.', '.bca.', '.abc.', '.....']);
    const odds = clearingOdds(trap);
    // Pins the exact odds themselves, so that a change in the join or shift used by the tests
    // shows up here and not as a puzzling miss in the sampled comparison below.
    expect(odds).toBeCloseTo(0.74, 10);
    const { share, cleared, playthroughs } = clearingShare(trap, { playthroughs: 400, seed: 4 });
    expect([playthroughs, share]).toEqual([400, cleared / 400]);
    // Four standard errors: a choice that is not uniform over the joinable pairs lands outside.
    expect(Math.abs(share - odds)).toBeLessThan(4 * Math.sqrt((odds * (1 - odds)) / 400));
  });

  it('stops after the failures allowed, and is the same for the same seed', () => {
    const wall = ringedState(['....', '.ab.', '.ba.', '....']);
    // No playthrough of this board can succeed, so the third failure ends the run. The result
    // reports the 3 playthroughs made, not the 40 asked for.
    expect(clearingShare(wall, { playthroughs: 40, seed: 1, maxFailures: 3 })).toEqual({ cleared: 0, playthroughs: 3, share: 0 });
    const { level } = buildBoard({ rows: 8, cols: 6, pictures: PICTURES, rule: 'down' }, new SeededRandom(2));
    expect(clearingShare(level, { playthroughs: 30, seed: 7, rule: 'down' })).toEqual(clearingShare(level, { playthroughs: 30, seed: 7, rule: 'down' }));
  });
});

describe('the clearing band', () => {
  it('rests on the shares the shipped levels measure now', async () => {
    // The file count doubles as the last level number, which needs the levels to be numbered from
    // 1 without gaps.
    const levels = readdirSync(new URL('../../../public/assets/levels/', import.meta.url)).filter((f) => /^[0-9]+\.json$/.test(f)).length;
    const measured: Array<[number, number, number]> = [];
    for (let n = 1; n <= levels; n++) {
      const state = await shippedLevelState(n);
      // The state includes the ring, so 2 comes off each side to give the field size. The level
      // number is also the seed, so the counts can be repeated one by one.
      measured.push([state.rows - 2, state.cols - 2, clearingShare(state, { playthroughs: SHIPPED_PLAYTHROUGHS, seed: n }).cleared]);
    }
    // The comparison is exact and in level order: adding, reordering or changing a level, or
    // changing how playthroughs draw, calls for a matching table.
    expect(measured).toEqual(SHIPPED_CLEARING);
  }, 60_000);

  // Worked out, the floors are about 0.916, 0.820 and 0.959. For 8 x 5 the upper end would be 0.91
  // + 0.0905, just over 1, so the cap at 1 takes effect.
  it.each([
    // Four levels of 12 x 8 clear 97 to 100 of 100: the floor drops by two standard errors of 40 playthroughs.
    [12, 8, 0.97 - 2 * Math.sqrt((0.97 * 0.03) / MADE_BOARD_PLAYTHROUGHS), 1],
    // One level of 8 x 5 clears 91: the band is that share, widened both ways.
    [8, 5, 0.91 - 2 * Math.sqrt((0.91 * 0.09) / 40), Math.min(1, 0.91 + 2 * Math.sqrt((0.91 * 0.09) / 40))],
    // No shipped 2 x 2: the nearest in cells is 4 x 4 (99).
    [2, 2, 0.99 - 2 * Math.sqrt((0.99 * 0.01) / 40), 1],
  ])('of a %i x %i field is %f to %f', (rows, cols, low, high) => {
    const band = clearingBand(rows, cols);
    expect(band.low).toBeCloseTo(low, 12);
    expect(band.high).toBeCloseTo(high, 12);
  });
});

describe('dealBoard', () => {
  it.each(SHIFT_RULES)('deals a board inside the band that its order clears under "%s"', (rule) => {
    for (const seed of [1, 2]) {
      const dealt = dealBoard({ rows: 12, cols: 8, pictures: PICTURES, rule }, seed);
      expect(innerLeft(replayClearing(dealt.level, dealt.clearing, rule))).toEqual([]);
      expect(dealt.boardsBuilt).toBeLessThanOrEqual(BOARDS_PER_DEAL);
      // A deal may report that it found no board in the band. The order and the board count are
      // still checked then, but the share is not.
      if (dealt.isInBand) {
        expect(dealt.share.playthroughs).toBe(MADE_BOARD_PLAYTHROUGHS);
        expect(dealt.share.share).toBeGreaterThanOrEqual(dealt.band.low);
        expect(dealt.share.share).toBeLessThanOrEqual(dealt.band.high);
      }
    }
  });

  it('keeps only boards inside the band: those it passed over score below it', () => {
    // Under "down" most made boards are harder than the shipped ones; the deal skips them.
    const seed = 6;
    const dealt = dealBoard({ rows: 12, cols: 8, pictures: PICTURES, rule: 'down' }, seed);
    // Without at least one board passed over, the loop below would run zero times and prove
    // nothing.
    expect(dealt.boardsBuilt).toBeGreaterThan(1);
    expect(dealt.isInBand).toBe(true);
    // Repeats the deal's own random stream. Each round must build a board first and then draw one
    // integer as the playthrough seed; another order or an extra draw would produce different
    // boards from those the deal skipped.
    const random = new SeededRandom(seed);
    for (let k = 1; k < dealt.boardsBuilt; k++) {
      const skipped = buildBoard({ rows: 12, cols: 8, pictures: PICTURES, rule: 'down' }, random);
      const share = clearingShare(skipped.level, { playthroughs: MADE_BOARD_PLAYTHROUGHS, seed: random.nextUint32(), rule: 'down' });
      expect(share.share).toBeLessThan(dealt.band.low);
    }
  });

  it('deals the same board for the same seed', () => {
    const layout = (seed: number) => dealBoard({ rows: 12, cols: 8, pictures: PICTURES, rule: 'left' }, seed).level.nodes.map((n) => n.unique).join();
    expect(layout(77)).toBe(layout(77));
    expect(layout(77)).not.toBe(layout(78));
  });
});

describe('levelDocumentOf', () => {
  it('writes a made board that the game\'s own reader reads back as the same board', async () => {
    // The row count also serves as the seed. The sizes include a single row of two cells, where
    // every field cell touches the ring.
    for (const [rows, cols] of [[12, 8], [1, 2], [3, 4]]) {
      const { level } = buildBoard({ rows, cols, pictures: PICTURES }, new SeededRandom(rows));
      const text = levelDocumentOf(level);
      const model = boardDataModelFromJson(text);
      // The document's model counts the field alone: 12 x 8 gives 96 nodes, without the ring.
      expect([model.rowCount, model.colCount, model.nodes.length]).toEqual([rows, cols, rows * cols]);
      const board = new GameDesignLevel(async () => text);
      // The injected loader returns the same text whatever is asked for, so the level number 1 has
      // no influence. The loaded board has its ring again, which makes 14 x 10 = 140 cells to
      // compare for 12 x 8.
      await board.loadNodesOfCurrentLevels(1);
      expect(board.gameLevel.value.nodes.map((n) => [n.realCol, n.realRow, n.unique, n.isBorder])).toEqual(
        level.nodes.map((n) => [n.realCol, n.realRow, n.unique, n.isBorder]),
      );
    }
  });
});
