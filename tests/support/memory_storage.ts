/** `localStorage` over a map, as the browser gives it (every value is text); optionally broken. */
export class MemoryStorage implements Storage {
  /**
   * The map keeps its entries when a failure flag is switched on, so a test can store values first
   * and break reads or writes afterwards.
   */
  readonly map = new Map<string, string>();
  failWrites = false;
  failReads = false;
  dropWrites = false;

  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  key(index: number): string | null {
    // Keys come in insertion order, and an index past the end becomes null.
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    if (this.failReads) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // A dropped write returns normally, so only a later read reveals it.
    if (!this.dropWrites) this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}
