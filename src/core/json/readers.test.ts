/*
 * Checks the readers that turn parsed JSON into typed values. Each reader is run as the one member
 * `v` of a record, through `readWith`, first over input it accepts and then over input it must
 * refuse. The last tests cover `readWith` itself: which keys it returns, which failure it reports
 * first, and how it passes on a reader's own error.
 */
import {
  bool,
  ignoredText,
  integer,
  jsonMap,
  jsonObject,
  list,
  optionalBool,
  optionalNumber,
  optionalObject,
  optionalText,
  readWith,
  requiredInteger,
  text,
  type Reader,
} from '@/core/json/readers';

/**
 * Wraps the reader in a one-member shape, which is why the failure messages below name the path
 * `v` and the record 'thing'.
 */
const readOne = (read: Reader<unknown>, json: unknown) => readWith({ v: read }, json, 'thing').v;

describe('readers', () => {
  // Each row is a label, a reader, the JSON and the value expected. `{}` stands for an absent
  // member and `{ v: null }` for a null one; the rows with either give the reader's default, or
  // undefined for the optional readers. Direction marks and zero-width spaces are dropped from
  // text, but U+200C and U+200D stay, as words and joined emoji need them. 7.0 needs no special
  // case, since `JSON.parse` already gives 7.
  test.each<[string, Reader<unknown>, unknown, unknown]>([
    ['text absent', text('d'), {}, 'd'],
    ['text null', text(), { v: null }, ''],
    ['text kept as given', text('d'), { v: '  ' }, '  '],
    ['optionalText absent', optionalText(), {}, undefined],
    [
      'text without a right-to-left override',
      text(),
      { v: 'invoice\u202egnp.exe' },
      'invoicegnp.exe',
    ],
    [
      'optionalText without marks, embeddings, isolates and zero-width spaces',
      optionalText(),
      { v: '\u2067Ravi\u2069 \u202aKumar\u202c\u200f \u200b\u2060\u061c\ufeffPL\u206e-1' },
      'Ravi Kumar PL-1',
    ],
    [
      'text keeps the joiners inside words and emoji',
      text(),
      { v: 'क्\u200dष न\u200cह \u{1F469}\u200d\u{1F4BB}' },
      'क्\u200dष न\u200cह \u{1F469}\u200d\u{1F4BB}',
    ],
    ['bool false is kept', bool(true), { v: false }, false],
    ['bool null', bool(true), { v: null }, true],
    ['optionalBool absent', optionalBool(), {}, undefined],
    ['integer absent', integer(3), {}, 3],
    ['integer 7', integer(3), { v: 7 }, 7],
    ['integer written 7.0 in JSON', integer(3), JSON.parse('{"v": 7.0}'), 7],
    ['requiredInteger negative', requiredInteger(), { v: -2 }, -2],
    ['optionalNumber fraction', optionalNumber(), { v: 75.5 }, 75.5],
    ['optionalNumber null', optionalNumber(), { v: null }, undefined],
    ['ignoredText keeps nothing', ignoredText(), { v: 'x' }, undefined],
    ['optionalObject null', optionalObject({ a: text() }), { v: null }, undefined],
    ['optionalObject defaults inside', optionalObject({ a: text('d') }), { v: {} }, { a: 'd' }],
    ['list absent', list(jsonObject()), {}, []],
    ['list of objects', list(jsonObject()), { v: [{ a: 1 }] }, [{ a: 1 }]],
    ['jsonMap null', jsonMap(), { v: null }, {}],
    ['jsonMap keeps any members', jsonMap(), { v: { a: [1], b: null } }, { a: [1], b: null }],
  ])('%s', (_name, read, json, expected) => {
    expect(readOne(read, json)).toEqual(expected);
  });

  // No value is converted: '7' is not an integer and 1 is not a boolean. 2 ** 53 is refused
  // because it is one above the largest integer a number holds safely. The path grows with
  // nesting, so a bad `a` in the first list item is reported at `v.0.a`, and it is left out when
  // the record itself is of the wrong kind.
  test.each<[string, Reader<unknown>, unknown, string]>([
    ['text as a number', text(), { v: 5 }, 'Invalid thing at v: expected string, received number'],
    [
      'bool as text',
      bool(false),
      { v: 'true' },
      'Invalid thing at v: expected boolean, received string',
    ],
    [
      'bool as 1',
      optionalBool(),
      { v: 1 },
      'Invalid thing at v: expected boolean, received number',
    ],
    [
      'integer fraction',
      integer(0),
      { v: 75.5 },
      'Invalid thing at v: expected integer, received 75.5',
    ],
    [
      'integer as text',
      integer(0),
      { v: '7' },
      'Invalid thing at v: expected integer, received string',
    ],
    [
      'integer too big to be exact',
      integer(0),
      { v: 2 ** 53 },
      'Invalid thing at v: expected integer, received 9007199254740992',
    ],
    [
      'requiredInteger absent',
      requiredInteger(),
      {},
      'Invalid thing at v: expected integer, received undefined',
    ],
    [
      'requiredInteger null',
      requiredInteger(),
      { v: null },
      'Invalid thing at v: expected integer, received null',
    ],
    [
      'number as text',
      optionalNumber(),
      { v: '1500' },
      'Invalid thing at v: expected number, received string',
    ],
    [
      'ignoredText of another kind',
      ignoredText(),
      { v: [] },
      'Invalid thing at v: expected string, received array',
    ],
    [
      'nested object as a list',
      optionalObject({ a: text() }),
      { v: [] },
      'Invalid thing at v: expected object, received array',
    ],
    [
      'nested member',
      optionalObject({ a: optionalObject({ b: bool(false) }) }),
      { v: { a: { b: 0 } } },
      'Invalid thing at v.a.b: expected boolean, received number',
    ],
    [
      'list as an object',
      list(jsonObject()),
      { v: {} },
      'Invalid thing at v: expected array, received object',
    ],
    [
      'list item',
      list(jsonObject()),
      { v: [{}, null] },
      'Invalid thing at v.1: expected object, received null',
    ],
    [
      'list item member',
      list(optionalObject({ a: text() })),
      { v: [{ a: 1 }] },
      'Invalid thing at v.0.a: expected string, received number',
    ],
    [
      'jsonMap as text',
      jsonMap(),
      { v: 'x' },
      'Invalid thing at v: expected object, received string',
    ],
    ['a list instead of the record', text(), [], 'Invalid thing: expected object, received array'],
    ['null instead of the record', text(), null, 'Invalid thing: expected object, received null'],
  ])('%s fails', (_name, read, json, message) => {
    // Given an error object, `toThrow` compares the whole message, so the path and the received
    // kind must match exactly.
    expect(() => readOne(read, json)).toThrow(new TypeError(message));
  });

  // `toStrictEqual` also fails on a key that is present but undefined, so `extra` must be absent
  // from the result, not merely emptied.
  test('reads a shape into a fresh record without the keys it does not name', () => {
    const json = { id: 1, name: 'A', extra: true };
    const read = readWith(
      { id: requiredInteger(), name: text(), missing: text('m') },
      json,
      'thing',
    );
    expect(read).toStrictEqual({ id: 1, name: 'A', missing: 'm' });
  });

  // Both members are wrong and the JSON holds `b` first, so naming `a` shows that the shape sets
  // the order. A string given to `toThrow` need only be part of the message.
  test('the first failing member, in shape order, is the one named', () => {
    const shape = { a: text(), b: bool(false) };
    expect(() => readWith(shape, { b: 1, a: 2 }, 'thing')).toThrow('Invalid thing at a:');
  });

  // The message already names its own record and path; adding 'Invalid thing at v' to it would
  // make the comparison fail.
  test('an error from a reader of its own passes unchanged', () => {
    const own = new TypeError('Invalid agreement at id: expected integer, received string');
    const read: Reader<never> = () => {
      throw own;
    };
    expect(() => readOne(read, { v: 1 })).toThrow(own);
  });
});
