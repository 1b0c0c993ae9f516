import { DefaultAssetManager, type DecodedPicture } from '../../../game_core_service/implements/asset_manager';
import { registerSingletonReset } from '../../../common/singletons';
import type { ScratchSurface, SlideSurface } from './board_painter';

/** The 2D drawing surface of `canvas`, or null where the browser has none. */
export function canvasSurface(canvas: HTMLCanvasElement): ScratchSurface | null {
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  return {
    ctx,
    source: canvas,
    get width() {
      return canvas.width;
    },
    set width(value: number) {
      canvas.width = value;
    },
    get height() {
      return canvas.height;
    },
    set height(value: number) {
      canvas.height = value;
    },
  };
}

/** A canvas off the page, for composing one tile. */
export function scratchSurface(): ScratchSurface {
  const surface = canvasSurface(document.createElement('canvas'));
  if (!surface) throw new Error('This browser cannot draw on a canvas');
  return surface;
}

/**
 * A canvas of `width` × `height` device pixels laid over `boardCanvas` (in the same box, after it),
 * moved by a transform: moving it costs the page no layout and no drawing.
 */
export function slideSurface(boardCanvas: HTMLCanvasElement, width: number, height: number, scale: number): SlideSurface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.setAttribute('aria-hidden', 'true');
  canvas.dataset.slideLayer = '';
  Object.assign(canvas.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${width / scale}px`,
    height: `${height / scale}px`,
    // Under the tiles' controls, as the board's canvas is, and over it, coming after it.
    zIndex: '-1',
    pointerEvents: 'none',
    willChange: 'transform',
  });
  const surface = canvasSurface(canvas);
  if (!surface) throw new Error('This browser cannot draw on a canvas');
  boardCanvas.after(canvas);
  return {
    ctx: surface.ctx,
    get width() {
      return canvas.width;
    },
    get height() {
      return canvas.height;
    },
    moveTo(x: number, y: number) {
      canvas.style.transform = `translate(${x / scale}px, ${y / scale}px)`;
      if (canvas.style.visibility) canvas.style.visibility = '';
    },
    hide() {
      // Kept on the page, and with it the buffers the browser has made for it.
      canvas.style.visibility = 'hidden';
    },
    remove() {
      canvas.remove();
    },
  };
}

const pictures = new Map<string, Promise<DecodedPicture>>();
registerSingletonReset(() => pictures.clear());

/**
 * Decoded pictures, kept for the whole run: every board draws from the same few dozen, and a
 * new board drawn with pictures still decoding would show its boxes empty for a frame.
 */
export function loadCachedPicture(path: string): Promise<DecodedPicture> {
  let picture = pictures.get(path);
  if (!picture) {
    picture = DefaultAssetManager.loadPicture(path);
    // A picture that could not be had is asked for again next time.
    picture.catch(() => pictures.delete(path));
    pictures.set(path, picture);
  }
  return picture;
}
