// Text as file systems and URL encoders take it: every lone surrogate (half of a UTF-16 pair
// without its other half) becomes U+FFFD, as the web's text conversions do. encodeURIComponent
// throws on a lone surrogate, and a file system stores U+FFFD in its place, so a name is made
// well formed once, before it is used to write a file and to build the URL that loads it.

export function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += text.slice(from, i) + '\ufffd';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}
