import { Children, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ShownInStack } from '../../common/shown_in_stack';
import { prefersReducedMotion } from '../../common/reduced_motion';
import { noteScreenFade } from './after_first_frame';

interface FadingIndexedStackProps {
  index: number;
  children: ReactNode;
}

const FADE_DURATION_MS = 250;

/**
 * Starts the fade at the switch itself. Left pending, its start time would be set only once the
 * frame that draws the new screen has been handed on, a frame after the commit (and the click's
 * style and layout) that the player already waited for. That frame may carry a time from before
 * this moment, when it began while the switch was still being rendered: the fade then holds its
 * first keyframe, so the new screen never shows at full opacity before the fade.
 */
function startNow(fade: Animation): void {
  if (typeof fade.effect?.updateTiming !== 'function') return;
  fade.effect.updateTiming({ fill: 'backwards' });
  fade.startTime = performance.now();
}

/**
 * Keeps every child mounted and shows only the one at `index`; the others keep their state but are
 * hidden and unreachable. The whole stack fades in when first shown and whenever `index` changes,
 * never on a rebuild with the same index.
 */
export function FadingIndexedStack({ index, children }: FadingIndexedStackProps) {
  const stack = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = stack.current;
    if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    const fade = element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_DURATION_MS, easing: 'ease-in-out' });
    startNow(fade);
    noteScreenFade(FADE_DURATION_MS);
    return () => fade.cancel();
  }, [index]);

  return (
    <div ref={stack} style={{ position: 'relative', width: '100%', height: '100%' }} data-index={index}>
      {Children.toArray(children).map((child, i) => {
        const shown = i === index;
        return (
          <div
            // Position keys: a child keeps its state for the whole life of the stack.
            key={i}
            hidden={!shown}
            inert={!shown}
            aria-hidden={!shown}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' }}
          >
            <ShownInStack.Provider value={shown}>{child}</ShownInStack.Provider>
          </div>
        );
      })}
    </div>
  );
}
