// The content security policy of the wrapper around each page of a view that checks navigations.
// A document's policy governs what its frames may load, also when a frame navigates by itself,
// and the browser enforces it whatever the scripts in them do. A page the view prepared (its text
// in the frame, "srcdoc") takes on the wrapper's policy as its own, as do the frames it writes
// itself (srcdoc, about:blank): so neither the page nor any of its frames loads a document past
// the checks.

/**
 * The source expression that matches exactly this address (its path, not its query), or null
 * when a policy cannot name it (an address of another kind, an IPv6 host).
 */
export function exactSource(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'data:') return 'data:';
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.hostname.startsWith('[')) return null;
  // "," and ";" separate a policy's sources and directives; a policy compares paths decoded.
  const path = parsed.pathname.replace(/,/g, '%2C').replace(/;/g, '%3B');
  return `${parsed.protocol}//${parsed.host}${path}`;
}

/**
 * The wrapper's policy: its frame shows what the view put there and navigates nowhere else. A
 * prepared page (no address) loads no frame nor object; a page the browser shows only its own
 * address.
 */
export function wrapperPolicy(nativeUrl: string | null): string {
  if (nativeUrl === null) return "frame-src 'none'; object-src 'none'";
  return `frame-src ${exactSource(nativeUrl) ?? "'none'"}`;
}
