import type { GameLevel } from '../game_design_level/game_design_level_defination';

/**
 * A made board as a level document in the shipped levels' form, so that whatever reads levels
 * (the board model, the time limit) reads it through the same strict reader: "row_count" and
 * "col_count" of the field inside the ring, and one entry per inner picture, row-major. Ring
 * cells carry no entry (a made board never puts a picture there).
 */
export function levelDocumentOf(level: GameLevel): string {
  const nodes = level.nodes
    .filter((node) => !node.isBorder && node.unique !== '')
    .map((node) => `    {"row": ${node.row}, "col": ${node.col}, "unique": ${JSON.stringify(node.unique)}}`);
  return `{\n  "row_count": ${level.rows - 2},\n  "col_count": ${level.cols - 2},\n  "nodes": [\n${nodes.join(',\n')}\n  ]\n}\n`;
}
