import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { getPlatform } from '../../platform/platform';
import { ShownInStack } from '../../common/shown_in_stack';
import { afterNextFrame } from '../../presentationals/widgets/after_first_frame';
import { GameCore } from '../game_core';
import { errorText } from '../../common/error_text';
import { iconAssetPath } from './asset_paths';

/** How a picture or animation is scaled into its box. */
export enum BoxFit {
  /** Fill the box, cropping what overflows. */
  cover = 'cover',
  /** Show everything, inside the box. */
  contain = 'contain',
}

const FILL_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

interface AssetViewProps {
  path: string;
  fit: BoxFit;
}

interface ImageViewProps extends AssetViewProps {
  alt: string;
}

/** A picture asset. A picture that cannot be had fails the view, for the nearest boundary to contain. */
export function AssetImage({ path, fit, alt }: ImageViewProps) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  if (failedPath === path) throw new Error(`Could not show image asset: ${path}`);
  return (
    <img
      src={path}
      alt={alt}
      draggable={false}
      decoding="async"
      onError={() => setFailedPath(path)}
      style={{ ...FILL_STYLE, objectFit: fit }}
    />
  );
}

type LottieModule = typeof import('lottie-web/build/player/lottie_light');

// The player is loaded on first use, so that it stays off the start-up bundle.
let lottieModule: Promise<LottieModule> | null = null;
function loadLottie(): Promise<LottieModule> {
  lottieModule ??= import('lottie-web/build/player/lottie_light');
  return lottieModule;
}

/**
 * The animation document in `text`, checked for what the player needs before it draws a frame: a
 * size, a frame rate, a frame range and a list of layers. The player reports little of a broken
 * document itself, and some of it only as an exception thrown from a later frame.
 */
export function readLottieData(text: string): Record<string, unknown> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error('the animation data is not JSON');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('the animation data is not an object');
  const doc = data as Record<string, unknown>;
  const positive = (key: string) => typeof doc[key] === 'number' && Number.isFinite(doc[key]) && (doc[key] as number) > 0;
  const finite = (key: string) => typeof doc[key] === 'number' && Number.isFinite(doc[key]);
  if (!positive('w') || !positive('h')) throw new Error('the animation has no size');
  if (!positive('fr')) throw new Error('the animation has no frame rate');
  if (!finite('ip') || !finite('op') || (doc.op as number) <= (doc.ip as number)) throw new Error('the animation has no frames');
  const layers = doc.layers;
  if (!Array.isArray(layers) || layers.some((layer) => typeof layer !== 'object' || layer === null || Array.isArray(layer))) {
    throw new Error('the animation has no list of layers');
  }
  return doc;
}

/** A Lottie animation asset, playing as soon as it has loaded and repeating without end. */
export function LottieAnimation({ path, fit }: AssetViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState<Error | null>(null);
  // A screen kept alive out of sight (the title screen during play) must not spend frames on it.
  const shown = useContext(ShownInStack);
  const shownRef = useRef(shown);
  const player = useRef<{ play(): void; pause(): void } | null>(null);
  useEffect(() => {
    shownRef.current = shown;
    if (shown) player.current?.play();
    else player.current?.pause();
  }, [shown]);
  if (failure) throw failure;

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    const fail = (reason: string) => {
      if (cancelled) return;
      cancelled = true;
      destroy?.();
      destroy = null;
      setFailure(new Error(`Could not show Lottie asset: ${path}: ${reason}`));
    };
    // The document is read through the asset bundle rather than by the player, so that a missing
    // or broken file is an error of ours to contain and not one thrown from the player's request.
    // Both wait for the first frame: the screen over the animation must not wait for its player.
    const start = () => Promise.all([loadLottie(), getPlatform().assetBundle.loadString(path).then(readLottieData)]).then(
      ([{ default: lottie }, animationData]) => {
        if (cancelled || !container.current) return;
        let animation: ReturnType<LottieModule['default']['loadAnimation']>;
        try {
          animation = lottie.loadAnimation({
            container: container.current,
            renderer: 'svg',
            loop: true,
            autoplay: true,
            animationData,
            rendererSettings: { preserveAspectRatio: fit === BoxFit.cover ? 'xMidYMid slice' : 'xMidYMid meet' },
          });
        } catch (error) {
          fail(errorText(error));
          return;
        }
        destroy = () => {
          player.current = null;
          animation.destroy();
        };
        animation.addEventListener('data_failed', () => fail('the animation data could not be read'));
        // The player catches what its set-up and its frames throw and reports it here.
        animation.addEventListener('error', () => fail('the animation could not be drawn'));
        if (cancelled) return;
        player.current = animation;
        if (!shownRef.current) animation.pause();
      },
      (error: unknown) => fail(errorText(error)),
    );
    const cancelStart = afterNextFrame(() => void start());
    return () => {
      cancelled = true;
      cancelStart();
      destroy?.();
    };
  }, [path, fit]);

  return <div ref={container} style={{ ...FILL_STYLE, overflow: 'hidden' }} aria-hidden="true" />;
}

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
    const pieces = path.split('.');
    const extension = pieces[pieces.length - 1].toLowerCase();
    if (extension === 'json') return DefaultAssetManager._loadLottieAsset(path, fit);
    if (extension === 'png' || extension === 'jpg' || extension === 'jpeg') {
      return DefaultAssetManager._loadImageAsset(path, fit, alt);
    }
    throw new Error(`Unsupported asset type: ${extension}`);
  }

  /**
   * The picture at `path`, decoded, for drawing on a canvas. Rejects with "Could not show image
   * asset: <path>" when the file is missing or is not a picture.
   */
  static loadPicture(path: string): Promise<DecodedPicture> {
    const extension = path.split('.').pop()!.toLowerCase();
    if (extension !== 'png' && extension !== 'jpg' && extension !== 'jpeg') {
      return Promise.reject(new Error(`Unsupported asset type: ${extension}`));
    }
    const image = new Image();
    image.decoding = 'async';
    image.src = path;
    return image.decode().then(
      () => ({ source: image, width: image.naturalWidth, height: image.naturalHeight }),
      () => {
        throw new Error(`Could not show image asset: ${path}`);
      },
    );
  }

  private static _loadImageAsset(path: string, fit: BoxFit, alt: string): ReactElement {
    try {
      return <AssetImage path={path} fit={fit} alt={alt} />;
    } catch (error) {
      throw new Error(`Failed to load image asset: ${errorText(error)}`);
    }
  }

  private static _loadLottieAsset(path: string, fit: BoxFit): ReactElement {
    try {
      return <LottieAnimation path={path} fit={fit} />;
    } catch (error) {
      throw new Error(`Failed to load Lottie asset: ${errorText(error)}`);
    }
  }

  /** A randomly chosen numbered picture, fitted inside its box; an empty box when there is none to draw from. */
  static getRandomIcon(): ReactElement {
    const bound = DefaultAssetManager.maxIconDisplayer;
    if (!(bound > 0)) return <span style={FILL_STYLE} aria-hidden="true" />;
    const n = Math.floor(Math.random() * bound);
    return DefaultAssetManager.loadAsset(iconAssetPath(String(n)), BoxFit.contain);
  }
}
