import { useLayoutEffect, useRef, type CSSProperties } from 'react';

interface AutoSizeTextProps {
  text: string;
  /** The style at the largest size; `fontSize` (px) is where shrinking starts. */
  style: CSSProperties & { fontSize: number; lineHeight?: number };
  /** The smallest size (px) the text may shrink to. */
  minFontSize: number;
  maxLines: number;
  'data-testid'?: string;
}

const DEFAULT_LINE_HEIGHT = 1.2;
const SHRINK_STEP_PX = 1;

/** Whether the text fits its width in `maxLines` lines at the font size now set on `element`. */
function fits(element: HTMLElement, fontSize: number, lineHeight: number, maxLines: number): boolean {
  if (maxLines === 1) return element.scrollWidth <= element.clientWidth + 0.5;
  return element.scrollHeight <= fontSize * lineHeight * maxLines + 0.5;
}

function measureAndClamp(element: HTMLElement, props: AutoSizeTextProps): void {
  const { style, minFontSize, maxLines } = props;
  const lineHeight = style.lineHeight ?? DEFAULT_LINE_HEIGHT;
  const s = element.style;
  // Measure unclamped, then clamp what still does not fit at the smallest size.
  s.display = 'block';
  s.overflow = 'hidden';
  s.whiteSpace = maxLines === 1 ? 'nowrap' : 'normal';
  s.textOverflow = 'clip';
  s.setProperty('-webkit-line-clamp', 'none');
  s.removeProperty('-webkit-box-orient');
  let size = style.fontSize;
  s.fontSize = `${size}px`;
  while (size - SHRINK_STEP_PX >= minFontSize && !fits(element, size, lineHeight, maxLines)) {
    size -= SHRINK_STEP_PX;
    s.fontSize = `${size}px`;
  }
  if (maxLines === 1) {
    s.textOverflow = 'ellipsis';
  } else {
    s.display = '-webkit-box';
    s.setProperty('-webkit-box-orient', 'vertical');
    s.setProperty('-webkit-line-clamp', String(maxLines));
  }
}

/**
 * Text that shrinks in steps down to a minimum size until it fits its width in `maxLines` lines,
 * and ends with an ellipsis when it still does not. It measures itself in the DOM again whenever its
 * width changes or the web font arrives.
 */
export function AutoSizeText(props: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const propsRef = useRef(props);

  useLayoutEffect(() => {
    propsRef.current = props;
    if (ref.current) measureAndClamp(ref.current, props);
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let lastWidth = -1;
    const remeasure = () => {
      if (ref.current) measureAndClamp(ref.current, propsRef.current);
    };
    let cancelled = false;
    void document.fonts?.ready.then(() => {
      if (!cancelled) remeasure();
    });
    if (typeof ResizeObserver === 'undefined') return () => void (cancelled = true);
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1].contentRect.width;
      if (width === lastWidth) return;
      lastWidth = width;
      remeasure();
    });
    observer.observe(element);
    return () => {
      cancelled = true;
      observer.disconnect();
    };
  }, []);

  return (
    <span ref={ref} data-testid={props['data-testid']} style={{ ...props.style, maxWidth: '100%' }}>
      {props.text}
    </span>
  );
}
