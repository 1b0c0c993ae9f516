import { describe, expect, it, vi } from 'vitest';
import { SEED_SCHEME } from '../../../src/common/seed_scheme';
import { withAlpha } from '../../../src/common/theme';
import {
  BoardPainter,
  POP_MS,
  SHAKE_MS,
  SHAKE_PX,
  SLIDE_MS,
  type PaintSurface,
  type ScratchSurface,
  type SlideSurface,
} from '../../../src/presentationals/composite_widgets/game_board/board_painter';
import type { DecodedPicture } from '../../../src/game_core_service/implements/asset_manager';
import { ringedState } from './board_fixture';
import { fakePicture, recordingSurface, type RecordingContext } from './canvas_fake';

/** A slide's surface: what is drawn on it, and each place it is shown at, in device pixels. */
interface FakeSlideLayer {
  ctx: RecordingContext;
  width: number;
  height: number;
  scale: number;
  at: string[];
  isHidden: boolean;
  isRemoved: boolean;
  moveTo(x: number, y: number): void;
  hide(): void;
  remove(): void;
}

const scheme = SEED_SCHEME;
const metrics = { ringMargin: 0.5, pictureInset: 3 };
const NONE = { isSelected: false, isOnConnectedLine: false };

/** A painter over a recording canvas, with pictures, time and frames under the test's control. */
function setUp(options: { fadeMs?: number; failing?: string[]; reducedMotion?: boolean } = {}) {
  const surface = recordingSurface(0, 0, 'board');
  let now = 0;
  const frames: Array<() => void> = [];
  const idle: Array<(timeRemaining?: () => number) => void> = [];
  const loads = new Map<string, { resolve: (p: DecodedPicture) => void; reject: (e: Error) => void }>();
  const onPictureFailed = vi.fn();
  const scratches: RecordingContext[] = [];
  const slideLayers: FakeSlideLayer[] = [];
  const painter = new BoardPainter(
    {
      surface: surface as unknown as PaintSurface,
      createScratch: () => {
        const scratch = recordingSurface(0, 0, 'scratch');
        scratches.push(scratch.ctx);
        return scratch as unknown as ScratchSurface;
      },
      createSlideSurface: (width, height, scale) => {
        const layer: FakeSlideLayer = {
          ...recordingSurface(width, height, 'slide'),
          scale,
          at: [],
          isHidden: false,
          isRemoved: false,
          moveTo: () => {},
          hide: () => {},
          remove: () => {},
        };
        layer.moveTo = (x, y) => {
          layer.at.push(`${x},${y}`);
          layer.isHidden = false;
        };
        layer.hide = () => (layer.isHidden = true);
        layer.remove = () => (layer.isRemoved = true);
        slideLayers.push(layer);
        return layer as unknown as SlideSurface;
      },
      loadPicture: (path) => new Promise((resolve, reject) => loads.set(path, { resolve, reject })),
      onPictureFailed,
      fadeMs: () => options.fadeMs ?? 200,
      isMotionReduced: () => options.reducedMotion ?? false,
      now: () => now,
      requestFrame: (callback) => frames.push(callback),
      cancelFrame: () => {},
      requestIdle: (callback) => idle.push(callback),
      cancelIdle: () => {},
    },
    scheme,
    metrics,
  );
  const ctx = surface.ctx as RecordingContext;
  return {
    painter,
    ctx,
    scratches,
    slideLayers,
    loads,
    onPictureFailed,
    frames,
    idle,
    /**
     * Runs the idle callbacks, and those they ask for, until none is left (or a thousand ran: one
     * that waits for a frame asks again every time); how many ran. `timeRemaining` is each spell's.
     */
    runIdle(timeRemaining?: () => number) {
      let ran = 0;
      for (let next = idle.shift(); next && ran < 1000; next = idle.shift()) {
        next(timeRemaining);
        ran++;
      }
      return ran;
    },
    advance(ms: number) {
      now += ms;
      frames.splice(0).forEach((frame) => frame());
    },
  };
}

// A 2 × 1 field in its ring: 4 × 3 cells, 10 logical pixels each, at 2 device pixels a pixel.
const LEVEL = ringedState(['....', '.ab.', '....']);

function boardOnCanvas(options?: Parameters<typeof setUp>[0]) {
  const t = setUp(options);
  t.painter.setBoard(LEVEL, () => NONE);
  t.painter.setSize(40, 30, 2);
  t.ctx.take();
  return t;
}

const clearsOf = (ops: string[]) => ops.filter((op) => op.startsWith('clear'));

