/*
 * Checks join finding from several sides: drawn boards with their expected cells, states that
 * cannot be read as a grid, and random boards compared with two other searches. The search helper
 * builds a model from a picture, runs findPathBetweenNodes and returns what stands published
 * afterwards. The published join lives in a subject shared through the singletons, so it is reset
 * before each test and again for each random board. The oracle settles which cells belong to a
 * join, and the candidate search settles their order as well. findJoin is tested apart, because it
 * returns its list and leaves the subject alone.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { GameDesignLevel } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import {
  EMPTY_GAME_LEVEL,
  NodeInfo,
} from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardOperatorProcessing } from '../../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { findJoin } from '../../../src/presentationals/composite_widgets/game_board/logical/join_search';
import { ItemFinderHorizontal } from '../../../src/presentationals/composite_widgets/game_board/logical/logic_supporter/implementations/horizontal_finder';
import { ItemFinderVertical } from '../../../src/presentationals/composite_widgets/game_board/logical/logic_supporter/implementations/vertical_finder';
import { BoardSetting, NodeToProcess } from '../../../src/presentationals/composite_widgets/game_board/logical/logic_supporter/item_finder';
import { findJoinByCandidates } from '../../support/candidate_search';
import { oracleJoin } from '../../support/join_oracle';
import { cell, modelShowing, positions, ringedState } from './board_fixture';

/**
 * A function and not a constant, because resetSingletonsForTests puts a new subject in place; one
 * captured at load time would be stale from the first reset on.
 */
const join = () => BoardOperatorProcessing.signalResultLinesConnector;

/** The long-way search on the model's current state, with the model's sizes as the tap path reads it. */
function literalSearch(model: GameDesignLevel, from: NodeInfo, to: NodeInfo) {
  // BoardSetting takes rows before columns, the reverse of GameLevel's columns before rows.
  // Swapping them on a square board would go unnoticed.
  return findJoinByCandidates(new BoardSetting(model.gameLevel.value.nodes, model.realBoardRows, model.realBoardCols), from, to);
}

/**
 * Sorts a copy, so a list can be compared as a set of positions without losing its own order for
 * later checks.
 */
const sorted = (cells: readonly string[]) => [...cells].sort();

/**
 * The published value is read after the search whatever its result, so after a failed search it is
 * the join that stood there before, not an empty list.
 */
function search(picture: string[], from: [number, number], to: [number, number]) {
  const model = modelShowing(picture);
  const finder = new BoardOperatorProcessing(model);
  const found = finder.findPathBetweenNodes(cell(model, ...from), cell(model, ...to));
  return { found, published: join().value, model, finder };
}

beforeEach(() => resetSingletonsForTests());

