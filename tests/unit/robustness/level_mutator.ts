/**
 * Seeded mutations of level documents. A document is held as a small syntax tree whose numbers and
 * strings keep their literal source, so that a mutation can write `5.0`, `5e0`, `-0` or an escaped
 * key, things a round trip through `JSON.stringify` would erase. Text-level mutations (truncation,
 * garbage bytes, deleted or doubled slices) then run on the written document.
 */
import { Prng } from '../../../scripts/content/prng';

export type Json =
  | { t: 'num'; src: string }
  | { t: 'str'; raw: string } // the characters between the quotes, escapes as written
  | { t: 'lit'; src: 'true' | 'false' | 'null' }
  | { t: 'arr'; items: Json[] }
  | { t: 'obj'; members: Array<[string, Json]> } // key as written between quotes
  | { t: 'raw'; src: string }; // deep nesting, written as it stands and never walked into

/** The syntax tree of a document that `JSON.parse` accepts. */
export function toTree(value: unknown): Json {
  if (value === null) return { t: 'lit', src: 'null' };
  if (value === true || value === false) return { t: 'lit', src: value ? 'true' : 'false' };
  if (typeof value === 'number') return { t: 'num', src: JSON.stringify(value) };
  if (typeof value === 'string') return { t: 'str', raw: JSON.stringify(value).slice(1, -1) };
  if (Array.isArray(value)) return { t: 'arr', items: value.map(toTree) };
  return {
    t: 'obj',
    members: Object.entries(value as Record<string, unknown>).map(([k, v]) => [JSON.stringify(k).slice(1, -1), toTree(v)]),
  };
}

const trees = new WeakMap<object, Json>();

function treeOf(base: unknown): Json {
  if (typeof base !== 'object' || base === null) return toTree(base);
  let tree = trees.get(base);
  if (!tree) trees.set(base, (tree = toTree(base)));
  return tree;
}

function cloneTree(node: Json): Json {
  if (node.t === 'arr') return { t: 'arr', items: node.items.map(cloneTree) };
  if (node.t === 'obj') return { t: 'obj', members: node.members.map(([k, v]) => [k, cloneTree(v)]) };
  return node; // leaves are never changed in place
}

const JSON_WHITESPACE = ['', '', '', ' ', '\n', '\t', '\r\n', '  '];

export function writeTree(node: Json, rng?: Prng): string {
  const out: string[] = [];
  const ws = () => {
    if (rng && rng.next() < 0.05) out.push(rng.pick(JSON_WHITESPACE));
  };
  const write = (n: Json): void => {
    switch (n.t) {
      case 'str':
        out.push('"', n.raw, '"');
        return;
      case 'arr':
        out.push('[');
        n.items.forEach((item, i) => {
          if (i > 0) out.push(',');
          ws();
          write(item);
        });
        out.push(']');
        return;
      case 'obj':
        out.push('{');
        n.members.forEach(([k, v], i) => {
          if (i > 0) out.push(',');
          ws();
          out.push('"', k, '":');
          write(v);
        });
        out.push('}');
        return;
      default:
        out.push(n.src);
    }
  };
  write(node);
  return out.join('');
}

const num = (src: string): Json => ({ t: 'num', src });
const str = (raw: string): Json => ({ t: 'str', raw });

const INTEGER_LITERALS = [
  '0', '-0', '1', '2', '3', '7', '-1', '-2', '255', '256', '257', '1000', '65536', '2147483648',
  '9007199254740991', '9007199254740992', '-9007199254740991', '-9007199254740993',
  '123456789012345678901234567890',
];
const DECIMAL_LITERALS = [
  '5.0', '1.0', '0.0', '-0.0', '1.5', '0.5', '2.25', '5e0', '5E0', '1e2', '1E+2', '2e-0', '1e-7', '0e0',
  '1.0e1', '1e400', '-1e400', '3.0000000000000000001', '256.0', '4.9999999999999999999',
];
const ODD_STRINGS = [
  '', '5', '4', ' 4', '\\u0000', '\\ud800', '\\udfff', '\\ud83d\\ude00', '😀', '\u200b', '\\u202e',
  '\u0661', '\uff14', '\\"', '\\\\', 'a\\nb', '\ufeff', 'e\u0301', '🏳️‍🌈', '\\u0034',
];
const ODD_KEYS = [
  'row_count', 'col_count', 'nodes', 'row', 'col', 'unique', 'row\\u005fcount', 'col\\u005Fcount',
  'n\\u006fdes', 'Row_count', 'row_count ', 'row_count\u200b', 'r\u043ew_count', '\uff52ow_count',
  '__proto__', 'constructor', 'toString', 'hasOwnProperty', '', 'extra', '\\ud800', '😀',
];

