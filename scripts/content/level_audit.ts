import { GameDesignLevel } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import type { GameLevel, NodeInfo } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { boardDataModelFromJson } from '../../src/presentationals/composite_widgets/game_board/game_design_level/json_parser';
import { BoardOperatorProcessing } from '../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { getPlatform } from '../../src/platform/platform';

/** Board states the solver may visit before it gives up on a level. */
export const SEARCH_LIMIT = 200_000;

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
 * Proves one shipped level with the game's own code: the strict reader, the board model and the
 * path finder. `pictureKeys` are the keys that have a picture file. Checks the format, that every
 * entry lies on the field, that no cell is named twice, that every key comes an even number of
 * times and has a picture, and that the board can be cleared (searching with backtracking).
 * The platform must already serve the level documents.
 */
export async function auditLevel(level: number, pictureKeys: ReadonlySet<string>): Promise<LevelAudit> {
  const audit: LevelAudit = { level, rows: 0, cols: 0, pairs: 0, pictures: 0, solution: [], faults: [] };
  const key = `assets/levels/${level}.json`;
  let text: string;
  try {
    text = await getPlatform().assetBundle.loadString(key);
  } catch (error) {
    audit.faults.push(`cannot read ${key}: ${(error as Error).message}`);
    return audit;
  }
  try {
    // The reader used by the game itself swallows its errors; this call is only for the reason.
    boardDataModelFromJson(text);
  } catch (error) {
    audit.faults.push(`invalid level document: ${(error as Error).message}`);
    return audit;
  }

  const board = new GameDesignLevel();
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
  const result = solve(board);
  if (result === 'limit') audit.faults.push(`no solution found within ${SEARCH_LIMIT} board states`);
  else if (result === null) audit.faults.push('the board cannot be cleared: every order of removal gets stuck');
  else audit.solution = result;
  return audit;
}

type Solution = LevelAudit['solution'];

/**
 * Depth-first search over removals, each one a join found by the game's path finder and cleared by
 * the game's board model. Dead board states are remembered, so backtracking never explores one twice.
 */
function solve(board: GameDesignLevel): Solution | null | 'limit' {
  const finder = new BoardOperatorProcessing(board);
  const dead = new Set<string>();
  const path: Solution = [];
  let visited = 0;

  const tilesOf = (state: GameLevel): NodeInfo[] => state.nodes.filter((n) => n.unique !== '' && !n.isBorder);
  const signature = (tiles: NodeInfo[]): string => tiles.map((n) => n.key).join(';');

  const search = (): boolean | 'limit' => {
    const state = board.gameLevel.value;
    const tiles = tilesOf(state);
    if (tiles.length === 0) return true;
    const id = signature(tiles);
    if (dead.has(id)) return false;
    if (++visited > SEARCH_LIMIT) return 'limit';
    const byKey = new Map<string, NodeInfo[]>();
    for (const tile of tiles) byKey.set(tile.unique, [...(byKey.get(tile.unique) ?? []), tile]);
    for (const group of byKey.values()) {
      for (let i = 0; i < group.length; i++) {
        for (let j = i + 1; j < group.length; j++) {
          if (!finder.findPathBetweenNodes(group[i], group[j])) continue;
          board.clearNodes(BoardOperatorProcessing.signalResultLinesConnector.value);
          path.push([
            { col: group[i].col, row: group[i].row },
            { col: group[j].col, row: group[j].row },
          ]);
          const found = search();
          if (found) return found;
          path.pop();
          board.gameLevel.next(state);
        }
      }
    }
    dead.add(id);
    return false;
  };

  const found = search();
  finder.reset();
  if (found === 'limit') return 'limit';
  return found ? path : null;
}

/** One line of the checker's report. */
export function describeAudit(audit: LevelAudit): string {
  const head = `level ${audit.level}: ${audit.rows} rows x ${audit.cols} cols, ${audit.pairs} pairs, ${audit.pictures} pictures`;
  return audit.faults.length === 0
    ? `${head}, solved in ${audit.solution.length} moves`
    : `${head}: FAILED: ${audit.faults.join('; ')}`;
}
