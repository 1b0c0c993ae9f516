import type { ColorScheme } from '../../../common/theme';
import type { DecodedPicture } from '../../../game_core_service/implements/asset_manager';
import type { CellFlags } from './board_highlights';
import { positionKey, type GameLevel, type NodeInfo } from './game_design_level/game_design_level_defination';
import { composite, joinLine, joinLineColors, type GridPoint, type JoinLineColors } from './join_line';
import { tileContent, tileLook, type TileMetrics, type TileRoles } from './node_displayer_variation/tile_look';
import {
  drawRoundedPicture,
  paintNodeTile,
  pictureSquare,
  type DeviceRect,
  type PictureDrawer,
  type TileCanvas,
} from './node_displayer_variation/tile_painting';

/** A canvas the board draws on: its context and its backing store's size in device pixels. */
export interface PaintSurface {
  readonly ctx: TileCanvas &
    Pick<
      CanvasRenderingContext2D,
      'clearRect' | 'globalAlpha' | 'rect' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'lineJoin'
    >;
  width: number;
  height: number;
}

/**
 * A canvas over the board's, holding tiles that slide together: drawn once, then only moved, so
 * that a slide's frames neither draw on nor send again the board's whole canvas.
 */
export interface SlideSurface extends PaintSurface {
  /** Shows it with its top left corner at (`x`, `y`) device pixels of the board's canvas. */
  moveTo(x: number, y: number): void;
  /** Hides it, kept for another slide. */
  hide(): void;
  remove(): void;
}

/** A canvas that can itself be drawn on another. */
export interface ScratchSurface extends PaintSurface {
  readonly source: CanvasImageSource;
}

interface BoardPainterOptions {
  surface: PaintSurface;
  /** A canvas of its own for composing one tile before it is drawn at its opacity. */
  createScratch(): ScratchSurface;
  /** A canvas of `width` × `height` device pixels over the board's, at `scale` device pixels a logical pixel. */
  createSlideSurface(width: number, height: number, scale: number): SlideSurface;
  /** The decoded picture at `path`; rejects when it cannot be had. */
  loadPicture(path: string): Promise<DecodedPicture>;
  /** A picture that could not be had: its tiles keep their boxes. */
  onPictureFailed(path: string, error: unknown): void;
  /** Length of the opacity change of a tile, in ms; 0 for an instant change. */
  fadeMs(): number;
  /** Whether the player asked for less motion: then no pop and no shake, only what shows state. */
  isMotionReduced(): boolean;
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /**
   * Runs `callback` when the page has nothing better to do, with the time left of that idle
   * spell when the browser tells it.
   */
  requestIdle(callback: (timeRemaining?: () => number) => void): number;
  cancelIdle(handle: number): void;
}

interface Fade {
  from: number;
  to: number;
  /** When the fade's first frame was drawn; null until then. */
  start: number | null;
}

/** A ghost of the picture of a cell just emptied, shrinking and fading over it. */
interface Pop {
  readonly path: string;
  /** The outer margin of the tile the picture left, which sets the ghost's first size. */
  readonly margin: number;
  start: number | null;
}

/**
 * Tiles sliding together after a match, the same number of cells along the same row or column:
 * drawn at their new cells on a surface of their own, which starts `dx`, `dy` device pixels back
 * from there and comes to rest at (`x`, `y`).
 */
interface SlideGroup {
  readonly surface: SlideSurface;
  readonly x: number;
  readonly y: number;
  readonly dx: number;
  readonly dy: number;
  /** The indices of the cells its tiles slide to. */
  readonly cells: readonly number[];
}

/** A tile moving sideways and back: a pair that cannot be joined. */
interface Shake {
  start: number | null;
}

/** The colours a tile painter reads, and the one the join's line prefers. */
export type PainterRoles = TileRoles & Partial<Pick<ColorScheme, 'onTertiary'>>;

/** How long a pair's pictures take to go, in ms. */
export const POP_MS = 150;
/** The ghost's last size, as a share of the picture's. */
const POP_END_SCALE = 0.4;
export const SHAKE_MS = 300;
/** How long tiles take to slide into the gap a match left. */
export const SLIDE_MS = 150;
/** The furthest a shaken tile moves, in logical pixels: inside a selected tile's 5-pixel margin. */
export const SHAKE_PX = 3;
const SHAKE_SWINGS = 3;
/**
 * How many frames in a row, once idle, the canvas at a new size is drawn again as it stands. The
 * browser makes the buffers that carry a canvas changed in frame after frame (a tap's fade) to the
 * screen when they are first needed, at a cost of several frames' worth of time on a slow phone:
 * the first tap would wait for them.
 */
const CANVAS_WARM_FRAMES = 3;
/**
 * The least idle time left in which a picture is drawn ahead: drawing one takes a few ms on a slow
 * phone, and an idle spell the browser ends sooner is the one before a tap's frame.
 */
const WARM_UP_MIN_IDLE_MS = 8;
/** Surfaces made ready for each size a slide takes: a match's shift slides up to two runs of tiles in each of its pair's two lanes. */
const SPARE_SLIDES_PER_SIZE = 4;

/** Which way a board's tiles slide after a match: up and down its columns, or along its rows. */
export type SlideAxis = 'columns' | 'rows';