function deep(rng: Prng): Json {
  const depth = 1 + rng.int(rng.chance(0.1) ? 3000 : 40);
  const inner = rng.chance(0.5) ? rng.pick(INTEGER_LITERALS) : '[]';
  const [open, close] = rng.chance(0.5) ? ['{"row":', '}'] : ['[', ']'];
  return { t: 'raw', src: open.repeat(depth) + inner + close.repeat(depth) };
}

/** A value of any kind that a broken or hostile document could hold. */
export function oddValue(rng: Prng): Json {
  switch (rng.int(8)) {
    case 0:
    case 1:
      return num(rng.pick(INTEGER_LITERALS));
    case 2:
    case 3:
      return num(rng.pick(DECIMAL_LITERALS));
    case 4:
      return str(rng.pick(ODD_STRINGS));
    case 5:
      return { t: 'lit', src: rng.pick(['true', 'false', 'null'] as const) };
    case 6:
      return rng.pick<() => Json>([
        () => ({ t: 'arr', items: [] }),
        () => ({ t: 'obj', members: [] }),
        () => ({ t: 'arr', items: [num('1')] }),
        () => ({ t: 'obj', members: [['row', num('0')], ['col', num('0')], ['unique', str('1')]] }),
      ])();
    default:
      return deep(rng);
  }
}

/** Every object of the tree with the path to it (top-level document first). */
function objectsOf(node: Json, out: Array<Extract<Json, { t: 'obj' }>> = []): Array<Extract<Json, { t: 'obj' }>> {
  if (node.t === 'obj') {
    out.push(node);
    for (const [, v] of node.members) objectsOf(v, out);
  } else if (node.t === 'arr') {
    for (const item of node.items) objectsOf(item, out);
  }
  return out;
}

function arraysOf(node: Json, out: Array<Extract<Json, { t: 'arr' }>> = []): Array<Extract<Json, { t: 'arr' }>> {
  if (node.t === 'arr') {
    out.push(node);
    for (const item of node.items) arraysOf(item, out);
  } else if (node.t === 'obj') {
    for (const [, v] of node.members) arraysOf(v, out);
  }
  return out;
}

/** Objects to mutate, shallow ones first: the deep-nested junk that mutations add is rarely the point. */
function someObject(rng: Prng, doc: Json): Extract<Json, { t: 'obj' }> | null {
  const objects = objectsOf(doc).slice(0, 40);
  if (objects.length === 0) return null;
  return rng.chance(0.4) ? objects[0] : rng.pick(objects);
}

type TreeMutation = (rng: Prng, doc: Json) => Json;

