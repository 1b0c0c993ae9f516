import { GameDesignLevel } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import { GameLevel, NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';

/**
 * A board state drawn as the whole ringed grid, one string per ringed row: '.' is an empty cell,
 * any other character a picture with that key. The outer characters are the ring.
 */
export function ringedState(picture: readonly string[]): GameLevel {
  const rows = picture.length;
  const cols = picture[0].length;
  const nodes: NodeInfo[] = [];
  picture.forEach((line, realRow) => {
    if (line.length !== cols) throw new Error(`row ${realRow} has ${line.length} cells, expected ${cols}`);
    [...line].forEach((ch, realCol) => {
      const isBorder = realCol === 0 || realRow === 0 || realCol === cols - 1 || realRow === rows - 1;
      nodes.push(new NodeInfo(realCol - 1, realRow - 1, realCol, realRow, ch === '.' ? '' : ch, isBorder));
    });
  });
  return new GameLevel(cols, rows, nodes);
}

/** A board model whose field size and published state are those of `picture` (see `ringedState`). */
export function modelShowing(picture: readonly string[]): GameDesignLevel {
  const state = ringedState(picture);
  const model = new GameDesignLevel();
  model.row = state.rows - 2;
  model.col = state.cols - 2;
  model.gameLevel.next(state);
  return model;
}

/** The cell of the model's current state at ringed position (c, r). */
export function cell(model: GameDesignLevel, c: number, r: number): NodeInfo {
  const state = model.gameLevel.value;
  const found = state.nodes[r * state.cols + c];
  if (!found || found.realCol !== c || found.realRow !== r) throw new Error(`no cell at (${c}, ${r})`);
  return found;
}

/** Ringed positions of a list of cells, as "c,r" texts in list order. */
export function positions(cells: readonly NodeInfo[]): string[] {
  return cells.map((n) => `${n.realCol},${n.realRow}`);
}

/**
 * A level document drawn as the whole ringed grid (see `ringedState`): every character other than
 * '.' becomes an entry, the outer ones entries on the ring.
 */
export function levelDrawn(picture: readonly string[]): string {
  const nodes = picture.flatMap((line, realRow) =>
    [...line].flatMap((unique, realCol) => (unique === '.' ? [] : [{ row: realRow - 1, col: realCol - 1, unique }])),
  );
  return JSON.stringify({ row_count: picture.length - 2, col_count: picture[0].length - 2, nodes });
}