interface PaintedCell {
  node: NodeInfo;
  flags: CellFlags;
  /** The opacity the cell shows and is heading to; `fade` runs between them. */
  opacity: number;
  fade: Fade | null;
}

/**
 * Draws the board's tiles on one canvas. A tap changes the look of two or three tiles; drawing
 * them again on a canvas costs the browser one picture's worth of work, where a board of styled
 * elements would have it restyle, lay out, paint and compose the whole board in the frame after
 * the tap. Only the cells whose look changes are drawn again, and a tile whose opacity changes
 * is drawn on every frame of its fade and no longer.
 */
export class BoardPainter {
  private readonly _options: BoardPainterOptions;
  /** The composed look of each cell shown below full opacity (the selected ones), by cell index. */
  private readonly _composed = new Map<number, { key: string; surface: ScratchSurface }>();
  private readonly _spareSurfaces: ScratchSurface[] = [];
  private _cols = 0;
  private _rows = 0;
  private _cells: PaintedCell[] = [];
  private readonly _byPosition = new Map<string, number>();
  private readonly _pictures = new Map<string, DecodedPicture | 'loading'>();
  private _scheme: PainterRoles;
  private _metrics: TileMetrics;
  private _lineColors: JoinLineColors;
  /** The join's course and the indices of its cells, or null while no join is shown. */
  private _line: { points: GridPoint[]; key: string; joinCells: readonly GridPoint[]; cells: Set<number> } | null = null;
  private readonly _pops = new Map<number, Pop>();
  private readonly _shakes = new Map<number, Shake>();
  /** The slides under way, by the index of the cell each tile slides to. */
  private readonly _slides = new Map<number, SlideGroup>();
  private readonly _slideGroups: SlideGroup[] = [];
  /**
   * Surfaces of slides that have ended, hidden, for the next slides along a row or a column: a
   * canvas new to the page costs the browser new buffers in each of its first frames, which are
   * the frames a tap during the slide waits for.
   */
  private readonly _spareSlideSurfaces: SlideSurface[] = [];
  /** The way this board's tiles slide, whose surfaces are made ahead while idle; null: none. */
  private _slideAxis: SlideAxis | null = null;
  private _areSlidesWarm = false;
  private _slideWarmFrame: number | null = null;
  /** When the slides' first frame was drawn; null until then. */
  private _slideStart: number | null = null;
  /** The cells the slides under way cross: drawn without their pictures while the tiles move over them. */
  private readonly _slideCells = new Set<number>();
  /** Cells the line came to or left that have not been drawn since. */
  private readonly _lineToDraw = new Set<number>();
  private _isLineDrawQueued = false;
  /** Device pixels per logical pixel. */
  private _scale = 1;
  private _frame: number | null = null;
  private _idle: number | null = null;
  /** Whether the canvas at its size has been drawn again while idle (see `CANVAS_WARM_FRAMES`). */
  private _isCanvasWarm = false;
  private _warmFrame: number | null = null;
  private _disposed = false;
  /**
   * Each picture drawn ahead, rounded, at each size the tiles show it (a selected tile shows it
   * smaller), for the current size of the board.
   */
  private readonly _drawnPictures = new Map<DecodedPicture, Map<string, ScratchSurface>>();
  private readonly _drawPicture: PictureDrawer = (ctx, picture, x, y, side, radius) => {
    // A copy at the same size: far cheaper than scaling and clipping the picture on every draw.
    ctx.drawImage(this._drawnPicture(picture, side, radius).source, x, y);
  };

  constructor(options: BoardPainterOptions, scheme: PainterRoles, metrics: TileMetrics) {
    this._options = options;
    this._scheme = scheme;
    this._metrics = metrics;
    this._lineColors = lineColorsFor(scheme);
  }

  /**
   * A new board state. On a board of the same size a cell keeps its opacity and its fade, and
   * only the cells whose picture or flags changed are drawn again (a match changes two of them);
   * a board of another size is drawn anew, every cell at its resting opacity.
   */
  setBoard(level: GameLevel, flagsOf: (node: NodeInfo) => CellFlags): void {
    const sameSize = level.cols === this._cols && level.rows === this._rows && level.nodes.length === this._cells.length;
    const previous = this._cells;
    // A new state ends the slides under way: their tiles are drawn where the state puts them.
    const slidCells = this._endSlides();
    this._cols = level.cols;
    this._rows = level.rows;
    this._byPosition.clear();
    if (!sameSize) {
      for (const index of [...this._composed.keys()]) this._releaseComposed(index);
      this._pops.clear();
      this._shakes.clear();
      this._dropSpareSlideSurfaces();
    }
    this._cells = level.nodes.map((node, index) => {
      this._byPosition.set(positionKey(node.realCol, node.realRow), index);
      const old = sameSize ? previous[index] : undefined;
      if (old) return { ...old, node };
      const flags = flagsOf(node);
      return { node, flags, opacity: this._restingOpacity(node, flags), fade: null };
    });
    // Every board asks for its pictures: one that failed before is asked for again.
    for (const cell of this._cells) this._requestPicture(cell.node);
    if (this._line) this._indicesOf(this._line.joinCells, this._line.cells);
    if (!sameSize) {
      this.paintAll();
      return;
    }
    const now = this._options.now();
    const popping = !this._options.isMotionReduced();
    const slidFrom = popping ? this._startSlides(previous) : new Set<number>();
    for (const index of slidCells) this._paintCell(index, now);
    this._cells.forEach((cell, index) => {
      const old = previous[index];
      const pictureChanged = old.node.unique !== cell.node.unique || old.node.isBorder !== cell.node.isBorder;
      // A tile that slid away leaves no ghost; a gap a tile slides into loses the ghost there.
      if (pictureChanged && this._slideCells.has(index) && cell.node.unique !== '') this._pops.delete(index);
      else if (pictureChanged && !slidFrom.has(index)) this._startPop(index, old, popping);
      // Flags that changed with the board are drawn (or faded) by `setFlags`.
      if (!this.setFlags(cell.node.realCol, cell.node.realRow, flagsOf(cell.node)) && pictureChanged) this._paintCell(index, now);
    });
  }