describe('findPathBetweenNodes', () => {
  it.each([
    {
      name: 'two adjacent cells: just the two',
      picture: ['......', '.aa...', '......'],
      from: [1, 1],
      to: [2, 1],
      cells: ['1,1', '2,1'],
    },
    {
      name: 'one row with empty cells between: the straight segment',
      picture: ['......', '.a..a.', '.bbbb.', '......'],
      from: [4, 1],
      to: [1, 1],
      cells: ['1,1', '4,1', '2,1', '3,1'],
    },
    {
      // Both Us cover six cells; the one over the ring row comes first.
      name: 'the U over the ring beats the equally long U through row 2',
      picture: ['......', '.aba..', '......', '.cdcd.', '......'],
      from: [1, 1],
      to: [4, 1],
      cells: ['1,0', '4,0', '4,1', '1,1', '2,0', '3,0'],
    },
    {
      name: 'with the rectangle empty, the L turning on the lowest row',
      picture: ['......', '.a..b.', '....b.', '......', '...a..', '......'],
      from: [1, 1],
      to: [3, 4],
      cells: ['1,1', '3,1', '3,2', '3,3', '3,4', '2,1'],
    },
    {
      name: 'two cells of one column blocked between: a U round the side, through the ring column',
      picture: ['.....', '.ab..', '.c.b.', '.abb.', '.....'],
      from: [1, 1],
      to: [1, 3],
      cells: ['0,1', '0,3', '1,3', '1,1', '0,2'],
    },
    {
      name: 'an end on the ring (a ring picture), joined along the ring',
      picture: ['a....', '.b.a.', '.....'],
      from: [3, 1],
      to: [0, 0],
      cells: ['0,0', '3,0', '3,1', '1,0', '2,0'],
    },
  ])('$name', ({ picture, from, to, cells }) => {
    const { found, published, model } = search(picture, from as [number, number], to as [number, number]);
    expect(found).toBe(true);
    // The order is part of the check: corners and ends come first, then the cells that fill the
    // segments. For the U over the ring that is the corners 1,0 and 4,0, the ends 4,1 and 1,1,
    // then 2,0 and 3,0 between the corners.
    expect(positions(published)).toEqual(cells);
    // The board state's own cells are published.
    for (const node of published) expect(cell(model, node.realCol, node.realRow)).toBe(node);
    // The tests' oracle picks the same join by the documented tie-break.
    const state = model.gameLevel.value;
    const oracle = oracleJoin(state, cell(model, ...(from as [number, number])), cell(model, ...(to as [number, number])));
    // Compared as sets, since this check is about which join is chosen; the order of the cells is
    // fixed by the expected list above.
    expect(sorted(positions(oracle!))).toEqual(sorted(cells));
  });

  it('fails when a third picture blocks every join, and keeps the published join', () => {
    const earlier = [new NodeInfo(0, 0, 1, 1, 'x', false)];
    // Publishing a known list first lets the identity check below tell "left alone" from "cleared"
    // or "replaced by an equal list".
    join().next(earlier);
    // Even a third picture of the same key blocks.
    const { found } = search(['.....', '.aba.', '.bab.', '.aba.', '.....'], [1, 1], [3, 3]);
    // A join has at most two corners. From 1,1 to 3,3 the way over ring row 0 must come down
    // column 3 through the b at 3,2, and the way along ring row 4 must leave through the b at 1,2.
    // Going round the outside of both would take a third corner.
    expect(found).toBe(false);
    expect(join().value).toBe(earlier);
  });

  it('fails on the empty board state', () => {
    const model = new GameDesignLevel();
    const finder = new BoardOperatorProcessing(model);
    // Built by hand because the empty state has no cells to look up. The first two numbers are the
    // field position and the next two the ringed one, which is larger by one.
    const a = new NodeInfo(0, 0, 1, 1, 'a', false);
    const b = new NodeInfo(1, 0, 2, 1, 'a', false);
    expect(finder.findPathBetweenNodes(a, b)).toBe(false);
    expect(literalSearch(model, a, b)).toBeUndefined();
    expect(findJoin(EMPTY_GAME_LEVEL, a, b)).toBeNull();
    expect(join().value).toEqual([]);
  });

  it('finds no join to a cell that the board does not have (kept from a larger board)', () => {
    const model = modelShowing(['.....', '.a...', '.....']);
    const finder = new BoardOperatorProcessing(model);
    // The board is five wide with its ring, so ringed column 6 is past its end. Turned into an
    // index without a range check, 6,1 would give 1 * 5 + 6 = 11, which is the unrelated cell 1,2.
    const outside = new NodeInfo(5, 0, 6, 1, 'a', false);
    // Taken literally, the candidates would join (1, 1) to the row's end and clear a lone tile.
    expect(literalSearch(model, outside, cell(model, 1, 1))?.nodes.length).toBeGreaterThan(0);
    // Both directions are tried, so the foreign cell is checked as the start and as the end of a
    // join.
    expect(finder.findPathBetweenNodes(outside, cell(model, 1, 1))).toBe(false);
    expect(finder.findPathBetweenNodes(cell(model, 1, 1), outside)).toBe(false);
    expect(join().value).toEqual([]);
  });

  it('reset publishes a new empty list even when the join is already empty', () => {
    const finder = new BoardOperatorProcessing(modelShowing(['...', '...']));
    const seen: NodeInfo[][] = [];
    join().subscribe((v) => seen.push(v));
    const before = join().value;
    finder.reset();
    // The first entry is the current value, delivered on subscribing; the second comes from reset.
    // Subscribers are thus told even though the list was empty before and after.
    expect(seen).toHaveLength(2);
    expect(join().value).toEqual([]);
    expect(join().value).not.toBe(before);
  });

  it('keeps one join subject for the program until the singletons are reset for a test', () => {
    const first = join();
    // Running a search in between builds another model and another BoardOperatorProcessing, which
    // shows that neither of them replaces the subject.
    search(['....', '.aa.', '....'], [1, 1], [2, 1]);
    expect(join()).toBe(first);
    resetSingletonsForTests();
    expect(join()).not.toBe(first);
    expect(join().value).toEqual([]);
  });
});

