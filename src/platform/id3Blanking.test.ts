// The service worker's blanking of leading ID3v2 tags in the bytes it streams to the player.
import fc from 'fast-check';

/**
 * The tests join what each push returns with what end returns, so an implementation may hold bytes
 * back between calls but may not lose or reorder them.
 */
interface Blanker {
  push(chunk: Uint8Array): Uint8Array;
  end(): Uint8Array;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createId3Blanker, id3BlankingStream } = require('../../public/id3Blanking.js') as {
  createId3Blanker(): Blanker;
  id3BlankingStream(): TransformStream<Uint8Array, Uint8Array>;
};

/** An ID3v2 tag: header, `body` and, for v2.4 with the footer flag, a footer. */
function tag(major: number, flags: number, body: Uint8Array): Uint8Array {
  const size = body.byteLength;
  const header = [0x49, 0x44, 0x33, major, 0, flags];
  // The size is written seven bits to a byte and counts the body alone, neither header nor footer:
  // 300 becomes 0, 0, 2, 44.
  const sizeBytes = [(size >> 21) & 127, (size >> 14) & 127, (size >> 7) & 127, size & 127];
  const footer =
    major === 4 && flags & 0x10 ? [0x33, 0x44, 0x49, major, 0, flags, ...sizeBytes] : [];
  return Uint8Array.from([...header, ...sizeBytes, ...body, ...footer]);
}

