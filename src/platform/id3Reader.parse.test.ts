/*
 * Checks readFirstPicture against the real music-metadata parser, on tags put together byte by
 * byte. The first tests use fixed ID3v2.3 tags and repeatable damage; the later ones let
 * fast-check make a TagSpec, which build turns into bytes while the spec itself tells which
 * picture must come back. Where the limits matter, recordingParser sits between the reader and the
 * library and notes how many bytes were handed over. The interop import has to stay ahead of
 * music-metadata, which needs the patched content-type when it loads.
 */
import './id3Reader.interop';
import * as fc from 'fast-check';
import { parseBuffer } from 'music-metadata';

import { readFirstPicture } from './id3Reader.parse';
import { MAX_TAG_BYTES } from './id3Reader.pictureTag';

const read = (bytes: Uint8Array) => readFirstPicture(parseBuffer, bytes);

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * Seven bits to a byte, top bit clear, which holds up to 28 bits: 200 becomes 0, 0, 1, 72.
 */
function syncsafe(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

/**
 * Builds an ID3v2.3 frame: ID, plain 32-bit size, two flag bytes, body. The size leaves out the
 * ten header bytes, and declaredSize lets a test state a length the body does not have.
 */
function frame(id: string, body: number[], declaredSize = body.length): number[] {
  return [...ascii(id), ...u32(declaredSize), 0, 0, ...body];
}

/**
 * The body holds the text encoding, the zero-ended MIME type, the picture type, an empty
 * description (its lone zero) and the image. JPEG_A thus gives a frame of 10 + 14 + 9 = 33 bytes.
 */
function apic(picture: number[]): number[] {
  return frame('APIC', [0, ...ascii('image/jpeg'), 0, 3, 0, ...picture]);
}

function tag(frames: number[][]): number[] {
  const body = frames.flat();
  return [...ascii('ID3'), 3, 0, 0, ...syncsafe(body.length), ...body];
}

/** One silent MPEG-1 layer III frame (128 kbps, 44.1 kHz), so the bytes read as an MP3. */
const MPEG_FRAME = [0xff, 0xfb, 0x90, 0x64, ...new Array<number>(413).fill(0)];

const mp3 = (...parts: number[][]) =>
  Uint8Array.from([...parts.flat(), ...MPEG_FRAME, ...MPEG_FRAME]);

const JPEG_A = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9];
/**
 * Differs from JPEG_A in length and content, so a result shows which of the two pictures was
 * taken.
 */
const JPEG_B = [0xff, 0xd8, 0xff, 0xe0, 7, 7, 0xff, 0xd9];

/**
 * A linear congruential generator with a fixed seed, so a failing case comes back on the next run.
 * Math.imul keeps the product to 32 bits, and the top byte is used because the low bits of such a
 * generator repeat quickly.
 */
function seeded(seed: number) {
  let s = seed;
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s >>> 24;
  };
}

describe('readFirstPicture', () => {
  it.each<[string, Uint8Array, number[] | null]>([
    [
      'a tag with one picture',
      mp3(tag([frame('TIT2', [0, ...ascii('Song')]), apic(JPEG_A)])),
      JPEG_A,
    ],
    ['a tag with two pictures: the first listed', mp3(tag([apic(JPEG_A), apic(JPEG_B)])), JPEG_A],
    ['a tag without a picture', mp3(tag([frame('TIT2', [0, ...ascii('Song')])])), null],
    ['no tag at all', mp3(), null],
    ['bytes that are no MP3', Uint8Array.from(ascii('<html>not audio</html>')), null],
    ['an empty asset', new Uint8Array(0), null],
  ])('%s', async (_name, bytes, expected) => {
    const picture = await read(bytes);
    expect(picture === null ? null : Array.from(picture)).toEqual(expected);
  });

  it('answers a picture frame with a bogus length without an error', async () => {
    // The tag declares 40 bytes but the frame fills 19, so the rest comes from the MPEG frames.
    // pictureOnlyTag cuts the oversized frame at the tag's end and hands on 50 bytes, with the
    // bogus length still inside.
    const bogus = [...ascii('ID3'), 3, 0, 0, ...syncsafe(40), ...frame('APIC', JPEG_A, 0x7ffffff0)];
    const bytes = mp3(bogus);
    const picture = await read(bytes);
    // The reader answers; whatever it takes stays within the asset's bytes.
    expect(picture === null || picture.length <= bytes.length).toBe(true);
  });

  it('answers truncated and mutated tags without an error', async () => {
    const whole = mp3(tag([apic(JPEG_A), apic(JPEG_B)]));
    const random = seeded(7);
    const cases: Uint8Array[] = [];
    // The tag is 75 bytes long, so each of these cuts falls inside it and leaves less than the
    // header declares.
    for (let cut = 1; cut < 60; cut += 3) cases.push(whole.slice(0, cut));
    for (let i = 0; i < 40; i++) {
      const mutated = whole.slice();
      // Offsets below 64 keep the damage in the tag header, the first picture frame and the start
      // of the second.
      for (let j = 0; j < 4; j++) mutated[random() % 64] = random();
      cases.push(mutated);
    }
    for (let i = 0; i < 10; i++) cases.push(Uint8Array.from({ length: 600 }, random));
    const answers = await Promise.all(cases.map((c) => read(c)));
    for (const answer of answers)
      expect(answer === null || answer instanceof Uint8Array).toBe(true);
  });

  it('gives a copy that does not share the asset buffer', async () => {
    const bytes = mp3(tag([apic(JPEG_A)]));
    const picture = await read(bytes);
    expect(picture?.buffer).not.toBe(bytes.buffer);
    // The picture must own a buffer of exactly its size, not be a view that keeps a larger one
    // alive.
    expect(picture?.byteLength).toBe(picture?.buffer.byteLength);
  });
});

