// MP3 encoding (mono, 96 kbps) through lamejs and ID3v2.3 tagging through browser-id3-writer.
import { ID3Writer, type ImageType } from 'browser-id3-writer';

import { SAMPLE_RATE } from './synth';

const BLOCK = 1152;

export async function encodeMp3(pcm: Int16Array, kbps = 96): Promise<Buffer> {
  // The package's CommonJS build defines no exports; its ES module build does.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += BLOCK) {
    // subarray stops at the end of the samples, so the last block may be shorter: 3000 samples go
    // in as 1152, 1152 and 696.
    const out = encoder.encodeBuffer(pcm.subarray(i, i + BLOCK));
    if (out.length > 0) parts.push(new Uint8Array(out.buffer, out.byteOffset, out.length));
  }
  // The encoder holds samples back between calls; without the flush the end of the sound would be
  // missing.
  const last = encoder.flush();
  parts.push(new Uint8Array(last.buffer, last.byteOffset, last.length));
  return Buffer.concat(parts);
}

export interface Id3Picture {
  /** ID3 picture type: 3 is the front cover, 4 the back cover. */
  readonly type: number;
  readonly data: Buffer;
  readonly description: string;
}

export interface Id3Tag {
  readonly title: string;
  readonly artist: string;
  readonly album?: string;
  readonly pictures: readonly Id3Picture[];
}

export function tagMp3(mp3: Buffer, tag: Id3Tag): Buffer {
  // A Buffer can be a view into a larger shared block of memory, so its own byte range is cut out;
  // the whole mp3.buffer could bring unrelated bytes into the song.
  const song = mp3.buffer.slice(mp3.byteOffset, mp3.byteOffset + mp3.byteLength) as ArrayBuffer;
  const writer = new ID3Writer(song);
  writer.setFrame('TIT2', tag.title).setFrame('TPE1', [tag.artist]);
  // An empty album counts as absent and writes no frame.
  if (tag.album) writer.setFrame('TALB', tag.album);
  for (const picture of tag.pictures) {
    const data = picture.data.buffer.slice(
      picture.data.byteOffset,
      picture.data.byteOffset + picture.data.byteLength,
    ) as ArrayBuffer;
    writer.setFrame('APIC', {
      type: picture.type as ImageType,
      data,
      description: picture.description,
    });
  }
  // addTag builds the tag from the frames set so far, so it comes last.
  return Buffer.from(writer.addTag());
}
