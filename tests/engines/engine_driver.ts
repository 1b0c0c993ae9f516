/**
 * What the journey needs of a browser, whichever engine and protocol drives it. Each engine has one
 * small adapter; the journey itself is written once, against this.
 */

/** One thing the page reported that the journey treats as a failure. */
export interface PageProblem {
  kind: 'console.error' | 'console.warn' | 'pageerror' | 'unhandledrejection' | 'debug log';
  text: string;
}

export interface EngineDriver {
  /** The engine's name in failure messages: "Gecko", "WebKit". */
  readonly engine: string;
  /** Navigates and resolves once the document has loaded. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of a JavaScript expression in the page, awaited when it is a promise; JSON values only. */
  evaluate<T>(expression: string): Promise<T>;
  /** A trusted tap (touch where the engine's driver can send one, else a mouse press) at viewport coordinates. */
  tapAt(x: number, y: number): Promise<void>;
  /** A trusted mouse wheel turn of `deltaY` pixels with the pointer at viewport coordinates. */
  wheelAt(x: number, y: number, deltaY: number): Promise<void>;
  /**
   * Every console line, page error and unhandled rejection of the page (and of documents it
   * replaced) since the driver started, in the order they came.
   */
  pageLog(): Promise<PageLogEntry[]>;
  /** What the viewport shows now, as PNG; kept beside a failure. */
  screenshot(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface PageLogEntry {
  kind: 'log' | 'info' | 'warn' | 'error' | 'pageerror' | 'unhandledrejection';
  text: string;
  /**
   * Reported while the driver was taking the tab to a new document (a reload or navigation it was
   * asked for), when the adapter can tell.
   */
  whileLeaving?: boolean;
}

/**
 * The call `fn(...args)` as an expression for `evaluate`. `fn` must not close over anything: only
 * its source goes to the page. tsx wraps named inner functions in a `__name` helper that the page
 * does not have, so the expression brings its own.
 */
export function pageCall<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}

/**
 * The debug lines that a journey with nothing wrong writes in some engine: settings read at start,
 * the browser declining the portrait lock or full screen outside an installed app, and a click
 * sound still loading when the next tap's click replaced it. Every other debug line reports a
 * failure (a file not loaded, a view that could not be shown).
 */
const INFORMATIONAL_DEBUG_LINES = [
  /^SoundManager (initialized|detected|changed|played one-shot sound)\b/,
  /^Background music (started|stopped)\.$/,
  /^Portrait lock not (available in this browser|applied: )/,
  /^Full screen not entered: /,
  /^Playing sounds\/button_click\.mp3 was cancelled before it could start$/,
];

/**
 * Gecko's own report of a load that the document's leaving cut off: the worker answered from its
 * cache (every such response resolved, checked with an instrumented worker), but the browser had
 * already cancelled the request it was for. It names no failure of the game or of its worker.
 */
const LOAD_CUT_OFF_BY_LEAVING = /^Failed to load ‘[^’]+’\. A ServiceWorker intercepted the request and encountered an unexpected error\.$/;

/** The entries of a page log that the journey counts as failures. */
/** A console message's type as the drivers name it (Playwright says "warning", puppeteer "warn"). */
export function consoleKind(type: string): PageLogEntry['kind'] {
  if (type === 'error' || type === 'assert') return 'error';
  if (type === 'warning' || type === 'warn') return 'warn';
  if (type === 'info') return 'info';
  return 'log';
}

export function problemsIn(log: readonly PageLogEntry[]): PageProblem[] {
  const problems: PageProblem[] = [];
  for (const { kind, text, whileLeaving } of log) {
    if (kind === 'pageerror' && whileLeaving && LOAD_CUT_OFF_BY_LEAVING.test(text)) continue;
    if (kind === 'error') problems.push({ kind: 'console.error', text });
    else if (kind === 'warn') problems.push({ kind: 'console.warn', text });
    else if (kind === 'pageerror' || kind === 'unhandledrejection') problems.push({ kind, text });
    else if (!INFORMATIONAL_DEBUG_LINES.some((line) => line.test(text))) problems.push({ kind: 'debug log', text });
  }
  return problems;
}
