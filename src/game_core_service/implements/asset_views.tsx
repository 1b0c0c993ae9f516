import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { getPlatform } from '../../platform/platform';
import { ShownInStack } from '../../common/shown_in_stack';
import { afterNextFrame } from '../../presentationals/widgets/after_first_frame';
import { errorText } from '../../common/error_text';

/** How a picture or animation is scaled into its box. */
export enum BoxFit {
  /** Fill the box, cropping what overflows. */
  cover = 'cover',
  /** Show everything, inside the box. */
  contain = 'contain',
}

export const FILL_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

export interface AssetViewProps {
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
type LottieReader = typeof import('./lottie_document');

// The player and the document's reader are loaded on first use, so that they stay off the
// start-up bundle.
let lottieModules: Promise<[LottieModule, LottieReader]> | null = null;
function loadLottie(): Promise<[LottieModule, LottieReader]> {
  lottieModules ??= Promise.all([import('lottie-web/build/player/lottie_light'), import('./lottie_document')]);
  return lottieModules;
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
    const stop = (error: Error) => {
      if (cancelled) return;
      cancelled = true;
      destroy?.();
      destroy = null;
      setFailure(error);
    };
    const fail = (reason: string) => stop(new Error(`Could not show Lottie asset: ${path}: ${reason}`));
    // The document is read through the asset bundle rather than by the player, so that a missing
    // or broken file is an error of ours to contain and not one thrown from the player's request.
    // Both wait for the first frame: the screen over the animation must not wait for its player.
    const start = () => Promise.all([loadLottie(), getPlatform().assetBundle.loadString(path)]).then(
      ([[{ default: lottie }, { readLottieData }], text]) => {
        if (cancelled || !container.current) return;
        let animationData: Record<string, unknown>;
        try {
          animationData = readLottieData(text);
        } catch (error) {
          fail(errorText(error));
          return;
        }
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
          // The player builds the animation's view here, so this is the Lottie view failing to be created.
          stop(new Error(`Failed to load Lottie asset: ${errorText(error)}`));
          return;
        }
        // Drawn at the document's own frame rate, not at every frame of the display: in between
        // frames are the same picture, and each one costs the main thread.
        animation.setSubframe(false);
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
