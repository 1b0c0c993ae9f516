/*
 * Computes a stroke's endpoints as fractions of the given size, so it scales with the canvas.
 */
import type { CustomPainter, LineCanvas, Paint, Size } from './custom_painter';

const PAINT: Paint = { color: '#2196F3', strokeWidth: 4 };

/** One horizontal line across the middle. */
export class StraightLinePainter implements CustomPainter {
  paint(canvas: LineCanvas, { width: w, height: h }: Size): void {
    // A 100 by 40 size gives (20, 20) to (80, 20).
    canvas.drawLine({ x: 0.2 * w, y: 0.5 * h }, { x: 0.8 * w, y: 0.5 * h }, PAINT);
  }
}
