/**
 * What a level document should read as, worked out without the game's decoder: `JSON.parse`
 * decides the grammar, and a second parse of a rewritten text recovers the source of every number
 * literal (which `JSON.parse` alone loses, so it cannot tell `5` from `5.0`).
 *
 * The rewrite turns every string "x" into "sx" and every number literal 5.0 into the string "n5.0";
 * after parsing, a value's first character says whether the document wrote a string or a number.
 */

const MAX_SIDE = 256; // the reader refuses larger fields, so that a typo cannot allocate millions of cells
const INTEGER_SOURCE = /^-?(0|[1-9][0-9]*)$/;
const TOKEN = /"([^"\\]*(?:\\.[^"\\]*)*)"|(-?[0-9][-+.0-9eE]*)/gs;

export interface ExpectedLevel {
  rowCount: number;
  colCount: number;
  nodes: Array<{ col: number; row: number; unique: string }>;
}

/** The document with strings and number literals tagged, or undefined when it is not JSON. */
export function parseTagged(text: string): unknown {
  try {
    JSON.parse(text);
  } catch {
    return undefined;
  }
  // The text is JSON now, so strings and numbers can be found left to right by one pattern.
  return JSON.parse(text.replace(TOKEN, (_m, str?: string, num?: string) => (str !== undefined ? `"s${str}"` : `"n${num}"`)));
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const MISSING = Symbol('missing');

function member(obj: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, `s${key}`) ? obj[`s${key}`] : MISSING;
}

/** A number written as an integer literal whose value is exact in a double; null otherwise. */
function integer(v: unknown): number | null {
  if (typeof v !== 'string' || v[0] !== 'n') return null;
  const source = v.slice(1);
  if (!INTEGER_SOURCE.test(source)) return null;
  const value = Number(source);
  return Number.isSafeInteger(value) ? value : null;
}

function text(v: unknown): string | null {
  return typeof v === 'string' && v[0] === 's' ? v.slice(1) : null;
}

function side(v: unknown): number | null {
  const n = integer(v);
  return n !== null && n >= 1 && n <= MAX_SIDE ? n : null;
}

export interface Expectation {
  /** The level the text describes, or null when it is not a valid level document. */
  level: ExpectedLevel | null;
  /** Whether the top value is a JSON object (all that a plain map read asks). */
  isObject: boolean;
  /** The field size the time limit is computed from, or null when the counts are not valid. */
  counts: { rowCount: number; colCount: number } | null;
}

export function expectationOf(source: string): Expectation {
  const doc = parseTagged(source);
  if (!isObject(doc)) return { level: null, isObject: false, counts: null };
  const rowCount = side(member(doc, 'row_count'));
  const colCount = side(member(doc, 'col_count'));
  const counts = rowCount === null || colCount === null ? null : { rowCount, colCount };
  const entries = member(doc, 'nodes');
  if (counts === null || !Array.isArray(entries)) return { level: null, isObject: true, counts };
  const nodes: ExpectedLevel['nodes'] = [];
  for (const entry of entries) {
    if (!isObject(entry)) return { level: null, isObject: true, counts };
    const row = integer(member(entry, 'row'));
    const col = integer(member(entry, 'col'));
    const unique = text(member(entry, 'unique'));
    if (row === null || col === null || unique === null) return { level: null, isObject: true, counts };
    nodes.push({ col, row, unique });
  }
  return { level: { ...counts, nodes }, isObject: true, counts };
}
