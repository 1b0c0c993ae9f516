import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import type { Observable } from 'rxjs';
import { deferred } from '../../../common/behavior_subject';
import { useColorScheme } from '../../../common/context_extensions';
import { useScreenUtil } from '../../../common/screen_util';
import type { BoardCellContext } from './board_cell';
import { HighlightFlags, type Highlights } from './board_highlights';
import {
  arrowKeyTarget,
  keepInside,
  loadIconNames,
  NO_ICON_NAMES,
  RovingFocus,
  type GridPosition,
  type IconNames,
} from './board_keyboard';
import type { BoardPainter, SlideAxis } from './board_painter';
import { startPainter } from './board_painter_wiring';
import { BoardTileIndex, tileAttributes, writeTileAttributes } from './board_tile_controls';
import { positionKey, type GameLevel, type NodeInfo } from './game_design_level/game_design_level_defination';
import { tileMetrics } from './node_displayer_variation/tile_look';
import { PairFeedback } from './pair_feedback';
import { vibrateFor } from '../../widgets/haptic_feedback';

/** What the grid shows: both replay their current value to a new listener. */
export interface BoardStreams {
  readonly levels: Observable<GameLevel>;
  readonly highlights: Observable<Highlights>;
  /** Which way the tiles of the board in play slide after a match, read with each board state. */
  readonly slideAxis?: () => SlideAxis | null;
}

export interface BoardGridProps {
  /** Asked for when the grid starts listening, so that their owner is made on first use, not while rendering. */
  streams: () => BoardStreams;
  /** The element of one cell, keyed by its position. */
  buildNodeWidget: (node: NodeInfo, context: BoardCellContext) => ReactElement;
}