// ---------------------------------------------------------------------------------------------
// Generated tags: ID3v2.2 to 2.4, text and picture frames in any order, with or without an
// extended header, unsynchronisation and padding, followed by audio or by nothing.

type Version = 2 | 3 | 4;

interface FrameSpec {
  readonly picture: boolean;
  readonly data: number[];
}

interface TagSpec {
  readonly version: Version;
  readonly frames: readonly FrameSpec[];
  readonly extendedHeader: boolean;
  readonly unsynchronised: boolean;
  readonly padding: number;
  readonly audio: boolean;
}

/** Unsynchronisation as writers apply it: a 0x00 after every 0xFF. */
const unsynchronise = (bytes: number[]) => bytes.flatMap((b) => (b === 0xff ? [b, 0] : [b]));

function frameBytes(version: Version, spec: FrameSpec, unsynchronised: boolean): number[] {
  // ID3v2.2 names the image format in three letters with no ending zero, later versions use a
  // zero-ended MIME type. Text bytes are folded into 0x20 to 0x7e: 255 becomes 65 + 32 = 97.
  const body = spec.picture
    ? version === 2
      ? [0, ...ascii('JPG'), 3, 0, ...spec.data]
      : [0, ...ascii('image/jpeg'), 0, 3, 0, ...spec.data]
    : [0, ...spec.data.map((b) => 0x20 + (b % 0x5f))];
  if (version === 2) {
    const id = ascii(spec.picture ? 'PIC' : 'TT2');
    return [
      ...id,
      (body.length >> 16) & 0xff,
      (body.length >> 8) & 0xff,
      body.length & 0xff,
      ...body,
    ];
  }
  const id = ascii(spec.picture ? 'APIC' : 'TIT2');
  // The size counts the body before unsynchronisation, which build applies afterwards to the whole
  // tag.
  if (version === 3) return [...id, ...u32(body.length), 0, 0, ...body];
  // ID3v2.4 marks unsynchronisation on each frame, whose size counts the bytes as stored.
  const stored = unsynchronised ? unsynchronise(body) : body;
  return [...id, ...syncsafe(stored.length), 0, unsynchronised ? 0x02 : 0, ...stored];
}

function build(spec: TagSpec): Uint8Array {
  const v = spec.version;
  // The two versions count differently: in v2.3 the 6 leaves out its own four bytes, ten in all,
  // while in v2.4 it includes them, six in all.
  const extended = !spec.extendedHeader
    ? []
    : v === 3
      ? [0, 0, 0, 6, 0, 0, 0, 0, 0, 0]
      : [...syncsafe(6), 1, 0];
  let body = [
    ...extended,
    ...spec.frames.flatMap((f) => frameBytes(v, f, spec.unsynchronised)),
    ...new Array<number>(spec.padding).fill(0),
  ];
  // This has to come after assembly, since it covers frame headers too, and before the header,
  // whose size counts stored bytes. Data ff 00 is stored as ff 00 00 and loses one zero again when
  // read.
  if (spec.unsynchronised && v < 4) body = unsynchronise(body);
  const flags = (spec.unsynchronised ? 0x80 : 0) | (spec.extendedHeader ? 0x40 : 0);
  const header = [...ascii('ID3'), v, 0, flags, ...syncsafe(body.length)];
  return Uint8Array.from([
    ...header,
    ...body,
    ...(spec.audio ? [...MPEG_FRAME, ...MPEG_FRAME] : []),
  ]);
}