describe('findJoin', () => {
  const picture = ['.....', '.a.a.', '.....'];

  it('reads a board state with its own sizes and answers with its own cells, publishing nothing', () => {
    const state = ringedState(picture);
    // Cells lie row by row, so on five columns index 6 is 1 * 5 + 1, the cell 1,1, and index 8 is
    // the cell 3,1.
    const found = findJoin(state, state.nodes[6], state.nodes[8]);
    expect(positions(found!)).toEqual(['1,1', '3,1', '2,1']);
    expect(found![0]).toBe(state.nodes[6]);
    expect(join().value).toEqual([]);
  });

  // Only a full grid, every cell at its own index, can be read by index; anything else has no join.
  const full = ringedState(picture).nodes;
  // A copy is swapped, so full stays in order for the other cases. The two cells are empty ring
  // cells away from the join, so checking just the ends or the path would miss the fault in the
  // grid.
  const swapped = [...full];
  [swapped[0], swapped[1]] = [swapped[1], swapped[0]];
  // The ring corner keeps its ringed position 0,0 but takes field position 0,0, which belongs to
  // the cell at ringed 1,1. Its index and ringed position still agree, so the field position has
  // to be checked too.
  const twice = full.map((n) => (n.realCol === 0 && n.realRow === 0 ? new NodeInfo(0, 0, 0, 0, '', true) : n));
  it.each([
    ['a list one cell short', { nodes: full.slice(1), cols: 5, rows: 3 }],
    ['two cells out of place', { nodes: swapped, cols: 5, rows: 3 }],
    ['a cell whose field position is another cell\'s', { nodes: twice, cols: 5, rows: 3 }],
    ['the right cells read with other sizes', { nodes: full, cols: 3, rows: 5 }],
    ['the empty board state', EMPTY_GAME_LEVEL],
  ])('finds no join on %s', (_name, board) => {
    // The ends come from the intact grid in each case, so a null answer is due to the list or the
    // sizes passed in. With 3 columns and 5 rows the count is still 15, which a check of the
    // length alone would accept.
    expect(findJoin(board, full[6], full[8])).toBeNull();
    expect(new BoardSetting(board.nodes, board.rows, board.cols).isIndexed).toBe(false);
  });

  it('finds no join when the board model has grown past the state it holds', () => {
    const model = modelShowing(picture);
    // Only the model's size changes; the state still holds the smaller grid. The tap path reads
    // the model's sizes and finds that they do not fit, while findJoin reads the sizes stored in
    // the state and still succeeds.
    model.col += 1;
    const finder = new BoardOperatorProcessing(model);
    expect(finder.findPathBetweenNodes(cell(model, 1, 1), cell(model, 3, 1))).toBe(false);
    expect(findJoin(model.gameLevel.value, cell(model, 1, 1), cell(model, 3, 1))).not.toBeNull();
  });
});

