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
} from 'react';
import { combineLatest, distinctUntilChanged, filter, map, type Observable } from 'rxjs';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import GlobalStyles from '@mui/material/GlobalStyles';
import { deferred } from '../../../common/behavior_subject';
import { useColorScheme } from '../../../common/context_extensions';
import { useScreenUtil } from '../../../common/screen_util';
import { prefersReducedMotion } from '../../../common/reduced_motion';
import { registerSingletonReset } from '../../../common/singletons';
import { GameCore } from '../../../game_core_service/game_core';
import { SoundType } from '../../../game_core_service/implements/sound_manager';
import {
  arrowKeyTarget,
  keepInside,
  loadIconNames,
  NO_ICON_NAMES,
  RovingFocus,
  tileName,
  type GridPosition,
  type IconNames,
} from './board_keyboard';
import type { GameLevel, NodeInfo } from './game_design_level/game_design_level_defination';
import { BoardData } from './logical/board_data';
import { BoardOperatorProcessing } from './logical/board_operator_processing';
import {
  isTappable,
  NodeDisplayerVariation,
  nodeTileStyles,
  tileMetrics,
  type TileMetrics,
  type TileRoles,
} from './node_displayer_variation/node_displayer_variation';
import { BoardPainter, type CellFlags } from './board_painter';
import { canvasSurface, loadCachedPicture, scratchSurface } from './board_canvas';
import { debugLog } from '../../../platform/debug_log';
import { errorText } from '../../../common/error_text';

/** The last join and the current selection, as the tiles need them; built anew for every event. */
export class BoardHighlighterData {
  readonly connectedLine: readonly NodeInfo[];
  readonly selectedNodes: readonly NodeInfo[];

  constructor(connectedLine: readonly NodeInfo[], selectedNodes: readonly NodeInfo[]) {
    this.connectedLine = connectedLine;
    this.selectedNodes = selectedNodes;
  }
}

/** Owner of the program's one `BoardData` and source of the streams the board view listens to. */
export class BoardDisplayerManager {
  readonly boardData = new BoardData();

  /** A new combined stream of the last join and the selection, on every event of either. */
  observeBoardHighlights(): Observable<BoardHighlighterData> {
    return combineLatest([BoardOperatorProcessing.signalResultLinesConnector, this.boardData.focusNodes]).pipe(
      map(([line, selection]) => new BoardHighlighterData(line, selection)),
    );
  }

  /** Each cleared board, once: runs of equal values collapsed, then only `true` passed on. */
  listenOnCompleteGame(): Observable<boolean> {
    return this.boardData.isGameCompleted.pipe(
      distinctUntilChanged(),
      filter((completed) => completed),
    );
  }
}

let theManager: BoardDisplayerManager | null = null;

/** Created on first use; creating it starts building the board of the selected level. */
function boardDisplayerManager(): BoardDisplayerManager {
  theManager ??= new BoardDisplayerManager();
  return theManager;
}

registerSingletonReset(() => {
  theManager = null;
});

/** Lets the gameplay screen ask the board view for a new board. */
export class GameBoardController {
  onRefresh: (() => void) | null = null;

  refreshBoard(): void {
    this.onRefresh?.();
  }
}

const SELECTED = 1;
const ON_PATH = 2;

const positionKey = (realCol: number, realRow: number) => `${realCol}:${realRow}`;

const cellFlags = (flags: number): CellFlags => ({ isSelected: (flags & SELECTED) !== 0, isOnConnectedLine: (flags & ON_PATH) !== 0 });

const HOVER_EVENTS = ['pointerover', 'pointerout', 'pointerenter', 'pointerleave', 'gotpointercapture', 'lostpointercapture'];

/** How long a tile takes to change its opacity. */
const TILE_FADE_MS = 200;

/**
 * The highlight flags of every position, fed by one subscription for the whole board. A change
 * is told to the board (`subscribeChanges`) position by position, so a tap touches two or three
 * tiles, not the board.
 */
class HighlightFlags {
  private _flags = new Map<string, number>();
  private readonly _changeListeners = new Set<(key: string) => void>();

  get(key: string): number {
    return this._flags.get(key) ?? 0;
  }

