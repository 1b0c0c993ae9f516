import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { GameCore } from '../game_core';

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

/** A Lottie animation asset, playing as soon as it has loaded and repeating without end. */
export function LottieAnimation({ path, fit }: AssetViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState<Error | null>(null);
  if (failure) throw failure;

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    const fail = (reason: string) => {
      if (!cancelled) setFailure(new Error(`Could not show Lottie asset: ${path}: ${reason}`));
    };
    loadLottie().then(
      ({ default: lottie }) => {
        if (cancelled || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path,
          rendererSettings: { preserveAspectRatio: fit === BoxFit.cover ? 'xMidYMid slice' : 'xMidYMid meet' },
        });
        animation.addEventListener('data_failed', () => fail('the animation data could not be read'));
        // A screen kept alive out of sight (the title screen during play) must not spend frames on it.
        let visibility: IntersectionObserver | null = null;
        if (typeof IntersectionObserver === 'function') {
          visibility = new IntersectionObserver((entries) => {
            if (entries[entries.length - 1].isIntersecting) animation.play();
            else animation.pause();
          });
          visibility.observe(container.current);
        }
        destroy = () => {
          visibility?.disconnect();
          animation.destroy();
        };
      },
      (error: unknown) => fail(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path, fit]);

  return <div ref={container} style={{ ...FILL_STYLE, overflow: 'hidden' }} aria-hidden="true" />;
}

/** The view of an asset, for callers that want `loadAsset`'s errors raised inside a boundary. */
export function AssetView({ path, fit, alt }: AssetViewProps & { alt?: string }) {
  return DefaultAssetManager.loadAsset(path, fit, alt);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
    return DefaultAssetManager.loadAsset(`assets/icons/${n}.jpg`, BoxFit.contain);
  }
}
