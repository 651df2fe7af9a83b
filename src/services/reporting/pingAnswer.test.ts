/*
 * Exercises the reading of a ping answer from bytes to typed fields: the charset lookup, the JSON
 * reader, the integer fields with their range, and the limits on body size, nesting and debug
 * lines. Most cases go through parsePingBody and then integerField, since the reader only records
 * how a number was written and the field function decides whether that is acceptable.
 */
import { debugLine, DEBUG_LINE_LIMIT } from './debugLine';
import {
  charsetOf,
  decodeBody,
  DELAY_RANGE,
  integerField,
  parsePingBody,
  PING_BODY_LIMIT_BYTES,
} from './pingAnswer';
import { MAX_DEPTH, parseStrictJson } from './strictJson';

describe('charsetOf', () => {
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset=utf-8', 'utf-8'],
  ])('%j → %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('parseStrictJson', () => {
  it.each([
    '{"a":[1,2.5,-3e2,true,false,null,"x\\u00e9\\n"],"b":{}}',
    ' \n{ "a" : 1 } \t',
    '[]',
    '"\\"\\\\\\/"',
    '-12',
  ])('reads %j as JSON.parse does', (text) => {
    // The reader returns JsonNumber objects; stringify turns them back into plain numbers through
    // toJSON, so both sides can be compared.
    expect(JSON.parse(JSON.stringify(parseStrictJson(text)))).toEqual(JSON.parse(text));
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '.5',
    "{'a':1}",
    'tru',
    '{"a":1} x',
    'NaN',
    '"\u0001"',
  ])('rejects %j', (text) => {
    // "01" and "1." fail as leftover text: the number ends after the first digit and the rest is
    // unexpected.
    expect(() => parseStrictJson(text)).toThrow(SyntaxError);
  });

  it('tells integers from numbers with a fraction or exponent', () => {
    // The fields a, b and c all have the value 1000, so only the written form can make b and c
    // fail.
    const answer = parsePingBody('{"a":1000,"b":1000.0,"c":1e3,"d":-5}');
    const any = { min: -10, max: 10_000 };
    expect(integerField(answer, 'a', any)).toBe(1000);
    expect(integerField(answer, 'd', any)).toBe(-5);
    expect(() => integerField(answer, 'b', any)).toThrow(TypeError);
    expect(() => integerField(answer, 'c', any)).toThrow(TypeError);
  });

  it('treats "__proto__" as an ordinary key', () => {
    const answer = parsePingBody('{"__proto__":{"isEnabled":false}}');
    // A plain assignment to this key would have replaced the prototype and left no own key.
    expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
    expect(Object.keys(answer)).toEqual(['__proto__']);
  });
});

describe('integer fields within their range', () => {
  it.each<[string, number | 'out of range']>([
    ['0', 0],
    ['-0', 0],
    ['86400000', 86_400_000],
    ['86400001', 86_400_001],
    ['31536000000000', 31_536_000_000_000],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', 'out of range'],
    ['-1', 'out of range'],
    ['-9007199254740991', 'out of range'],
    ['1' + '0'.repeat(309), 'out of range'],
    ['9'.repeat(400), 'out of range'],
    ['9007199254740993', 'out of range'],
  ])('a delay written %s', (written, expected) => {
    const answer = parsePingBody(`{"d":${written}}`);
    if (expected === 'out of range') {
      expect(() => integerField(answer, 'd', DELAY_RANGE)).toThrow(RangeError);
    } else {
      // Object.is tells 0 from -0, so "-0" has to come back as plain 0.
      expect(Object.is(integerField(answer, 'd', DELAY_RANGE), expected)).toBe(true);
    }
  });
});

describe('bounded input', () => {
  it('reads a body up to the limit and refuses a longer one without decoding it', () => {
    const body = (length: number) => {
      // Spaces between the two braces are JSON whitespace, so a body of any length from 2 up
      // parses to an empty object.
      const bytes = new Uint8Array(length).fill(0x20);
      bytes.set([0x7b], 0);
      bytes.set([0x7d], length - 1);
      return bytes;
    };
    expect(parsePingBody(decodeBody(body(PING_BODY_LIMIT_BYTES), undefined))).toEqual({});
    expect(() => decodeBody(body(PING_BODY_LIMIT_BYTES + 1), 'application/json')).toThrow(
      RangeError,
    );
  });

  it('reads nesting up to the limit and refuses deeper nesting as malformed', () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(() => parseStrictJson(nested(MAX_DEPTH))).not.toThrow();
    expect(() => parseStrictJson(nested(MAX_DEPTH + 1))).toThrow(SyntaxError);
    // The objects are never closed, yet the failure comes at the 65th level, long before the end
    // of the text.
    expect(() => parseStrictJson('{"a":'.repeat(30_000))).toThrow(SyntaxError);
  });

  it('cuts long debug lines, saying how much was cut, and never halves a character', () => {
    expect(debugLine('short')).toBe('short');
    const cut = debugLine('x'.repeat(DEBUG_LINE_LIMIT + 10));
    expect(cut).toBe('x'.repeat(DEBUG_LINE_LIMIT) + '… (10 more characters)');
    // Each emoji is two UTF-16 units, so the limit falls between the halves of the first one and
    // the cut has to move back by one.
    const emoji = debugLine('x'.repeat(DEBUG_LINE_LIMIT - 1) + '😀'.repeat(3));
    expect(emoji.startsWith('x'.repeat(DEBUG_LINE_LIMIT - 1) + '…')).toBe(true);
    // Matches a high surrogate without its low half.
    expect(emoji).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});
