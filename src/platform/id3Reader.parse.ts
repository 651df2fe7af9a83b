// The first attached picture of an ID3v2 tag, asked of music-metadata. Shared by the web worker
// (which bundles the parser) and the native reader (which loads it on first use). The library is
// handed only the tag's header and first picture frame (id3Reader.pictureTag), so its time and
// memory follow that frame, whatever the rest of the tag and the audio hold.
import type { IAudioMetadata, parseBuffer as ParseBufferFn } from 'music-metadata';

import { pictureOnlyTag } from './id3Reader.pictureTag';

export type ParseBuffer = typeof ParseBufferFn;

interface PictureValue {
  readonly data?: unknown;
}

/** The image data of the first picture frame of the first ID3v2 tag, copied; null when absent. */
export function firstId3v2Picture(metadata: Pick<IAudioMetadata, 'native'>): Uint8Array | null {
  const tagType = Object.keys(metadata.native).find((type) => type.startsWith('ID3v2'));
  if (!tagType) return null;
  const frame = metadata.native[tagType].find((tag) => tag.id === 'APIC' || tag.id === 'PIC');
  const data = (frame?.value as PictureValue | undefined)?.data;
  return data instanceof Uint8Array ? new Uint8Array(data) : null;
}

/** Parses the bytes; a missing, malformed or picture-less tag gives null, never an error. */
export async function readFirstPicture(
  parseBuffer: ParseBuffer,
  bytes: Uint8Array,
): Promise<Uint8Array | null> {
  try {
    const tag = pictureOnlyTag(bytes);
    if (!tag) return null;
    const metadata = await parseBuffer(tag, 'audio/mpeg', {
      duration: false,
      skipCovers: false,
      skipPostHeaders: true,
    });
    return firstId3v2Picture(metadata);
  } catch {
    return null;
  }
}