  /** The canvas's size: `width` × `height` logical pixels, `scale` device pixels to each. */
  setSize(width: number, height: number, scale: number): void {
    const surface = this._options.surface;
    const deviceWidth = Math.max(0, Math.round(width * scale));
    const deviceHeight = Math.max(0, Math.round(height * scale));
    const nextScale = width > 0 ? deviceWidth / width : scale;
    const resized = surface.width !== deviceWidth || surface.height !== deviceHeight;
    const rescaled = nextScale !== this._scale;
    if (rescaled) this._drawnPictures.clear();
    this._scale = nextScale;
    if (resized) this._isCanvasWarm = false;
    if (resized || rescaled) {
      // The slides under way end; their surfaces, and those kept, fit no slide at the new size.
      this._endSlides();
      this._dropSpareSlideSurfaces();
    }
    if (surface.width !== deviceWidth) surface.width = deviceWidth;
    if (surface.height !== deviceHeight) surface.height = deviceHeight;
    this.paintAll();
  }

  /** New colours or design units (a new theme, a resized window). */
  setLook(scheme: PainterRoles, metrics: TileMetrics): void {
    this._scheme = scheme;
    this._lineColors = lineColorsFor(scheme);
    if (metrics.pictureInset !== this._metrics.pictureInset) this._drawnPictures.clear();
    this._metrics = metrics;
    this.paintAll();
  }

  /**
   * The flags of the cell at (`realCol`, `realRow`), drawn if they changed (its opacity fading to
   * its new value); whether they changed.
   */
  setFlags(realCol: number, realRow: number, flags: CellFlags): boolean {
    const index = this._byPosition.get(positionKey(realCol, realRow));
    if (index === undefined) return false;
    const cell = this._cells[index];
    if (cell.flags.isSelected === flags.isSelected && cell.flags.isOnConnectedLine === flags.isOnConnectedLine) return false;
    cell.flags = flags;
    // A shake is a selected pair's: a tile no longer selected, with its narrow margin, stops.
    this._shakes.delete(index);
    const target = this._restingOpacity(cell.node, flags);
    const now = this._options.now();
    const shown = this._opacityAt(cell, now);
    const fadeMs = this._options.fadeMs();
    cell.opacity = target;
    // A fade's time starts with its first frame, as a transition's does: that frame shows the new
    // look at the opacity the cell had (from a tile at rest, its own), drawn here and now rather
    // than in the frame, which then has less to do before it can be shown.
    cell.fade = fadeMs > 0 && shown !== target ? { from: shown, to: target, start: null } : null;
    this._paintCell(index, now);
    if (cell.fade) this._scheduleFrame();
    return true;
  }

  /**
   * The join shown, as published: a line is drawn along it, from end to end through its turns,
   * over its cells. An empty list (or cells that are no join) takes it away. Its cells are drawn
   * at the end of the task, before the frame: most of them change their flags with the join, and
   * are drawn (line and all) by `setFlags` in between.
   */
  setJoin(cells: readonly GridPoint[]): void {
    const points = joinLine(cells);
    // Either end may come first: the same join read the other way is the same line.
    const key = points ? [points, [...points].reverse()].map((ps) => ps.map((p) => positionKey(p.realCol, p.realRow)).join(' ')).sort()[0] : '';
    if (key === (this._line?.key ?? '')) return;
    for (const index of this._line?.cells ?? []) this._lineToDraw.add(index);
    this._line = points && { points, key, joinCells: [...cells], cells: this._indicesOf(cells, new Set()) };
    for (const index of this._line?.cells ?? []) this._lineToDraw.add(index);
    if (this._isLineDrawQueued) return;
    this._isLineDrawQueued = true;
    queueMicrotask(() => {
      this._isLineDrawQueued = false;
      const now = this._options.now();
      for (const index of [...this._lineToDraw]) if (!this._disposed && index < this._cells.length) this._paintCell(index, now);
      this._lineToDraw.clear();
    });
  }

  /** Shakes the tiles at these places once: two equal pictures that no join reaches. */
  shake(cells: readonly GridPoint[]): void {
    if (this._options.isMotionReduced()) return;
    for (const { realCol, realRow } of cells) {
      const index = this._byPosition.get(positionKey(realCol, realRow));
      if (index !== undefined) this._shakes.set(index, { start: null });
    }
    if (this._shakes.size > 0) this._scheduleFrame();
  }

