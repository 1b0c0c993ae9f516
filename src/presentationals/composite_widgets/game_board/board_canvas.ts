import { DefaultAssetManager, type DecodedPicture } from '../../../game_core_service/implements/asset_manager';
import { registerSingletonReset } from '../../../common/singletons';
import type { ScratchSurface } from './board_painter';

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
