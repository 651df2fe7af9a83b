// Puts a prepared page's own style sheets into its text. The web view's frames are sandboxed,
// and Firefox lets no service worker control a sandboxed frame, allow-same-origin or not (the
// app's page is controlled, the frames it writes are not): a sheet the frame asks for itself
// goes to the network and is missing offline. The web view fetches the page's text through the
// app's page, so it fetches the sheets that way too, and the page comes with them in <style>
// elements, their relative addresses resolved against each sheet's own.
//
// Only what means the same inlined is inlined: a <link rel="stylesheet"> of the app's origin in
// the page's head (read as the HTML parser reads a head: comments and the text of scripts,
// styles and titles are skipped, the head ends at the first thing that belongs to the body),
// with no attribute beyond rel, href, media, title and a CSS type, whose answer is CSS in UTF-8.
// A page with a content security policy of its own keeps its links (its policy may refuse
// inline styles); so does any link whose sheet cannot be fetched, which the frame then asks
// for itself, as before.
import { rebaseCssUrls } from './cssUrls';
import type { FetchFunction } from './frameLoader';

/** A style sheet link of the page's head that can be inlined: where it stands, what it says. */
export interface StyleSheetLink {
  readonly start: number;
  readonly end: number;
  readonly href: string;
  readonly media: string | null;
  readonly title: string | null;
}

const SPACE = /[\t\n\f\r ]/;
const KEPT_ATTRIBUTES = new Set(['rel', 'href', 'media', 'title', 'type']);
/** Elements of a head whose content is text up to their end tag. */
const TEXT_ELEMENTS = new Set(['title', 'style', 'script', 'noscript', 'noframes']);
const CHARACTER_REFERENCE = /&(?:#(\d+)|#[xX]([0-9A-Fa-f]+)|(amp|quot|apos|lt|gt));/g;
const NAMED: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

/** An attribute's value with its character references resolved; null for one not known here. */
function attributeValue(raw: string): string | null {
  const value = raw.replace(CHARACTER_REFERENCE, (whole, dec, hex, name) => {
    if (name) return NAMED[String(name)];
    const code = dec ? parseInt(String(dec), 10) : parseInt(String(hex), 16);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
  // Another reference (a named one, one without its ";") could mean anything: not read here.
  return /&[A-Za-z0-9#]/.test(raw.replace(CHARACTER_REFERENCE, '')) ? null : value;
}

interface Tag {
  readonly name: string;
  /** Attribute values as written (references unresolved); the first of a name counts. */
  readonly attributes: ReadonlyMap<string, string>;
  readonly end: number;
}

/** The start tag at `at` ("<" and a letter), read as the HTML tokenizer reads it. */
function readTag(html: string, at: number): Tag | null {
  let i = at + 1;
  while (i < html.length && !SPACE.test(html[i]) && html[i] !== '/' && html[i] !== '>') i += 1;
  const name = html.slice(at + 1, i).toLowerCase();
  const attributes = new Map<string, string>();
  while (i < html.length) {
    while (i < html.length && (SPACE.test(html[i]) || html[i] === '/')) i += 1;
    if (html[i] === '>') return { name, attributes, end: i + 1 };
    const nameStart = i;
    i += 1;
    while (i < html.length && !SPACE.test(html[i]) && !'/>='.includes(html[i])) i += 1;
    const attribute = html.slice(nameStart, i).toLowerCase();
    while (i < html.length && SPACE.test(html[i])) i += 1;
    let value = '';
    if (html[i] === '=') {
      i += 1;
      while (i < html.length && SPACE.test(html[i])) i += 1;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return null;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < html.length && !SPACE.test(html[i]) && html[i] !== '>') i += 1;
        value = html.slice(valueStart, i);
      }
    }
    if (!attributes.has(attribute)) attributes.set(attribute, value);
  }
  return null;
}

/** Where a comment beginning at `at` ("<!--") ends; -1 when it runs to the end. */
function commentEnd(html: string, at: number): number {
  if (html.startsWith('>', at + 4)) return at + 5;
  if (html.startsWith('->', at + 4)) return at + 6;
  const ends = [html.indexOf('-->', at + 4), html.indexOf('--!>', at + 4)].filter((n) => n >= 0);
  if (ends.length === 0) return -1;
  const first = Math.min(...ends);
  return first + (html.startsWith('-->', first) ? 3 : 4);
}

/** Where the text of a text element ends, after its end tag; -1 when it does not end. */
function textElementEnd(html: string, name: string, from: number): number {
  const pattern = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'ig');
  pattern.lastIndex = from;
  const found = pattern.exec(html);
  if (!found) return -1;
  const close = html.indexOf('>', found.index);
  return close < 0 ? -1 : close + 1;
}

/** The link as a sheet that can be inlined, or null. */
function inlinable(tag: Tag, start: number): StyleSheetLink | null {
  if ([...tag.attributes.keys()].some((name) => !KEPT_ATTRIBUTES.has(name))) return null;
  const read = (name: string) => {
    const raw = tag.attributes.get(name);
    return raw === undefined ? undefined : attributeValue(raw);
  };
  const rel = read('rel');
  const href = read('href');
  const media = read('media');
  const title = read('title');
  const type = read('type');
  if (rel == null || href == null || media === null || title === null || type === null) {
    return null;
  }
  const rels = rel.toLowerCase().split(SPACE);
  if (!rels.includes('stylesheet') || rels.includes('alternate')) return null;
  if (type !== undefined && !['', 'text/css'].includes(type.trim().toLowerCase())) return null;
  if (href.trim() === '') return null;
  return { start, end: tag.end, href, media: media ?? null, title: title ?? null };
}

/**
 * The style sheet links of the page's head that can be inlined, in their order; none for a page
 * with a content security policy of its own.
 */
export function headStyleSheetLinks(html: string): StyleSheetLink[] {
  const links: StyleSheetLink[] = [];
  let i = 0;
  while (i < html.length) {
    if (SPACE.test(html[i])) {
      i += 1;
      continue;
    }
    if (html[i] !== '<') break;
    if (html.startsWith('<!--', i)) {
      const end = commentEnd(html, i);
      if (end < 0) break;
      i = end;
      continue;
    }
    if (html[i + 1] === '!' || html[i + 1] === '?') {
      // A doctype, or a bogus comment.
      const close = html.indexOf('>', i);
      if (close < 0) break;
      i = close + 1;
      continue;
    }
    if (!/[A-Za-z]/.test(html[i + 1] ?? '')) break;
    const tag = readTag(html, i);
    if (!tag) break;
    if (tag.name === 'meta') {
      const equiv = attributeValue(tag.attributes.get('http-equiv') ?? '');
      if (equiv === null || equiv.trim().toLowerCase() === 'content-security-policy') return [];
    } else if (tag.name === 'link') {
      const link = inlinable(tag, i);
      if (link) links.push(link);
    } else if (TEXT_ELEMENTS.has(tag.name)) {
      const end = textElementEnd(html, tag.name, tag.end);
      // A script's text that opens a comment may hide its end tag from the parser: stop there.
      if (end < 0 || (tag.name === 'script' && html.slice(tag.end, end).includes('<!--'))) break;
      i = end;
      continue;
    } else if (!['html', 'head', 'base'].includes(tag.name)) {
      // The body begins (a template, too, ends what is read here).
      break;
    }
    i = tag.end;
  }
  return links;
}

function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Whether the answer is a UTF-8 style sheet (no other charset named, no UTF-16 mark). */
function utf8Css(response: Response, bytes: Uint8Array, text: string): boolean {
  const contentType = response.headers.get('content-type') ?? '';
  const [essence, ...parameters] = contentType.split(';').map((part) => part.trim());
  if (essence.toLowerCase() !== 'text/css') return false;
  if ((bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0xff && bytes[1] === 0xfe)) {
    return false;
  }
  const charset = parameters
    .map((part) => /^charset=["']?([^"']*)["']?$/i.exec(part)?.[1])
    .find((value) => value !== undefined);
  if (charset !== undefined) return /^utf-?8$/i.test(charset.trim());
  const declared = /^@charset "([^"]*)";/.exec(text)?.[1];
  return declared === undefined || /^utf-?8$/i.test(declared.trim());
}

