/** A 2D context that records what is drawn on it, as text, with the fill style and opacity in force. */
export class RecordingContext {
  readonly ops: string[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  globalAlpha = 1;
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  private _saved: Array<{ fillStyle: RecordingContext['fillStyle']; globalAlpha: number }> = [];
  private _path: string[] = [];

  clearRect(x: number, y: number, w: number, h: number): void {
    this.ops.push(`clear ${x},${y} ${w}x${h}`);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.ops.push(`fill ${String(this.fillStyle)} ${x},${y} ${w}x${h}`);
  }
  save(): void {
    this._saved.push({ fillStyle: this.fillStyle, globalAlpha: this.globalAlpha });
  }
  restore(): void {
    Object.assign(this, this._saved.pop());
  }
  beginPath(): void {
    this._path = [];
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.ops.push(`rect ${x},${y} ${w}x${h}`);
  }
  moveTo(x: number, y: number): void {
    this._path.push(`${x},${y}`);
  }
  lineTo(x: number, y: number): void {
    this._path.push(`${x},${y}`);
  }
  /** A stroke of the path built since `beginPath`, as its points. */
  stroke(): void {
    this.ops.push(`stroke ${String(this.strokeStyle)} w${this.lineWidth} ${this._path.join(' ')}`);
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.ops.push(`round ${x},${y} ${w}x${h} r${r}`);
  }
  clip(): void {
    this.ops.push('clip');
  }
  drawImage(source: unknown, ...args: number[]): void {
    const name = (source as { name?: string }).name ?? 'image';
    this.ops.push(`draw ${name} [${args.join(',')}] alpha ${this.globalAlpha}`);
  }
  take(): string[] {
    return this.ops.splice(0);
  }
}

export function recordingSurface(width: number, height: number, name = 'surface') {
  const ctx = new RecordingContext();
  return { ctx, width, height, source: { name } as unknown as CanvasImageSource };
}

/** A picture as the painter gets it, named so that its draws can be told apart. */
export function fakePicture(name: string, width = 192, height = 192) {
  return { source: { name } as unknown as CanvasImageSource, width, height };
}
