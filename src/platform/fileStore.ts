// Placeholder until the artwork files land: every call fails, so a caller sees a clear error.
import type { FileStore } from './ports';

const unavailable = () => Promise.reject(new Error('The file store is not available yet.'));

export const fileStore: FileStore = {
  temporaryDirectory: unavailable,
  writeBytes: unavailable,
  readAsUrl: unavailable,
};
