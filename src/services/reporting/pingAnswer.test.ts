import { charsetOf, integerField, parsePingBody } from './pingAnswer';
import { parseStrictJson } from './strictJson';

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
    expect(() => parseStrictJson(text)).toThrow(SyntaxError);
  });

  it('tells integers from numbers with a fraction or exponent', () => {
    const answer = parsePingBody('{"a":1000,"b":1000.0,"c":1e3,"d":-5}');
    expect(integerField(answer, 'a')).toBe(1000);
    expect(integerField(answer, 'd')).toBe(-5);
    expect(() => integerField(answer, 'b')).toThrow(TypeError);
    expect(() => integerField(answer, 'c')).toThrow(TypeError);
  });

  it('treats "__proto__" as an ordinary key', () => {
    const answer = parsePingBody('{"__proto__":{"isEnabled":false}}');
    expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
    expect(Object.keys(answer)).toEqual(['__proto__']);
  });
});
