// Reads a ping answer: the body decoded by the charset of its content type (Latin-1 when none is
// named), one JSON object, and the typed fields the client applies.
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
  if (!isJsonObject(value)) throw new Error(`The ping answer is not a JSON object: ${text}`);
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

/** An integer field (no fraction, no exponent); undefined when absent or null. */
export function integerField(answer: JsonObject, field: string): number | undefined {
  const value = present(answer, field);
  if (value === undefined) return undefined;
  if (value instanceof JsonNumber && value.isInteger) return value.value;
  throw new TypeError(`"${field}" is not an integer: ${JSON.stringify(value)}`);
}

/** Whether the field is there with a value other than null. */
export function hasField(answer: JsonObject, field: string): boolean {
  return present(answer, field) !== undefined;
}
