// Where an item's picture is stored: the temporary directory + "/image" + title + ".jpg". The
// title is made safe for one file name: path separators, "%" and control characters are
// percent-encoded and lone surrogates replaced, so no title can leave the directory or name a
// file the system refuses or stores under another name, while an ordinary title keeps its text.
// Equal titles give equal names, so such items share one file. Linear in the title's length.
import { wellFormed } from '../../platform/wellFormedText';

/** Longest file name (in UTF-8 bytes) that file systems accept. */
const MAX_NAME_BYTES = 255;

const UNSAFE = /[%/\\\u0000-\u001f\u007f]/g;

/** UTF-8 bytes of one code point, given its first UTF-16 unit (the text is well formed). */
function utf8Bytes(unit: number): number {
  if (unit < 0x80) return 1;
  if (unit < 0x800) return 2;
  if (unit >= 0xd800 && unit <= 0xdbff) return 4;
  return 3;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes += utf8Bytes(unit);
    if (unit >= 0xd800 && unit <= 0xdbff) i++;
  }
  return bytes;
}

/** The longest start of the text that fits in the bytes, never halving a code point. */
function utf8Prefix(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  while (end < text.length) {
    const unit = text.charCodeAt(end);
    const size = utf8Bytes(unit);
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += size === 4 ? 2 : 1;
  }
  return text.slice(0, end);
}

/** A short, stable digest of a text (FNV-1a, 32 bits), to keep cut names distinct. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

export function pictureFileName(title: string): string {
  const safe = wellFormed(title).replace(
    UNSAFE,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
  const name = 'image' + safe + '.jpg';
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  // A very long title: keep a prefix and add a digest of the whole title.
  const suffix = '~' + digest(title) + '.jpg';
  return utf8Prefix('image' + safe, MAX_NAME_BYTES - suffix.length) + suffix;
}

export function picturePath(temporaryDirectory: string, title: string): string {
  return temporaryDirectory + '/' + pictureFileName(title);
}

/** The URI the playback task is given for a stored picture (four slashes for an absolute path). */
export function pictureUri(path: string): string {
  return 'file:///' + path;
}
