/*
 * Checks how a link's text and the page it stands on decide between loading, launching, opening in
 * the app and refusing. Tables fix known links first, for a page served over http and for one
 * loaded from a phone's files. Random links then go through the same function, and Node's URL
 * parser serves as an independent judge of what a browser would load. The generators build a clean
 * link first and add ignorable characters afterwards, so both forms can be compared.
 */
import { posix } from 'node:path';

import * as fc from 'fast-check';

import { browserLinkText, type LinkContext, linkTarget, REFUSED_SCHEMES } from './linkTarget';

/** The lyrics page of the web build, served by the app's own origin. */
const WEB: LinkContext = {
  documentUrl: 'http://127.0.0.1:8081/assets/downloaded_assets/custompage_2/index.html',
  pageFolder: 'http://127.0.0.1:8081/assets/downloaded_assets/custompage_2/',
};

/** The same page copied into a phone's document directory and loaded from there. */
const PHONE: LinkContext = {
  documentUrl: 'file:///data/user/0/app/files/pages/custompage_2/index.html',
  pageFolder: 'file:///data/user/0/app/files/pages/custompage_2/',
};

const kind = (text: string, context: LinkContext) => linkTarget(text, context).kind;

describe('links read as a browser reads them', () => {
  // An absolute web address is launched as its cleaned text, not as a parser would rewrite it:
  // capitals stay, and no slash is added after 'example.com'.
  it.each([
    [' https://example.com ', 'https://example.com'],
    ['\u0000\u001f https://example.com', 'https://example.com'],
    ['ht\ttp://exa\nmple.com/\r', 'http://example.com/'],
    ['https:\\\\evil.example\\x', 'https://evil.example/x'],
    ['HTTPS://Example.com/Path', 'HTTPS://Example.com/Path'],
  ])('%j goes to the launcher as %j', (text, launched) => {
    expect(linkTarget(text, WEB)).toEqual({ kind: 'launch', url: launched });
  });

  // A reference without a scheme takes the page's, so the same form gives http on one page and
  // https on another. The result is a resolved address, hence the added final slash in the last
  // row.
  it.each<[string, LinkContext, string]>([
    ['//evil.example/x', WEB, 'http://evil.example/x'],
    ['\\\\evil.example\\x', WEB, 'http://evil.example/x'],
    ['/\\evil.example/x', WEB, 'http://evil.example/x'],
    [' //evil.example', { ...WEB, documentUrl: 'https://app.example/p/' }, 'https://evil.example/'],
  ])('the reference %j to another host goes to the launcher as %j', (text, context, url) => {
    expect(linkTarget(text, context)).toEqual({ kind: 'launch', url });
  });

  // The cleaned text keeps the spelling of its scheme, in either of the two accepted forms.
  it.each([
    ['orvantaV3://about', 'orvantaV3://about'],
    [' orvantav3://about\n', 'orvantav3://about'],
    ['orvanta\tV3://about', 'orvantaV3://about'],
  ])('%j is the in-app link %j', (text, inApp) => {
    expect(linkTarget(text, WEB)).toEqual({ kind: 'inApp', text: inApp });
  });
});