describe('candidate finders', () => {
  // Two neighbouring numbers come back swapped: 3, 4 gives 4, 3 and 4, 3 gives 3, 4. Equal or
  // wider pairs give an ascending list whichever end is named first.
  it.each([
    [3, 3, [3]],
    [3, 4, [4, 3]],
    [4, 3, [3, 4]],
    [1, 5, [1, 2, 3, 4, 5]],
    [5, 1, [1, 2, 3, 4, 5]],
    [-1, 1, [-1, 0, 1]],
    [0, 2, [0, 1, 2]],
  ])('allNumberBetween(%i, %i) is %j', (a, b, expected) => {
    expect(new ItemFinderVertical().allNumberBetween(a, b)).toEqual(expected);
  });

  it('give one candidate per ringed row and per ringed column, in ascending order', () => {
    const model = modelShowing(['.....', '.a...', '...a.', '.....']);
    const setting = new BoardSetting(model.gameLevel.value.nodes, 4, 5);
    const f = cell(model, 1, 1);
    const t = cell(model, 3, 2);
    // The vertical finder leaves both ends along their columns and crosses on one row, so it gives
    // a candidate per row, 4 here. The horizontal finder crosses on a column and gives 5. The
    // index of a candidate is the ringed row or column it crosses on.
    const vertical = new ItemFinderVertical().findCorrectData(f, setting, t);
    const horizontal = new ItemFinderHorizontal().findCorrectData(f, setting, t);
    expect(vertical).toHaveLength(4);
    expect(horizontal).toHaveLength(5);
    // Row 3 (the bottom ring): down column 1, along the ring, up column 3.
    expect(positions(vertical[3].nodes)).toEqual(['1,3', '3,3', '3,2', '1,1', '1,2', '2,3']);
    // Column 0 (the left ring): along row 1 to the ring, down, along row 2 to T.
    expect(positions(horizontal[0].nodes)).toEqual(['0,1', '0,2', '1,2', '2,2', '3,2', '1,1']);
  });

  it('look cells up by the first match when the list is not the full grid', () => {
    const a = new NodeInfo(0, 0, 1, 1, 'first', false);
    const b = new NodeInfo(0, 0, 1, 1, 'second', false);
    // The slice leaves a and then b, both claiming 1,1. In a 3 by 3 grid that cell would be index
    // 4, which a list of two does not have, so the lookup has to scan and takes the earlier one.
    const setting = new BoardSetting([b, a, b].slice(1), 3, 3);
    expect(setting.isIndexed).toBe(false);
    expect(setting.cellAt(1, 1)).toBe(a);
    expect(setting.cellAt(0, 0)).toBeUndefined();
  });

  // The two ends use up the allowance of pictures, so a third one is a blocker. An empty list
  // holds no blocker either, yet it is refused, because it joins nothing.
  it.each([
    ['no cells', [], false],
    ['two pictures', ['a', '', 'a'], true],
    ['only empty cells', ['', ''], true],
    ['a third picture, same key', ['a', 'a', '', 'a'], false],
  ])('a candidate with %s is valid: %s', (_name, keys, valid) => {
    const nodes = keys.map((k, i) => new NodeInfo(i, 0, i + 1, 1, k, false));
    expect(new NodeToProcess(nodes).isValidated).toBe(valid);
  });
});

// ---- Property tests against an independent search --------------------------------------------

interface Board {
  /**
   * The picture includes the ring, and from and to are column, row positions counted from 0 on
   * that ringed grid, so an end may lie on the ring.
   */
  picture: string[];
  from: [number, number];
  to: [number, number];
}