  /** Told of every position whose flags change. */
  subscribeChanges(listener: (key: string) => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  apply(record: BoardHighlighterData): void {
    const next = new Map<string, number>();
    // Matched by position in the ringed grid only: a later board's cell at the same place counts.
    for (const node of record.connectedLine) {
      const key = positionKey(node.realCol, node.realRow);
      next.set(key, (next.get(key) ?? 0) | ON_PATH);
    }
    for (const node of record.selectedNodes) {
      const key = positionKey(node.realCol, node.realRow);
      next.set(key, (next.get(key) ?? 0) | SELECTED);
    }
    const previous = this._flags;
    this._flags = next;
    const changed: string[] = [];
    for (const [key, value] of next) if (previous.get(key) !== value) changed.push(key);
    for (const key of previous.keys()) if (!next.has(key)) changed.push(key);
    for (const key of changed) for (const listener of this._changeListeners) listener(key);
  }
}

const tilesOfBoard = new WeakMap<HTMLElement, Map<string, HTMLButtonElement>>();

/**
 * The control of the cell at `key` on `board`: a join lights up to a few dozen cells, and looking
 * each up among the whole board's would cost more than writing their flags. The index is made
 * again when it no longer matches the board's children (a board of another size).
 */
function tileAt(board: HTMLElement, key: string): HTMLButtonElement | undefined {
  let tiles = tilesOfBoard.get(board);
  let tile = tiles?.get(key);
  if (!tile || tile.parentElement !== board) {
    tiles = new Map();
    for (const el of board.querySelectorAll<HTMLButtonElement>(':scope > button[data-real-col]')) {
      tiles.set(positionKey(Number(el.dataset.realCol), Number(el.dataset.realRow)), el);
    }
    tilesOfBoard.set(board, tiles);
    tile = tiles.get(key);
  }
  return tile;
}

/**
 * Writes a cell's new flags to its control, as `BoardCell` would render them: a tap changes a few
 * attributes of two or three tiles (and of the ring cells its join crosses, which turn tappable),
 * without React rendering them or the board's layout changing.
 */
function showFlags(board: HTMLElement, realCol: number, realRow: number, flags: CellFlags, names: IconNames): void {
  const tile = tileAt(board, positionKey(realCol, realRow));
  if (!tile) return;
  const isBorder = realCol === 0 || realRow === 0 || realCol === Number(board.dataset.cols) - 1 || realRow === Number(board.dataset.rows) - 1;
  tile.dataset.selected = String(flags.isSelected);
  tile.dataset.onPath = String(flags.isOnConnectedLine);
  tile.disabled = !isTappable({ isBorder, isOnConnectedLine: flags.isOnConnectedLine });
  if (tile.disabled) {
    tile.setAttribute('aria-hidden', 'true');
    tile.removeAttribute('aria-pressed');
    tile.removeAttribute('aria-label');
    return;
  }
  tile.removeAttribute('aria-hidden');
  tile.setAttribute('aria-pressed', String(flags.isSelected));
  tile.setAttribute('aria-label', tileName({ realCol, realRow, unique: tile.dataset.unique ?? '' }, names, flags.isOnConnectedLine));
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

interface BoardCellProps {
  node: NodeInfo;
  highlights: HighlightFlags;
  focus: RovingFocus;
  names: IconNames;
}

/**
 * `_buildNodeWidget`: one cell. A change of its flags is drawn by the board's painter and written
 * to the cell's control by `showFlags`; React renders the cell again only when the cell itself
 * changes.
 */
const BoardCell = memo(
  function BoardCell({ node, highlights, focus, names }: BoardCellProps) {
    const key = positionKey(node.realCol, node.realRow);
    // Read, not subscribed to: rendered with the flags of now, which `showFlags` keeps up to date.
    const { isSelected, isOnConnectedLine } = cellFlags(highlights.get(key));
    // Likewise the tab stop, which the board moves in the DOM itself (see `BoardGrid`).
    const isTabStop = !node.isBorder && focus.isAt(node.realCol, node.realRow);
    const onNodePressed = useCallback(() => boardDisplayerManager().boardData.setFocusNode(node), [node]);
    return (
      <NodeDisplayerVariation
        isBorder={node.isBorder}
        isOnConnectedLine={isOnConnectedLine}
        isSelected={isSelected}
        onNodePressed={onNodePressed}
        label={tileName(node, names, isOnConnectedLine)}
        tabIndex={isTabStop ? 0 : -1}
        dataAttributes={{
          'data-real-col': String(node.realCol),
          'data-real-row': String(node.realRow),
          'data-unique': node.unique,
          'data-selected': String(isSelected),
          'data-on-path': String(isOnConnectedLine),
        }}
      />
    );
  },
  // A new board state brings new cell objects; a cell that shows the same thing stays as it is.
  (a, b) =>
    a.highlights === b.highlights &&
    a.focus === b.focus &&
    a.names === b.names &&
    a.node.realCol === b.node.realCol &&
    a.node.realRow === b.node.realRow &&
    a.node.unique === b.node.unique &&
    a.node.isBorder === b.node.isBorder &&
    a.node.col === b.node.col &&
    a.node.row === b.node.row,
);

/**
 * A painter for the board's `canvas`, kept to the canvas's size, and what stops it; null where the
 * browser cannot draw.
 */
function startPainter(
  canvas: HTMLCanvasElement,
  board: HTMLElement | null,
  look: { scheme: TileRoles; metrics: TileMetrics },
): { painter: BoardPainter; stop: () => void } | null {
  const surface = canvasSurface(canvas);
  if (!surface) return null;
  const painter = new BoardPainter(
    {
      surface,
      createScratch: scratchSurface,
      loadPicture: loadCachedPicture,
      onPictureFailed: (_path, error) => debugLog(errorText(error)),
      fadeMs: () => (prefersReducedMotion() ? 0 : TILE_FADE_MS),
      now: () => performance.now(),
      requestFrame: (callback) => requestAnimationFrame(callback),
      cancelFrame: (handle) => cancelAnimationFrame(handle),
      requestIdle: (callback) =>
        typeof requestIdleCallback === 'function' ? requestIdleCallback(callback, { timeout: 1000 }) : window.setTimeout(callback, 50),
      cancelIdle: (handle) => (typeof cancelIdleCallback === 'function' ? cancelIdleCallback(handle) : window.clearTimeout(handle)),
    },
    look.scheme,
    look.metrics,
  );
  const resize = () => {
    const box = canvas.getBoundingClientRect();
    painter.setSize(box.width, box.height, window.devicePixelRatio || 1);
  };
  resize();
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
  observer?.observe(canvas);
  // A phone short of memory may drop the canvas's pixels; it gives them back blank.
  const repaint = () => painter.paintAll();
  canvas.addEventListener('contextrestored', repaint);
  // React's root has nothing to do with a finger entering or leaving a tile, and working out
  // the enter and leave events of the path to each tile would stand between a tap and its frame.
  const stop = (event: Event) => event.stopPropagation();
  for (const type of HOVER_EVENTS) board?.addEventListener(type, stop);
  return {
    painter,
    stop: () => {
      for (const type of HOVER_EVENTS) board?.removeEventListener(type, stop);
      canvas.removeEventListener('contextrestored', repaint);
      observer?.disconnect();
      painter.dispose();
    },
  };
}

/** The grid of the board last published; an empty box while none is loaded. */
const BoardGrid = memo(function BoardGrid() {
  const [highlights] = useState(() => new HighlightFlags());
  const [focus] = useState(() => new RovingFocus());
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

  // A change of flags is shown on the tiles at once, unless a new board state is on its way:
  // then with that board, so that a pair's join goes out in the same change as its pictures.
  const shownLevel = useRef<GameLevel | null>(null);
  const levelPending = useRef(false);
  const pendingKeys = useRef(new Set<string>());
  const showCell = useCallback(
    (key: string) => {
      const [realCol, realRow] = key.split(':').map(Number);
      const flags = cellFlags(highlights.get(key));
      painterRef.current?.painter.setFlags(realCol, realRow, flags);
      if (boardRef.current) showFlags(boardRef.current, realCol, realRow, flags, namesRef.current);
    },
    [highlights],
  );
  const flushPending = useCallback(() => {
    levelPending.current = false;
    const keys = [...pendingKeys.current];
    pendingKeys.current.clear();
    for (const key of keys) showCell(key);
  }, [showCell]);

  // One painter per board canvas, kept from board state to board state while the canvas stays:
  // it draws each board, and each change of flags as it happens.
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
      painterRef.current?.painter.setBoard(level, (node) => cellFlags(highlights.get(positionKey(node.realCol, node.realRow))));
    }
    // The flags that waited for this board state go out with it.
    shownLevel.current = level;
    flushPending();
  }, [level, highlights, flushPending]);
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
      highlights.subscribeChanges((key) => {
        if (levelPending.current) pendingKeys.current.add(key);
        else showCell(key);
      }),
    [highlights, showCell],
  );
  const onLevel = useCallback(
    (next: GameLevel) => {
      setLevel(next);
      // The board shown already (after another on its way): React renders nothing, so nothing waits.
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
        const next = tileAt(board, positionKey(realCol, realRow));
        if (next && !next.disabled) next.tabIndex = 0;
      }),
    [focus],
  );

  // A board of another size keeps the tab stop on one of its own tiles.
  useEffect(() => {
    if (level && level.nodes.length > 0) focus.moveTo(keepInside(focus.position, level.cols, level.rows));
  }, [focus, level]);

  useEffect(() => {
    const manager = boardDisplayerManager();
    const levels = deferred(manager.boardData.gameDesignLevel.gameLevel).subscribe(onLevel);
    const flags = deferred(manager.observeBoardHighlights()).subscribe((record) => highlights.apply(record));
    return () => {
      levels.unsubscribe();
      flags.unsubscribe();
    };
  }, [highlights, onLevel]);

  if (level === null || level.nodes.length === 0) {
    return <div style={{ flex: 1, minHeight: 0, background: 'transparent' }} data-board-empty="" />;
  }
  const { cols, rows } = level;
  const ratio = cols / rows;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = arrowKeyTarget(event.key, positionOf(event.target) ?? focus.position, cols, rows);
    if (!next) return;
    // Arrow keys would otherwise scroll the page or move a screen reader's cursor.
    event.preventDefault();
    focus.moveTo(next);
    if (boardRef.current) tileAt(boardRef.current, positionKey(next.realCol, next.realRow))?.focus();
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
        {level.nodes.map((node) => (
          <BoardCell
            key={positionKey(node.realCol, node.realRow)}
            node={node}
            highlights={highlights}
            focus={focus}
            names={names}
          />
        ))}
      </div>
    </div>
  );
});

