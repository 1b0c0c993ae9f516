/** A calendar day, its month counted from 1. */
export interface PageDay {
  year: number;
  month: number;
  day: number;
}

/**
 * Run in the page, before its scripts: moves its clock to local noon of `day`, running on from
 * there, so that `new Date()` and `Date.now()` follow it while timers keep real time. Self-contained,
 * as it is sent to the page as source.
 */
export function setPageDate({ year, month, day }: PageDay): void {
  const RealDate = Date;
  const offset = new RealDate(year, month - 1, day, 12).getTime() - RealDate.now();
  class FixedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [number]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  (globalThis as { Date: DateConstructor }).Date = FixedDate as DateConstructor;
}
