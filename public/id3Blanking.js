// Blanks the ID3v2 tags at the start of an MP3 stream for the media element: each leading tag
// keeps its header (its size, so every later byte keeps its offset) and its body becomes
// padding (zeros). Chromium's demuxer turns a tag's attached picture into a second, video-like
// stream and reads far ahead for it (the whole of a short file) before it reports the audio's
// metadata, so on a slow network nothing plays until the file is in. The element never shows
// the tags; the app reads them elsewhere.
//
// Loaded by the service worker (importScripts) and by Node for its tests.
'use strict';

(function (root) {
  const HEADER = 10;
  const FOOTER_FLAG = 0x10;

  /** The tag's body size and footer length when `bytes` from `at` hold a valid ID3v2 header. */
  function tagAt(bytes, at) {
    if (bytes[at] !== 0x49 || bytes[at + 1] !== 0x44 || bytes[at + 2] !== 0x33) return null;
    const major = bytes[at + 3];
    if (major < 2 || major > 4 || bytes[at + 4] === 0xff) return null;
    let size = 0;
    for (let k = 6; k < HEADER; k++) {
      if (bytes[at + k] >= 0x80) return null;
      size = size * 128 + bytes[at + k];
    }
    // Only a v2.4 tag has a footer; every other flag is turned off when the tag is blanked.
    const flags = major === 4 ? bytes[at + 5] & FOOTER_FLAG : 0;
    return { size, footer: flags ? HEADER : 0, flags };
  }

  function joined(a, b) {
    if (a.byteLength === 0) return b;
    const out = new Uint8Array(a.byteLength + b.byteLength);
    out.set(a, 0);
    out.set(b, a.byteLength);
    return out;
  }

  /**
   * Takes the stream's chunks in order (`push`) and gives back the same bytes with the leading
   * tags blanked; up to 9 bytes of a header split between chunks are held until the next chunk
   * (or `end`). The chunks given are never changed in place.
   */
  function createId3Blanker() {
    let held = new Uint8Array(0);
    /** Stream offset of the next byte `push` receives after `held`. */
    let offset = 0;
    /** Bytes before this offset are inside the current tag's body. */
    let bodyEnd = 0;
    /** Where the next tag may begin (after the current one's footer). */
    let nextTag = 0;
    let scanning = true;

    function push(chunk) {
      const input = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      if (!scanning && offset >= bodyEnd) {
        offset += input.byteLength;
        return input;
      }
      const base = offset - held.byteLength;
      let bytes = joined(held, input);
      let copied = held.byteLength > 0;
      held = new Uint8Array(0);
      offset += input.byteLength;
      let i = 0;
      while (i < bytes.byteLength) {
        const at = base + i;
        if (at < bodyEnd) {
          const stop = Math.min(bytes.byteLength, bodyEnd - base);
          if (!copied) {
            bytes = bytes.slice();
            copied = true;
          }
          bytes.fill(0, i, stop);
          i = stop;
        } else if (at < nextTag) {
          i = Math.min(bytes.byteLength, nextTag - base);
        } else if (!scanning) {
          break;
        } else if (bytes.byteLength - i < HEADER) {
          held = bytes.slice(i);
          return bytes.subarray(0, i);
        } else {
          const tag = tagAt(bytes, i);
          if (!tag) {
            scanning = false;
            break;
          }
          if (!copied) {
            bytes = bytes.slice();
            copied = true;
          }
          // Flags off (no extended header, no unsynchronisation): the body is all padding.
          bytes[i + 5] = tag.flags;
          bodyEnd = at + HEADER + tag.size;
          nextTag = bodyEnd + tag.footer;
          i += HEADER;
        }
      }
      return bytes;
    }

    /** The bytes still held at the end of the stream, as they came. */
    function end() {
      const rest = held;
      held = new Uint8Array(0);
      scanning = false;
      return rest;
    }

    return { push, end };
  }

  /** A TransformStream of byte chunks doing the same. */
  function id3BlankingStream() {
    const blanker = createId3Blanker();
    return new TransformStream({
      transform(chunk, controller) {
        const out = blanker.push(chunk);
        if (out.byteLength > 0) controller.enqueue(out);
      },
      flush(controller) {
        const rest = blanker.end();
        if (rest.byteLength > 0) controller.enqueue(rest);
      },
    });
  }

  const api = { createId3Blanker, id3BlankingStream };
  if (typeof module === 'object' && module.exports) module.exports = api;
  else root.id3Blanking = api;
})(typeof self !== 'undefined' ? self : globalThis);
