/**
 * The level document reader. `JSON.parse` cannot be used: it turns `5.0` and `5e0` into the integer
 * 5, while a level is invalid when any of its integers is written with a fraction or an exponent.
 * So the game decodes JSON with its own strict reader, which keeps such numbers apart as
 * `JsonDecimal`, and every reader of level documents (board, time limit) goes through it.
 */

import {
  describeValue,
  isJsonObject,
  JsonDecimal,
  readFieldSide,
  readJsonArray,
  readJsonInteger,
  readJsonString,
  type JsonObject,
} from './json_members';

export { JsonDecimal, MAX_FIELD_SIDE, readFieldSide, readJsonInteger, readJsonString, type JsonObject } from './json_members';

function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  return -1;
}

function describeChar(text: string, pos: number): string {
  if (pos >= text.length) return 'end of input';
  const code = text.charCodeAt(pos);
  if (code < 0x20 || code === 0x7f) return `control character U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  return `'${text[pos]}'`;
}

function newObject(): JsonObject {
  // No prototype: keys such as "__proto__" or "constructor" stay plain own data.
  return Object.create(null) as JsonObject;
}

function setMember(target: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

type Frame =
  | { kind: 'array'; value: unknown[] }
  | { kind: 'object'; value: JsonObject; key: string };

/**
 * Decodes one RFC 8259 JSON text. Integers become numbers, other number literals `JsonDecimal`,
 * objects prototype-less plain objects (the last of duplicate keys wins). Nesting is handled
 * without recursion, so no depth overflows the stack. Anything that is not JSON throws an Error
 * naming what was wrong and where.
 */
export function decodeJson(text: string): unknown {
  let pos = 0;

  const fail = (what: string, at: number = pos): never => {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < at && i < text.length; i++) {
      if (text.charCodeAt(i) === 0x0a) {
        line++;
        lineStart = i + 1;
      }
    }
    throw new Error(`Invalid JSON: ${what} at line ${line}, column ${at - lineStart + 1} (offset ${at})`);
  };

  const skipWhitespace = (): void => {
    while (pos < text.length && isWhitespace(text.charCodeAt(pos))) pos++;
  };

  const expectLiteral = (word: string): void => {
    if (text.startsWith(word, pos)) {
      pos += word.length;
      return;
    }
    fail(`unexpected ${describeChar(text, pos)}`);
  };

  const readString = (): string => {
    const start = pos;
    pos++; // opening quote
    let out = '';
    let runStart = pos;
    for (;;) {
      if (pos >= text.length) fail('unterminated string', start);
      const code = text.charCodeAt(pos);
      if (code === 0x22) {
        out += text.slice(runStart, pos);
        pos++;
        return out;
      }
      if (code < 0x20) fail(`${describeChar(text, pos)} in string`);
      if (code !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(runStart, pos);
      const escape = text.charCodeAt(pos + 1);
      switch (escape) {
        case 0x22: out += '"'; break;
        case 0x5c: out += '\\'; break;
        case 0x2f: out += '/'; break;
        case 0x62: out += '\b'; break;
        case 0x66: out += '\f'; break;
        case 0x6e: out += '\n'; break;
        case 0x72: out += '\r'; break;
        case 0x74: out += '\t'; break;
        case 0x75: {
          let unit = 0;
          for (let i = 2; i < 6; i++) {
            const h = hexValue(text.charCodeAt(pos + i));
            if (h < 0) fail('invalid \\u escape', pos);
            unit = unit * 16 + h;
          }
          out += String.fromCharCode(unit);
          pos += 4;
          break;
        }
        default:
          fail(`invalid escape ${pos + 1 < text.length ? `'\\${text[pos + 1]}'` : 'at end of input'}`, pos);
      }
      pos += 2;
      runStart = pos;
    }
  };

  const readNumber = (): number | JsonDecimal => {
    const start = pos;
    if (text.charCodeAt(pos) === 0x2d) pos++;
    if (!isDigit(text.charCodeAt(pos))) fail(`expected a digit, found ${describeChar(text, pos)}`);
    if (text.charCodeAt(pos) === 0x30) {
      pos++;
      if (isDigit(text.charCodeAt(pos))) fail('leading zero in number', start);
    } else {
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    let isInteger = true;
    if (text.charCodeAt(pos) === 0x2e) {
      isInteger = false;
      pos++;
      if (!isDigit(text.charCodeAt(pos))) fail(`expected a digit after '.', found ${describeChar(text, pos)}`);
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    const e = text.charCodeAt(pos);
    if (e === 0x65 || e === 0x45) {
      isInteger = false;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === 0x2b || sign === 0x2d) pos++;
      if (!isDigit(text.charCodeAt(pos))) fail(`expected a digit in exponent, found ${describeChar(text, pos)}`);
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    const source = text.slice(start, pos);
    return isInteger ? Number(source) : new JsonDecimal(Number(source), source);
  };

  const stack: Frame[] = [];
  let result: unknown;

  // Each turn reads one value (opening a container pushes a frame), then closes every container
  // that ends right after it and positions on the next value.
  for (;;) {
    skipWhitespace();
    let value: unknown;
    let opened = false;
    const code = text.charCodeAt(pos);
    if (code === 0x7b) {
      pos++;
      skipWhitespace();
      const obj = newObject();
      if (text.charCodeAt(pos) === 0x7d) {
        pos++;
        value = obj;
      } else {
        if (text.charCodeAt(pos) !== 0x22) fail(`expected a string key, found ${describeChar(text, pos)}`);
        const key = readString();
        skipWhitespace();
        if (text.charCodeAt(pos) !== 0x3a) fail(`expected ':', found ${describeChar(text, pos)}`);
        pos++;
        stack.push({ kind: 'object', value: obj, key });
        opened = true;
      }
    } else if (code === 0x5b) {
      pos++;
      skipWhitespace();
      const arr: unknown[] = [];
      if (text.charCodeAt(pos) === 0x5d) {
        pos++;
        value = arr;
      } else {
        stack.push({ kind: 'array', value: arr });
        opened = true;
      }
    } else if (code === 0x22) {
      value = readString();
    } else if (code === 0x2d || isDigit(code)) {
      value = readNumber();
    } else if (code === 0x74) {
      expectLiteral('true');
      value = true;
    } else if (code === 0x66) {
      expectLiteral('false');
      value = false;
    } else if (code === 0x6e) {
      expectLiteral('null');
      value = null;
    } else {
      fail(pos >= text.length ? 'unexpected end of input, expected a value' : `unexpected ${describeChar(text, pos)}, expected a value`);
    }
    if (opened) continue;

    // Deliver the value to its container; close containers as long as they end here.
    for (;;) {
      const top = stack[stack.length - 1];
      if (!top) {
        result = value;
        skipWhitespace();
        if (pos < text.length) fail(`unexpected ${describeChar(text, pos)} after the end of the value`);
        return result;
      }
      if (top.kind === 'array') top.value.push(value);
      else setMember(top.value, top.key, value);
      skipWhitespace();
      const next = text.charCodeAt(pos);
      if (next === 0x2c) {
        pos++;
        if (top.kind === 'object') {
          skipWhitespace();
          if (text.charCodeAt(pos) !== 0x22) fail(`expected a string key, found ${describeChar(text, pos)}`);
          top.key = readString();
          skipWhitespace();
          if (text.charCodeAt(pos) !== 0x3a) fail(`expected ':', found ${describeChar(text, pos)}`);
          pos++;
        }
        break;
      }
      const closer = top.kind === 'array' ? 0x5d : 0x7d;
      if (next !== closer) {
        fail(`expected ',' or '${top.kind === 'array' ? ']' : '}'}', found ${describeChar(text, pos)}`);
      }
      pos++;
      stack.pop();
      value = top.value;
    }
  }
}

/** The level reader and the manifest both need an object at the top, and say so when it is not. */
export function decodeJsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error(`Invalid document: the top value must be an object, found ${describeValue(value)}`);
  return value;
}

/** One occupied cell of a level document. */
export class Node {
  readonly row: number;
  readonly col: number;
  readonly unique: string;

  constructor(row: number, col: number, unique: string) {
    this.row = row;
    this.col = col;
    this.unique = unique;
  }

  static fromJson(map: JsonObject): Node {
    return new Node(readJsonInteger(map, 'row'), readJsonInteger(map, 'col'), readJsonString(map, 'unique'));
  }

  toJson(): { row: number; col: number; unique: string } {
    return { row: this.row, col: this.col, unique: this.unique };
  }
}

/** A level document in memory. */
export class BoardDataModel {
  readonly rowCount: number;
  readonly colCount: number;
  readonly nodes: readonly Node[];

  constructor(rowCount: number, colCount: number, nodes: readonly Node[]) {
    this.rowCount = rowCount;
    this.colCount = colCount;
    this.nodes = Object.freeze([...nodes]);
  }

  static fromJson(map: JsonObject): BoardDataModel {
    const rowCount = readFieldSide(map, 'row_count');
    const colCount = readFieldSide(map, 'col_count');
    const nodes = readJsonArray(map, 'nodes').map((entry, index) => {
      if (!isJsonObject(entry)) throw new Error(`Entry ${index} of "nodes" must be an object, found ${describeValue(entry)}`);
      try {
        return Node.fromJson(entry);
      } catch (error) {
        throw new Error(`Entry ${index} of "nodes": ${(error as Error).message}`);
      }
    });
    return new BoardDataModel(rowCount, colCount, nodes);
  }

  toJson(): { row_count: number; col_count: number; nodes: Array<{ row: number; col: number; unique: string }> } {
    return { row_count: this.rowCount, col_count: this.colCount, nodes: this.nodes.map((n) => n.toJson()) };
  }
}

/** Reads a whole level document; throws on anything malformed, never returns a partial model. */
export function boardDataModelFromJson(text: string): BoardDataModel {
  return BoardDataModel.fromJson(decodeJsonObject(text));
}
