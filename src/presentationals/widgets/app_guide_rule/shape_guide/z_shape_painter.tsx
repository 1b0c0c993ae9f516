import type { CustomPainter, LineCanvas, Paint, Size } from './custom_painter';

const PAINT: Paint = { color: '#F44336', strokeWidth: 4 };

/** Along the top to the middle, down the middle, along the bottom to the right. */
export class ZShapePainter implements CustomPainter {
  paint(canvas: LineCanvas, { width: w, height: h }: Size): void {
    canvas.drawLine({ x: 0.2 * w, y: 0.2 * h }, { x: 0.5 * w, y: 0.2 * h }, PAINT);
    canvas.drawLine({ x: 0.5 * w, y: 0.2 * h }, { x: 0.5 * w, y: 0.8 * h }, PAINT);
    canvas.drawLine({ x: 0.5 * w, y: 0.8 * h }, { x: 0.8 * w, y: 0.8 * h }, PAINT);
  }
}
