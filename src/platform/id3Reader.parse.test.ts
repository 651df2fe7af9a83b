import './id3Reader.interop';
import { parseBuffer } from 'music-metadata';

import { readFirstPicture } from './id3Reader.parse';

const read = (bytes: Uint8Array) => readFirstPicture(parseBuffer, bytes);

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

function syncsafe(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function frame(id: string, body: number[], declaredSize = body.length): number[] {
  return [...ascii(id), ...u32(declaredSize), 0, 0, ...body];
}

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
const JPEG_B = [0xff, 0xd8, 0xff, 0xe0, 7, 7, 0xff, 0xd9];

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
    for (let cut = 1; cut < 60; cut += 3) cases.push(whole.slice(0, cut));
    for (let i = 0; i < 40; i++) {
      const mutated = whole.slice();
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
    expect(picture?.byteLength).toBe(picture?.buffer.byteLength);
  });
});
