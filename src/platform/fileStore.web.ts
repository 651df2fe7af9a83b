// The app's temporary directory in a browser, presented as the absolute path "/tmp". Its files
// live in the first place the browser has: the directory "tmp" of the Origin Private File
// System; else a Cache Storage cache (WebKitGTK, and Safari before 15.2, have no
// navigator.storage); else the page's memory, for as long as the page lives. A stored file's
// "file:///" URI is resolved to a same-origin URL that the app's service worker answers from
// either store (a page's blob: URL is not fetched for the media session by every browser);
// without such a worker it resolves to an object URL of the file.
import type { FileStore } from './ports';

export const TEMPORARY_DIRECTORY = '/tmp';
/** Where the service worker serves the temporary directory's files. */
export const STORED_FILES_ROUTE = '/__stored-files/tmp/';
/** Header the service worker sets on a stored file it served. */
export const STORED_FILE_HEADER = 'x-stored-file';
/** The Cache Storage cache of the files where the browser has no Origin Private File System. */
export const STORED_FILES_CACHE = 'stored-files-v1';
/** Header of a cached file: when it was written, so that a rewrite is a new URL. */
const WRITTEN_HEADER = 'x-written';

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

/** A file of the store: its content and a version that changes when it is rewritten. */
interface StoredFile {
  readonly blob: Blob;
  readonly version: string;
}

/** Where the files are kept. */
interface FileBackend {
  readonly kind: 'opfs' | 'cache' | 'memory';
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when there is no such file. */
  read(name: string): Promise<StoredFile>;
}

/** What the store takes from the browser (the page's globals by default). */
export interface BrowserStorage {
  readonly storage?: { getDirectory?: () => Promise<FileSystemDirectoryHandle> };
  readonly caches?: CacheStorage;
  readonly origin: string;
  readonly now: () => number;
}

function opfsBackend(getDirectory: () => Promise<FileSystemDirectoryHandle>): FileBackend {
  const directory = () =>
    getDirectory().then((root) => root.getDirectoryHandle('tmp', { create: true }));
  return {
    kind: 'opfs',
    async write(name, bytes) {
      const handle = await (await directory()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    async read(name) {
      const file = await (await (await directory()).getFileHandle(name)).getFile();
      return { blob: file, version: `${file.lastModified}-${file.size}` };
    },
  };
}

export function storedFileUrl(origin: string, name: string): string {
  return new URL(STORED_FILES_ROUTE + encodeURIComponent(name), origin).href;
}

function cacheBackend(caches: CacheStorage, origin: string, now: () => number): FileBackend {
  return {
    kind: 'cache',
    async write(name, bytes) {
      const cache = await caches.open(STORED_FILES_CACHE);
      const body = new Blob([new Uint8Array(bytes)]);
      await cache.put(
        storedFileUrl(origin, name),
        new Response(body, {
          headers: { 'Content-Length': String(body.size), [WRITTEN_HEADER]: String(now()) },
        }),
      );
    },
    async read(name) {
      const cache = await caches.open(STORED_FILES_CACHE);
      const response = await cache.match(storedFileUrl(origin, name));
      if (!response) throw new Error(`No stored file ${name}`);
      const blob = await response.blob();
      return { blob, version: `${response.headers.get(WRITTEN_HEADER) ?? 0}-${blob.size}` };
    },
  };
}

function memoryBackend(now: () => number): FileBackend {
  const files = new Map<string, StoredFile>();
  return {
    kind: 'memory',
    async write(name, bytes) {
      const blob = new Blob([new Uint8Array(bytes)]);
      files.set(name, { blob, version: `${now()}-${blob.size}` });
    },
    async read(name) {
      const file = files.get(name);
      if (!file) throw new Error(`No stored file ${name}`);
      return file;
    },
  };
}

/** The first store that works in this browser: one that is there and opens. */
async function pickBackend(env: BrowserStorage): Promise<FileBackend> {
  const getDirectory = env.storage?.getDirectory?.bind(env.storage);
  if (getDirectory) {
    try {
      await getDirectory();
      return opfsBackend(getDirectory);
    } catch {
      // Refused (a private window, a sandboxed frame): the next store.
    }
  }
  if (env.caches) {
    try {
      await env.caches.open(STORED_FILES_CACHE);
      return cacheBackend(env.caches, env.origin, env.now);
    } catch {
      // As above.
    }
  }
  return memoryBackend(env.now);
}

export interface WebFileStore extends FileStore {
  /** Which store keeps the files here (known once a call has picked it). */
  backendKind(): Promise<FileBackend['kind']>;
}

export function createWebFileStore(
  env: BrowserStorage,
  servedByWorker: (url: string) => Promise<boolean>,
  objectUrl: (blob: Blob) => string,
  revokeObjectUrl: (url: string) => void,
): WebFileStore {
  let backend: Promise<FileBackend> | undefined;
  const pick = () => (backend ??= pickBackend(env));
  const objectUrls = new Map<string, string>();
  return {
    async backendKind() {
      return (await pick()).kind;
    },
    async temporaryDirectory() {
      await pick();
      return TEMPORARY_DIRECTORY;
    },
    async writeBytes(path, bytes) {
      const name = fileNameInTemporaryDirectory(path);
      await (await pick()).write(name, bytes);
    },
    async readAsUrl(fileUri) {
      const name = fileNameInTemporaryDirectory(pathOfFileUri(fileUri));
      const store = await pick();
      const file = await store.read(name);
      // A version in the query makes a rewritten file a new URL for the media session.
      const served = `${storedFileUrl(env.origin, name)}?v=${encodeURIComponent(file.version)}`;
      if (store.kind !== 'memory' && (await servedByWorker(served))) return served;
      const previous = objectUrls.get(name);
      if (previous) revokeObjectUrl(previous);
      const url = objectUrl(file.blob);
      objectUrls.set(name, url);
      return url;
    },
  };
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

export const fileStore: FileStore = createWebFileStore(
  {
    get storage() {
      return typeof navigator === 'undefined' ? undefined : navigator.storage;
    },
    get caches() {
      return typeof caches === 'undefined' ? undefined : caches;
    },
    get origin() {
      return location.origin;
    },
    now: () => Date.now(),
  },
  servedByWorker,
  (blob) => URL.createObjectURL(blob),
  (url) => URL.revokeObjectURL(url),
);