/** The sheet's text for a <style> element in place of its link; null to keep the link. */
async function fetchSheet(url: string, fetchFn: FetchFunction): Promise<string | null> {
  let response: Response;
  try {
    response = await fetchFn(url, { credentials: 'same-origin' });
    if (!response.ok) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = new TextDecoder('utf-8').decode(bytes);
    if (!utf8Css(response, bytes, text)) return null;
    // A "</style" in the sheet would end the element: "\/" is the same "/" to CSS.
    return rebaseCssUrls(text, response.url || url).replace(/<\/(style)/gi, '<\\/$1');
  } catch {
    return null;
  }
}

/**
 * The page's text with the style sheets of its head that are of the app's origin in <style>
 * elements, fetched with `fetchFn`; links that cannot be inlined stay as they are.
 */
export async function inlineStyleSheets(
  html: string,
  pageUrl: string,
  appOrigin: string,
  fetchFn: FetchFunction,
): Promise<string> {
  const links = headStyleSheetLinks(html);
  const sheets = await Promise.all(
    links.map(async (link) => {
      let url: URL;
      try {
        url = new URL(link.href.trim(), pageUrl);
      } catch {
        return null;
      }
      if (url.origin !== appOrigin || !/^https?:$/.test(url.protocol)) return null;
      return fetchSheet(url.href, fetchFn);
    }),
  );
  let out = '';
  let copied = 0;
  links.forEach((link, index) => {
    const css = sheets[index];
    if (css === null) return;
    const media = link.media === null ? '' : ` media="${attributeText(link.media)}"`;
    const title = link.title === null ? '' : ` title="${attributeText(link.title)}"`;
    out += html.slice(copied, link.start) + `<style${media}${title}>${css}</style>`;
    copied = link.end;
  });
  return out + html.slice(copied);
}
