/**
 * Counts the renders of every tile view by the tile's ringed position ("col:row"). A test swaps
 * the tile view's module for the counting one; the factory has to import this file itself, as
 * `vi.mock` runs before the test file's imports:
 *
 *   vi.mock('<path>/node_displayer_variation/node_displayer_variation', async (importOriginal) =>
 *     (await import('<path>/tests/support/tile_renders')).countingTileView(await importOriginal()));
 */
import type * as TileView from '../../src/presentationals/composite_widgets/game_board/node_displayer_variation/node_displayer_variation';

const renders = new Map<string, number>();

export const tileRenders = {
  clear: () => renders.clear(),
  /** The positions rendered since the last `clear`, sorted. */
  positions: () => [...renders.keys()].sort(),
  at: (col: number, row: number) => renders.get(`${col}:${row}`) ?? 0,
};

export function countingTileView(original: typeof TileView): typeof TileView {
  const Real = original.NodeDisplayerVariation;
  const Counting = (props: TileView.NodeDisplayerVariationProps) => {
    const key = `${props.attributes['data-real-col']}:${props.attributes['data-real-row']}`;
    renders.set(key, (renders.get(key) ?? 0) + 1);
    return Real(props);
  };
  return { ...original, NodeDisplayerVariation: Object.assign(Counting, { getData: Real.getData }) };
}