/** Random boards of up to 7 by 7 inner cells; the ring is mostly empty but may hold pictures. */
const boardArb = (endsArePictures: boolean): fc.Arbitrary<Board> =>
  fc
    .record({ cols: fc.integer({ min: 1, max: 7 }), rows: fc.integer({ min: 1, max: 7 }), density: fc.double({ min: 0, max: 0.9, noNaN: true }) })
    .chain(({ cols, rows, density }) => {
      const w = cols + 2;
      const h = rows + 2;
      // One number decides both whether a cell is filled and with what. With density 0.5, x = 0.25
      // fills an inner cell with 'b', since 25 % 3 is 1, but leaves a ring cell empty, since 0.5 /
      // 6 is about 0.083.
      const cellArb = (ring: boolean) =>
        fc.double({ min: 0, max: 1, noNaN: true }).map((x) => (x < (ring ? density / 6 : density) ? 'abc'[Math.floor(x * 100) % 3] : '.'));
      const grid = fc.tuple(
        ...Array.from({ length: h }, (_, r) =>
          fc.tuple(...Array.from({ length: w }, (_, c) => cellArb(r === 0 || c === 0 || r === h - 1 || c === w - 1))),
        ),
      );
      const pos = fc.tuple(fc.integer({ min: 0, max: w - 1 }), fc.integer({ min: 0, max: h - 1 }));
      return fc.record({ grid, from: pos, to: pos });
    })
    .filter(({ from, to }) => !endsArePictures || from[0] !== to[0] || from[1] !== to[1])
    .map(({ grid, from, to }) => {
      const rows = grid.map((r) => [...r]);
      // Writing the same picture at both ends makes them a pair that a join may connect. Without
      // the flag the ends stay as drawn: they may be empty, show different pictures or even be one
      // and the same cell.
      if (endsArePictures) {
        rows[from[1]][from[0]] = 'a';
        rows[to[1]][to[0]] = 'a';
      }
      return { picture: rows.map((r) => r.join('')), from, to };
    });

describe('properties on random boards', () => {
  // Fixed seeds: a failure is the same on every run, and fast-check shrinks it to a small board.
  it('a join is found exactly when the oracle finds one, and it is the oracle\'s join, through empty cells, with both ends', () => {
    fc.assert(
      fc.property(boardArb(true), ({ picture, from, to }) => {
        // beforeEach runs once for the whole property, not once per random board, so without this
        // reset a join from the previous board would still be published.
        resetSingletonsForTests();
        const { found, published, model } = search(picture, from, to);
        const expected = oracleJoin(model.gameLevel.value, cell(model, ...from), cell(model, ...to));
        expect(found).toBe(expected !== null);
        if (!found) return;
        expect(published).toHaveLength(expected!.length);
        expect(sorted(positions(published))).toEqual(sorted(positions(expected!)));
        const at = positions(published);
        // A cell listed twice, for example a corner counted in both of its segments, would make
        // the set smaller than the list.
        expect(new Set(at).size).toBe(at.length);
        expect(at).toContain(`${from[0]},${from[1]}`);
        expect(at).toContain(`${to[0]},${to[1]}`);
        const ends = [`${from[0]},${from[1]}`, `${to[0]},${to[1]}`];
        // The two ends are the only cells of a join that may show a picture.
        for (const node of published) {
          if (!ends.includes(`${node.realCol},${node.realRow}`)) expect(node.unique).toBe('');
        }
      }),
      { numRuns: 1500, seed: 20240601 },
    );
  });

  it('publishes exactly the list of the literal candidate search, for any two cells', () => {
    fc.assert(
      fc.property(boardArb(false), ({ picture, from, to }) => {
        resetSingletonsForTests();
        const model = modelShowing(picture);
        const finder = new BoardOperatorProcessing(model);
        // Both directions: the second search on the state reuses its counts.
        for (const [f, t] of [
          [cell(model, ...from), cell(model, ...to)],
          [cell(model, ...to), cell(model, ...from)],
        ]) {
          const reference = literalSearch(model, f, t);
          const before = join().value;
          const found = finder.findPathBetweenNodes(f, t);
          expect(found).toBe(reference !== undefined);
          if (!reference) {
            // A failed search must leave the very same list in place, including the one published
            // by the first direction of this board.
            expect(join().value).toBe(before);
            continue;
          }
          const published = join().value;
          expect(published).toHaveLength(reference.nodes.length);
          // Compared one by one and by identity: the order must match, and the cells must be the
          // state's own, which an equal copy would not satisfy.
          published.forEach((node, i) => expect(node).toBe(reference.nodes[i]));
        }
      }),
      { numRuns: 3000, seed: 7 },
    );
  });
});
