// The app's temporary directory in a browser: the directory "tmp" of the Origin Private File
// System, presented as the absolute path "/tmp". A stored file's "file:///" URI is resolved to a
// same-origin URL that the app's service worker answers from that directory (a page's blob: URL
// is not fetched for the media session by every browser); without such a worker it resolves to
// an object URL of the file.
import type { FileStore } from './ports';

export const TEMPORARY_DIRECTORY = '/tmp';
/** Where the service worker serves the temporary directory's files. */
export const STORED_FILES_ROUTE = '/__stored-files/tmp/';
/** Header the service worker sets on a stored file it served. */
export const STORED_FILE_HEADER = 'x-stored-file';

function temporaryDirectoryHandle(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) {
    return Promise.reject(new Error('This browser has no Origin Private File System.'));
  }
  return navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle('tmp', { create: true }));
}

/** The file name of an absolute path directly inside the temporary directory. */
export function fileNameInTemporaryDirectory(path: string): string {
  const prefix = TEMPORARY_DIRECTORY + '/';
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!name || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new Error(`Not a file of the temporary directory: ${path}`);
  }
  return name;
}

/** The path of a "file:///" URI (the path itself begins with "/", so four slashes in a row). */
export function pathOfFileUri(fileUri: string): string {
  if (!fileUri.startsWith('file:///')) throw new Error(`Not a file URI: ${fileUri}`);
  const rest = fileUri.slice('file:///'.length);
  return rest.startsWith('/') ? rest : '/' + rest;
}

/** How long a stored file's URL waits for a service worker on its way to control the page. */
export const WORKER_WAIT_MS = 10000;

/**
 * Whether a service worker controls the page, waiting up to `ms` for one that is being installed
 * or activated (it takes the page over once active): on a first visit the worker comes a moment
 * after the page has loaded.
 */
export async function workerControls(
  container: ServiceWorkerContainer | undefined,
  ms = WORKER_WAIT_MS,
): Promise<boolean> {
  if (!container) return false;
  if (container.controller) return true;
  const registration = await container.getRegistration().catch(() => undefined);
  const onItsWay =
    registration?.installing ||
    registration?.waiting ||
    registration?.active?.state === 'activating';
  if (!onItsWay) return false;
  return new Promise<boolean>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', done);
      resolve(container.controller !== null);
    };
    const timer = setTimeout(done, ms);
    container.addEventListener('controllerchange', done);
  });
}

async function servedByWorker(url: string): Promise<boolean> {
  if (!(await workerControls(navigator.serviceWorker))) return false;
  try {
    const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return response.ok && response.headers.get(STORED_FILE_HEADER) === '1';
  } catch {
    return false;
  }
}

const objectUrls = new Map<string, string>();

export const fileStore: FileStore = {
  async temporaryDirectory() {
    await temporaryDirectoryHandle();
    return TEMPORARY_DIRECTORY;
  },
  async writeBytes(path, bytes) {
    const name = fileNameInTemporaryDirectory(path);
    const directory = await temporaryDirectoryHandle();
    const handle = await directory.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
  async readAsUrl(fileUri) {
    const name = fileNameInTemporaryDirectory(pathOfFileUri(fileUri));
    const directory = await temporaryDirectoryHandle();
    const file = await (await directory.getFileHandle(name)).getFile();
    // A version in the query makes a rewritten file a new URL for the media session.
    const served = `${STORED_FILES_ROUTE}${encodeURIComponent(name)}?v=${file.lastModified}-${file.size}`;
    if (await servedByWorker(served)) return new URL(served, location.href).href;
    const previous = objectUrls.get(name);
    if (previous) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(file);
    objectUrls.set(name, url);
    return url;
  },
};
