import { vi, type MockInstance } from 'vitest';
import { deferred } from '../../../src/common/behavior_subject';
import type { Observable } from 'rxjs';

/** Lets every pending promise, deferred delivery and zero-delay timer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Captures the debug log (which writes to console.log) line by line. */
export function captureLog(): { lines: string[]; spy: MockInstance } {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return { lines, spy };
}

/** Everything a listener receives, the way the views listen. */
export function record<T>(source: Observable<T>): T[] {
  const received: T[] = [];
  deferred(source).subscribe((value) => received.push(value));
  return received;
}
