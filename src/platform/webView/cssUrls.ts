// Rewrites the relative addresses of a style sheet's text (url() and @import) as absolute ones,
// resolved against the sheet's own address, so that the text means the same in a <style> element
// of a document with another base. Everything else stays byte for byte: comments and strings
// are skipped as CSS reads them, so a url( inside them is not an address.

const WHITESPACE = /[ \t\n\r\f]/;

function isNameChar(ch: string | undefined): boolean {
  return ch !== undefined && (/[A-Za-z0-9_-]/.test(ch) || ch.charCodeAt(0) >= 0x80);
}

/** The end of a CSS escape that begins with the backslash at `at`. */
function escapeEnd(css: string, at: number): number {
  const hex = /^[0-9A-Fa-f]{1,6}[ \t\n\r\f]?/.exec(css.slice(at + 1, at + 8));
  if (hex) return at + 1 + hex[0].length;
  return Math.min(css.length, at + 2);
}

/** The character an escape stands for (its text without the backslash). */
function escaped(text: string): string {
  const hex = /^[0-9A-Fa-f]{1,6}/.exec(text);
  if (!hex) return text;
  const code = parseInt(hex[0], 16);
  const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return valid ? String.fromCodePoint(code) : '\uFFFD';
}

interface Token {
  /** Where the token ends (after a string's closing quote). */
  readonly end: number;
  /** Its value, escapes resolved; null for a bad one (an unescaped line break, a stray quote). */
  readonly value: string | null;
}

/** The escape beginning with the backslash at `at`: where it ends, and what it stands for. */
function readEscape(css: string, at: number): { readonly end: number; readonly value: string } {
  const end = escapeEnd(css, at);
  return { end, value: escaped(css.slice(at + 1, end).replace(/[ \t\n\r\f]$/, '')) };
}

/** A string token beginning with the quote at `at`. */
function readString(css: string, at: number): Token {
  const quote = css[at];
  let value = '';
  let i = at + 1;
  while (i < css.length) {
    const ch = css[i];
    if (ch === quote) return { end: i + 1, value };
    if (ch === '\n' || ch === '\r' || ch === '\f') return { end: i, value: null };
    if (ch === '\\') {
      const next = css[i + 1];
      if (next === undefined) return { end: i + 1, value };
      if (next === '\n' || next === '\f') {
        i += 2;
        continue;
      }
      if (next === '\r') {
        i += css[i + 2] === '\n' ? 3 : 2;
        continue;
      }
      const escape = readEscape(css, i);
      value += escape.value;
      i = escape.end;
      continue;
    }
    value += ch;
    i += 1;
  }
  return { end: i, value };
}

/** An unquoted url( ) body starting at `at` (after the parenthesis and any white space). */
function readUnquotedUrl(css: string, at: number): Token {
  let value = '';
  let i = at;
  while (i < css.length) {
    const ch = css[i];
    if (ch === ')') return { end: i + 1, value };
    if (WHITESPACE.test(ch)) {
      let j = i;
      while (j < css.length && WHITESPACE.test(css[j])) j += 1;
      if (j >= css.length || css[j] === ')') return { end: Math.min(css.length, j + 1), value };
      return { end: badUrlEnd(css, j), value: null };
    }
    if (ch === '"' || ch === "'" || ch === '(' || ch.charCodeAt(0) < 0x20) {
      return { end: badUrlEnd(css, i), value: null };
    }
    if (ch === '\\') {
      if (css[i + 1] === undefined || css[i + 1] === '\n') {
        return { end: badUrlEnd(css, i), value: null };
      }
      const escape = readEscape(css, i);
      value += escape.value;
      i = escape.end;
      continue;
    }
    value += ch;
    i += 1;
  }
  return { end: i, value };
}

/** Where a malformed url( ) ends: at its closing parenthesis, escapes skipped. */
function badUrlEnd(css: string, at: number): number {
  let i = at;
  while (i < css.length) {
    if (css[i] === ')') return i + 1;
    i = css[i] === '\\' ? escapeEnd(css, i) : i + 1;
  }
  return i;
}

function skipWhitespace(css: string, at: number): number {
  let i = at;
  while (i < css.length && WHITESPACE.test(css[i])) i += 1;
  return i;
}

function quoted(url: string): string {
  return '"' + url.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, '\\a ') + '"';
}

/**
 * The absolute address of a reference, or null where it stays as written: an empty one, one to
 * the document itself ("#id", which CSS reads as local whatever the base), one that is absolute
 * already, or one that does not parse.
 */
function absoluteOf(value: string, base: string): string | null {
  if (value.trim() === '' || value.trim().startsWith('#')) return null;
  try {
    new URL(value);
    return null;
  } catch {
    // Relative: resolved below.
  }
  try {
    return new URL(value, base).href;
  } catch {
    return null;
  }
}

/** The sheet's text with its relative addresses resolved against `sheetUrl`. */
export function rebaseCssUrls(css: string, sheetUrl: string): string {
  const out: string[] = [];
  let copied = 0;
  const replace = (from: number, to: number, text: string) => {
    out.push(css.slice(copied, from), text);
    copied = to;
  };
  let i = 0;
  /** After an @import and white space or comments: a string there is an address. */
  let importPending = false;
  /** Whether the character before `i` continues a name (so "url(" there is no address). */
  let inName = false;
  while (i < css.length) {
    const ch = css[i];
    if (ch === '/' && css[i + 1] === '*') {
      const close = css.indexOf('*/', i + 2);
      i = close < 0 ? css.length : close + 2;
      inName = false;
      continue;
    }
    if (WHITESPACE.test(ch)) {
      i += 1;
      inName = false;
      continue;
    }
    if (ch === '"' || ch === "'") {
      const token = readString(css, i);
      if (importPending && token.value !== null) {
        const absolute = absoluteOf(token.value, sheetUrl);
        if (absolute !== null) replace(i, token.end, quoted(absolute));
      }
      importPending = false;
      i = token.end;
      inName = false;
      continue;
    }
    importPending = false;
    if (ch === '\\') {
      i = escapeEnd(css, i);
      inName = true;
      continue;
    }
    if (ch === '@' && /^import(?![A-Za-z0-9_\-\\\u0080-\uffff])/i.test(css.slice(i + 1, i + 8))) {
      importPending = true;
      i += 7;
      inName = true;
      continue;
    }
    if (!inName && css.slice(i, i + 4).toLowerCase() === 'url(') {
      inName = false;
      const open = skipWhitespace(css, i + 4);
      const first = css[open];
      if (first === '"' || first === "'") {
        // url("…"): a function whose argument is a string.
        const token = readString(css, open);
        const after = skipWhitespace(css, token.end);
        const absolute = token.value === null ? null : absoluteOf(token.value, sheetUrl);
        if (absolute !== null) {
          // The whole token where it closes right after the string; else the string only.
          if (css[after] === ')') replace(i, after + 1, `url(${quoted(absolute)})`);
          else replace(open, token.end, quoted(absolute));
        }
        i = css[after] === ')' ? after + 1 : token.end;
        continue;
      }
      const token = readUnquotedUrl(css, open);
      const absolute = token.value === null ? null : absoluteOf(token.value, sheetUrl);
      if (absolute !== null) replace(i, token.end, `url(${quoted(absolute)})`);
      i = token.end;
      continue;
    }
    inName = isNameChar(ch) || ch === '@' || ch === '#';
    i += 1;
  }
  out.push(css.slice(copied));
  return out.join('');
}