const tagSpec: fc.Arbitrary<TagSpec> = fc
  .record({
    version: fc.constantFrom<Version>(2, 3, 4),
    frames: fc.array(
      fc.record({
        picture: fc.boolean(),
        data: fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 40 }),
      }),
      { maxLength: 5 },
    ),
    extendedHeader: fc.boolean(),
    unsynchronised: fc.boolean(),
    padding: fc.integer({ min: 0, max: 64 }),
    audio: fc.boolean(),
  })
  // ID3v2.2 has no extended header (its flag meant a compression no reader knows).
  .map((spec) => (spec.version === 2 ? { ...spec, extendedHeader: false } : spec));

/** A parser that records what it is handed, then asks the library. */
function recordingParser() {
  // One entry per call, so an empty list means the library was never asked.
  const handed: number[] = [];
  const parse: typeof parseBuffer = (bytes, ...rest) => {
    handed.push(bytes.length);
    return parseBuffer(bytes, ...rest);
  };
  return { handed, parse };
}

describe('readFirstPicture on generated tags', () => {
  it('gives the first picture frame’s image data, or none when the tag has no picture', async () => {
    await fc.assert(
      fc.asyncProperty(tagSpec, async (spec) => {
        // The expected picture comes from the spec, not from the bytes, so it does not depend on
        // any parsing.
        const expected = spec.frames.find((f) => f.picture)?.data ?? null;
        const picture = await read(build(spec));
        expect(picture === null ? null : Array.from(picture)).toEqual(expected);
      }),
    );
  });

  it('answers a picture or none for mutated and cut tags, handing the library no more than it may take', async () => {
    const mutation = fc.record({
      writes: fc.array(fc.record({ at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }), {
        maxLength: 6,
      }),
      cut: fc.option(fc.nat()),
    });
    await fc.assert(
      fc.asyncProperty(tagSpec, mutation, async (spec, { writes, cut }) => {
        let bytes = build(spec);
        // A built tag has at least its ten header bytes, so the modulo never divides by zero.
        for (const { at, value } of writes) bytes[at % bytes.length] = value;
        // The + 1 lets the cut leave anything from no bytes to all of them.
        if (cut !== null) bytes = bytes.slice(0, cut % (bytes.length + 1));
        const { handed, parse } = recordingParser();
        const picture = await readFirstPicture(parse, bytes);
        expect(picture === null || picture instanceof Uint8Array).toBe(true);
        expect(handed.length).toBeLessThanOrEqual(1);
        for (const length of handed) {
          expect(length).toBeLessThanOrEqual(Math.min(bytes.length, 10 + MAX_TAG_BYTES));
          // Strictly less, because the handed bytes also hold the tag and frame headers around the
          // image.
          if (picture) expect(picture.length).toBeLessThan(length);
        }
      }),
    );
  });
});

describe('readFirstPicture bounds', () => {
  /** A valid header declaring `size` bytes, the first frame a picture, the rest zero padding. */
  function padded(size: number): Uint8Array {
    const bytes = new Uint8Array(10 + size);
    bytes.set([...ascii('ID3'), 3, 0, 0, ...syncsafe(size), ...apic(JPEG_A)]);
    return bytes;
  }

  it('reads a tag of the largest size, handing the library only the picture frame', async () => {
    const { handed, parse } = recordingParser();
    const picture = await readFirstPicture(parse, padded(MAX_TAG_BYTES));
    expect(picture && Array.from(picture)).toEqual(JPEG_A);
    // 10 + 33 = 43 bytes, out of a tag of 16 MiB.
    expect(handed).toEqual([10 + apic(JPEG_A).length]);
  });

  it('does not read a tag declaring more than the largest size', async () => {
    const { handed, parse } = recordingParser();
    // All the declared bytes are present, so the refusal comes from the size limit and not from a
    // truncated tag.
    expect(await readFirstPicture(parse, padded(MAX_TAG_BYTES + 1))).toBeNull();
    expect(handed).toEqual([]);
  });

  it('finds a picture after padding-free text frames but not one after the padding', async () => {
    const text = frame('TIT2', [0, ...ascii('Song')]);
    // The walk stops at the first zero where a frame ID should begin, right after the text frame,
    // and so never reaches the picture.
    const hidden = mp3(tag([text, new Array<number>(20).fill(0), apic(JPEG_A)]));
    expect(await read(hidden)).toBeNull();
    expect(Array.from((await read(mp3(tag([text, text, apic(JPEG_B)])))) ?? [])).toEqual(JPEG_B);
  });
});