  /** Where the cell at index `index` of the board's cells lies on the canvas. */
  cellRect(index: number): DeviceRect {
    const { width, height } = this._options.surface;
    const col = index % this._cols;
    const row = Math.floor(index / this._cols);
    // Edges rounded to whole device pixels: neighbours meet without seams or overlaps.
    const x0 = Math.round((col * width) / this._cols);
    const x1 = Math.round(((col + 1) * width) / this._cols);
    const y0 = Math.round((row * height) / this._rows);
    const y1 = Math.round(((row + 1) * height) / this._rows);
    return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
  }

  paintAll(): void {
    // A new size or look puts sliding tiles in their cells at once.
    this._endSlides();
    const { ctx, width, height } = this._options.surface;
    ctx.clearRect(0, 0, width, height);
    if (this._cols === 0 || this._rows === 0 || width === 0 || height === 0) return;
    const now = this._options.now();
    for (let i = 0; i < this._cells.length; i++) this._paintCell(i, now);
    this._scheduleWarmUp();
  }

  dispose(): void {
    this._disposed = true;
    if (this._frame !== null) this._options.cancelFrame(this._frame);
    this._frame = null;
    if (this._idle !== null) this._options.cancelIdle(this._idle);
    this._idle = null;
    if (this._warmFrame !== null) this._options.cancelFrame(this._warmFrame);
    this._warmFrame = null;
    if (this._slideWarmFrame !== null) this._options.cancelFrame(this._slideWarmFrame);
    this._slideWarmFrame = null;
    this._endSlides();
    this._dropSpareSlideSurfaces();
  }

  /** `picture` drawn rounded at `side`, drawn now if it is not yet. */
  private _drawnPicture(picture: DecodedPicture, side: number, radius: number): ScratchSurface {
    let sizes = this._drawnPictures.get(picture);
    if (!sizes) this._drawnPictures.set(picture, (sizes = new Map()));
    const key = `${side}|${radius}`;
    let drawn = sizes.get(key);
    if (!drawn) {
      drawn = this._options.createScratch();
      drawn.width = side;
      drawn.height = side;
      drawRoundedPicture(drawn.ctx, picture, 0, 0, side, radius);
      sizes.set(key, drawn);
    }
    return drawn;
  }

  /**
   * Draws ahead, while the page is idle, the pictures at the size a selected tile shows them:
   * scaling and rounding a picture is the dearest part of drawing a tile, and the frame after a
   * tap should not pay for it.
   */
  private _scheduleWarmUp(): void {
    if (this._idle !== null || this._disposed) return;
    this._idle = this._options.requestIdle((timeRemaining) => {
      this._idle = null;
      if (this._disposed) return;
      const hasRoom = () => timeRemaining === undefined || timeRemaining() >= WARM_UP_MIN_IDLE_MS;
      // A frame of the board's own is due (a tap's, a fade's, a pop's), or the spell is about to
      // end: a picture drawn now would hold that frame back. The next idle spell draws it.
      let more = this._frame !== null || !hasRoom() || this._warmUpCanvas() || this._warmUpSlides();
      if (!more) {
        // As many pictures as the spell has room for: the browser grants one spell a turn at most.
        more = this._warmUpOne();
        while (more && timeRemaining !== undefined && hasRoom()) more = this._warmUpOne();
      }
      if (more) this._scheduleWarmUp();
    });
  }

  /** Draws ahead one picture the board may show selected; whether there was one to draw. */
  private _warmUpOne(): boolean {
    const { width, height } = this._options.surface;
    if (width === 0 || height === 0 || this._cols === 0) return false;
    const selected = tileLook({ isBorder: false, isSelected: true, isOnConnectedLine: false }, this._scheme, this._metrics.ringMargin);
    for (let i = 0; i < this._cells.length; i++) {
      const node = this._cells[i].node;
      if (node.isBorder) continue;
      const path = tileContent(node.unique).picture;
      const picture = path === null ? undefined : this._pictures.get(path);
      if (picture === undefined || picture === 'loading' || picture.width <= 0 || picture.height <= 0) continue;
      const square = pictureSquare(this.cellRect(i), selected.margin, this._metrics, this._scale);
      if (!square || this._drawnPictures.get(picture)?.has(`${square.side}|${square.radius}`)) continue;
      this._drawnPicture(picture, square.side, square.radius);
      return true;
    }
    return false;
  }

  /**
   * Once per size of the canvas: a spare tile canvas for the first selection's look, with its
   * pixels made, and one cell of the board drawn again as it stands (the same pixels) in
   * `CANVAS_WARM_FRAMES` frames in a row, as a tap's fade draws it. Whether it started.
   */
  private _warmUpCanvas(): boolean {
    const { width, height } = this._options.surface;
    if (width === 0 || height === 0 || this._cells.length === 0 || this._isCanvasWarm) return false;
    this._isCanvasWarm = true;
    if (this._spareSurfaces.length === 0 && this._composed.size === 0) {
      const { width: cellWidth, height: cellHeight } = this.cellRect(0);
      const spare = this._options.createScratch();
      spare.width = cellWidth;
      spare.height = cellHeight;
      spare.ctx.clearRect(0, 0, cellWidth, cellHeight);
      this._spareSurfaces.push(spare);
    }
    let left = CANVAS_WARM_FRAMES;
    const drawAgain = () => {
      this._warmFrame = null;
      if (this._disposed || this._cells.length === 0) return;
      this._paintCell(0, this._options.now());
      if (--left > 0) this._warmFrame = this._options.requestFrame(drawAgain);
    };
    drawAgain();
    return true;
  }

