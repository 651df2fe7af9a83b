// ID3 tags in a browser: each read runs in a short-lived Web Worker, so parsing never blocks the
// page. The bytes are transferred, not copied; a worker that fails gives no picture.
import type { Id3Reader } from './ports';

interface Answer {
  readonly picture: Uint8Array | null;
}

function transferable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole =
    bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength;
  return whole ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

export const id3Reader: Id3Reader = {
  firstPicture(bytes) {
    return new Promise((resolve) => {
      const worker = new Worker(new URL('./id3Reader.worker.ts', import.meta.url));
      const finish = (picture: Uint8Array | null) => {
        worker.terminate();
        resolve(picture);
      };
      worker.onmessage = (event: MessageEvent<Answer>) => finish(event.data.picture ?? null);
      worker.onerror = () => finish(null);
      worker.onmessageerror = () => finish(null);
      const payload = transferable(bytes);
      worker.postMessage({ bytes: payload }, [payload.buffer]);
    });
  },
};
