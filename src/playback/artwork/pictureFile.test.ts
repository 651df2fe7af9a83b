/*
 * Checks how a title becomes a picture's file name, path and URI. Tables fix the exact escapes and
 * the pairs of titles that must stay apart, while fast-check properties cover arbitrary text,
 * including lone surrogates and titles too long for a name. Lengths are measured in UTF-8 bytes,
 * as the limit of 255 is.
 */
import { posix } from 'node:path';

import * as fc from 'fast-check';

import { arbitraryTitle } from '../../testing/arbitraryTitle';
import { pictureFileName, picturePath, pictureUri } from './pictureFile';

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** Any UTF-16 text, lone surrogates included, up to a length far over a file name's limit. */
const anyTitle = arbitraryTitle(600);
/**
 * Without the `u` flag the pattern works on single UTF-16 units: a high half with no low half
 * after it, or a low half with no high half before it.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('pictureFileName', () => {
  it.each([
    ['Song', 'imageSong.jpg'],
    ['Dos imágenes', 'imageDos imágenes.jpg'],
    ['AC/DC', 'imageAC%2FDC.jpg'],
    ['../../etc/passwd', 'image..%2F..%2Fetc%2Fpasswd.jpg'],
    ['..', 'image...jpg'],
    ['back\\slash', 'imageback%5Cslash.jpg'],
    ['100%', 'image100%25.jpg'],
    ['line\nbreak\u0000', 'imageline%0Abreak%00.jpg'],
    ['Why?', 'imageWhy?.jpg'],
    ['#1 hit', 'image#1 hit.jpg'],
    ['lone \uD800 half', 'imagelone %uD800 half.jpg'],
    ['\uDC00 trailing half first', 'image%uDC00 trailing half first.jpg'],
    ['\uFFFD itself', 'image\uFFFD itself.jpg'],
    ['pair 😀 kept', 'imagepair 😀 kept.jpg'],
  ])('%j gives %j', (title, name) => {
    expect(pictureFileName(title)).toBe(name);
  });

  // The last pair shows why "%" is escaped too: the literal text becomes `%25uD800`, while the
  // lone surrogate becomes `%uD800`.
  it.each([
    ['a/b', 'a%2Fb'],
    ['\uD800', '\uD801'],
    ['\uD800', '\uFFFD'],
    ['\uDC00\uD800', '\uD800\uDC00'],
    ['\uD800', '%uD800'],
  ])('keeps %j and %j apart', (a, b) => {
    expect(pictureFileName(a)).not.toBe(pictureFileName(b));
  });

  it('gives different titles different names (titles short enough to keep whole)', () => {
    fc.assert(
      fc.property(arbitraryTitle(40), arbitraryTitle(40), (a, b) => {
        // Equal pairs are discarded, not failed. The title has 246 bytes of room and a unit takes
        // at most 6, so 40 units need no more than 240.
        fc.pre(a !== b);
        expect(pictureFileName(a)).not.toBe(pictureFileName(b));
      }),
    );
  });

  it('cuts a very long title to a valid length and keeps two such titles apart', () => {
    // Both names keep the same 237 x's, so only the digest of the whole title can tell them apart.
    const a = pictureFileName('x'.repeat(400) + 'a');
    const b = pictureFileName('x'.repeat(400) + 'b');
    expect(new TextEncoder().encode(a).length).toBeLessThanOrEqual(255);
    expect(a.startsWith('imagexxx')).toBe(true);
    expect(a.endsWith('.jpg')).toBe(true);
    expect(a).not.toBe(b);
  });

  it.each(['é', '😀', 'ab'])('cuts a long title of %j on a character boundary', (unit) => {
    const name = pictureFileName(unit.repeat(300));
    expect(utf8Bytes(name)).toBeLessThanOrEqual(255);
    // The cut wastes less than one character: 118 "é" take 236 of the 237 bytes, which gives a
    // name of 254.
    expect(utf8Bytes(name)).toBeGreaterThan(240);
    expect(name).not.toContain('\ufffd');
  });

  it('names any title as one well-formed file of at most 255 bytes inside the directory', () => {
    const directory = '/data/user/0/app/cache';
    fc.assert(
      fc.property(anyTitle, (title) => {
        const path = picturePath(directory, title);
        const name = path.slice(directory.length + 1);
        // `resolve` applies any ".." segment, so a separator left in the name would change the
        // directory.
        expect(posix.dirname(posix.resolve(path))).toBe(directory);
        expect(posix.basename(path)).toBe(name);
        expect(name).toMatch(/^image[^/\\\u0000]*\.jpg$/);
        expect(utf8Bytes(name)).toBeLessThanOrEqual(255);
        expect(LONE_SURROGATE.test(name)).toBe(false);
        // A title that fits is kept as it is, but for the characters that cannot be in a name.
        if (utf8Bytes(title) < 200 && !/[%/\\\u0000-\u001f\u007f\uD800-\uDFFF]/.test(title)) {
          expect(name).toBe(`image${title}.jpg`);
        }
      }),
    );
  });
});

describe('picturePath and pictureUri', () => {
  it('stay inside the directory and give four slashes for an absolute path', () => {
    const path = picturePath('/tmp', '../x');
    expect(path).toBe('/tmp/image..%2Fx.jpg');
    expect(pictureUri(path)).toBe('file:////tmp/image..%2Fx.jpg');
  });
});
