// What a custom page's link would load, read as a browser reads it, and which way it goes: an
// in-app link, a link that leaves the app through the URL launcher, a navigation the web view
// carries out itself, or one it refuses. Browsers drop leading and trailing spaces and control
// characters and every tab and newline, read a reference that begins with two slashes (or
// backslashes) as an address of another host, and read backslashes as slashes in web and file
// addresses; the decision is taken on that reading, so what is decided is what would load.
// Pure: no platform module, so every web view adapter and the tests share it.

/** The builder's in-app schemes, compared case-sensitively: exactly these two forms. */
export const IN_APP_SCHEMES: readonly string[] = ['orvantaV3://', 'orvantav3://'];

/** Prefixes of links that leave the app, tested on the lower-cased text. */
export const LAUNCHED_PREFIXES: readonly string[] = [
  'http',
  'sms:',
  'mailto:',
  'market://',
  'tel:',
];

/**
 * Schemes a page's link never loads: the device's files and content providers, app intents and
 * the browser's own pages. ("file:" loads inside the custom page's own folder only.)
 */
export const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'content',
  'intent',
  'android-app',
  'filesystem',
  'jar',
  'resource',
  'chrome',
  'chrome-extension',
  'chrome-untrusted',
  'devtools',
  'view-source',
]);

export interface LinkContext {
  /** The address of the page that starts the navigation; relative links resolve against it. */
  readonly documentUrl: string | null;
  /** The folder of the web view's first page (a URL ending in "/"): the only files it may load. */
  readonly pageFolder: string | null;
}

export type LinkTarget =
  | { readonly kind: 'inApp'; readonly text: string }
  | { readonly kind: 'launch'; readonly url: string }
  | { readonly kind: 'load' }
  | { readonly kind: 'refuse'; readonly reason: string };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const EDGES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;

/** The text as a browser's URL parser takes it in: ends trimmed, tabs and newlines removed. */
export function browserLinkText(text: string): string {
  return text.replace(EDGES, '').replace(TAB_OR_NEWLINE, '');
}

export function isInAppLink(text: string): boolean {
  return IN_APP_SCHEMES.some((scheme) => text.startsWith(scheme));
}

export function isLaunchedLink(text: string): boolean {
  const lower = text.toLowerCase();
  return LAUNCHED_PREFIXES.some((prefix) => lower.startsWith(prefix));
}

function parse(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** Whether a file: URL names a file inside the folder (both already in the parser's form). */
function insideFolder(url: URL, pageFolder: string | null): boolean {
  const folder = pageFolder === null ? null : parse(pageFolder);
  if (!folder || folder.protocol !== 'file:' || !folder.pathname.endsWith('/')) return false;
  if (url.protocol !== 'file:' || url.host !== folder.host) return false;
  if (!url.pathname.startsWith(folder.pathname)) return false;
  // The parser has removed dot segments; an encoded separator or NUL would bring one back in
  // whatever reads the path from the file system.
  return url.pathname
    .slice(folder.pathname.length)
    .split('/')
    .every((segment) => {
      try {
        return !/[/\\\u0000]/.test(decodeURIComponent(segment));
      } catch {
        return false;
      }
    });
}

function fileTarget(url: URL | null, context: LinkContext): LinkTarget {
  if (url && insideFolder(url, context.pageFolder)) return { kind: 'load' };
  return { kind: 'refuse', reason: 'a file outside the page’s folder' };
}

/** The text for the launcher: as written, or in the parser's form where a browser reads it otherwise. */
function launchable(text: string): string {
  if (!text.includes('\\')) return text;
  const url = parse(text);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : text;
}

/** Where an absolute link (one with a scheme, or a launched prefix) goes. */
function absoluteTarget(text: string, context: LinkContext): LinkTarget {
  if (isInAppLink(text)) return { kind: 'inApp', text };
  if (isLaunchedLink(text)) return { kind: 'launch', url: launchable(text) };
  const scheme = SCHEME.exec(text)?.[1].toLowerCase() ?? '';
  if (scheme === 'file') return fileTarget(parse(text), context);
  if (REFUSED_SCHEMES.has(scheme)) return { kind: 'refuse', reason: `the ${scheme}: scheme` };
  return { kind: 'load' };
}

/** Where a navigation to the link's text goes. */
export function linkTarget(written: string, context: LinkContext): LinkTarget {
  const text = browserLinkText(written);
  // Launched prefixes first: "httpfoo" goes to the launcher, as only the prefix is tested.
  if (isInAppLink(text) || isLaunchedLink(text) || SCHEME.test(text)) {
    return absoluteTarget(text, context);
  }

  // A relative reference: "page.html", "/x", "#part", "?q", or "//host/x" (another host).
  const base = context.documentUrl === null ? null : parse(context.documentUrl);
  const networkPath = /^[/\\]{2}/.test(text);
  if (!base) {
    return networkPath
      ? { kind: 'refuse', reason: 'a link to another host with no page to resolve it against' }
      : { kind: 'load' };
  }
  const resolved = parse(text, base.href);
  // What the browser cannot resolve, it does not load.
  if (!resolved) return { kind: 'load' };
  // "//host/x" names another host: it goes where the absolute address it stands for goes.
  if (networkPath) return absoluteTarget(resolved.href, context);
  // The page's own relative links: a file next to it, or a page of its own origin.
  const scheme = resolved.protocol.slice(0, -1);
  if (scheme === 'file') return fileTarget(resolved, context);
  if (REFUSED_SCHEMES.has(scheme)) return { kind: 'refuse', reason: `the ${scheme}: scheme` };
  return { kind: 'load' };
}
