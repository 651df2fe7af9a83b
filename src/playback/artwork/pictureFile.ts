// Where an item's picture is stored: the temporary directory + "/image" + title + ".jpg". The
// title is made safe for one file name: path separators, "%" and control characters are
// percent-encoded, so no title can leave the directory or name a file the system refuses, while an
// ordinary title keeps its text. Equal titles give equal names, so such items share one file.

/** Longest file name (in UTF-8 bytes) that file systems accept. */
const MAX_NAME_BYTES = 255;

const UNSAFE = /[%/\\\u0000-\u001f\u007f]/g;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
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
  const safe = title.replace(
    UNSAFE,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
  const name = 'image' + safe + '.jpg';
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  // A very long title: keep a prefix and add a digest of the whole title.
  const suffix = '~' + digest(title) + '.jpg';
  let prefix = 'image' + safe;
  const chars = Array.from(prefix);
  while (utf8Length(prefix + suffix) > MAX_NAME_BYTES) {
    chars.pop();
    prefix = chars.join('');
  }
  return prefix + suffix;
}

export function picturePath(temporaryDirectory: string, title: string): string {
  return temporaryDirectory + '/' + pictureFileName(title);
}

/** The URI the playback task is given for a stored picture (four slashes for an absolute path). */
export function pictureUri(path: string): string {
  return 'file:///' + path;
}