describe('BoardPainter', () => {
  it('lays the cells edge to edge over the whole canvas, in whole device pixels', () => {
    const t = setUp();
    t.painter.setBoard(ringedState(['...', '...', '...']), () => NONE);
    t.painter.setSize(50, 50, 1.5); // 75 device pixels for 3 cells: 25 each
    const rects = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => t.painter.cellRect(i));
    expect(rects.slice(0, 3).map((r) => [r.x, r.width])).toEqual([[0, 25], [25, 25], [50, 25]]);
    t.painter.setSize(10, 10, 1); // 10 device pixels for 3 cells: no gaps, no overlaps
    const cols = [0, 1, 2].map((i) => t.painter.cellRect(i));
    expect(cols[0].x + cols[0].width).toBe(cols[1].x);
    expect(cols[1].x + cols[1].width).toBe(cols[2].x);
    expect(cols[2].x + cols[2].width).toBe(10);
  });

  it('draws every cell of a board, the ring in primary and the others as boxes', () => {
    const t = setUp();
    t.painter.setBoard(LEVEL, () => NONE);
    t.ctx.take();
    t.painter.setSize(40, 30, 2);
    const ops = t.ctx.take();
    expect(ops[0]).toBe('clear 0,0 80x60');
    expect(clearsOf(ops)).toHaveLength(1 + 12);
    expect(ops.filter((op) => op.startsWith(`fill ${scheme.primary}`))).toHaveLength(10);
    expect(ops.filter((op) => op.startsWith(`fill ${scheme.onPrimaryContainer}`))).toEqual([
      `fill ${scheme.onPrimaryContainer} 22,22 16x16`,
      `fill ${scheme.onPrimaryContainer} 42,22 16x16`,
    ]);
  });

  it('draws again only the cell whose flags changed, at once when its opacity stays', () => {
    const t = boardOnCanvas();
    t.painter.setFlags(1, 1, { isSelected: false, isOnConnectedLine: true });
    expect(clearsOf(t.ctx.take())).toEqual(['clear 20,20 20x20']);
    t.painter.setFlags(1, 1, { isSelected: false, isOnConnectedLine: true });
    t.painter.setFlags(9, 9, { isSelected: true, isOnConnectedLine: false });
    expect(t.ctx.take()).toEqual([]);
    expect(t.frames).toHaveLength(0);
  });

  it('fades a selected tile to 0.8 over the fade, box and overlay together, then stops asking for frames', () => {
    const t = boardOnCanvas();
    t.painter.setFlags(2, 1, { isSelected: true, isOnConnectedLine: false });
    // The new look at once, straight at full opacity: the fade's first frame shows it as drawn.
    const first = t.ctx.take();
    expect(first).toContain(`fill ${withAlpha(scheme.tertiary, 185)} 40,20 20x20`);
    expect(first.filter((op) => op.startsWith('draw scratch'))).toEqual([]);
    t.advance(50);
    expect(t.ctx.take()).toEqual([]);
    const alphas: number[] = [];
    for (let i = 0; i < 20 && t.frames.length > 0; i++) {
      t.advance(50);
      const draws = t.ctx.take().filter((op) => op.startsWith('draw scratch'));
      alphas.push(...draws.map((op) => Number(op.split(' alpha ')[1])));
    }
    expect(alphas.map((a) => a.toFixed(3))).toEqual(['0.950', '0.900', '0.850', '0.800']);
    expect(t.frames).toHaveLength(0);
    // The last frame draws the tile at rest, at 0.8 through its overlay's composition.
    t.painter.paintAll();
    const rest = t.ctx.take();
    expect(rest.filter((op) => op.includes('alpha 0.8'))).toHaveLength(1);
    // Composed at full opacity on its own canvas first, overlay over the whole cell.
    expect(t.scratches[0].take()).toContain(`fill ${withAlpha(scheme.tertiary, 185)} 0,0 20x20`);
  });

  it('fades back from where a fade stands when the selection changes again', () => {
    const t = boardOnCanvas();
    t.painter.setFlags(2, 1, { isSelected: true, isOnConnectedLine: false });
    t.advance(50); // the fade's first frame: 1
    t.advance(100); // 0.9
    t.ctx.take();
    t.painter.setFlags(2, 1, NONE);
    t.advance(50); // the way back starts from 0.9
    expect(t.ctx.take().find((op) => op.startsWith('draw scratch'))).toMatch(/alpha 0\.9$/);
    t.advance(100); // halfway from 0.9 back to 1
    expect(t.ctx.take().find((op) => op.startsWith('draw scratch'))).toMatch(/alpha 0\.95$/);
  });

  it('changes opacity at once when fades are off', () => {
    const t = boardOnCanvas({ fadeMs: 0 });
    t.painter.setFlags(2, 1, { isSelected: true, isOnConnectedLine: false });
    expect(t.ctx.take().find((op) => op.startsWith('draw scratch'))).toMatch(/alpha 0\.8$/);
    expect(t.frames).toHaveLength(0);
  });

  it('draws the pictures of the cells that show them once they are decoded', async () => {
    const t = boardOnCanvas();
    expect([...t.loads.keys()]).toEqual(['assets/icons/a.jpg', 'assets/icons/b.jpg']);
    t.loads.get('assets/icons/b.jpg')!.resolve(fakePicture('b'));
    await Promise.resolve();
    const ops = t.ctx.take();
    expect(clearsOf(ops)).toEqual(['clear 40,20 20x20']);
    // Drawn ahead at its size (16 - 2 × 6 device pixels) once, then copied.
    expect(ops.filter((op) => op.startsWith('draw '))).toEqual(['draw scratch [48,28] alpha 1']);
  });

  it('reports a picture that cannot be had, keeps its boxes, and asks again for the next board', async () => {
    const t = boardOnCanvas();
    const failure = new Error('Could not show image asset: assets/icons/a.jpg');
    t.loads.get('assets/icons/a.jpg')!.reject(failure);
    await Promise.resolve();
    await Promise.resolve();
    expect(t.onPictureFailed).toHaveBeenCalledWith('assets/icons/a.jpg', failure);
    expect(t.ctx.take()).toEqual([]);
    t.loads.clear();
    t.painter.setBoard(LEVEL, () => NONE);
    expect([...t.loads.keys()]).toEqual(['assets/icons/a.jpg']);
  });

  it('draws again only the cells a new state of the same board changes, keeping the fades of the others', () => {
    const t = boardOnCanvas();
    t.painter.setFlags(2, 1, { isSelected: true, isOnConnectedLine: false });
    t.advance(50);
    t.advance(100);
    t.ctx.take();
    // "a" at (1, 1) is cleared; "b" at (2, 1) stays selected, halfway through its fade.
    t.painter.setBoard(ringedState(['....', '..b.', '....']), (node) => ({
      isSelected: node.realCol === 2 && node.realRow === 1,
      isOnConnectedLine: false,
    }));
    expect(clearsOf(t.ctx.take())).toEqual(['clear 20,20 20x20']);
    t.advance(50);
    const alpha = Number(t.ctx.take().find((op) => op.startsWith('draw scratch'))!.split(' alpha ')[1]);
    expect(alpha).toBeCloseTo(0.85, 6);
  });

  it('draws a board of another size anew', () => {
    const t = boardOnCanvas();
    t.painter.setBoard(ringedState(['...', '.a.', '...']), () => NONE);
    expect(t.ctx.take()[0]).toBe('clear 0,0 80x60');
  });

  it('draws a new board with the flags of its positions, and nothing on a canvas of no size', () => {
    const t = setUp();
    t.painter.setBoard(LEVEL, (node) => ({ isSelected: node.realCol === 1 && node.realRow === 1, isOnConnectedLine: false }));
    expect(t.ctx.take()).toEqual(['clear 0,0 0x0']);
    t.painter.setSize(40, 30, 2);
    expect(t.ctx.take().filter((op) => op.includes('alpha 0.8'))).toHaveLength(1);
  });

  it('draws the pictures at a selected tile\'s size while idle, so that a selection only copies them', async () => {
    const t = setUp();
    t.painter.setBoard(LEVEL, () => NONE);
    t.painter.setSize(400, 300, 2); // cells of 200 device pixels: pictures of 184 at rest, 168 selected
    t.loads.get('assets/icons/a.jpg')!.resolve(fakePicture('a'));
    t.loads.get('assets/icons/b.jpg')!.resolve(fakePicture('b'));
    await Promise.resolve();
    const scaledDraws = () => t.scratches.flatMap((s) => s.take()).filter((op) => /^draw [ab] /.test(op));
    scaledDraws(); // at rest, drawn when the pictures arrived
    // The canvas's warm-up, one picture a turn, then no more asking for idle time.
    expect(t.runIdle()).toBe(4);
    expect(scaledDraws()).toEqual(['draw a [0,0,192,192,0,0,168,168] alpha 1', 'draw b [0,0,192,192,0,0,168,168] alpha 1']);
    for (const [col, selected] of [[1, true], [2, true], [1, false], [1, true]] as const) {
      t.painter.setFlags(col, 1, { isSelected: selected, isOnConnectedLine: false });
      t.advance(50);
    }
    expect(scaledDraws()).toEqual([]);
  });

  // A picture drawn ahead holds the main thread a few ms: never in the spell before a frame of the board's.
  it('draws nothing ahead while a frame of its own is due or the idle spell is about to end', async () => {
    const t = setUp();
    t.painter.setBoard(LEVEL, () => NONE);
    t.painter.setSize(400, 300, 2);
    t.loads.get('assets/icons/a.jpg')!.resolve(fakePicture('a'));
    t.loads.get('assets/icons/b.jpg')!.resolve(fakePicture('b'));
    await Promise.resolve();
    const drawnAhead = () => t.scratches.flatMap((s) => s.take()).filter((op) => /^draw [ab] .*168,168\]/.test(op));
    drawnAhead();
    t.ctx.take();
    // A short spell: nothing drawn, the turn asked for again.
    t.idle.shift()!(() => 3);
    expect([t.ctx.take(), drawnAhead(), t.idle.length]).toEqual([[], [], 1]);
    // A tap's fade has a frame due: likewise, however long the spell.
    t.painter.setFlags(1, 1, { isSelected: true, isOnConnectedLine: false });
    t.ctx.take();
    drawnAhead();
    t.idle.shift()!(() => 40);
    expect([t.ctx.take(), t.idle.length]).toEqual([[], 1]);
    // Once the fade is over, a long spell goes on with the work.
    for (let i = 0; i < 20 && t.frames.length > 0; i++) t.advance(16);
    t.ctx.take();
    t.idle.shift()!(() => 40);
    expect(t.ctx.take().length).toBeGreaterThan(0);
    t.runIdle(() => 40);
    for (let i = 0; i < 5 && t.frames.length > 0; i++) t.advance(16);
    expect(drawnAhead()).toEqual(['draw b [0,0,192,192,0,0,168,168] alpha 1']);
  });

  // The browser makes the buffers of a canvas changed frame after frame when first needed: the
  // idle board has them made by drawing a cell again as it stands, in frames in a row.
  it('warms the canvas while idle, once per size, drawing again only what is there', () => {
    const t = setUp();
    t.painter.setBoard(LEVEL, () => NONE);
    t.ctx.take();
    t.painter.setSize(40, 30, 2);
    const shown = t.ctx.take().slice(1, 3); // after the clear of the whole canvas: cell 0 as drawn
    t.runIdle();
    const redraws = [t.ctx.take()];
    for (let i = 0; i < 5 && t.frames.length > 0; i++) {
      t.advance(16);
      redraws.push(t.ctx.take());
    }
    expect(redraws).toEqual([shown, shown, shown]);
    expect(t.frames).toHaveLength(0);
    // A spare canvas for the first selection's look, at a cell's size: the selection takes it.
    expect(t.scratches).toHaveLength(1);
    t.painter.setFlags(2, 1, { isSelected: true, isOnConnectedLine: false });
    t.advance(16);
    t.advance(50);
    expect(t.scratches).toHaveLength(1);
    expect(t.scratches[0].take()).toContain(`fill ${withAlpha(scheme.tertiary, 185)} 0,0 20x20`);
    // Its fade runs out first: no work is done ahead while the board has a frame due.
    for (let i = 0; i < 20 && t.frames.length > 0; i++) t.advance(16);
    // The same size again warms nothing; a new size does.
    t.painter.setSize(40, 30, 2);
    t.ctx.take();
    t.runIdle();
    expect(t.ctx.take()).toEqual([]);
    t.painter.setSize(80, 60, 2);
    t.ctx.take();
    t.runIdle();
    expect(clearsOf(t.ctx.take())).toEqual(['clear 0,0 40x40']);
  });

  it('leaves a tile\'s fade as it was when a warm-up frame comes in the middle of it', () => {
    const warmed = setUp();
    const plain = boardOnCanvas();
    warmed.painter.setBoard(LEVEL, () => NONE);
    warmed.painter.setSize(40, 30, 2);
    warmed.ctx.take();
    for (const t of [warmed, plain]) t.painter.setFlags(2, 1, { isSelected: true, isOnConnectedLine: false });
    warmed.runIdle();
    const alphas = (t: typeof plain) => {
      const out: string[] = [];
      for (let i = 0; i < 10; i++) {
        t.advance(50);
        out.push(...t.ctx.take().filter((op) => op.startsWith('draw scratch')));
      }
      return out;
    };
    expect(alphas(warmed)).toEqual(alphas(plain));
    expect(warmed.frames).toHaveLength(0);
  });

  it('stops drawing ahead once disposed', async () => {
    const t = setUp();
    t.painter.setBoard(LEVEL, () => NONE);
    t.painter.setSize(400, 300, 2);
    t.loads.get('assets/icons/a.jpg')!.resolve(fakePicture('a'));
    await Promise.resolve();
    t.painter.dispose();
    t.runIdle();
    // Nor does a warm-up frame draw.
    t.ctx.take();
    t.advance(16);
    expect(t.ctx.take()).toEqual([]);
    expect(t.scratches.flatMap((s) => s.take()).filter((op) => op.startsWith('draw a [0,0,192,192,0,0,168,168]'))).toEqual([]);
  });
});

