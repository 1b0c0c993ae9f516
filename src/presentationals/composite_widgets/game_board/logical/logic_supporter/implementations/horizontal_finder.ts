import { NodeInfo } from '../../../game_design_level/game_design_level_defination';
import { BoardSetting, DistinctCells, ItemFindable, NodeToProcess } from '../item_finder';

/** Joins whose outer legs run along the end cells' rows and whose middle leg runs along a column. */
export class ItemFinderHorizontal extends ItemFindable {
  findCorrectData(from: NodeInfo, setting: BoardSetting, to: NodeInfo): NodeToProcess[] {
    const out: NodeToProcess[] = [];
    for (let c = 0; c < setting.cols; c++) out.push(this.buildCandidate(from, setting, to, c));
    return out;
  }

  /** F along its row to column `c`, along column `c` to T's row, then to T. */
  buildCandidate(from: NodeInfo, setting: BoardSetting, to: NodeInfo, c: number): NodeToProcess {
    const fc = from.realCol;
    const fr = from.realRow;
    const tc = to.realCol;
    const tr = to.realRow;
    const tLeg = this.allNumberBetween(tc, c);
    const fLeg = this.allNumberBetween(fc, c);
    const cells = new DistinctCells();
    for (let r = Math.min(fr, tr); r <= Math.max(fr, tr); r++) {
      const middle = setting.cellAt(c, r);
      if (!middle) continue;
      cells.add(middle);
      for (const x of tLeg) cells.add(setting.cellAt(x, tr));
      for (const x of fLeg) cells.add(setting.cellAt(x, fr));
    }
    return new NodeToProcess(cells.list);
  }
}
