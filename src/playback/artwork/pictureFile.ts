// Where an item's picture is stored: the temporary directory + "/image" + title + ".jpg". The
// title is made safe for one file name: path separators, "%" and control characters are
// percent-encoded ("%2F") and lone surrogates written as "%uD800", so no title can leave the
// directory or name a file the system refuses or stores under another name (a file system keeps
// U+FFFD for a lone surrogate, which would give two such titles one file), while an ordinary
// title keeps its text. Every "%" of a name begins one of these escapes, so different titles
// give different names and equal titles equal ones, which share one file. The time is linear in
// the title's length: the name is built from no more of the title than its 255 bytes take, and
// the digest of a title too long for them reads it once.

/** Longest file name (in UTF-8 bytes) that file systems accept. */
const MAX_NAME_BYTES = 255;
const PREFIX = 'image';
const EXTENSION = '.jpg';

const UNSAFE = /[%/\\\u0000-\u001f\u007f]/;

/** The safe form of the title's start, as long as fits in the bytes, and whether that is all. */
function safeStart(
  title: string,
  maxBytes: number,
): { readonly text: string; readonly whole: boolean } {
  let text = '';
  let bytes = 0;
  for (let i = 0; i < title.length; i++) {
    const unit = title.charCodeAt(i);
    let part: string;
    let size: number;
    let units = 1;
    if (unit >= 0xd800 && unit <= 0xdfff) {
      const next = title.charCodeAt(i + 1);
      const paired = unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
      part = paired ? title.slice(i, i + 2) : '%u' + unit.toString(16).toUpperCase();
      size = paired ? 4 : 6;
      units = paired ? 2 : 1;
    } else if (UNSAFE.test(title[i])) {
      part = '%' + unit.toString(16).toUpperCase().padStart(2, '0');
      size = 3;
    } else {
      part = title[i];
      size = unit < 0x80 ? 1 : unit < 0x800 ? 2 : 3;
    }
    if (bytes + size > maxBytes) return { text, whole: false };
    text += part;
    bytes += size;
    i += units - 1;
  }
  return { text, whole: true };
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
  const room = MAX_NAME_BYTES - PREFIX.length - EXTENSION.length;
  const start = safeStart(title, room);
  if (start.whole) return PREFIX + start.text + EXTENSION;
  // A very long title: keep its start and add a digest of the whole title.
  const suffix = '~' + digest(title) + EXTENSION;
  return PREFIX + safeStart(title, MAX_NAME_BYTES - PREFIX.length - suffix.length).text + suffix;
}

export function picturePath(temporaryDirectory: string, title: string): string {
  return temporaryDirectory + '/' + pictureFileName(title);
}

/** The URI the playback task is given for a stored picture (four slashes for an absolute path). */
export function pictureUri(path: string): string {
  return 'file:///' + path;
}
