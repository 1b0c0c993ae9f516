import { vi, type MockInstance } from 'vitest';

/** Captures the debug log (which writes to console.log) line by line. */
export function captureLog(): { lines: string[]; spy: MockInstance } {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return { lines, spy };
}
