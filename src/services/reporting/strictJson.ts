// A JSON reader (RFC 8259) that keeps whether a number was written as an integer: the ping answer's
// integer fields must reject 1000.0 and 1e3, which JSON.parse cannot tell apart from 1000. Arrays
// and objects nest at most MAX_DEPTH deep, so that no answer can exhaust the call stack.

export class JsonNumber {
  /**
   * The value may be rounded: "9007199254740993" is held as 9007199254740992, and 400 nines as
   * Infinity. The text keeps the digits as written, which integerField quotes in its range error.
   */
  constructor(
    readonly value: number,
    /** Written without a fraction and without an exponent. */
    readonly isInteger: boolean,
    /** The number as written. */
    readonly text: string = String(value),
  ) {}

  /**
   * Called by JSON.stringify, so a number inside an error message prints as a number and not as an
   * object with three fields.
   */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue =
  | null
  | boolean
  | string
  | JsonNumber
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

export type JsonObject = { readonly [key: string]: JsonValue };

/**
 * Arrays and JsonNumber instances also have the type "object", so both are ruled out by name.
 */
export function isJsonObject(value: JsonValue): value is JsonObject {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/**
 * Arrays and objects count together, so an array inside an object is at depth 2.
 */
export const MAX_DEPTH = 64;

/**
 * Reads exactly one value, of any kind, with whitespace allowed around it. Empty text fails in
 * value() with "unexpected end".
 */
export function parseStrictJson(text: string): JsonValue {
  const reader = new Reader(text);
  reader.skipWhitespace();
  const value = reader.value();
  reader.skipWhitespace();
  // For '{"a":1} x' the value ends at index 7, the space is skipped, and the error names index 8.
  if (!reader.atEnd()) reader.fail('unexpected text after the value');
  return value;
}

/**
 * Sticky, so it matches only at lastIndex and never searches ahead. Group 1 is the fraction and
 * group 2 the exponent.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  private pos = 0;
  /**
   * Number of arrays and objects open at the current position. It isn't restored on failure,
   * because a SyntaxError ends the whole read.
   */
  private depth = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at ${this.pos}: ${what}`);
  }

  skipWhitespace(): void {
    while (this.pos < this.text.length && ' \t\n\r'.includes(this.text[this.pos])) this.pos++;
  }

  /**
   * Expects the position to be on the first character of the value; callers skip whitespace first.
   */
  value(): JsonValue {
    const c = this.text[this.pos];
    if (c === '{' || c === '[') {
      // Checked before the bracket is consumed and before recursing, so 65 opening brackets fail
      // at index 64.
      if (++this.depth > MAX_DEPTH) this.fail(`nested deeper than ${MAX_DEPTH}`);
      const result = c === '{' ? this.object() : this.array();
      this.depth--;
      return result;
    }
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    for (const [word, result] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return result;
      }
    }
    return this.fail(c === undefined ? 'unexpected end' : `unexpected "${c}"`);
  }

  private expect(c: string): void {
    if (this.text[this.pos] !== c) this.fail(`expected "${c}"`);
    this.pos++;
  }

  private object(): JsonObject {
    this.expect('{');
    // A repeated key redefines its property, so the last value wins: {"a":1,"a":2} gives 2.
    const result: Record<string, JsonValue> = {};
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipWhitespace();
      // After a comma this insists on a quote, which is what rejects {"a":1,}.
      const key = this.string();
      this.skipWhitespace();
      this.expect(':');
      this.skipWhitespace();
      // Own data property, so "__proto__" is an ordinary key.
      Object.defineProperty(result, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipWhitespace();
      if (this.text[this.pos] === ',') {
        this.pos++;
        continue;
      }
      this.expect('}');
      return result;
    }
  }

  private array(): JsonValue[] {
    this.expect('[');
    const result: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipWhitespace();
      // In "[1,]" this call meets the closing bracket and fails, so a trailing comma is refused.
      result.push(this.value());
      this.skipWhitespace();
      if (this.text[this.pos] === ',') {
        this.pos++;
        continue;
      }
      this.expect(']');
      return result;
    }
  }

  private string(): string {
    this.expect('"');
    let result = '';
    for (;;) {
      const c = this.text[this.pos];
      if (c === undefined) this.fail('unterminated string');
      if (c === '"') {
        this.pos++;
        return result;
      }
      // Raw characters below U+0020 must be escaped in JSON; a literal line break inside a string
      // ends up here.
      if (c < ' ') this.fail('control character in string');
      if (c !== '\\') {
        result += c;
        this.pos++;
        continue;
      }
      const e = this.text[this.pos + 1];
      if (e === 'u') {
        // Near the end of the text the slice is shorter than four characters and the pattern
        // refuses it. Each escape adds one UTF-16 unit, so a surrogate pair written as two escapes
        // joins up in the result.
        const hex = this.text.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
        result += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else if (e !== undefined && e in ESCAPES) {
        result += ESCAPES[e];
        this.pos += 2;
      } else {
        this.fail('bad escape');
      }
    }
  }

  private number(): JsonNumber {
    // The pattern object is shared and exec moves its lastIndex, so the start has to be set before
    // each match.
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) return this.fail('bad number');
    this.pos += match[0].length;
    // "1000.0" fills group 1 and "1e3" group 2, so neither counts as an integer although both have
    // the value 1000.
    return new JsonNumber(
      Number(match[0]),
      match[1] === undefined && match[2] === undefined,
      match[0],
    );
  }
}
