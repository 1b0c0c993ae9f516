import {
  GameDesignLevel,
  type LevelTextLoader,
} from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import { boardDataModelFromJson } from '../../src/presentationals/composite_widgets/game_board/game_design_level/json_parser';
import { DEFAULT_SEARCH_BUDGET, solveBoard } from '../../src/presentationals/composite_widgets/game_board/logical/board_solver';

export interface LevelAudit {
  level: number;
  rows: number;
  cols: number;
  pairs: number;
  pictures: number;
  /** The pairs in the order that clears the board, as field positions; empty unless solved. */
  solution: Array<[{ col: number; row: number }, { col: number; row: number }]>;
  /** What is wrong; empty for a sound level. */
  faults: string[];
}

/**
 * Proves one shipped level with the game's own code: the strict reader, the board model, the path
 * finder and the solver. `pictureKeys` are the keys that have a picture file; `loadLevelText`
 * reads a level's document. Checks the format, that every entry lies on the field, that no cell
 * is named twice, that every key comes an even number of times and has a picture, and that the
 * board can be cleared.
 */
export async function auditLevel(level: number, pictureKeys: ReadonlySet<string>, loadLevelText: LevelTextLoader): Promise<LevelAudit> {
  const audit: LevelAudit = { level, rows: 0, cols: 0, pairs: 0, pictures: 0, solution: [], faults: [] };
  let text: string;
  try {
    text = await loadLevelText(level);
  } catch (error) {
    audit.faults.push(`cannot read assets/levels/${level}.json: ${(error as Error).message}`);
    return audit;
  }
  try {
    // The reader used by the game itself swallows its errors; this call is only for the reason.
    boardDataModelFromJson(text);
  } catch (error) {
    audit.faults.push(`invalid level document: ${(error as Error).message}`);
    return audit;
  }

  const board = new GameDesignLevel(loadLevelText);
  const nodes = await board.readFromJsonLevel(level);
  audit.rows = board.row;
  audit.cols = board.col;
  if (nodes.length === 0) {
    audit.faults.push('the level has no pictures');
    return audit;
  }

  const seen = new Set<string>();
  const counts = new Map<string, number>();
  for (const node of nodes) {
    const where = `entry (row ${node.row}, col ${node.col})`;
    if (node.unique === '') audit.faults.push(`${where} has an empty picture key`);
    if (node.row < 0 || node.row >= board.row || node.col < 0 || node.col >= board.col) {
      audit.faults.push(`${where} lies outside the ${board.row} x ${board.col} field`);
    }
    const position = `${node.row},${node.col}`;
    if (seen.has(position)) audit.faults.push(`${where} names a cell that an earlier entry names`);
    seen.add(position);
    counts.set(node.unique, (counts.get(node.unique) ?? 0) + 1);
  }
  for (const [unique, count] of counts) {
    if (unique === '') continue;
    if (count % 2 !== 0) audit.faults.push(`picture "${unique}" appears ${count} times, an odd number`);
    if (!pictureKeys.has(unique)) audit.faults.push(`picture "${unique}" has no file assets/icons/${unique}.jpg`);
  }
  audit.pairs = Math.floor(nodes.length / 2);
  audit.pictures = counts.size;
  if (audit.faults.length > 0) return audit;

  await board.loadNodesOfCurrentLevels(level);
  const result = solveBoard(board.gameLevel.value);
  if (result.kind === 'budget') audit.faults.push(`no solution found within ${DEFAULT_SEARCH_BUDGET} board states`);
  else if (result.kind === 'unsolvable') audit.faults.push('the board cannot be cleared: every order of removal gets stuck');
  else {
    audit.solution = result.moves.map(({ first, second }) => [
      { col: first.col, row: first.row },
      { col: second.col, row: second.row },
    ]);
  }
  return audit;
}

/** One line of the checker's report. */
export function describeAudit(audit: LevelAudit): string {
  const head = `level ${audit.level}: ${audit.rows} rows x ${audit.cols} cols, ${audit.pairs} pairs, ${audit.pictures} pictures`;
  return audit.faults.length === 0
    ? `${head}, solved in ${audit.solution.length} moves`
    : `${head}: FAILED: ${audit.faults.join('; ')}`;
}
