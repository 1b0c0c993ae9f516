/**
 * A match waits 500 ms before its cells are emptied. When the board is replaced (a retry, another
 * level) or shuffled during that wait, the waiting match belongs to a board that is gone: it must
 * neither empty cells of the new one nor take away what the player has done on it since.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import type { NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardData } from '../../../src/presentationals/composite_widgets/game_board/logical/board_data';
import { BoardOperatorProcessing } from '../../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { oracleJoin } from '../../support/join_oracle';
import { levelDrawn } from './board_fixture';

class ManualDelays {
  private readonly pending: Array<() => void> = [];
  readonly delay = (): Promise<void> => new Promise((resolve) => this.pending.push(resolve));
  async endNext(): Promise<void> {
    this.pending.shift()!();
    await settle();
  }
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const LEVEL = levelDrawn(['......', '.aabb.', '.cddc.', '......']);

let delays: ManualDelays;

beforeEach(() => {
  resetSingletonsForTests();
  delays = new ManualDelays();
});

async function newBoard(): Promise<BoardData> {
  const board = new BoardData({ delay: delays.delay, loadLevelText: async () => LEVEL, selectedLevel: () => 1 });
  await settle();
  return board;
}

const state = (board: BoardData) => board.gameDesignLevel.gameLevel.value;
const pictures = (board: BoardData) => state(board).nodes.filter((n) => n.unique !== '').map((n) => `${n.realCol},${n.realRow}:${n.unique}`);
const cellsOf = (board: BoardData, unique: string) => state(board).nodes.filter((n) => n.unique === unique);

/** Two cells of one picture that the oracle joins on the board as it stands. */
function joinablePair(board: BoardData): [NodeInfo, NodeInfo] {
  for (const unique of new Set(state(board).nodes.map((n) => n.unique).filter(Boolean))) {
    const [a, b] = cellsOf(board, unique);
    if (oracleJoin(state(board), a, b)) return [a, b];
  }
  throw new Error('no joinable pair');
}

const changes: Array<[string, (board: BoardData) => Promise<void>]> = [
  ['replaced (a retry)', async (board) => {
    await board.generateABoard();
  }],
  ['shuffled', async (board) => {
    let seed = 7;
    board.shuffleBoard(() => ((seed = (seed * 16807) % 2147483647) / 2147483647));
  }],
];

describe('a board changed while a match waits', () => {
  it.each(changes)('%s: the old match empties nothing, and a match made on the new board since is kept and carried out', async (_, change) => {
    const board = await newBoard();
    const [a1, a2] = cellsOf(board, 'a');
    board.setFocusNode(a1);
    board.setFocusNode(a2);
    await change(board);
    const before = pictures(board);
    const [b1, b2] = joinablePair(board);
    board.setFocusNode(b1);
    board.setFocusNode(b2);
    const join = BoardOperatorProcessing.signalResultLinesConnector.value;
    expect(join.length).toBeGreaterThan(1);

    // The old match's wait ends first.
    await delays.endNext();
    expect(pictures(board)).toEqual(before);
    expect(BoardOperatorProcessing.signalResultLinesConnector.value).toBe(join);
    expect(board.focusNodes.value.map((n) => n.key)).toEqual([b1.key, b2.key]);

    await delays.endNext();
    const emptied = before.filter((p) => !pictures(board).includes(p));
    expect(emptied).toEqual([`${b1.realCol},${b1.realRow}:${b1.unique}`, `${b2.realCol},${b2.realRow}:${b2.unique}`].sort((x, y) => before.indexOf(x) - before.indexOf(y)));
    expect(board.focusNodes.value).toEqual([]);
  });
});

describe('a cell kept selected across a new board', () => {
  // Seen in the soak: a cell selected on one board, a new board built, and a tap on a cell showing
  // the kept cell's old picture; the join by position emptied two different pictures.
  it('is not joined with a cell its position no longer matches', async () => {
    const levels = [levelDrawn(['......', '.abba.', '......']), levelDrawn(['......', '.bcca.', '......'])];
    let level = 0;
    const board = new BoardData({ delay: delays.delay, loadLevelText: async () => levels[level], selectedLevel: () => level + 1 });
    await settle();
    const kept = cellsOf(board, 'b')[1];
    board.setFocusNode(kept);
    level = 1;
    await board.generateABoard();
    const before = pictures(board);
    const [b] = cellsOf(board, 'b');
    // The kept cell still says b; its position now holds a c, and the ring joins the two positions.
    expect(kept.unique).toBe('b');
    expect(state(board).nodes.find((n) => n.key === kept.key)!.unique).toBe('c');
    expect(oracleJoin(state(board), b, kept)).not.toBeNull();
    board.setFocusNode(b);
    expect(BoardOperatorProcessing.signalResultLinesConnector.value).toEqual([]);
    await settle();
    expect(pictures(board)).toEqual(before);
    // The next tap starts over, as after any pair that found no join.
    board.setFocusNode(cellsOf(board, 'c')[0]);
    expect(board.focusNodes.value.map((n) => n.unique)).toEqual(['c']);
  });
});
