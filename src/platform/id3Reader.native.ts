// ID3 tags on a phone. Hermes has no Web Worker, so the tag is parsed on the JS thread, in
// asynchronous steps (music-metadata reads the buffer through promises), with the parser module
// loaded on first use.
import './id3Reader.interop';
import { readFirstPicture, type ParseBuffer } from './id3Reader.parse';
import type { Id3Reader } from './ports';

let parser: Promise<ParseBuffer> | null = null;

function loadParser(): Promise<ParseBuffer> {
  parser ??= import('music-metadata').then((m) => m.parseBuffer);
  return parser;
}

export const id3Reader: Id3Reader = {
  async firstPicture(bytes) {
    return readFirstPicture(await loadParser(), bytes);
  },
};
