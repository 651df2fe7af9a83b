// Cuts an asset's ID3v2 tag down to the one frame the artwork needs before the tag-reading library
// sees it: the tag header and the first attached-picture frame. The library then never walks the
// rest of the tag (it steps through zero padding ten bytes at a time, recording warnings for each
// step), never holds more than one frame, and never reads the audio after the tag.
//
// Bounds: a tag declaring more than MAX_TAG_BYTES is not read; the walk visits each frame header
// once and stops at the padding (the first header whose ID begins with a zero byte); what it
// hands on is a copy of at most 10 + MAX_TAG_BYTES bytes (plus, for a tag written with
// unsynchronisation, one undone copy of the tag's body).

/** The largest tag read, in bytes after its header: larger tags give no picture. */
export const MAX_TAG_BYTES = 16 * 1024 * 1024;

const HEADER_BYTES = 10;
const FLAG_UNSYNCHRONISATION = 0x80;
const FLAG_EXTENDED_HEADER = 0x40;

/** A 28-bit integer written as four 7-bit bytes; null when a byte has its top bit set. */
function syncsafe(bytes: Uint8Array, at: number): number | null {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const byte = bytes[at + i];
    if (byte & 0x80) return null;
    value = (value << 7) | byte;
  }
  return value;
}

function uint(bytes: Uint8Array, at: number, length: number): number {
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + bytes[at + i];
  return value;
}

/**
 * A frame size of ID3v2.4, read as the tag-reading library reads it (the top bits of the first
 * three bytes are not masked), so that this walk and the library's agree on where frames start.
 */
function frameSizeV24(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at] << 21) | (bytes[at + 1] << 14) | (bytes[at + 2] << 7) | (bytes[at + 3] & 0x7f)) >>>
    0
  );
}

/** Undoes unsynchronisation: every 0xFF 0x00 pair loses its 0x00. */
function resynchronise(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    out[length++] = bytes[i];
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out.subarray(0, length);
}

function isPictureFrame(body: Uint8Array, at: number, major: number): boolean {
  const [a, p, i, c] = [body[at], body[at + 1], body[at + 2], body[at + 3]];
  // "PIC" in ID3v2.2 (three-letter IDs), "APIC" from ID3v2.3 on.
  if (major === 2) return a === 0x50 && p === 0x49 && i === 0x43;
  return a === 0x41 && p === 0x50 && i === 0x49 && c === 0x43;
}

/**
 * The first ID3v2 tag of the bytes reduced to its header and first attached-picture frame, as a
 * new, self-contained tag; null when the bytes begin with no readable ID3v2 tag of at most
 * MAX_TAG_BYTES, or when that tag has no picture frame before its padding.
 */
export function pictureOnlyTag(bytes: Uint8Array): Uint8Array | null {
  if (bytes.length < HEADER_BYTES) return null;
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null; // "ID3"
  const major = bytes[3];
  if (major < 2 || major > 4) return null;
  const flags = bytes[5];
  const size = syncsafe(bytes, 6);
  if (size === null || size > MAX_TAG_BYTES || HEADER_BYTES + size > bytes.length) return null;

  let body = bytes.subarray(HEADER_BYTES, HEADER_BYTES + size);
  // Up to ID3v2.3 unsynchronisation covers the whole tag, frame headers included, and frame sizes
  // count the bytes once it is undone; in ID3v2.4 it is a flag of each frame, which stays as is.
  if (flags & FLAG_UNSYNCHRONISATION && major < 4) body = resynchronise(body);

  let at = 0;
  if (flags & FLAG_EXTENDED_HEADER) {
    // ID3v2.2 used this flag for a compression that no reader knows: such a tag is skipped.
    if (major === 2 || body.length < 4) return null;
    if (major === 3) at = 4 + uint(body, 0, 4);
    else {
      const extended = syncsafe(body, 0);
      if (extended === null) return null;
      at = extended;
    }
  }

  const frameHeader = major === 2 ? 6 : 10;
  while (at + frameHeader <= body.length) {
    if (body[at] === 0) return null; // padding: no frame follows
    const frameSize =
      major === 2
        ? uint(body, at + 3, 3)
        : major === 3
          ? uint(body, at + 4, 4)
          : frameSizeV24(body, at + 4);
    const end = at + frameHeader + frameSize;
    if (isPictureFrame(body, at, major)) {
      const frame = body.subarray(at, Math.min(end, body.length));
      const tag = new Uint8Array(HEADER_BYTES + frame.length);
      // Same version, no flags: no extended header, no footer, nothing left to undo.
      tag.set([0x49, 0x44, 0x33, major, bytes[4], 0], 0);
      const n = frame.length;
      tag.set([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f], 6);
      tag.set(frame, HEADER_BYTES);
      return tag;
    }
    at = end;
  }
  return null;
}
