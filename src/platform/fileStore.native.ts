// The app's temporary directory on a phone: expo-file-system's cache directory.
import { Directory, File, Paths } from 'expo-file-system';

import type { FileStore } from './ports';
import { wellFormed } from './wellFormedText';

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The absolute path of a "file://" URI, without a trailing "/". */
export function pathOf(uri: string): string {
  const path = uri
    .replace(/^file:\/\//, '')
    .split('/')
    .map(decodeSegment)
    .join('/');
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * The "file://" URL that loads an absolute path: each segment percent-encoded whole, so that "?",
 * "#" and "%" in a name stay part of it, and lone surrogates replaced first, as the file system
 * replaced them when the file was written.
 */
export function fileUrl(path: string): string {
  return 'file://' + wellFormed(path).split('/').map(encodeURIComponent).join('/');
}

function temporaryPath(): string {
  return pathOf(Paths.cache.uri);
}

export const fileStore: FileStore = {
  async temporaryDirectory() {
    const directory = new Directory(Paths.cache);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    return temporaryPath();
  },
  async writeBytes(path, bytes) {
    const directory = temporaryPath();
    const name = path.startsWith(directory + '/') ? path.slice(directory.length + 1) : '';
    if (!name || name.includes('/') || name === '..') {
      throw new Error(`Not a file of the temporary directory: ${path}`);
    }
    const file = new File(Paths.cache, name);
    if (!file.exists) file.create({ overwrite: true });
    file.write(bytes);
  },
  async readAsUrl(fileUri) {
    // "file:///" + an absolute path: the URI the platform loads has three slashes.
    return fileUrl(fileUri.replace(/^file:\/\/\/+/, '/'));
  },
};
