// The content security policies of a view that checks navigations. A policy of a document governs
// what its frames may load, also when a frame navigates by itself, and the browser enforces it
// whatever the document's scripts do. The wrapper's keeps the page's frame on what the view put
// there; a page's own keeps its frames (and theirs, which inherit it) on the page's own files.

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

/** The wrapper's policy: its frame shows what the view put there and navigates nowhere else. */
export function wrapperPolicy(nativeUrl: string | null): string {
  const source = nativeUrl === null ? null : exactSource(nativeUrl);
  return `frame-src ${source ?? "'none'"}`;
}

/** A page's own policy: its frames and embedded objects show only the files of its folder. */
export function pagePolicy(pageFolder: string | null): string {
  const folder = pageFolder === null ? null : exactSource(pageFolder);
  const source = folder !== null && folder.endsWith('/') ? folder : "'none'";
  return `frame-src ${source}; object-src ${source}`;
}