  private _restingOpacity(node: NodeInfo, flags: CellFlags): number {
    return tileLook({ isBorder: node.isBorder, ...flags }, this._scheme, this._metrics.ringMargin).opacity;
  }

  private _opacityAt(cell: PaintedCell, now: number): number {
    const fade = cell.fade;
    if (!fade) return cell.opacity;
    if (fade.start === null) return fade.from;
    const t = (now - fade.start) / this._options.fadeMs();
    if (!(t < 1)) {
      cell.fade = null;
      return cell.opacity;
    }
    return fade.from + (fade.to - fade.from) * Math.max(0, t);
  }

  private _scheduleFrame(): void {
    if (this._frame !== null || this._disposed) return;
    this._frame = this._options.requestFrame(() => {
      this._frame = null;
      const now = this._options.now();
      // The first frame of a fade, a pop or a shake shows what was drawn when it began; its time
      // starts there.
      const due = new Set<number>();
      for (let i = 0; i < this._cells.length; i++) {
        const fade = this._cells[i].fade;
        if (!fade) continue;
        if (fade.start === null) fade.start = now;
        else due.add(i);
      }
      for (const [index, moving] of [...this._pops, ...this._shakes]) {
        if (moving.start === null) moving.start = now;
        else due.add(index);
      }
      for (const index of due) this._paintCell(index, now);
      if (this._slideGroups.length > 0) this._moveSlides(now);
      if (this._pops.size > 0 || this._shakes.size > 0 || this._slideGroups.length > 0 || this._cells.some((cell) => cell.fade !== null)) {
        this._scheduleFrame();
      }
    });
  }

  private _paintCell(index: number, now: number): void {
    const { ctx, width, height } = this._options.surface;
    this._lineToDraw.delete(index);
    if (width === 0 || height === 0) return;
    const cell = this._cells[index];
    const rect = this.cellRect(index);
    ctx.clearRect(rect.x, rect.y, rect.width, rect.height);
    // A cell a slide crosses shows as empty: the sliding tiles are drawn over it.
    const node = this._slideCells.has(index) ? cell.node.copyWith() : cell.node;
    const look = tileLook({ isBorder: node.isBorder, ...cell.flags }, this._scheme, this._metrics.ringMargin);
    const path = look.showsContent ? tileContent(node.unique).picture : null;
    const loaded = path === null ? undefined : this._pictures.get(path);
    const picture = loaded === undefined || loaded === 'loading' ? null : loaded;
    const opacity = this._opacityAt(cell, now);
    const offsetX = this._shakeOffset(index, now);
    if (this._slides.has(index)) this._paintSlidingTile(index, now);
    if (opacity >= 1) {
      this._releaseComposed(index);
      paintNodeTile(ctx, rect, look, picture, this._metrics, this._scale, this._drawPicture, offsetX);
      this._paintOver(index, rect, now);
      return;
    }
    // The box and the overlay are shown at the opacity together, as one picture: composed once
    // on a canvas of the cell's own, then drawn at each opacity of the fade.
    const key = `${rect.width}x${rect.height}|${look.margin}|${look.background}|${look.overlay}|${picture === null ? '' : path}|${this._scale}|${offsetX}`;
    let composed = this._composed.get(index);
    if (!composed || composed.key !== key) {
      const surface = composed?.surface ?? this._spareSurfaces.pop() ?? this._options.createScratch();
      if (surface.width !== rect.width) surface.width = rect.width;
      if (surface.height !== rect.height) surface.height = rect.height;
      surface.ctx.clearRect(0, 0, rect.width, rect.height);
      const local = { x: 0, y: 0, width: rect.width, height: rect.height };
      paintNodeTile(surface.ctx, local, look, picture, this._metrics, this._scale, this._drawPicture, offsetX);
      composed = { key, surface };
      this._composed.set(index, composed);
    }
    ctx.save();
    ctx.globalAlpha = opacity;
    ctx.drawImage(composed.surface.source, rect.x, rect.y);
    ctx.restore();
    this._paintOver(index, rect, now);
  }

  /** What lies over a tile, at full opacity: the ghost of a picture just gone, and the join's line. */
  private _paintOver(index: number, rect: DeviceRect, now: number): void {
    const pop = this._popAt(index, now);
    const onLine = this._line?.cells.has(index) ?? false;
    if (!pop && !onLine) return;
    const { ctx } = this._options.surface;
    ctx.save();
    // Each cell draws only its own part: a neighbour drawn again later does not draw it twice.
    ctx.beginPath();
    ctx.rect(rect.x, rect.y, rect.width, rect.height);
    ctx.clip();
    if (pop) {
      const square = pictureSquare(rect, pop.margin, this._metrics, this._scale);
      const picture = this._pictures.get(pop.path);
      if (square && picture && picture !== 'loading' && picture.width > 0 && picture.height > 0) {
        const drawn = this._drawnPicture(picture, square.side, square.radius);
        const side = square.side * pop.scale;
        ctx.globalAlpha = pop.alpha;
        ctx.drawImage(drawn.source, square.x + (square.side - side) / 2, square.y + (square.side - side) / 2, side, side);
        ctx.globalAlpha = 1;
      }
    }
    if (onLine && this._line) this._strokeLine(this._line.points);
    ctx.restore();
  }

