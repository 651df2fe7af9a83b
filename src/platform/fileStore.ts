// What every file store adapter exports (fileStore.web.ts, fileStore.native.ts). Metro bundles a
// side in this file's place, so the file holds no code; the type checker holds each side to it
// (platformSides.ts).
import type * as Web from './fileStore.web';
import type * as Native from './fileStore.native';
import type { PlatformSides } from './platformSides';
import type { FileStore } from './ports';

export interface FileStoreAdapter {
  readonly fileStore: FileStore;
}

type _Sides = PlatformSides<FileStoreAdapter, [typeof Web, typeof Native]>;

export declare const fileStore: FileStoreAdapter['fileStore'];