/** The picture names for the tiles' spoken names; none until they have been read. */
function useIconNames(): IconNames {
  const [names, setNames] = useState<IconNames>(NO_ICON_NAMES);
  useEffect(() => {
    let live = true;
    void loadIconNames().then((loaded) => {
      if (live) setNames(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  return names;
}

/** The ringed-grid position of a tile element, or null for anything else. */
function positionOf(element: EventTarget | null): GridPosition | null {
  if (!(element instanceof HTMLElement) || element.dataset.realCol === undefined) return null;
  return { realCol: Number(element.dataset.realCol), realRow: Number(element.dataset.realRow) };
}

/**
 * The grid of the board last published; an empty box while none is loaded.
 *
 * How a change reaches the page. A board state is rendered by React, which renders again only
 * the cells it changes; the layout effect of its commit hands it to the painter and to the tile
 * index. A highlight record is turned into flags by position (`HighlightFlags`), and each
 * position whose flags changed is drawn by the painter and written to its control at once
 * (`showCell`), with no React render. While a board state is on its way (set, not yet
 * committed), changed positions wait, and that state's layout effect shows them: so a pair's
 * join leaves the tiles in the same change as its pictures, and flags are never written to the
 * controls of a board about to go. A cell React renders reads the flags of that moment, so its
 * render and the written flags agree. A board state that is already shown (one published again
 * after another that never rendered) renders nothing, and shows its waiting flags at once.
 */
export const BoardGrid = memo(function BoardGrid({ streams, buildNodeWidget }: BoardGridProps) {
  const [highlights] = useState(() => new HighlightFlags());
  const [focus] = useState(() => new RovingFocus());
  const [tiles] = useState(() => new BoardTileIndex());
  const names = useIconNames();
  const [level, setLevel] = useState<GameLevel | null>(null);
  const boardRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef<{ canvas: HTMLCanvasElement; painter: BoardPainter } | null>(null);
  const scheme = useColorScheme();
  const units = useScreenUtil();
  const metrics = useMemo(() => tileMetrics(units), [units]);
  const lookRef = useRef({ scheme, metrics });
  const namesRef = useRef(names);
  useLayoutEffect(() => {
    lookRef.current = { scheme, metrics };
    namesRef.current = names;
  });

  const [pairs] = useState(() => new PairFeedback());
  const slideAxis = useRef<(() => SlideAxis | null) | undefined>(undefined);
  /** The join of the last record: its line goes with the flags, and waits with them. */
  const join = useRef<readonly NodeInfo[]>([]);
  const shownLevel = useRef<GameLevel | null>(null);
  const levelPending = useRef(false);
  const pendingPositions = useRef(new Map<string, GridPosition>());
  const showCell = useCallback(
    (realCol: number, realRow: number) => {
      const flags = highlights.flagsAt(realCol, realRow);
      painterRef.current?.painter.setFlags(realCol, realRow, flags);
      const tile = tiles.at(realCol, realRow);
      if (tile) writeTileAttributes(tile.control, tileAttributes(tile.node, flags, namesRef.current));
    },
    [highlights, tiles],
  );
  const flushPending = useCallback(() => {
    levelPending.current = false;
    painterRef.current?.painter.setJoin(join.current);
    const positions = [...pendingPositions.current.values()];
    pendingPositions.current.clear();
    for (const { realCol, realRow } of positions) showCell(realCol, realRow);
  }, [showCell]);

  // One painter per board canvas, kept from board state to board state while the canvas stays.
  const releasePainter = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas && level && level.nodes.length > 0) {
      if (painterRef.current?.canvas !== canvas) {
        releasePainter.current?.();
        const started = startPainter(canvas, boardRef.current, lookRef.current);
        painterRef.current = started && { canvas, painter: started.painter };
        releasePainter.current = () => {
          started?.stop();
          painterRef.current = null;
        };
      }
      painterRef.current?.painter.setBoard(level, (node) => highlights.flagsAt(node.realCol, node.realRow));
      painterRef.current?.painter.setSlideAxis(slideAxis.current?.() ?? null);
    }
    shownLevel.current = level;
    tiles.show(boardRef.current, level);
    flushPending();
  }, [level, highlights, tiles, flushPending]);
  useLayoutEffect(
    () => () => {
      releasePainter.current?.();
      releasePainter.current = null;
    },
    [],
  );

  useLayoutEffect(() => painterRef.current?.painter.setLook(scheme, metrics), [scheme, metrics]);

  useEffect(
    () =>
      highlights.subscribeChanges((realCol, realRow) => {
        if (levelPending.current) pendingPositions.current.set(positionKey(realCol, realRow), { realCol, realRow });
        else showCell(realCol, realRow);
      }),
    [highlights, showCell],
  );
  const onLevel = useCallback(
    (next: GameLevel) => {
      setLevel(next);
      if (next === shownLevel.current) flushPending();
      else levelPending.current = true;
    },
    [flushPending],
  );

  // The tab stop moves from tile to tile in the DOM; a tile rendered later reads the same position.
  useEffect(
    () =>
      focus.subscribe(() => {
        const board = boardRef.current;
        if (!board) return;
        const { realCol, realRow } = focus.position;
        for (const tile of board.querySelectorAll<HTMLElement>('[tabindex="0"]')) tile.tabIndex = -1;
        const next = tiles.at(realCol, realRow)?.control;
        if (next && !next.disabled) next.tabIndex = 0;
      }),
    [focus, tiles],
  );

  // A board of another size keeps the tab stop on one of its own tiles.
  useEffect(() => {
    if (level && level.nodes.length > 0) focus.moveTo(keepInside(focus.position, level.cols, level.rows));
  }, [focus, level]);

  useEffect(() => {
    const { levels, highlights: records, slideAxis: axis } = streams();
    slideAxis.current = axis;
    const levelSubscription = deferred(levels).subscribe(onLevel);
    const flagSubscription = deferred(records).subscribe((record) => {
      const { isNewJoin, refusedPair } = pairs.next(record);
      if (isNewJoin) vibrateFor('match');
      join.current = record.connectedLine;
      if (!levelPending.current) painterRef.current?.painter.setJoin(record.connectedLine);
      highlights.apply(record);
      if (refusedPair) painterRef.current?.painter.shake(refusedPair);
    });
    return () => {
      levelSubscription.unsubscribe();
      flagSubscription.unsubscribe();
    };
  }, [streams, highlights, onLevel, pairs]);

  if (level === null || level.nodes.length === 0) {
    return <div style={{ flex: 1, minHeight: 0, background: 'transparent' }} data-board-empty="" />;
  }
  const { cols, rows } = level;
  const ratio = cols / rows;
  const cellContext: BoardCellContext = { highlights, focus, names };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = arrowKeyTarget(event.key, positionOf(event.target) ?? focus.position, cols, rows);
    if (!next) return;
    // Arrow keys would otherwise scroll the page or move a screen reader's cursor.
    event.preventDefault();
    focus.moveTo(next);
    tiles.at(next.realCol, next.realRow)?.control.focus();
  };
  // A tile focused by a tap or a screen reader becomes the tab stop, so the keys go on from there.
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const position = positionOf(event.target);
    if (position && position.realCol >= 1 && position.realRow >= 1 && position.realCol <= cols - 2 && position.realRow <= rows - 2) {
      focus.moveTo(position);
    }
  };
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The board's box is the largest of its proportions that fits this region.
        containerType: 'size',
      }}
    >
      <div
        ref={boardRef}
        role="group"
        aria-label="Board"
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        data-cols={cols}
        data-rows={rows}
        style={{
          width: `min(100cqw, calc(100cqh * ${ratio}))`,
          aspectRatio: `${cols} / ${rows}`,
          display: 'grid',
          gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
          gridTemplateRows: `repeat(${rows}, minmax(0, 1fr))`,
          gap: 0,
          // The canvas under the tiles' transparent controls, inside the board's own stacking.
          position: 'relative',
          isolation: 'isolate',
        }}
      >
        <canvas
          ref={canvasRef}
          aria-hidden="true"
          data-board-canvas=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', zIndex: -1, pointerEvents: 'none' }}
        />
        {level.nodes.map((node) => buildNodeWidget(node, cellContext))}
      </div>
    </div>
  );
});
