// Fetches what the iframe web view shows: same-origin, data: and blob: pages by their text (a
// missing file or a failed connection is a load error; other HTTP statuses show what the server
// answered), and
// the reachability of a page of another origin, as far as the browser lets a page tell.
import type { WebViewLoadError } from './webViewContract';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export type FrameLoad =
  | { readonly kind: 'html'; readonly html: string }
  /** Not HTML: the browser shows it itself. */
  | { readonly kind: 'other'; readonly body: () => Promise<Blob> }
  | { readonly kind: 'error'; readonly error: WebViewLoadError };

/** Statuses that mean the file is not there. */
const MISSING = new Set([404, 410]);

/** The code of a failure without an HTTP status (the connection failed). */
export const CONNECTION_FAILED = -1;

function isHtml(contentType: string, url: string): boolean {
  if (contentType) return /html/i.test(contentType);
  return /\.html?(?:[?#]|$)/i.test(url);
}

export async function loadFrameDocument(url: string, fetchFn: FetchFunction): Promise<FrameLoad> {
  let response: Response;
  try {
    response = await fetchFn(url, { credentials: 'same-origin' });
  } catch (error) {
    return { kind: 'error', error: { url, code: CONNECTION_FAILED, message: String(error) } };
  }
  if (MISSING.has(response.status)) {
    return {
      kind: 'error',
      error: { url, code: response.status, message: `HTTP ${response.status}` },
    };
  }
  if (!isHtml(response.headers.get('content-type') ?? '', url)) {
    return { kind: 'other', body: () => response.blob() };
  }
  return { kind: 'html', html: await response.text() };
}

/**
 * Null when a page of another origin answered at all. Its answer cannot be read: an opaque
 * response is all a page gets, so only a failed connection counts. Addresses other than http
 * and https (data:, about:, …) need no server and always count as reachable.
 */
export async function probeReachable(
  url: string,
  fetchFn: FetchFunction,
): Promise<WebViewLoadError | null> {
  if (!/^https?:/i.test(url)) return null;
  try {
    // The headers are enough to know that the server answers.
    await fetchFn(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return null;
  } catch (error) {
    return { url, code: CONNECTION_FAILED, message: String(error) };
  }
}