describe('BoardPainter feedback over the tiles', () => {
  // A 3 × 1 field in its ring: 5 × 3 cells of 40 device pixels; "a" at (1, 1) and (3, 1).
  const PAIR = ringedState(['.....', '.a.a.', '.....']);
  const CLEARED = ringedState(['.....', '.....', '.....']);
  const centre = (c: number, r: number) => `${c * 40 + 20},${r * 40 + 20}`;
  const strokes = (ops: string[]) => ops.filter((op) => op.startsWith('stroke'));
  const ON_PATH = { isSelected: false, isOnConnectedLine: true };
  const ENDS = { isSelected: true, isOnConnectedLine: true };
  const SELECTED = { isSelected: true, isOnConnectedLine: false };
  /** The flags of the pair's match: its ends selected, the whole row on the join. */
  const matching = (node: { realCol: number; realRow: number }) =>
    node.realRow !== 1 ? NONE : node.realCol === 1 || node.realCol === 3 ? ENDS : ON_PATH;
  const cells = (text: string) =>
    text.split(' ').map((pair) => {
      const [realCol, realRow] = pair.split(',').map(Number);
      return { realCol, realRow };
    });

  async function pairOnCanvas(options?: Parameters<typeof setUp>[0]) {
    const t = setUp(options);
    t.painter.setBoard(PAIR, () => NONE);
    t.painter.setSize(200, 120, 1);
    t.loads.get('assets/icons/a.jpg')!.resolve(fakePicture('a'));
    await Promise.resolve();
    t.ctx.take();
    return t;
  }

  it.each([
    { shape: 'straight', join: '3,1 1,1 2,1', line: [centre(1, 1), centre(3, 1)] },
    { shape: 'a U through the ring', join: '2,0 1,1 3,1 1,0 3,0', line: [centre(1, 1), centre(1, 0), centre(3, 0), centre(3, 1)] },
  ])('draws a $shape join as one line through its turns, each cell its own part of it', async ({ join, line }) => {
    const t = await pairOnCanvas();
    const path = cells(join);
    t.painter.setJoin(path);
    await Promise.resolve();
    const ops = t.ctx.take();
    const drawn = strokes(ops);
    // Rim and core over every cell of the join, each clipped to its cell.
    expect(drawn).toHaveLength(path.length * 2);
    const points = new Set(drawn.map((op) => /w[\d.]+ (.*)$/.exec(op)![1]));
    expect([...points].length).toBe(1);
    expect([[...line].join(' '), [...line].reverse().join(' ')]).toContain([...points][0]);
    for (const { realCol, realRow } of path) expect(ops).toContain(`rect ${realCol * 40},${realRow * 40} 40x40`);
    // The core is white over the path's tertiary, which it clears by far more than 3:1.
    expect(drawn.filter((op) => op.startsWith('stroke #ffffff'))).toHaveLength(path.length);
    // Cells the flags then draw again draw their part again; the line comes away with the join.
    for (const { realCol, realRow } of path) t.painter.setFlags(realCol, realRow, ON_PATH);
    expect(strokes(t.ctx.take())).toHaveLength(path.length * 2);
    t.painter.setJoin([]);
    await Promise.resolve();
    const cleared = t.ctx.take();
    expect(strokes(cleared)).toEqual([]);
    expect(clearsOf(cleared)).toHaveLength(path.length);
  });

  it('draws nothing again for the same join listed in another order', async () => {
    const t = await pairOnCanvas();
    t.painter.setJoin(cells('1,1 2,1 3,1'));
    await Promise.resolve();
    t.ctx.take();
    t.painter.setJoin(cells('3,1 2,1 1,1'));
    await Promise.resolve();
    expect(t.ctx.take()).toEqual([]);
  });

  it('draws each cell once when the join comes with new flags: the flags draw it, the line only the rest', async () => {
    const t = await pairOnCanvas();
    const path = cells('1,1 2,1 3,1');
    t.painter.setJoin(path);
    t.painter.setFlags(1, 1, ENDS);
    t.painter.setFlags(2, 1, ON_PATH);
    await Promise.resolve();
    const ops = t.ctx.take();
    // (3, 1) keeps its flags: only the line draws it.
    expect(clearsOf(ops)).toEqual(['clear 40,40 40x40', 'clear 80,40 40x40', 'clear 120,40 40x40']);
    expect(strokes(ops)).toHaveLength(6);
  });

  it('empties the pair at once and lets a ghost of each picture shrink and fade over it in about 150 ms', async () => {
    const t = await pairOnCanvas();
    t.painter.setBoard(PAIR, matching);
    t.ctx.take();
    t.painter.setBoard(CLEARED, matching);
    const first = t.ctx.take();
    // The cells are empty now: no picture of theirs is drawn, only the ghosts, whole and opaque.
    const ghosts = (ops: string[]) => ops.filter((op) => op.startsWith('draw scratch [') && op.split(',').length === 4);
    expect(ghosts(first).map((op) => op.split(' alpha ')[1])).toEqual(['1', '1']);
    const sizes: number[] = [];
    const alphas: number[] = [];
    for (let i = 0; i < 20 && t.frames.length > 0; i++) {
      t.advance(16);
      const drawn = ghosts(t.ctx.take()).filter((op) => op.includes('[')).slice(0, 1);
      for (const op of drawn) {
        sizes.push(Number(op.slice(op.indexOf('[') + 1, op.indexOf(']')).split(',')[2]));
        alphas.push(Number(op.split(' alpha ')[1]));
      }
    }
    expect(sizes.length).toBeGreaterThanOrEqual(6);
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    expect(alphas).toEqual([...alphas].sort((a, b) => b - a));
    expect(Math.min(...alphas)).toBeLessThan(0.2);
    // Over within the time, and no frame asked for after it.
    expect(sizes.length * 16).toBeLessThanOrEqual(POP_MS + 16);
    expect(t.frames).toHaveLength(0);
    t.painter.paintAll();
    expect(ghosts(t.ctx.take())).toEqual([]);
  });

  it('shakes two tiles sideways and back, box and picture moving, the overlay staying on the cell', async () => {
    const t = await pairOnCanvas();
    t.painter.setFlags(1, 1, SELECTED);
    t.painter.setFlags(3, 1, SELECTED);
    for (let i = 0; i < 15; i++) t.advance(16);
    t.scratches.forEach((s) => s.take());
    t.painter.shake(cells('1,1 3,1'));
    const boxes = new Set<string>();
    let frames = 0;
    for (; frames < 40 && t.frames.length > 0; frames++) {
      t.advance(16);
      for (const op of t.scratches.flatMap((s) => s.take())) {
        if (op.startsWith(`fill ${scheme.onPrimaryContainer}`)) boxes.add(op.split(' ')[2]);
        if (op.startsWith(`fill ${withAlpha(scheme.tertiary, 185)}`)) expect(op).toBe(`fill ${withAlpha(scheme.tertiary, 185)} 0,0 40x40`);
      }
    }
    // At rest the box starts 5 pixels in (its margin); a shake moves it at most 3 pixels either way.
    const xs = [...boxes].map((at) => Number(at.split(',')[0]));
    expect(Math.min(...xs)).toBeLessThan(5);
    expect(Math.max(...xs)).toBeGreaterThan(5);
    expect(xs.every((x) => Math.abs(x - 5) <= SHAKE_PX)).toBe(true);
    expect(frames * 16).toBeLessThanOrEqual(SHAKE_MS + 32);
    t.painter.paintAll();
    expect(t.scratches.flatMap((s) => s.take()).filter((op) => op.startsWith(`fill ${scheme.onPrimaryContainer}`))).toEqual([]);
  });

  it('stops a shake at once when its tile is no longer selected, so that its narrow margin is never crossed', async () => {
    const t = await pairOnCanvas({ fadeMs: 0 });
    t.painter.setFlags(1, 1, SELECTED);
    t.painter.shake(cells('1,1'));
    t.advance(16);
    t.advance(16);
    t.painter.setFlags(1, 1, NONE);
    t.ctx.take();
    for (let i = 0; i < 5; i++) t.advance(16);
    expect(t.frames).toHaveLength(0);
    t.painter.paintAll();
    // At rest: the box 1 pixel in from its cell's edge.
    expect(t.ctx.take()).toContain(`fill ${scheme.onPrimaryContainer} 41,41 38x38`);
  });

  it('under reduced motion: no pop and no shake, the cells emptied at once, and the line still drawn', async () => {
    const t = await pairOnCanvas({ reducedMotion: true, fadeMs: 0 });
    t.painter.setJoin(cells('1,1 2,1 3,1'));
    await Promise.resolve();
    expect(strokes(t.ctx.take())).toHaveLength(6);
    t.painter.shake(cells('1,1 3,1'));
    expect(t.frames).toHaveLength(0);
    t.painter.setBoard(PAIR, matching);
    t.ctx.take();
    t.painter.setBoard(CLEARED, matching);
    const ops = t.ctx.take();
    // The two cells drawn empty (their boxes at 0.8), and no ghost over them.
    expect(clearsOf(ops)).toEqual(['clear 40,40 40x40', 'clear 120,40 40x40']);
    expect(ops.filter((op) => op.startsWith('draw ') && op.split(',').length === 4)).toEqual([]);
    expect(t.frames).toHaveLength(0);
  });
});

