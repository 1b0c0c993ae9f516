/** A 2D context that records what is drawn on it, as text, with the fill style and opacity in force. */
export class RecordingContext {
  readonly ops: string[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  globalAlpha = 1;
  private _saved: Array<{ fillStyle: RecordingContext['fillStyle']; globalAlpha: number }> = [];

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
  beginPath(): void {}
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
