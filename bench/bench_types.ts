/** The row every benchmark module returns, and the results file and the README's table hold. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The value must not exceed this. */
  budget?: number;
  /** Whether the budget is met; derived from `budget` when the module leaves it out. */
  ok?: boolean;
}

/** What a benchmark module exports as `benchmark`. */
export type Benchmark = () => BenchRow[] | Promise<BenchRow[]>;
