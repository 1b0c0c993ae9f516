import { SeededRandom } from '../../src/presentationals/composite_widgets/game_board/logical/seeded_random';

/**
 * A small seeded generator (mulberry32), so that every generated file, fuzzed document and monkey
 * walk is the same on every run and every machine.
 */
export class Prng {
  /** The game's own generator steps the state, so content, tests and the game's boards share one. */
  private readonly core: SeededRandom;

  constructor(seed: number) {
    this.core = new SeededRandom(seed);
  }

  /** Uniform in [0, 1). */
  next(): number {
    return this.core.nextUint32() / 4294967296;
  }

  /** Uniform integer in [0, n). */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  /** True with probability `p`. */
  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from an empty list');
    return items[this.int(items.length)];
  }

  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = this.int(i + 1);
      [items[i], items[j]] = [items[j], items[i]];
    }
    return items;
  }

  /** Index drawn with probability proportional to its weight (weights >= 0, not all 0). */
  weighted(weights: readonly number[]): number {
    const total = weights.reduce((a, b) => a + b, 0);
    if (!(total > 0)) throw new Error('weighted pick needs a positive total weight');
    let x = this.next() * total;
    for (let i = 0; i < weights.length; i++) {
      x -= weights[i];
      if (x < 0) return i;
    }
    return weights.length - 1;
  }
}
