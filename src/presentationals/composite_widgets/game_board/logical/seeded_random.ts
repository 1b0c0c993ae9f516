/**
 * A small seeded generator (mulberry32) for the boards the game makes. Its state is one 32-bit
 * integer stepped with integer arithmetic only (`Math.imul`, shifts), so one seed gives the same
 * sequence in every engine; a draw turns into a float only where a caller asks for one, and then
 * exactly (a 32-bit integer over 2^32).
 */
export class SeededRandom {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** The next 32-bit unsigned integer. */
  nextUint32(): number {
    this._state = (this._state + 0x6d2b79f5) | 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** Uniform in [0, 1), in steps of 2^-32: the form `Math.random` callers take. */
  next(): number {
    return this.nextUint32() / 4294967296;
  }

  /**
   * Uniform integer in [0, n), for n from 1 to 2^21: the product of a 32-bit draw and n is below
   * 2^53, so it is exact in every engine.
   */
  int(n: number): number {
    if (!Number.isInteger(n) || n < 1 || n > 0x200000) throw new RangeError(`int(${n}): n must be an integer from 1 to 2^21`);
    return Math.floor((this.nextUint32() * n) / 4294967296);
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new RangeError('pick from an empty list');
    return items[this.int(items.length)];
  }

  /** Shuffles `items` in place (Fisher-Yates) and returns it. */
  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = this.int(i + 1);
      [items[i], items[j]] = [items[j], items[i]];
    }
    return items;
  }

  /** A random source of the `Math.random` form, drawing from this generator. */
  asSource(): () => number {
    return () => this.next();
  }
}
