// The first attached picture (APIC frame) of an MP3's ID3v2.3 or ID3v2.4 tag, read here on its
// own so that the end-to-end tests know which picture a track should show without asking the
// app's reader. Enough for the generated tracks: no unsynchronisation, no extended header.

function syncsafe(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 21) | (bytes[at + 1] << 14) | (bytes[at + 2] << 7) | bytes[at + 3];
}

function plain(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}

/** The end of a text terminated by one zero byte (encodings 0, 3) or two (1, 2). */
function afterTerminator(bytes: Uint8Array, from: number, wide: boolean): number {
  if (!wide) {
    const end = bytes.indexOf(0, from);
    return end < 0 ? bytes.length : end + 1;
  }
  for (let i = from; i + 1 < bytes.length; i += 2) {
    if (bytes[i] === 0 && bytes[i + 1] === 0) return i + 2;
  }
  return bytes.length;
}

/** The image data of the first APIC frame, or null when the file has no such tag or frame. */
export function firstAttachedPicture(file: Uint8Array): Uint8Array | null {
  if (file.length < 10 || String.fromCharCode(file[0], file[1], file[2]) !== 'ID3') return null;
  const version = file[3];
  if (version !== 3 && version !== 4) return null;
  const end = 10 + syncsafe(file, 6);
  let at = 10;
  while (at + 10 <= end && file[at] !== 0) {
    const id = String.fromCharCode(file[at], file[at + 1], file[at + 2], file[at + 3]);
    const size = version === 4 ? syncsafe(file, at + 4) : plain(file, at + 4);
    const body = file.subarray(at + 10, at + 10 + size);
    if (id === 'APIC') {
      const wide = body[0] === 1 || body[0] === 2;
      const afterMime = afterTerminator(body, 1, false);
      const afterDescription = afterTerminator(body, afterMime + 1, wide);
      return body.slice(afterDescription);
    }
    at += 10 + size;
  }
  return null;
}
