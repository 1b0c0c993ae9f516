/*
 * Tests a JSON reader in three layers: raw decoding, typed access to members, and the building of
 * a level model from a whole document. Decoding agrees with `JSON.parse` on ordinary values, but
 * keeps a number written with a fraction or exponent as a `JsonDecimal`, which lets the integer
 * reader refuse `5.0` where 5 is required. Errors are matched by message, since the text has to
 * name the position, member or entry at fault. The layers build on each other, so a change in
 * decoding can show up as a failure in the level tests.
 */
import { describe, expect, it } from 'vitest';
import {
  BoardDataModel,
  boardDataModelFromJson,
  decodeJson,
  decodeJsonObject,
  JsonDecimal,
  MAX_FIELD_SIDE,
  Node,
  readJsonInteger,
  readJsonString,
} from '../../../src/presentationals/composite_widgets/game_board/game_design_level/json_parser';

/**
 * Supplies valid counts, so a failure in a document built with it must come from the body.
 */
const level = (body: string) => `{"row_count": 2, "col_count": 3, ${body}}`;

describe('decodeJson', () => {
  it.each([
    ['0', 0],
    ['-12', -12],
    ['  [1, "a", true, false, null, {}] ', [1, 'a', true, false, null, {}]],
    ['"\\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e9"', '" \\ / \b \f \n \r \t é'],
    ['"\\ud83d\\ude00"', '😀'],
    ['{"a": {"b": [[]]}}', { a: { b: [[]] } }],
    ['{"k": 1, "k": 2}', { k: 2 }],
  ])('reads %s as JSON.parse does', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
    // The literal pins the expected value and this line pins agreement with the built-in parser,
    // including that the later of two equal keys wins.
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  // Half of a surrogate pair is kept as the one code unit it names, neither rejected nor replaced.
  it('keeps a lone surrogate escape, as JSON allows', () => {
    expect(decodeJson('"\\ud800"')).toBe('\ud800');
  });

  // The notation decides, not the value: `5.0` and `5e0` are both whole yet stay decimals. The
  // source text is kept because the number alone could not tell them from 5.
  it.each(['5.0', '5e0', '-1.5E3', '0.5', '1E+2', '7e-1'])('keeps %s apart as a decimal with its source text', (text) => {
    const value = decodeJson(`[${text}]`) as unknown[];
    expect(value[0]).toBeInstanceOf(JsonDecimal);
    expect(value[0]).toMatchObject({ source: text, value: Number(text) });
  });

  it('makes "__proto__" and "constructor" own data, never a prototype change', () => {
    // Plain assignment to `__proto__` on an ordinary object would call its setter and swap the
    // prototype instead of adding a key, so the member has to be defined as own data.
    const value = decodeJsonObject('{"__proto__": {"polluted": 1}, "constructor": 2}');
    expect(Object.keys(value)).toEqual(['__proto__', 'constructor']);
    // Goes through the descriptor so that the own property is examined and not whatever an
    // inherited accessor would return.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ polluted: 1 });
    // A changed prototype would make `polluted` readable here by inheritance; the next check does
    // the same for the prototype shared by all plain objects.
    expect((value as { polluted?: number }).polluted).toBeUndefined();
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
  });

  it('reads very deep nesting without overflowing the stack', () => {
    // A decoder that called itself once per bracket would run out of stack at this depth, so
    // nesting has to be tracked without recursion.
    const depth = 100_000;
    let value = decodeJson('['.repeat(depth) + ']'.repeat(depth));
    // Unwraps in a loop down to the innermost array, 99,999 steps, so the matcher compares one
    // flat value instead of walking the full depth.
    for (let i = 1; i < depth; i++) value = (value as unknown[])[0];
    expect(value).toEqual([]);
  });

  // Lines and columns count from 1: in `{"a": 1} x` the object takes columns 1 to 8 and the stray
  // `x` is at 10. Several rows are forms that JavaScript accepts but JSON does not, such as
  // trailing commas, single quotes and comments. A leading byte order mark is refused as well.
  it.each([
    ['', /end of input/],
    ['   ', /end of input/],
    ['{"a": 1} x', /after the end of the value.*column 10/],
    ['[1, 2,]', /expected a value/],
    ['{"a": 1,}', /expected a string key/],
    ['{a: 1}', /expected a string key/],
    ["{'a': 1}", /expected a string key/],
    ['{"a" 1}', /expected ':'/],
    ['[1 2]', /expected ',' or ']'/],
    ['[1', /expected ',' or ']', found end of input/],
    ['01', /leading zero/],
    ['-01', /leading zero/],
    ['+1', /unexpected '\+'/],
    ['.5', /unexpected '\.'/],
    ['1.', /digit after '\.'/],
    ['1e', /digit in exponent/],
    ['-', /expected a digit/],
    ['NaN', /unexpected 'N'/],
    ['Infinity', /unexpected 'I'/],
    ['tru', /unexpected 't'/],
    ['"abc', /unterminated string/],
    ['"a\tb"', /control character U\+0009 in string/],
    ['"a\nb"', /control character U\+000A in string/],
    ['"\\x"', /invalid escape/],
    ['"\\u12G4"', /invalid \\u escape/],
    ['\ufeff{}', /unexpected/],
    ['// comment\n{}', /unexpected '\/'/],
    ['[1]\n\n  ]', /line 3, column 3/],
  ])('rejects %j', (text, message) => {
    expect(() => decodeJson(text)).toThrow(message);
  });
});

describe('member readers', () => {
  // `big` is 2^53 + 1, which a double cannot hold: it would silently become 9007199254740992, so
  // the integer reader must refuse it.
  const map = decodeJsonObject(
    '{"int": 7, "neg": -3, "dec": 5.0, "exp": 5e0, "str": "x", "nul": null, "arr": [1], "big": 9007199254740993, "bool": true}',
  );

  it.each([
    ['int', 7],
    ['neg', -3],
  ])('reads %s as an integer', (key, expected) => {
    expect(readJsonInteger(map, key)).toBe(expected);
  });

  it.each(['dec', 'exp', 'str', 'nul', 'arr', 'big', 'bool', 'missing'])('refuses %s as an integer, naming the key', (key) => {
    // A string given to `toThrow` needs to occur somewhere in the message, so this asks for the
    // quoted key and leaves the rest of the wording free.
    expect(() => readJsonInteger(map, key)).toThrow(`"${key}"`);
  });

  it('reads text and refuses anything else as text', () => {
    expect(readJsonString(map, 'str')).toBe('x');
    for (const key of ['int', 'nul', 'arr', 'missing']) expect(() => readJsonString(map, key)).toThrow(`"${key}"`);
  });

  it('does not take inherited members for present ones', () => {
    // Even an empty object inherits `toString`, so presence has to be tested on own members;
    // otherwise the error would concern a wrong type instead of a missing member.
    expect(() => readJsonString({}, 'toString')).toThrow('Missing member "toString"');
  });
});

describe('boardDataModelFromJson', () => {
  it('reads counts and entries in document order, ignoring extra members and member order', () => {
    const model = boardDataModelFromJson(
      '{"extra": [1.5], "nodes": [{"unique": "k", "col": 2, "row": 0, "x": 1e9}, {"row": 1, "col": 0, "unique": ""}],' +
        ' "col_count": 3, "row_count": 2}',
    );
    expect(model).toMatchObject({ rowCount: 2, colCount: 3 });
    expect(model.nodes.map((n) => [n.row, n.col, n.unique])).toEqual([
      [0, 2, 'k'],
      [1, 0, ''],
    ]);
  });

  // Position bounds are deliberately not checked at this stage: an entry at -1 can still land on
  // the ring, as the board model tests show.
  it('reads positions outside the field unchanged; placing them is the board model\'s business', () => {
    const model = boardDataModelFromJson(level('"nodes": [{"row": -1, "col": 99, "unique": "k"}]'));
    expect(model.nodes[0]).toMatchObject({ row: -1, col: 99 });
  });

  // Entries are numbered from 0, so the array in second place is reported as entry 1. In the
  // deeply nested case the outermost bracket is the `nodes` list itself, and its first item, an
  // array, fails as entry 0 before the depth matters.
  it.each([
    ['a count written 5.0', '{"row_count": 5.0, "col_count": 3, "nodes": []}', /"row_count".*5\.0/],
    ['a count written 5e0', '{"row_count": 2, "col_count": 5e0, "nodes": []}', /"col_count".*5e0/],
    ['an entry position written 1.0', level('"nodes": [{"row": 1.0, "col": 0, "unique": "k"}]'), /Entry 0.*"row"/],
    ['"unique" null', level('"nodes": [{"row": 0, "col": 0, "unique": null}]'), /"unique".*null/],
    ['"unique" missing', level('"nodes": [{"row": 0, "col": 0}]'), /Missing member "unique"/],
    ['"unique" a number', level('"nodes": [{"row": 0, "col": 0, "unique": 3}]'), /"unique"/],
    ['"row" a string', level('"nodes": [{"row": "0", "col": 0, "unique": "k"}]'), /"row"/],
    ['"row_count" missing', '{"col_count": 3, "nodes": []}', /Missing member "row_count"/],
    ['"nodes" missing', '{"row_count": 2, "col_count": 3}', /Missing member "nodes"/],
    ['"nodes" an object', level('"nodes": {}'), /"nodes" must be an array/],
    ['an entry not an object', level('"nodes": [{"row": 0, "col": 0, "unique": "k"}, [0, 0, "k"]]'), /Entry 1 .* an array/],
    ['a count beyond 2^53', '{"row_count": 9007199254740993, "col_count": 3, "nodes": []}', /"row_count"/],
    ['a count of 0', '{"row_count": 0, "col_count": 3, "nodes": []}', /"row_count" must be from 1/],
    ['a count of -1', '{"row_count": 2, "col_count": -1, "nodes": []}', /"col_count" must be from 1/],
    ['a count above the limit', `{"row_count": 2, "col_count": ${MAX_FIELD_SIDE + 1}, "nodes": []}`, /"col_count"/],
    ['a top-level array', '[{"row_count": 2}]', /top value must be an object/],
    ['a top-level string', '"level"', /top value must be an object/],
    ['trailing garbage', level('"nodes": []') + ',', /after the end/],
    ['deeply nested entries', level(`"nodes": ${'['.repeat(50_000)}${']'.repeat(50_000)}`), /Entry 0/],
    ['not JSON at all', '<html>404</html>', /Invalid JSON/],
  ])('fails on %s', (_name, text, message) => {
    expect(() => boardDataModelFromJson(text)).toThrow(message);
  });

  it('accepts counts at the bounds', () => {
    // Together with the refused 0 and `MAX_FIELD_SIDE + 1` in the table above, this fixes both
    // ends of the range as inclusive.
    const model = boardDataModelFromJson(`{"row_count": 1, "col_count": ${MAX_FIELD_SIDE}, "nodes": []}`);
    expect([model.rowCount, model.colCount]).toEqual([1, MAX_FIELD_SIDE]);
  });

  it('writes members in document order and reads back what it wrote', () => {
    // Two entries share row 0, column 2. Both must survive writing and reading in their order,
    // because choosing between them is left to the board model.
    const model = new BoardDataModel(2, 3, [new Node(0, 2, 'k'), new Node(1, 0, ''), new Node(0, 2, 'j')]);
    const written = JSON.stringify(model.toJson());
    // Compared as text, since an object comparison would not notice a changed order of members.
    expect(written).toBe(
      '{"row_count":2,"col_count":3,"nodes":[{"row":0,"col":2,"unique":"k"},{"row":1,"col":0,"unique":""},{"row":0,"col":2,"unique":"j"}]}',
    );
    expect(boardDataModelFromJson(written)).toEqual(model);
  });
});