export interface GameBoardWidgetProps {
  /** Run when a cleared board is reported, before the completion dialog opens. */
  onGameCompleted: () => void;
  /** Run when the player chooses a button of the completion dialog. */
  onGameRestarted: () => void;
  controller: GameBoardController;
}

/** The board of the current level: tiles, taps, highlights, and the dialog of a cleared board. */
export function GameBoardWidget(props: GameBoardWidgetProps) {
  const configRef = useRef(props);
  useLayoutEffect(() => {
    configRef.current = props;
  });
  const [isCompletionOpen, setCompletionOpen] = useState(false);
  const scheme = useColorScheme();

  useEffect(() => {
    const manager = boardDisplayerManager();
    const levelsManager = GameCore.instance.levelsManager;
    configRef.current.controller.onRefresh = () => boardDisplayerManager().boardData.generateABoard();
    const gameCompleteSubscription = deferred(manager.listenOnCompleteGame()).subscribe((completed) => {
      void GameCore.instance.soundManager.playOneShot(SoundType.victory);
      if (completed) {
        configRef.current.onGameCompleted();
        setCompletionOpen(true);
      }
    });
    const levelChangeSubscription = deferred(levelsManager.selectedLevelSubject).subscribe(() =>
      manager.boardData.generateABoard(),
    );
    return () => {
      gameCompleteSubscription.unsubscribe();
      levelChangeSubscription.unsubscribe();
    };
  }, []);

  const onTryAgain = () => {
    setCompletionOpen(false);
    configRef.current.onGameRestarted();
    configRef.current.controller.refreshBoard();
  };
  const onNextLevel = () => {
    setCompletionOpen(false);
    GameCore.instance.levelsManager.increaseSelectedLevel();
    configRef.current.onGameRestarted();
    configRef.current.controller.refreshBoard();
  };

  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'transparent',
        // The top inset is taken by the title bar above.
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
      }}
    >
      <GlobalStyles styles={nodeTileStyles(scheme)} />
      <BoardGrid />
      <GameCompletedDialog open={isCompletionOpen} onTryAgain={onTryAgain} onNextLevel={onNextLevel} />
    </div>
  );
}

/** `_showGameCompletedBottomNavigator`: only its two buttons close it. */
function GameCompletedDialog(props: { open: boolean; onTryAgain: () => void; onNextLevel: () => void }) {
  const units = useScreenUtil();
  return (
    <Dialog open={props.open} aria-labelledby="game-complete-title">
      <DialogTitle id="game-complete-title" sx={{ textAlign: 'center' }}>
        Game Complete
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ textAlign: 'center' }}>Congratulations! You have completed this level.</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Button variant="contained" onClick={props.onTryAgain}>
            Try Again!
          </Button>
          <div style={{ margin: units.h(5) }} />
          <Button variant="contained" onClick={props.onNextLevel}>
            Next Level
          </Button>
        </div>
      </DialogActions>
    </Dialog>
  );
}