const concat = (parts: readonly Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

/** `bytes` cut at `cuts` (offsets), through one blanker. */
function blankInChunks(bytes: Uint8Array, cuts: readonly number[]): Uint8Array {
  const blanker = createId3Blanker();
  // The modulo turns any number into a valid offset, the end included, and the Set drops repeats
  // so that no empty chunk is pushed. For a 4-byte stream, cuts 1, 2, 3, 5, 8 become 1, 2, 3, 0,
  // 3, which feeds it byte by byte.
  const points = [
    ...new Set([0, ...cuts.map((c) => c % (bytes.byteLength + 1)), bytes.byteLength]),
  ];
  points.sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  for (let k = 1; k < points.length; k++)
    out.push(blanker.push(bytes.slice(points[k - 1], points[k])));
  out.push(blanker.end());
  return concat(out);
}

// A frame header of a 96 kbit/s MPEG-1 layer III stream, then sample bytes.
const audio = Uint8Array.from([0xff, 0xfb, 0x70, 0xc4, 1, 2, 3, 0x49, 0x44, 0x33, 4, 5]);
/**
 * Of these 300 bytes only k = 215 gives 0 (1506 is 6 × 251), so a body left unblanked cannot pass
 * the all-zero check. The length also needs more than one size byte.
 */
const picture = Uint8Array.from({ length: 300 }, (_, k) => (k * 7 + 1) % 251);

describe('blanking the leading ID3v2 tags for the player', () => {
  it.each([
    ['a v2.3 tag with a picture', [tag(3, 0, picture)]],
    ['a v2.3 tag with an extended header and unsynchronisation', [tag(3, 0xc0, picture)]],
    ['a v2.4 tag with a footer', [tag(4, 0x10, picture)]],
    ['two tags in a row', [tag(3, 0, picture), tag(2, 0, picture.slice(0, 20))]],
    ['an empty tag', [tag(3, 0, new Uint8Array(0))]],
  ])('%s: bodies zeroed, headers kept without flags, the audio as it came', (_, tags) => {
    const file = concat([...tags, audio]);
    const out = blankInChunks(file, []);
    expect(out.byteLength).toBe(file.byteLength);
    let at = 0;
    for (const t of tags) {
      const size = (t[6] << 21) | (t[7] << 14) | (t[8] << 7) | t[9];
      const footer = t[3] === 4 && t[5] & 0x10 ? 10 : 0;
      expect([...out.subarray(at, at + 5)]).toEqual([...t.subarray(0, 5)]);
      // In v2.4 the footer bit has to survive because the footer still follows the body; the other
      // flags are cleared, so 0xc0 on a v2.3 tag comes out as 0.
      expect(out[at + 5]).toBe(t[5] & (t[3] === 4 ? 0x10 : 0));
      expect([...out.subarray(at + 6, at + 10)]).toEqual([...t.subarray(6, 10)]);
      expect(out.subarray(at + 10, at + 10 + size).every((b) => b === 0)).toBe(true);
      // What lies between the body and the end of the tag is the footer, an empty range for tags
      // without one.
      expect([...out.subarray(at + 10 + size, at + t.byteLength)]).toEqual([
        ...t.subarray(10 + size),
      ]);
      expect(footer).toBe(t.byteLength - 10 - size);
      at += t.byteLength;
    }
    // An "ID3" inside the audio is audio.
    expect([...out.subarray(at)]).toEqual([...audio]);
  });

  // Each row must fail for its own reason: the version 5 header has a valid size of 1, so nothing
  // but the version byte keeps the first 9 from being zeroed.
  it.each([
    ['no tag', audio],
    [
      'a tag header with a bad size byte',
      Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0x80, 0, 1, 9, 9]),
    ],
    ['an unknown version', Uint8Array.from([0x49, 0x44, 0x33, 5, 0, 0, 0, 0, 0, 1, 9, 9])],
    ['a stream shorter than a header', Uint8Array.from([0x49, 0x44, 0x33, 3])],
  ])('%s: every byte as it came', (_, bytes) => {
    expect([...blankInChunks(bytes, [])]).toEqual([...bytes]);
    // These cuts split the ten header bytes over several pushes, so the decision that this is no
    // tag has to work on gathered pieces.
    expect([...blankInChunks(bytes, [1, 2, 3, 5, 8])]).toEqual([...bytes]);
  });

  it('gives the same bytes however the stream is cut, and never changes the chunks it is given', () => {
    const tagArb = fc
      .record({
        major: fc.constantFrom(2, 3, 4),
        flags: fc.constantFrom(0, 0x10, 0x40, 0x80, 0xd0),
        body: fc.uint8Array({ maxLength: 200 }),
      })
      .map(({ major, flags, body }) => tag(major, flags, body));
    fc.assert(
      fc.property(
        fc.array(tagArb, { maxLength: 3 }),
        fc.uint8Array({ maxLength: 200 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        (tags, rest, cuts) => {
          // The audio between tags and rest starts with 0xff, which ends the run of tags. Without
          // it, random rest bytes that happened to form a tag would be blanked too.
          const file = concat([...tags, audio, rest]);
          const whole = blankInChunks(file, []);
          expect(whole.byteLength).toBe(file.byteLength);
          const original = file.slice();
          const blanker = createId3Blanker();
          // Repeated offsets stay in here, unlike in blankInChunks, so empty chunks are pushed as
          // well.
          const points = [0, ...cuts.map((c) => c % (file.byteLength + 1)), file.byteLength];
          points.sort((a, b) => a - b);
          const out: Uint8Array[] = [];
          for (let k = 1; k < points.length; k++) {
            // subarray shares memory with the file, so a blanker writing into its input would show
            // up in the comparison with the copy below.
            out.push(blanker.push(file.subarray(points[k - 1], points[k])));
          }
          out.push(blanker.end());
          expect([...concat(out)]).toEqual([...whole]);
          expect([...file]).toEqual([...original]);
          // After the tags, the bytes are the file's own.
          const tagsLength = tags.reduce((n, t) => n + t.byteLength, 0);
          expect([...whole.subarray(tagsLength)]).toEqual([...file.subarray(tagsLength)]);
        },
      ),
    );
  });

  it('streams: a TransformStream gives the blanked bytes chunk by chunk', async () => {
    const file = concat([tag(3, 0, picture), audio]);
    const source = new ReadableStream<Uint8Array>({
      start(controller) {
        // Seven bytes are fewer than a tag header, so the header itself arrives in two chunks; the
        // 322 bytes make 46 chunks.
        for (let at = 0; at < file.byteLength; at += 7) controller.enqueue(file.slice(at, at + 7));
        controller.close();
      },
    });
    const reader = source.pipeThrough(id3BlankingStream()).getReader();
    const chunks: Uint8Array[] = [];
    for (let r = await reader.read(); !r.done; r = await reader.read()) chunks.push(r.value);
    // More than one chunk shows that the stream does not gather the whole file before giving
    // anything out.
    expect(chunks.length).toBeGreaterThan(1);
    expect([...concat(chunks)]).toEqual([...blankInChunks(file, [])]);
  });
});