describe('BoardPainter slides after a shift', () => {
  // A 2 × 3 field in its ring, cells of 40 device pixels: "b" falls from row 1 to row 3, "c" stays.
  const BEFORE = ringedState(['....', '.b..', '....', '..c.', '....']);
  const FALLEN = ringedState(['....', '....', '....', '.bc.', '....']);
  const NONE_FLAGS = () => NONE;
  const picturesAt = (ops: string[]) => ops.filter((op) => op.startsWith('draw scratch [')).map((op) => op.slice(op.indexOf('[') + 1, op.indexOf(']')));

  async function fallenBoard(options?: Parameters<typeof setUp>[0]) {
    const t = setUp(options);
    t.painter.setBoard(BEFORE, NONE_FLAGS);
    t.painter.setSize(160, 200, 1);
    for (const unique of ['b', 'c']) t.loads.get(`assets/icons/${unique}.jpg`)!.resolve(fakePicture(unique));
    await Promise.resolve();
    t.ctx.take();
    t.painter.setBoard(FALLEN, NONE_FLAGS);
    return t;
  }

  it('slides the tile from its old cell to its new one in about 150 ms on a surface of its own, drawing the board only at both ends', async () => {
    const t = await fallenBoard();
    // The board shows the cells the tile left and comes to empty (the one between already is); the
    // tile is drawn once, in its new cell on a surface as tall as the board along its column,
    // placed at first so that the tile shows where it was (40,40).
    const atStart = t.ctx.take();
    expect(picturesAt(atStart)).toEqual([]);
    expect(clearsOf(atStart).sort()).toEqual(['clear 40,120 40x40', 'clear 40,40 40x40']);
    expect(t.slideLayers).toHaveLength(1);
    const [layer] = t.slideLayers;
    expect([layer.width, layer.height, layer.scale]).toEqual([40, 200, 1]);
    expect(picturesAt(layer.ctx.take())).toEqual(['4,124']);
    expect(layer.at).toEqual(['40,-80']);
    for (let i = 0; i < 20 && t.frames.length > 0; i++) {
      t.advance(16);
      // Nothing is drawn while it slides, on the board or on the tile's surface: it is only moved.
      if (!layer.isHidden) expect([...t.ctx.take(), ...layer.ctx.take()]).toEqual([]);
    }
    const ys = layer.at.map((at) => Number(at.split(',')[1]));
    expect(layer.at.every((at) => at.startsWith('40,'))).toBe(true);
    expect(ys).toEqual([...ys].sort((a, b) => a - b));
    expect(ys[ys.length - 1]).toBe(0);
    expect(new Set(ys).size).toBeGreaterThan(3);
    expect(layer.at.length * 16).toBeLessThanOrEqual(SLIDE_MS + 3 * 16);
    // At the end the tile is drawn in its cell on the board, and its surface is hidden.
    expect(layer.isHidden).toBe(true);
    const atEnd = t.ctx.take();
    expect(picturesAt(atEnd)).toEqual(['44,124']);
    expect(clearsOf(atEnd).every((op) => op.startsWith('clear 40,'))).toBe(true);
    expect(t.frames).toHaveLength(0);
    t.painter.paintAll();
    expect(picturesAt(t.ctx.take()).sort()).toEqual(['44,124', '84,124']);
  });

  it('moves the tiles that slide by the same cells in the same column as one, and each column on its own', async () => {
    const t = setUp();
    t.painter.setBoard(ringedState(['.....', '.a.d.', '...e.', '.b...', '...f.', '.....']), NONE_FLAGS);
    t.painter.setSize(200, 240, 1);
    t.ctx.take();
    // Column 1: a falls two cells and b one; column 3: d and e fall one cell each.
    t.painter.setBoard(ringedState(['.....', '.....', '...d.', '.a.e.', '.b.f.', '.....']), NONE_FLAGS);
    const placed = t.slideLayers.map((layer) => `${layer.width}x${layer.height} at ${layer.at[0]}`).sort();
    expect(placed).toEqual(['40x240 at 120,-40', '40x240 at 40,-40', '40x240 at 40,-80']);
  });

  /** A pair of x in row 3, and b above the left one, cells of 40 device pixels, pictures decoded. */
  async function pairUnderB() {
    const t = setUp();
    t.painter.setBoard(ringedState(['....', '.b..', '....', '.xx.', '....']), NONE_FLAGS);
    t.painter.setSize(160, 200, 1);
    for (const unique of ['b', 'x']) t.loads.get(`assets/icons/${unique}.jpg`)!.resolve(fakePicture(unique));
    await Promise.resolve();
    return t;
  }

  it('slides the tiles of a match and its shift shown as one state, the ghost only where no tile comes', async () => {
    const t = await pairUnderB();
    t.ctx.take();
    // The pair of x goes, and b falls into the left one's cell.
    t.painter.setBoard(ringedState(['....', '....', '....', '.b..', '....']), NONE_FLAGS);
    expect(t.slideLayers.map((layer) => layer.at[0])).toEqual(['40,-80']);
    expect(picturesAt(t.slideLayers[0].ctx.take())).toEqual(['4,124']);
    t.advance(16);
    t.advance(16);
    // A ghost is a picture drawn scaled (four numbers): only over the right x's cell, at 80,120.
    const ghosts = t.ctx.take().filter((op) => op.startsWith('draw scratch [') && op.split(',').length === 4);
    expect(ghosts.length).toBeGreaterThan(0);
    expect(ghosts.every((op) => Number(op.slice(op.indexOf('[') + 1).split(',')[0]) >= 84)).toBe(true);
  });

  it("a tile sliding into a matched tile's cell keeps its own opacity: the pair's fade stays behind, and the slide only moves it", async () => {
    const t = await pairUnderB();
    // The pair selected, its fades run to their end.
    for (const col of [1, 2]) t.painter.setFlags(col, 3, { isSelected: true, isOnConnectedLine: false });
    for (let i = 0; i < 40 && t.frames.length > 0; i++) t.advance(16);
    t.ctx.take();
    // Matched, the selection emptied, and b falls into the left x's cell, in one state.
    t.painter.setBoard(ringedState(['....', '....', '....', '.b..', '....']), NONE_FLAGS);
    const [layer] = t.slideLayers;
    expect(picturesAt(layer.ctx.take())).toEqual(['4,124']);
    for (let i = 0; i < 20 && !layer.isHidden; i++) {
      t.advance(16);
      if (!layer.isHidden) expect(layer.ctx.take()).toEqual([]);
    }
    expect(layer.isHidden).toBe(true);
  });

  it('draws a tile selected during its slide on its surface, in its new look', async () => {
    const t = await fallenBoard();
    t.advance(16);
    const [layer] = t.slideLayers;
    layer.ctx.take();
    t.painter.setFlags(1, 3, { isSelected: true, isOnConnectedLine: false });
    const ops = layer.ctx.take();
    // The selected look: the tertiary overlay over the tile, at its local place.
    expect(ops[0]).toBe('clear 0,120 40x40');
    expect(ops.some((op) => op.startsWith(`fill ${withAlpha(scheme.tertiary, 185)}`))).toBe(true);
    expect(t.ctx.take().some((op) => op.startsWith('clear 40,120'))).toBe(true);
  });

  it("keeps an ended slide's surface for the next slide along a column, emptied first, and lets the kept surfaces go with the board", async () => {
    const t = await fallenBoard();
    for (let i = 0; i < 20 && t.frames.length > 0; i++) t.advance(16);
    const [column] = t.slideLayers;
    expect(column.isHidden).toBe(true);
    column.ctx.take();
    // c goes up the other column, from row 3 to row 1: the column's surface is taken again.
    t.painter.setBoard(ringedState(['....', '..c.', '....', '.b..', '....']), NONE_FLAGS);
    expect(t.slideLayers).toEqual([column]);
    expect(column.isHidden).toBe(false);
    expect(column.at.at(-1)).toBe('80,80');
    const ops = column.ctx.take();
    expect(ops[0]).toBe('clear 0,0 40x200');
    expect(picturesAt(ops)).toEqual(['4,44']);
    for (let i = 0; i < 20 && t.frames.length > 0; i++) t.advance(16);
    // Along a row, a surface of a row's own.
    t.painter.setBoard(ringedState(['....', '.c..', '....', '.b..', '....']), NONE_FLAGS);
    expect(t.slideLayers.map((layer) => `${layer.width}x${layer.height}`)).toEqual(['40x200', '160x40']);
    for (let i = 0; i < 20 && t.frames.length > 0; i++) t.advance(16);
    expect(t.slideLayers.map((layer) => layer.isRemoved)).toEqual([false, false]);
    t.painter.setBoard(LEVEL, NONE_FLAGS);
    expect(t.slideLayers.map((layer) => layer.isRemoved)).toEqual([true, true]);
  });

  it("makes a board's slide surfaces while idle, each shown with a ring pixel as the board has it for a few frames, then hidden for the slides to take", async () => {
    const t = setUp();
    t.painter.setBoard(BEFORE, NONE_FLAGS);
    t.painter.setSize(160, 200, 1);
    t.painter.setSlideAxis('columns');
    t.runIdle(() => 50);
    // Every column is 40 pixels wide: four surfaces of a column's size, over the first column.
    expect(t.slideLayers.map((layer) => `${layer.width}x${layer.height} at ${layer.at[0]}`)).toEqual(Array(4).fill('40x200 at 0,0'));
    const frames: string[][] = [];
    for (let i = 0; i < 10 && t.frames.length > 0; i++) {
      frames.push(t.slideLayers[0].ctx.take());
      t.advance(16);
    }
    // The middle pixel of the ring's corner cell, in the ring's colour: what the board shows there.
    const dot = ['clear 0,0 40x200', `fill ${scheme.primary} 20,20 1x1`];
    expect(frames.slice(0, 3)).toEqual([dot, dot, dot]);
    expect(t.slideLayers.every((layer) => layer.isHidden && !layer.isRemoved)).toBe(true);
    // The first slide takes them: no surface is made for it.
    for (const unique of ['b', 'c']) t.loads.get(`assets/icons/${unique}.jpg`)!.resolve(fakePicture(unique));
    await Promise.resolve();
    t.painter.setBoard(FALLEN, NONE_FLAGS);
    expect(t.slideLayers).toHaveLength(4);
    expect(t.slideLayers.filter((layer) => !layer.isHidden)).toHaveLength(1);
  });

  it('makes no slide surface ahead for a board whose tiles never slide', () => {
    const t = setUp();
    t.painter.setBoard(BEFORE, NONE_FLAGS);
    t.painter.setSize(160, 200, 1);
    t.painter.setSlideAxis(null);
    t.runIdle(() => 50);
    expect(t.slideLayers).toHaveLength(0);
  });

  it('under reduced motion puts the tile in its new cell at once and asks for no frame', async () => {
    const t = await fallenBoard({ reducedMotion: true });
    expect(picturesAt(t.ctx.take())).toEqual(['44,124']);
    expect(t.slideLayers).toHaveLength(0);
    expect(t.frames).toHaveLength(0);
  });

  it('ends a slide at once when the next state comes, drawing every tile where that state puts it', async () => {
    const t = await fallenBoard();
    t.advance(16);
    t.advance(40);
    t.ctx.take();
    // A tap on the fallen tile during the slide: its cell is the one it slides to.
    t.painter.setBoard(FALLEN, (node) => (node.realCol === 1 && node.realRow === 3 ? { isSelected: true, isOnConnectedLine: false } : NONE));
    expect(t.slideLayers.map((layer) => layer.isHidden)).toEqual([true]);
    const ops = t.ctx.take();
    expect(ops.some((op) => op.startsWith('clear 40,40'))).toBe(true);
    t.advance(16);
    expect(picturesAt(t.ctx.take()).every((at) => !at.endsWith(',44'))).toBe(true);
  });

  it('puts the sliding tiles in their cells at once when the board is resized or disposed', async () => {
    const t = await fallenBoard();
    t.advance(16);
    t.painter.setSize(160, 200, 2);
    expect(t.slideLayers[0].isRemoved).toBe(true);
    expect(picturesAt(t.ctx.take())).toContain('88,248');
    // Disposed during a slide or after it, its surface goes.
    for (const frames of [0, 20]) {
      const u = await fallenBoard();
      for (let i = 0; i < frames && u.frames.length > 0; i++) u.advance(16);
      u.painter.dispose();
      expect(u.slideLayers[0].isRemoved).toBe(true);
    }
  });

  it('shows at once a state that moves a picture off its row and column, as a shuffle does', async () => {
    const t = setUp();
    t.painter.setBoard(ringedState(['....', '.b..', '..c.', '....']), NONE_FLAGS);
    t.painter.setSize(160, 160, 1);
    t.ctx.take();
    t.painter.setBoard(ringedState(['....', '.c..', '..b.', '....']), NONE_FLAGS);
    t.ctx.take();
    expect(t.frames).toHaveLength(0);
  });
});
