// Reads a ping answer: the body decoded by the charset of its content type (Latin-1 when none is
// named), one JSON object, and the typed fields the client applies. A body longer than
// PING_BODY_LIMIT_BYTES is not read, and an integer outside its field's range (or one the JSON
// number cannot hold exactly) is an error of the answer, as a field of the wrong type is.
import {
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  parseStrictJson,
} from './strictJson';

/** The charset parameter of a content type, lower-cased, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value.toLowerCase() || null;
  }
  return null;
}

/** The longest ping answer read; the service's answers are a few dozen bytes. */
export const PING_BODY_LIMIT_BYTES = 64 * 1024;

/**
 * The range of a delay of the answer, in milliseconds: every non-negative integer a JSON number
 * holds exactly. A service may send a very long delay to hold interstitials back; where a delay
 * drives a timer, the timer clamps it (clock.ts).
 */
export const DELAY_RANGE: IntegerRange = { min: 0, max: Number.MAX_SAFE_INTEGER };

export interface IntegerRange {
  readonly min: number;
  readonly max: number;
}

const UTF8 = new Set(['utf-8', 'utf8']);
const ASCII = new Set(['us-ascii', 'ascii']);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

/** Strict UTF-8: malformed bytes are an error (decodeURIComponent checks every sequence). */
function utf8(bytes: Uint8Array): string {
  let encoded = '';
  for (const b of bytes) encoded += b < 0x10 ? `%0${b.toString(16)}` : `%${b.toString(16)}`;
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new Error('The answer is not valid UTF-8');
  }
}

/** The body as text; a charset this client does not know falls back to Latin-1. */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  if (body.length > PING_BODY_LIMIT_BYTES) {
    throw new RangeError(
      `The answer is ${body.length} bytes long, over the limit of ${PING_BODY_LIMIT_BYTES}`,
    );
  }
  const charset = charsetOf(contentType);
  if (charset && UTF8.has(charset)) return utf8(body);
  if (charset && ASCII.has(charset)) {
    if (body.some((b) => b > 0x7f)) throw new Error('The answer is not valid ASCII');
    return latin1(body);
  }
  return latin1(body);
}

export function parsePingBody(text: string): JsonObject {
  const value = parseStrictJson(text);
  if (!isJsonObject(value)) {
    throw new Error(`The ping answer is not a JSON object: ${JSON.stringify(value)}`);
  }
  return value;
}

function present(answer: JsonObject, field: string): JsonValue | undefined {
  const value = Object.prototype.hasOwnProperty.call(answer, field) ? answer[field] : undefined;
  return value === null ? undefined : value;
}

/** A boolean field; undefined when absent or null. Any other type is an error. */
export function booleanField(answer: JsonObject, field: string): boolean | undefined {
  const value = present(answer, field);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new TypeError(`"${field}" is not a boolean: ${JSON.stringify(value)}`);
}

/**
 * An integer field (no fraction, no exponent) within the range; undefined when absent or null.
 * Any other type is an error, and so is an integer outside the range, or one too long to be read
 * exactly.
 */
export function integerField(
  answer: JsonObject,
  field: string,
  range: IntegerRange,
): number | undefined {
  const value = present(answer, field);
  if (value === undefined) return undefined;
  if (!(value instanceof JsonNumber && value.isInteger)) {
    throw new TypeError(`"${field}" is not an integer: ${JSON.stringify(value)}`);
  }
  const n = value.value;
  if (!Number.isSafeInteger(n) || n < range.min || n > range.max) {
    throw new RangeError(`"${field}" is outside ${range.min} to ${range.max}: ${value.text}`);
  }
  // -0 reads as 0.
  return n + 0;
}

/** Whether the field is there with a value other than null. */
export function hasField(answer: JsonObject, field: string): boolean {
  return present(answer, field) !== undefined;
}
