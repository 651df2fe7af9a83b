// The ID3 worker: receives an asset's bytes (transferred), answers with the first attached
// picture of its ID3v2 tag or null, and transfers the picture back. The worker's own chunk holds
// the parser with every format module (see babel.config.js), so it is fetched only when the first
// tag is read.
import './id3Reader.interop';
import { parseBuffer } from 'music-metadata';

import { readFirstPicture } from './id3Reader.parse';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ bytes: Uint8Array }>) => void) | null;
  postMessage(message: { picture: Uint8Array | null }, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = async (event) => {
  let picture: Uint8Array | null = null;
  try {
    picture = await readFirstPicture(parseBuffer, event.data.bytes);
  } catch {
    picture = null;
  }
  scope.postMessage({ picture }, picture ? [picture.buffer as ArrayBuffer] : []);
};
