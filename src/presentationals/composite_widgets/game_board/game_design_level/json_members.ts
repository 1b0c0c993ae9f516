/**
 * The members of a decoded level document, read with the same checks by every reader: these and
 * the value types are all that start-up needs (the time limit's counts), without the decoder.
 */

/** Largest "row_count" / "col_count" accepted: a broken count must not make the board allocate millions of cells. */
export const MAX_FIELD_SIDE = 256;

/** A number literal written with a fraction or an exponent; kept apart so readers can refuse it as an integer. */
export class JsonDecimal {
  readonly value: number;
  readonly source: string;

  constructor(value: number, source: string) {
    this.value = value;
    this.source = source;
  }

  toString(): string {
    return this.source;
  }
}

export type JsonObject = Record<string, unknown>;

/** True for a decoded JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal);
}

export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof JsonDecimal) return `${value.source} (not an integer)`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the string ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return String(value);
}

function readMember(map: JsonObject, key: string, wanted: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(map, key)) throw new Error(`Missing member "${key}" (${wanted})`);
  return map[key];
}

/** The member `key` as a safe integer; throws naming the key when it is missing, null, a decimal or anything else. */
export function readJsonInteger(map: JsonObject, key: string): number {
  const value = readMember(map, key, 'an integer');
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Error(`Member "${key}" must be an integer, found ${describeValue(value)}`);
  }
  return value;
}

/** The member `key` as text; throws naming the key when it is missing, null or not a string. */
export function readJsonString(map: JsonObject, key: string): string {
  const value = readMember(map, key, 'a string');
  if (typeof value !== 'string') throw new Error(`Member "${key}" must be a string, found ${describeValue(value)}`);
  return value;
}

/** The member `key` as an array; throws naming the key otherwise. */
export function readJsonArray(map: JsonObject, key: string): unknown[] {
  const value = readMember(map, key, 'an array');
  if (!Array.isArray(value)) throw new Error(`Member "${key}" must be an array, found ${describeValue(value)}`);
  return value;
}

/**
 * "row_count" or "col_count" of a level: an integer from 1 to `MAX_FIELD_SIDE`. Used by everything
 * that derives something from the counts, so a document is valid or invalid for all of them alike.
 */
export function readFieldSide(map: JsonObject, key: string): number {
  const value = readJsonInteger(map, key);
  if (value < 1 || value > MAX_FIELD_SIDE) {
    throw new Error(`Member "${key}" must be from 1 to ${MAX_FIELD_SIDE}, found ${value}`);
  }
  return value;
}