describe('what loads in the web view', () => {
  // On the web a link may climb into another folder, since it stays on the page's origin; the
  // phone rows stay within the page's folder.
  it.each<[string, string, LinkContext]>([
    ['a relative link', 'second.html', WEB],
    ['a link up and into another folder of the app', '../custompage_3/x.html', WEB],
    ['a fragment', '#verse-2', WEB],
    ['an empty link', '', WEB],
    ['javascript:', 'javascript:void(0)', WEB],
    ['data:', 'data:text/html,<h1>x</h1>', WEB],
    ['another scheme', 'ORVANTAV3://about', WEB],
    ['a relative link on a phone', 'second.html', PHONE],
    [
      'a file of the page’s folder',
      'file:///data/user/0/app/files/pages/custompage_2/a.html',
      PHONE,
    ],
    ['a file of a subfolder', 'file:///data/user/0/app/files/pages/custompage_2/s/b.html#x', PHONE],
    ['the page itself', 'FILE:///data/user/0/app/files/pages/custompage_2/index.html', PHONE],
  ])('%s: %j', (_what, text, context) => {
    expect(kind(text, context)).toBe('load');
  });

  // 'custompage_23' begins with the page's folder name, so a match has to include the closing
  // slash. An encoded slash survives URL parsing and becomes a separator only once the path is
  // decoded. On a phone '//evil.example/x' inherits the file scheme and names a host.
  it.each<[string, string, LinkContext]>([
    ['a system file', 'file:///etc/passwd', WEB],
    ['a system file, spaced and in capitals', ' FILE:///etc/passwd', WEB],
    ['a file: split by a tab', 'fi\tle:///etc/passwd', PHONE],
    ['a file outside the folder', 'file:///data/user/0/app/files/secret.db', PHONE],
    [
      'a file of a folder with a longer name',
      'file:///data/user/0/app/files/pages/custompage_23/a.html',
      PHONE,
    ],
    [
      'dot segments out of the folder',
      'file:///data/user/0/app/files/pages/custompage_2/../../x',
      PHONE,
    ],
    ['encoded dot segments', 'file:///data/user/0/app/files/pages/custompage_2/%2e%2E/x', PHONE],
    ['an encoded slash', 'file:///data/user/0/app/files/pages/custompage_2/..%2F..%2Fx', PHONE],
    ['an encoded backslash', 'file:///data/user/0/app/files/pages/custompage_2/..%5cx', PHONE],
    [
      'a file of another host',
      'file://host/data/user/0/app/files/pages/custompage_2/a.html',
      PHONE,
    ],
    ['a relative link out of the folder', '../../secret.db', PHONE],
    ['a reference to another host on a phone', '//evil.example/x', PHONE],
    ['the Android asset folder', 'file:///android_asset/index.html', PHONE],
    ['an intent', 'intent:#Intent;action=android.intent.action.VIEW;end', WEB],
    ['an intent with a host', 'intent://scan/#Intent;scheme=zxing;package=x;end', PHONE],
    ['a content provider', 'content://com.android.contacts/contacts', PHONE],
    ['an app link', 'android-app://com.example/https/x', PHONE],
    ['a browser page', 'chrome://settings', WEB],
    ['page source', 'view-source:https://example.com', WEB],
    [
      'a link to another host without a page',
      '//evil.example/x',
      { documentUrl: null, pageFolder: null },
    ],
  ])('%s is refused: %j', (_what, text, context) => {
    expect(kind(text, context)).toBe('refuse');
  });
});

// ---------------------------------------------------------------------------------------------
// Hostile links of every form: schemes that reach local or privileged content, web addresses,
// relative references, with dot segments, encoded separators, backslashes and mixed case, then
// with what a browser ignores (spaces and controls at the ends, tabs and newlines anywhere).

const mixedCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((upper) =>
      Array.from(text, (c, i) => (upper[i] ? c.toUpperCase() : c.toLowerCase())).join(''),
    );

/**
 * URL parsers read '%2e%2e' and '.%2E' as '..', but leave '%2F' and '%5C' encoded. The empty
 * segment produces doubled separators.
 */
const segment = fc.constantFrom(
  '..',
  '.',
  '%2e%2e',
  '.%2E',
  '%2F',
  '..%2F..',
  '%5C',
  '%00',
  'custompage_2',
  'custompage_23',
  'pages',
  'files',
  'data',
  'user',
  '0',
  'app',
  'etc',
  'passwd',
  'x.html',
  '',
);
/**
 * Each segment brings its own separator, so a path is either empty or ends in a slash or
 * backslash.
 */
const path = fc
  .array(fc.tuple(segment, fc.constantFrom('/', '\\')), { maxLength: 8 })
  .map((parts) => parts.map(([s, sep]) => s + sep).join(''));
const host = fc.constantFrom('', 'evil.example', 'localhost', '127.0.0.1:8081', 'host');
const slashes = fc.constantFrom('', '/', '//', '///', '\\\\', '/\\', '\\/');
const scheme = fc
  .constantFrom(...REFUSED_SCHEMES, 'file', 'http', 'https', 'javascript', 'data', 'custom')
  .chain(mixedCase);

/**
 * The last form starts in the phone page's folder, so that paths staying inside it and paths
 * climbing out of it are both tried.
 */
const cleanLink = fc.oneof(
  fc.tuple(scheme, slashes, host, path).map(([s, sl, h, p]) => `${s}:${sl}${h}/${p}`),
  fc.tuple(slashes, host, path).map(([sl, h, p]) => `${sl}${h}/${p}`),
  path,
  fc
    .constant('file:///data/user/0/app/files/pages/custompage_2/')
    .chain((folder) => path.map((p) => folder + p)),
);

