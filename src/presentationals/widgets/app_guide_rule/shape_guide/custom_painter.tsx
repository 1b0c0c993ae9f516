import { useLayoutEffect, useRef, useState } from 'react';

interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** How lines are drawn: stroke only, the width in unscaled pixels, flat ends. */
export interface Paint {
  color: string;
  strokeWidth: number;
}

/** What a painter draws on: separate straight lines. */
export interface LineCanvas {
  drawLine(from: Offset, to: Offset, paint: Paint): void;
}

export interface CustomPainter {
  paint(canvas: LineCanvas, size: Size): void;
}

interface DrawnLine {
  from: Offset;
  to: Offset;
  paint: Paint;
}

/** Runs a painter on a canvas that records its lines, in drawing order. */
export function recordPainting(painter: CustomPainter, size: Size): DrawnLine[] {
  const lines: DrawnLine[] = [];
  painter.paint({ drawLine: (from, to, paint) => lines.push({ from, to, paint }) }, size);
  return lines;
}

/** A painter drawn as SVG at the size its box is given, repainted when that size changes. */
export function CustomPaint({ painter, label }: { painter: CustomPainter; label: string }) {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      setSize((old) => (old.width === box.width && old.height === box.height ? old : { width: box.width, height: box.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const lines = recordPainting(painter, size);
  return (
    <svg ref={ref} role="img" aria-label={label} width="100%" height="100%" style={{ display: 'block' }}>
      {lines.map((line, i) => (
        <line
          key={i}
          x1={line.from.x}
          y1={line.from.y}
          x2={line.to.x}
          y2={line.to.y}
          stroke={line.paint.color}
          strokeWidth={line.paint.strokeWidth}
          strokeLinecap="butt"
          fill="none"
        />
      ))}
    </svg>
  );
}
