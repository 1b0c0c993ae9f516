import { NodeInfo } from '../../../game_design_level/game_design_level_defination';
import { BoardSetting, DistinctCells, ItemFindable, NodeToProcess } from '../item_finder';

/** Joins whose outer legs run along the end cells' columns and whose middle leg runs along a row. */
export class ItemFinderVertical extends ItemFindable {
  findCorrectData(from: NodeInfo, setting: BoardSetting, to: NodeInfo): NodeToProcess[] {
    const out: NodeToProcess[] = [];
    for (let r = 0; r < setting.rows; r++) out.push(this.buildCandidate(from, setting, to, r));
    return out;
  }

  /** F up or down its column to row `r`, along row `r` to T's column, then to T. */
  buildCandidate(from: NodeInfo, setting: BoardSetting, to: NodeInfo, r: number): NodeToProcess {
    const fc = from.realCol;
    const fr = from.realRow;
    const tc = to.realCol;
    const tr = to.realRow;
    const tLeg = this.allNumberBetween(tr, r);
    const fLeg = this.allNumberBetween(fr, r);
    const cells = new DistinctCells();
    for (const c of this.allNumberBetween(Math.max(fc, tc), Math.min(fc, tc))) {
      const middle = setting.cellAt(c, r);
      if (!middle) continue;
      cells.add(middle);
      for (const y of tLeg) cells.add(setting.cellAt(tc, y));
      for (const y of fLeg) cells.add(setting.cellAt(fc, y));
    }
    return new NodeToProcess(cells.list);
  }
}