/**
 * These may stand at the ends only. Inside the link just tab, newline and carriage return are
 * inserted, because a browser removes those anywhere, while a space in the middle would change the
 * link.
 */
const ignored = fc.constantFrom(' ', '\u0000', '\u001f', '\t', '\n', '\r', '\u000b');
const noisy = (text: string) =>
  fc
    .tuple(
      fc.array(ignored, { maxLength: 3 }),
      fc.array(fc.tuple(fc.nat(), fc.constantFrom('\t', '\n', '\r')), { maxLength: 3 }),
      fc.array(ignored, { maxLength: 3 }),
    )
    .map(([before, inside, after]) => {
      let middle = text;
      for (const [at, c] of inside) {
        // The + 1 allows insertion after the last character and avoids a remainder by zero for an
        // empty link: in 'abc', 7 % 4 = 3 is the end.
        const i = at % (middle.length + 1);
        middle = middle.slice(0, i) + c + middle.slice(i);
      }
      return before.join('') + middle + after.join('');
    });

const context = fc.constantFrom(WEB, PHONE);

/** What a browser would load for the text on the page, by Node's URL parser; null if nothing. */
function loaded(text: string, ctx: LinkContext): URL | null {
  try {
    // A null base would be read as the text 'null' and make parsing fail, so it is passed as
    // undefined.
    return new URL(text, ctx.documentUrl ?? undefined);
  } catch {
    return null;
  }
}

/** A file path as the file system reads it: escapes decoded, dot segments applied. */
function fileSystemPath(url: URL): string | null {
  try {
    // Decoding has to come first: '/p/..%2Fx' turns into '/p/../x' and only then normalizes to
    // '/x'.
    return posix.normalize(decodeURIComponent(url.pathname).replace(/\\/g, '/'));
  } catch {
    // A malformed escape cannot be decoded; the null makes the folder check below fail if such a
    // link was allowed to load.
    return null;
  }
}

describe('no refused link ever loads', () => {
  it('loads only the page’s own files, its own origin and harmless schemes', () => {
    fc.assert(
      fc.property(cleanLink.chain(noisy), context, (text, ctx) => {
        // Returning early counts as a pass, so runs with other outcomes assert nothing; the high
        // run count makes up for them.
        if (kind(text, ctx) !== 'load') return;
        const url = loaded(text, ctx);
        if (url === null) return;
        const protocol = url.protocol.slice(0, -1);
        expect(REFUSED_SCHEMES.has(protocol)).toBe(false);
        if (protocol === 'file') {
          const folder = fileSystemPath(new URL(ctx.pageFolder ?? 'file:///nowhere/'));
          const file = fileSystemPath(url);
          expect(url.host).toBe('');
          // Normalizing keeps the folder's closing slash, so a sibling with a longer name does not
          // pass as a prefix match.
          expect(folder !== null && file !== null && file.startsWith(folder)).toBe(true);
          expect(decodeURIComponent(url.pathname)).not.toContain('\u0000');
        }
        if (protocol === 'http' || protocol === 'https') {
          // An origin covers scheme, host and port. The phone page's file address has the origin
          // 'null', so no web address may load there.
          expect(url.origin).toBe(new URL(ctx.documentUrl ?? '').origin);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('sends a reference to another host to the launcher as the address a browser would load', () => {
    fc.assert(
      fc.property(cleanLink.chain(noisy), context, (text, ctx) => {
        const target = linkTarget(text, ctx);
        const url = loaded(text, ctx);
        if (target.kind !== 'launch' || url === null) return;
        // Such text can read differently with and without a base: 'http:/x.html/' is a path on an
        // http page but names the host x.html by itself. The cleaned text is tested because a tab
        // may split the scheme.
        if (/^https?:/i.test(browserLinkText(text))) return;
        expect(new URL(target.url).href).toBe(url.href);
      }),
      { numRuns: 2000 },
    );
  });

  it('decides as for the clean link, whatever a browser ignores in it', () => {
    fc.assert(
      fc.property(
        cleanLink.chain((clean) => fc.tuple(fc.constant(clean), noisy(clean))),
        context,
        ([clean, text], ctx) => {
          expect(linkTarget(text, ctx)).toEqual(linkTarget(clean, ctx));
        },
      ),
      { numRuns: 1000 },
    );
  });
});
