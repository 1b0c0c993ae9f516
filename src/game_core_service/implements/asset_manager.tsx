import type { ReactElement } from 'react';
import { GameCore } from '../game_core';
import { errorText } from '../../common/error_text';
import { assetKind, iconAssetPath } from './asset_paths';
import { AssetImage, BoxFit, FILL_STYLE, LottieAnimation, type AssetViewProps } from './asset_views';

export { BoxFit };

/** The view of an asset, for callers that want `loadAsset`'s errors raised inside a boundary. */
export function AssetView({ path, fit, alt }: AssetViewProps & { alt?: string }) {
  return DefaultAssetManager.loadAsset(path, fit, alt);
}

/** A decoded picture asset and its size in pixels. */
export interface DecodedPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
}

function unsupportedAssetType(extension: string): Error {
  return new Error(`Unsupported asset type: ${extension}`);
}

/** Turns asset paths into views, choosing the kind of view by the file extension. */
export class DefaultAssetManager {
  private constructor() {}

  /** The exclusive bound of the random picture number. */
  static get maxIconDisplayer(): number {
    return GameCore.instance.assetManifestCounter.iconCount;
  }

  /**
   * The view for the asset at `path`: an animation for JSON, a picture for PNG and JPEG. Throws
   * "Unsupported asset type: <ext>" for anything else. `alt` describes a picture; the default marks
   * it as decoration.
   */
  static loadAsset(path: string, fit: BoxFit, alt = ''): ReactElement {
    const { kind, extension } = assetKind(path);
    if (kind === 'lottie') return DefaultAssetManager._loadLottieAsset(path, fit);
    if (kind === 'picture') return DefaultAssetManager._loadImageAsset(path, fit, alt);
    throw unsupportedAssetType(extension);
  }

  /**
   * The picture at `path`, decoded, for drawing on a canvas. Rejects with "Could not show image
   * asset: <path>" when the file is missing or is not a picture, and with "Failed to load image
   * asset: <error>" when this browser cannot make a picture element to decode it in.
   */
  static loadPicture(path: string): Promise<DecodedPicture> {
    const { kind, extension } = assetKind(path);
    if (kind !== 'picture') return Promise.reject(unsupportedAssetType(extension));
    let image: HTMLImageElement;
    let decoded: Promise<void>;
    try {
      image = new Image();
      image.decoding = 'async';
      image.src = path;
      decoded = image.decode();
    } catch (error) {
      return Promise.reject(new Error(`Failed to load image asset: ${errorText(error)}`));
    }
    return decoded.then(
      () => ({ source: image, width: image.naturalWidth, height: image.naturalHeight }),
      () => {
        throw new Error(`Could not show image asset: ${path}`);
      },
    );
  }

  // Creating the element cannot fail: the picture is read when it is shown, and a file missing or
  // broken then fails the view itself. A picture's view that can fail to be created is the element
  // `loadPicture` decodes into, and that is where "Failed to load image asset" is raised.
  private static _loadImageAsset(path: string, fit: BoxFit, alt: string): ReactElement {
    return <AssetImage path={path} fit={fit} alt={alt} />;
  }

  // The animation's view is created by the player once the document has loaded, so "Failed to
  // load Lottie asset" is raised by `LottieAnimation` when the player throws there.
  private static _loadLottieAsset(path: string, fit: BoxFit): ReactElement {
    return <LottieAnimation path={path} fit={fit} />;
  }

  /** A randomly chosen numbered picture, fitted inside its box; an empty box when there is none to draw from. */
  static getRandomIcon(): ReactElement {
    const bound = DefaultAssetManager.maxIconDisplayer;
    if (!(bound > 0)) return <span style={FILL_STYLE} aria-hidden="true" />;
    const n = Math.floor(Math.random() * bound);
    return DefaultAssetManager.loadAsset(iconAssetPath(String(n)), BoxFit.contain);
  }
}
