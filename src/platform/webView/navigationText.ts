// The URL text a navigation of the iframe web view is checked with. The browser hands over
// parsed URLs, whose schemes are lower-cased; the check is case-sensitive, so the text the page
// wrote is used wherever it is known.

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * A navigation's text: the link's href as written; else, for the app's own origin, the address
 * without the origin (as a page writes a link to a local file); else the parsed URL.
 */
export function navigationText(
  destination: string,
  written: string | null,
  appOrigin: string,
): string {
  if (written !== null) return written;
  try {
    const url = new URL(destination);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === appOrigin) {
      return url.pathname + url.search + url.hash;
    }
  } catch {
    // Not a URL the parser takes: checked as it is.
  }
  return destination;
}

/** A form's target URL with the scheme written as in its action attribute. */
export function withWrittenScheme(destination: string, writtenAction: string | null): string {
  const written = writtenAction === null ? null : SCHEME.exec(writtenAction.trim());
  if (!written) return destination;
  const scheme = written[1];
  return destination.toLowerCase().startsWith(scheme.toLowerCase() + ':')
    ? scheme + destination.slice(scheme.length)
    : destination;
}

/** The fragment when `destination` is `current` plus a fragment, else null. */
export function fragmentOf(destination: string, current: string): string | null {
  const hash = destination.indexOf('#');
  if (hash < 0) return null;
  const base = current.includes('#') ? current.slice(0, current.indexOf('#')) : current;
  return destination.slice(0, hash) === base ? destination.slice(hash + 1) : null;
}