/** Mutations of the tree; most keep the document JSON, so the reader's own checks are reached. */
const TREE_MUTATIONS: TreeMutation[] = [
  // A member gets a value of another kind, form or size.
  (rng, doc) => {
    const obj = someObject(rng, doc);
    if (obj && obj.members.length > 0) rng.pick(obj.members)[1] = oddValue(rng);
    return doc;
  },
  // A member goes missing.
  (rng, doc) => {
    const obj = someObject(rng, doc);
    if (obj && obj.members.length > 0) obj.members.splice(rng.int(obj.members.length), 1);
    return doc;
  },
  // An extra member, possibly a near-miss of a real key, an escaped spelling of one, or "__proto__".
  (rng, doc) => {
    const obj = someObject(rng, doc);
    if (obj) obj.members.splice(rng.int(obj.members.length + 1), 0, [rng.pick(ODD_KEYS), oddValue(rng)]);
    return doc;
  },
  // A key written twice: whichever comes last is the one that counts.
  (rng, doc) => {
    const obj = someObject(rng, doc);
    if (obj && obj.members.length > 0) {
      const [key, value] = rng.pick(obj.members);
      const copy: [string, Json] = [key, rng.chance(0.5) ? value : oddValue(rng)];
      obj.members.splice(rng.int(obj.members.length + 1), 0, copy);
    }
    return doc;
  },
  // Members in another order.
  (rng, doc) => {
    for (const obj of objectsOf(doc).slice(0, 40)) {
      for (let i = obj.members.length - 1; i > 0; i--) {
        const j = rng.int(i + 1);
        [obj.members[i], obj.members[j]] = [obj.members[j], obj.members[i]];
      }
    }
    return doc;
  },
  // An array element replaced, added or removed (entries that are not objects, missing entries).
  (rng, doc) => {
    const arrays = arraysOf(doc).slice(0, 20);
    if (arrays.length === 0) return doc;
    const arr = rng.pick(arrays);
    const at = rng.int(arr.items.length + 1);
    switch (rng.int(3)) {
      case 0:
        arr.items.splice(at, 0, oddValue(rng));
        break;
      case 1:
        arr.items.splice(at, 1);
        break;
      default:
        if (arr.items.length > 0) arr.items[Math.min(at, arr.items.length - 1)] = oddValue(rng);
    }
    return doc;
  },
  // A key respelled with escapes (still the same key) or with look-alike characters (another key).
  (rng, doc) => {
    const obj = someObject(rng, doc);
    if (obj && obj.members.length > 0) {
      const member = rng.pick(obj.members);
      const key = member[0];
      if (key === '') return doc;
      const i = rng.int(key.length);
      member[0] = rng.chance(0.6)
        ? key.slice(0, i) + `\\u${key.charCodeAt(i).toString(16).padStart(4, '0')}` + key.slice(i + 1)
        : key.slice(0, i) + rng.pick(['\u200b', '\u0301', 'ͦ', 'ö', ' ', '\\t']) + key.slice(i);
    }
    return doc;
  },
  // The whole document becomes another kind of value, or is wrapped in one.
  (rng, doc) =>
    rng.pick<() => Json>([
      () => ({ t: 'arr', items: [doc] }),
      () => ({ t: 'obj', members: [['level', doc]] }),
      () => oddValue(rng),
      () => doc,
    ])(),
];

const GARBAGE = [
  '{', '}', '[', ']', ',', ':', '"', '\\', '0', '1', '9', '-', '+', '.', 'e', 'E', ' ', '\n', '\t', '\r',
  '\u0000', '\u0007', '\u001f', '\u007f', '\u00a0', '\u2028', '\ufeff', '\ud800', '\udc00', '\ufffd', 'é', '😀',
  'x', 't', 'n', 'u', 'true', 'null', 'NaN', 'Infinity', '//', '/*', "'",
];

type TextMutation = (rng: Prng, text: string) => string;

const TEXT_MUTATIONS: TextMutation[] = [
  (rng, text) => text.slice(0, rng.int(text.length + 1)), // truncated download
  (rng, text) => {
    const at = rng.int(text.length + 1);
    return text.slice(0, at) + rng.pick(GARBAGE) + text.slice(at);
  },
  (rng, text) => {
    const at = rng.int(text.length);
    return text.slice(0, at) + rng.pick(GARBAGE) + text.slice(at + 1);
  },
  (rng, text) => {
    const at = rng.int(text.length);
    return text.slice(0, at) + text.slice(at + 1 + rng.int(8));
  },
  (rng, text) => {
    const at = rng.int(text.length);
    const len = 1 + rng.int(16);
    return text.slice(0, at + len) + text.slice(at, at + len) + text.slice(at + len);
  },
  (rng, text) => rng.pick(['\ufeff', ' ', '\n', '\u00a0', '\u000b', '\u000c', '']) + text + rng.pick(['', ' ', '\n', '\u0000', 'x']),
  // Random bytes, as from a file that is not a level at all.
  (rng) => {
    let out = '';
    const len = rng.int(64);
    for (let i = 0; i < len; i++) out += String.fromCharCode(rng.int(rng.chance(0.8) ? 128 : 0x10000));
    return out;
  },
];

/**
 * One seeded mutant of `base`: some documents are left valid on purpose (only reordered, extended
 * or respelled), the others are broken in the tree, in the text, or both.
 */
export function mutateLevel(rng: Prng, base: unknown): string {
  let doc = cloneTree(treeOf(base));
  const treeMutations = rng.chance(0.1) ? 0 : 1 + rng.int(3);
  for (let i = 0; i < treeMutations; i++) doc = rng.pick(TREE_MUTATIONS)(rng, doc);
  let text = writeTree(doc, rng);
  if (rng.chance(0.3)) {
    const textMutations = 1 + rng.int(2);
    for (let i = 0; i < textMutations; i++) text = rng.pick(TEXT_MUTATIONS)(rng, text);
  }
  return text;
}
