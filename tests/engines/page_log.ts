/**
 * A page-side log for drivers that cannot read the console (classic WebDriver). The test server
 * puts it first into the head of the document it serves, so it sees what any page script could:
 * console calls, uncaught errors and unhandled rejections. Entries are kept in session storage, so
 * those of a document that was reloaded are still there for the next one to hand over.
 */
import { pageCall, type PageLogEntry } from './engine_driver';

const STORAGE_KEY = '__engineTestPageLog';

function installPageLog(storageKey: string): void {
  const textOf = (value: unknown): string => {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  };
  const append = (kind: string, text: string): void => {
    try {
      const entries = JSON.parse(sessionStorage.getItem(storageKey) ?? '[]') as unknown[];
      entries.push({ kind, text });
      sessionStorage.setItem(storageKey, JSON.stringify(entries));
    } catch {
      // Storage full or refused: the entry is lost, the page goes on.
    }
  };
  for (const kind of ['log', 'info', 'warn', 'error'] as const) {
    const original = console[kind].bind(console);
    console[kind] = (...args: unknown[]) => {
      append(kind, args.map(textOf).join(' '));
      original(...args);
    };
  }
  addEventListener('error', (event) => append('pageerror', event.error === undefined ? event.message : textOf(event.error)));
  addEventListener('unhandledrejection', (event) => append('unhandledrejection', textOf(event.reason)));
}

/** The script to put into served documents. */
export const PAGE_LOG_SCRIPT = pageCall(installPageLog, STORAGE_KEY);

/** An expression for `evaluate` that reads the log of the tab. */
export const READ_PAGE_LOG = `JSON.parse(sessionStorage.getItem(${JSON.stringify(STORAGE_KEY)}) ?? '[]')`;

export type { PageLogEntry };
