// What every ID3 reader adapter exports (id3Reader.web.ts, id3Reader.native.ts). Metro bundles a
// side in this file's place, so the file holds no code; the type checker holds each side to it
// (platformSides.ts).
import type * as Web from './id3Reader.web';
import type * as Native from './id3Reader.native';
import type { PlatformSides } from './platformSides';
import type { Id3Reader } from './ports';

export interface Id3ReaderAdapter {
  readonly id3Reader: Id3Reader;
}

type _Sides = PlatformSides<Id3ReaderAdapter, [typeof Web, typeof Native]>;

export declare const id3Reader: Id3ReaderAdapter['id3Reader'];