  private _strokeLine(points: readonly GridPoint[]): void {
    const { ctx } = this._options.surface;
    const centres = points.map((p) => {
      const index = this._byPosition.get(positionKey(p.realCol, p.realRow));
      if (index === undefined) return null;
      const r = this.cellRect(index);
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    if (centres.some((c) => c === null)) return;
    const side = Math.min(this.cellRect(0).width, this.cellRect(0).height);
    // About an eighth of a cell, never thinner than 2 pixels; its rim a pixel wider on each side.
    const width = Math.max(2 * this._scale, side * 0.12);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const [color, lineWidth] of [
      [this._lineColors.rim, width + 2 * this._scale],
      [this._lineColors.core, width],
    ] as const) {
      ctx.beginPath();
      centres.forEach((c, i) => (i === 0 ? ctx.moveTo(c!.x, c!.y) : ctx.lineTo(c!.x, c!.y)));
      ctx.strokeStyle = color;
      ctx.lineWidth = lineWidth;
      ctx.stroke();
    }
  }

  /**
   * Starts the slides of a shift: a state that moves pictures along rows or columns and adds none,
   * the match's own state or the one after it (the page may show the two as one, in one render).
   * Each tile comes from the nearest cell of its row or column that held its picture and no longer
   * does; a state some tile of which has no such cell (a shuffle) is shown at once. The cells
   * the tiles came from.
   */
  private _startSlides(previous: readonly PaintedCell[]): Set<number> {
    const cols = this._cols;
    const into: number[] = [];
    const from: number[] = [];
    const count = new Map<string, number>();
    this._cells.forEach((cell, index) => {
      const was = previous[index].node.unique;
      const now = cell.node.unique;
      if (was === now) return;
      if (now !== '') {
        into.push(index);
        count.set(now, (count.get(now) ?? 0) + 1);
      }
      if (was !== '') {
        from.push(index);
        count.set(was, (count.get(was) ?? 0) - 1);
      }
    });
    const used = new Set<number>();
    // The pictures that went are the match's pair; none may come from nowhere.
    if (into.length === 0 || [...count.values()].some((n) => n > 0)) return used;
    const slides = new Map<number, number>();
    for (const to of into) {
      const unique = this._cells[to].node.unique;
      let best = -1;
      let bestDistance = Infinity;
      for (const source of from) {
        if (used.has(source) || previous[source].node.unique !== unique) continue;
        const sameRow = Math.floor(source / cols) === Math.floor(to / cols);
        const sameCol = source % cols === to % cols;
        if (!sameRow && !sameCol) continue;
        const distance = sameRow ? Math.abs(source - to) : Math.abs(source - to) / cols;
        if (distance < bestDistance) {
          best = source;
          bestDistance = distance;
        }
      }
      if (best < 0) return new Set();
      used.add(best);
      slides.set(to, best);
    }
    // A tile's opacity goes with it: one that slides into a matched tile's cell does not take on
    // the pair's fade from the selection, which would draw it again on every frame of its slide.
    for (const [to, source] of slides) {
      const came = previous[source];
      this._cells[to].opacity = came.opacity;
      this._cells[to].fade = came.fade && { ...came.fade };
    }
    for (const source of used) {
      const cell = this._cells[source];
      if (cell.node.unique !== '' || slides.has(source)) continue;
      cell.opacity = this._restingOpacity(cell.node, cell.flags);
      cell.fade = null;
    }
    // Tiles moved by the same number of cells along the same row or column move as one.
    const groups = new Map<string, { alongColumn: boolean; cells: number[] }>();
    for (const [to, source] of slides) {
      const alongColumn = Math.floor(source / cols) !== Math.floor(to / cols);
      const step = alongColumn ? cols : 1;
      for (let i = Math.min(to, source); i <= Math.max(to, source); i += step) this._slideCells.add(i);
      const lane = alongColumn ? to % cols : Math.floor(to / cols);
      const key = `${step}|${lane}|${to - source}`;
      const group = groups.get(key);
      if (group) group.cells.push(to);
      else groups.set(key, { alongColumn, cells: [to] });
    }
    for (const { alongColumn, cells } of groups.values()) {
      const { x, y, width, height } = this._laneRect(cells[0], alongColumn);
      if (width <= 0 || height <= 0) continue;
      const first = this.cellRect(cells[0]);
      const from = this.cellRect(slides.get(cells[0])!);
      const group: SlideGroup = {
        surface: this._takeSlideSurface(width, height),
        x,
        y,
        dx: first.x - from.x,
        dy: first.y - from.y,
        cells,
      };
      this._slideGroups.push(group);
      for (const to of cells) this._slides.set(to, group);
      // Its first frame shows the tiles where they were.
      group.surface.moveTo(x - group.dx, y - group.dy);
    }
    // Their tiles are drawn on them with the cells they come to, every one of which changed.
    this._scheduleFrame();
    return used;
  }

  /** Draws the tile sliding to the cell at `to` on its group's surface, in the look of that cell. */
  private _paintSlidingTile(to: number, now: number): void {
    const group = this._slides.get(to);
    if (!group) return;
    const cell = this._cells[to];
    const look = tileLook({ isBorder: cell.node.isBorder, ...cell.flags }, this._scheme, this._metrics.ringMargin);
    const path = tileContent(cell.node.unique).picture;
    const loaded = path === null ? undefined : this._pictures.get(path);
    const picture = loaded === undefined || loaded === 'loading' ? null : loaded;
    const cellRect = this.cellRect(to);
    const rect = { x: cellRect.x - group.x, y: cellRect.y - group.y, width: cellRect.width, height: cellRect.height };
    const { ctx } = group.surface;
    ctx.clearRect(rect.x, rect.y, rect.width, rect.height);
    ctx.save();
    ctx.globalAlpha = this._opacityAt(cell, now);
    paintNodeTile(ctx, rect, look, picture, this._metrics, this._scale, this._drawPicture);
    ctx.restore();
  }

  /** Moves the slides' surfaces to where their tiles are at `now`; at the end, the tiles are drawn in their cells. */
  private _moveSlides(now: number): void {
    this._slideStart ??= now;
    const t = Math.min(1, (now - this._slideStart) / SLIDE_MS);
    if (t >= 1) {
      for (const index of this._endSlides()) this._paintCell(index, now);
      return;
    }
    const left = (1 - t) ** 2;
    for (const group of this._slideGroups) group.surface.moveTo(group.x - Math.round(group.dx * left), group.y - Math.round(group.dy * left));
  }

  /** Ends the slides under way, their surfaces hidden and kept; the cells they crossed, to be drawn again. */
  private _endSlides(): number[] {
    const crossed = [...this._slideCells];
    for (const group of this._slideGroups) {
      group.surface.hide();
      this._spareSlideSurfaces.push(group.surface);
    }
    this._slideGroups.length = 0;
    this._slides.clear();
    this._slideCells.clear();
    this._slideStart = null;
    return crossed;
  }

  /**
   * Where a slide surface along the column (or the row) of the cell at `index` lies: as long as the
   * board's canvas, so that slides of every length in any lane of that way take the same surfaces.
   */
  private _laneRect(index: number, alongColumn: boolean): DeviceRect {
    const cell = this.cellRect(index);
    const { width, height } = this._options.surface;
    return alongColumn ? { x: cell.x, y: 0, width: cell.width, height } : { x: 0, y: cell.y, width, height: cell.height };
  }

  /** A surface of `width` × `height` device pixels, empty: one kept from an earlier slide, or a new one. */
  private _takeSlideSurface(width: number, height: number): SlideSurface {
    const index = this._spareSlideSurfaces.findIndex((surface) => surface.width === width && surface.height === height);
    if (index < 0) return this._options.createSlideSurface(width, height, this._scale);
    const [surface] = this._spareSlideSurfaces.splice(index, 1);
    surface.ctx.clearRect(0, 0, width, height);
    return surface;
  }

  private _dropSpareSlideSurfaces(): void {
    for (const surface of this._spareSlideSurfaces) surface.remove();
    this._spareSlideSurfaces.length = 0;
    this._areSlidesWarm = false;
  }

  /**
   * Once per size of the canvas and way of sliding: `SPARE_SLIDES_PER_SIZE` surfaces of each size
   * a slide that way takes, each shown over a lane of its size with one pixel of a ring cell of
   * that lane drawn on it as the board shows it (the same colour over the same colour: nothing
   * changes on the screen) in `CANVAS_WARM_FRAMES` frames in a row, then hidden. The browser makes
   * a canvas's buffers in the first frames it changes in; so it does now, not in the frames of
   * the first slides, which a tap during them would wait for. Whether it started.
   */
  private _warmUpSlides(): boolean {
    const { width, height } = this._options.surface;
    if (this._slideAxis === null || this._areSlidesWarm || width === 0 || height === 0 || this._cells.length === 0) return false;
    this._areSlidesWarm = true;
    const alongColumns = this._slideAxis === 'columns';
    // Each size of lane, with the lane it is shown over and the ring cells at its two ends.
    const lanes = new Map<string, { rect: DeviceRect; ends: number[] }>();
    const count = alongColumns ? this._cols : this._rows;
    for (let lane = 0; lane < count; lane++) {
      const rect = this._laneRect(alongColumns ? lane : lane * this._cols, alongColumns);
      const ends = alongColumns ? [lane, (this._rows - 1) * this._cols + lane] : [lane * this._cols, lane * this._cols + this._cols - 1];
      const size = `${rect.width}x${rect.height}`;
      if (!lanes.has(size)) lanes.set(size, { rect, ends });
    }
    const made: Array<{ surface: SlideSurface; x: number; y: number; ends: number[] }> = [];
    for (const { rect, ends } of lanes.values()) {
      const { x, y, width: w, height: h } = rect;
      const kept = this._spareSlideSurfaces.filter((surface) => surface.width === w && surface.height === h).length;
      for (let i = kept; i < SPARE_SLIDES_PER_SIZE; i++) made.push({ surface: this._options.createSlideSurface(w, h, this._scale), x, y, ends });
    }
    if (made.length === 0) return false;
    this._spareSlideSurfaces.push(...made.map((m) => m.surface));
    let left = CANVAS_WARM_FRAMES;
    const drawAgain = () => {
      this._slideWarmFrame = null;
      // Those a slide has taken meanwhile are its own now, and those let go are gone.
      const spare = made.filter((m) => this._spareSlideSurfaces.includes(m.surface));
      if (left === 0 || this._disposed) {
        for (const { surface } of spare) surface.hide();
        return;
      }
      left--;
      for (const { surface, x, y, ends } of spare) {
        const pixel = ends.map((index) => this._restingRingPixel(index)).find((p) => p !== null);
        if (!pixel) continue;
        surface.moveTo(x, y);
        surface.ctx.clearRect(0, 0, surface.width, surface.height);
        surface.ctx.fillStyle = pixel.color;
        surface.ctx.fillRect(pixel.x - x, pixel.y - y, 1, 1);
      }
      if (spare.length > 0) this._slideWarmFrame = this._options.requestFrame(drawAgain);
    };
    drawAgain();
    return true;
  }

  /**
   * The device pixel at the middle of the ring cell at `index` and its colour, while the cell
   * shows its plain box at rest (not on a join, not fading, nothing over it); null otherwise.
   */
  private _restingRingPixel(index: number): { x: number; y: number; color: string } | null {
    const cell = this._cells[index];
    if (!cell || !cell.node.isBorder || cell.fade !== null || cell.opacity < 1) return null;
    if (this._line?.cells.has(index) || this._slideCells.has(index) || this._pops.has(index) || this._shakes.has(index)) return null;
    const look = tileLook({ isBorder: true, ...cell.flags }, this._scheme, this._metrics.ringMargin);
    if (look.tappable || look.overlay !== null) return null;
    const rect = this.cellRect(index);
    return { x: Math.floor(rect.x + rect.width / 2), y: Math.floor(rect.y + rect.height / 2), color: look.background };
  }

  /** The way the tiles of the boards to come slide after a match (null: they never do). */
  setSlideAxis(axis: SlideAxis | null): void {
    if (axis === this._slideAxis) return;
    this._slideAxis = axis;
    this._areSlidesWarm = false;
    this._scheduleWarmUp();
  }

  /** Starts the ghost of the picture that left the cell at `index`, if it left it empty. */
  private _startPop(index: number, old: PaintedCell, popping: boolean): void {
    const path = tileContent(old.node.unique).picture;
    this._pops.delete(index);
    if (!popping || old.node.isBorder || path === null || this._cells[index].node.unique !== '') return;
    // A picture never shown leaves no ghost.
    const picture = this._pictures.get(path);
    if (picture === undefined || picture === 'loading') return;
    const look = tileLook({ isBorder: false, ...old.flags }, this._scheme, this._metrics.ringMargin);
    this._pops.set(index, { path, margin: look.margin, start: null });
    this._scheduleFrame();
  }

  /** The ghost's size (a share of the picture's) and opacity now, or null when it has gone. */
  private _popAt(index: number, now: number): { path: string; margin: number; scale: number; alpha: number } | null {
    const pop = this._pops.get(index);
    if (!pop) return null;
    const t = pop.start === null ? 0 : (now - pop.start) / POP_MS;
    if (!(t < 1)) {
      this._pops.delete(index);
      return null;
    }
    const eased = 1 - (1 - Math.max(0, t)) ** 2;
    return { path: pop.path, margin: pop.margin, scale: 1 - (1 - POP_END_SCALE) * eased, alpha: 1 - eased };
  }

  /** How far a shaken tile is moved now, in whole device pixels; 0 when it is at rest. */
  private _shakeOffset(index: number, now: number): number {
    const shake = this._shakes.get(index);
    if (!shake) return 0;
    const t = shake.start === null ? 0 : (now - shake.start) / SHAKE_MS;
    if (!(t < 1)) {
      this._shakes.delete(index);
      return 0;
    }
    return Math.round(SHAKE_PX * this._scale * Math.sin(2 * Math.PI * SHAKE_SWINGS * t) * (1 - t));
  }

  /** The indices of `cells` on this board; `into` is filled and returned. */
  private _indicesOf(cells: readonly GridPoint[], into: Set<number>): Set<number> {
    into.clear();
    for (const { realCol, realRow } of cells) {
      const index = this._byPosition.get(positionKey(realCol, realRow));
      if (index !== undefined) into.add(index);
    }
    return into;
  }

  private _releaseComposed(index: number): void {
    const composed = this._composed.get(index);
    if (!composed) return;
    this._composed.delete(index);
    this._spareSurfaces.push(composed.surface);
  }

  private _requestPicture(node: NodeInfo): void {
    const path = tileContent(node.unique).picture;
    if (path === null || this._pictures.has(path)) return;
    this._pictures.set(path, 'loading');
    this._options.loadPicture(path).then(
      (picture) => {
        if (this._disposed) return;
        this._pictures.set(path, picture);
        const now = this._options.now();
        this._cells.forEach((cell, index) => {
          if (tileContent(cell.node.unique).picture === path) this._paintCell(index, now);
        });
        this._scheduleWarmUp();
      },
      (error: unknown) => {
        // Asked for again by the next board that shows it.
        this._pictures.delete(path);
        if (!this._disposed) this._options.onPictureFailed(path, error);
      },
    );
  }
}

/**
 * The line's colours for `scheme`: against the path's tertiary cells, and against the selected ends
 * (the tertiary overlay at the tile's 0.8 over whatever lies under the board, light or dark).
 */
function lineColorsFor(scheme: PainterRoles): JoinLineColors {
  const tertiary = scheme.tertiary ?? scheme.secondary;
  const crossed = [tertiary, composite(tertiary, 0.8, '#ffffff'), composite(tertiary, 0.8, '#000000')];
  return joinLineColors(crossed, scheme.onTertiary);
}
