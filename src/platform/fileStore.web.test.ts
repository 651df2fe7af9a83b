/*
 * Checks the browser file store: turning URIs into file names, choosing a backend, the URL a
 * stored file gets, and the wait for a service worker. The store is built by createWebFileStore
 * from hand-made parts: an in-memory cache, a counting clock, a fixed answer on whether a worker
 * serves, and a recorder of blobs. What a case leaves out of the environment decides the backend,
 * and the worker's answer then decides between a route URL and an object URL. The last group
 * drives workerControls alone, with a fake container whose controller changes on demand.
 */
import {
  createWebFileStore,
  fileNameInTemporaryDirectory,
  pathOfFileUri,
  STORED_FILES_CACHE,
  workerControls,
} from './fileStore.web';

describe('web file store paths', () => {
  it.each([
    ['file:////tmp/imageSong.jpg', '/tmp/imageSong.jpg'],
    ['file:///tmp/imageSong.jpg', '/tmp/imageSong.jpg'],
  ])('%s is the path %s', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it('refuses a URI that is not a file URI', () => {
    expect(() => pathOfFileUri('https://host/x.jpg')).toThrow('Not a file URI');
  });

  // The name comes back still escaped: "%2F" is not decoded, so it does not count as a separator
  // and "imageAC%2FDC.jpg" passes as one name.
  it.each([
    ['/tmp/imageSong.jpg', 'imageSong.jpg'],
    ['/tmp/imageAC%2FDC.jpg', 'imageAC%2FDC.jpg'],
  ])('%s names the file %s', (path, name) => {
    expect(fileNameInTemporaryDirectory(path)).toBe(name);
  });

  // Each path fails on its own ground: a separator left after the prefix, another directory, an
  // empty name, the name "..", or a backslash.
  it.each(['/tmp/../etc/passwd', '/tmp/a/b.jpg', '/other/x.jpg', '/tmp/', '/tmp/..', '/tmp/a\\b'])(
    'refuses %s, which is not directly inside the temporary directory',
    (path) => {
      expect(() => fileNameInTemporaryDirectory(path)).toThrow(
        'Not a file of the temporary directory',
      );
    },
  );
});

/** Cache Storage as a browser keeps it, in memory: one cache per name, entries by URL. */
class MemoryCaches {
  readonly caches = new Map<string, Map<string, Response>>();
  async open(name: string) {
    // Opening a name again must give the same entries, since the store opens its cache anew for
    // every write and read.
    const entries = this.caches.get(name) ?? new Map<string, Response>();
    this.caches.set(name, entries);
    return {
      put: async (url: string, response: Response) => {
        entries.set(url, response);
      },
      // A response body can be read only once, so a copy goes out and the entry stays readable for
      // the next match.
      match: async (url: string) => entries.get(url)?.clone(),
    };
  }
}

describe('web file store', () => {
  const ORIGIN = 'http://127.0.0.1:8081';

  function store(
    env: { storage?: unknown; caches?: unknown },
    workerServes = false,
  ): { files: ReturnType<typeof createWebFileStore>; blobs: Blob[] } {
    // Each reading is one higher than the last, so two writes of equal size still get different
    // versions.
    let clock = 1000;
    const blobs: Blob[] = [];
    const files = createWebFileStore(
      { ...(env as object), origin: ORIGIN, now: () => clock++ },
      async () => workerServes,
      (blob) => {
        blobs.push(blob);
        return `blob:${ORIGIN}/${blobs.length}`;
      },
      () => undefined,
    );
    return { files, blobs };
  }

  // The method exists but rejects, so the backend choice has to catch the failure and move on to
  // Cache Storage.
  const refusedStorage = { getDirectory: () => Promise.reject(new Error('SecurityError')) };

  it.each([
    ['no navigator.storage (WebKitGTK)', {}],
    ['a file system that refuses to open', { storage: refusedStorage }],
  ])(
    'keeps files in Cache Storage with %s, served by the worker at the route',
    async (_what, env) => {
      const caches = new MemoryCaches();
      const { files } = store({ ...env, caches }, true);
      expect(await files.temporaryDirectory()).toBe('/tmp');
      await files.writeBytes('/tmp/imageSong.jpg', Uint8Array.of(0xff, 0xd8, 0xff));
      expect(await files.backendKind()).toBe('cache');
      const entry = caches.caches
        .get(STORED_FILES_CACHE)
        ?.get(`${ORIGIN}/__stored-files/tmp/imageSong.jpg`);
      // Reading the entry itself would use up its body, and the later match could no longer clone
      // it for readAsUrl.
      expect(new Uint8Array(await entry!.clone().arrayBuffer())).toEqual(
        Uint8Array.of(0xff, 0xd8, 0xff),
      );
      const url = await files.readAsUrl('file:////tmp/imageSong.jpg');
      // The version joins write time and size: 1000-3 here, then 1001-1 after the rewrite below.
      expect(url).toMatch(new RegExp(`^${ORIGIN}/__stored-files/tmp/imageSong\\.jpg\\?v=`));
      // A rewrite is a new address, so the media session takes the new picture.
      await files.writeBytes('/tmp/imageSong.jpg', Uint8Array.of(1));
      expect(await files.readAsUrl('file:////tmp/imageSong.jpg')).not.toBe(url);
    },
  );

  it('hands out an object URL of the cached file where no worker serves the route', async () => {
    const { files, blobs } = store({ caches: new MemoryCaches() }, false);
    await files.writeBytes('/tmp/imageSong.jpg', Uint8Array.of(7, 8));
    expect(await files.readAsUrl('file:////tmp/imageSong.jpg')).toBe(`blob:${ORIGIN}/1`);
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(Uint8Array.of(7, 8));
  });

  it('keeps files in memory with neither store, and a missing file is an error', async () => {
    const { files, blobs } = store({}, true);
    expect(await files.temporaryDirectory()).toBe('/tmp');
    expect(await files.backendKind()).toBe('memory');
    await files.writeBytes('/tmp/imageA.jpg', Uint8Array.of(3));
    // The worker cannot see the page's memory: an object URL, whatever the worker serves.
    expect(await files.readAsUrl('file:////tmp/imageA.jpg')).toBe(`blob:${ORIGIN}/1`);
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(Uint8Array.of(3));
    await expect(files.readAsUrl('file:////tmp/imageB.jpg')).rejects.toThrow('No stored file');
  });
});

describe('a stored file served by the service worker', () => {
  /** A page's service worker container: its controller, registration and controller changes. */
  function container(registration: Partial<ServiceWorkerRegistration> | undefined) {
    const listeners = new Set<() => void>();
    const stand = {
      controller: null as ServiceWorker | null,
      getRegistration: async () => registration,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
      // The controller is set before the listeners run, because workerControls reads it inside its
      // listener to decide the answer.
      takeOver() {
        stand.controller = {} as ServiceWorker;
        listeners.forEach((listener) => listener());
      },
    };
    return stand;
  }
  const installing = { installing: {} as ServiceWorker, waiting: null, active: null };

  it('waits for a worker being installed to take the page over', async () => {
    const page = container(installing);
    const answer = workerControls(page as unknown as ServiceWorkerContainer, 60000);
    // The listener is added only after getRegistration has been awaited. Without this turn of the
    // event loop the takeover would go unheard and the wait would run its full 60 seconds.
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.takeOver();
    expect(await answer).toBe(true);
  });

  it.each([
    ['no worker at all', undefined],
    [
      'an active worker that does not control the page (a hard reload)',
      {
        installing: null,
        waiting: null,
        active: { state: 'activated' } as ServiceWorker,
      },
    ],
  ])('does not wait when there is %s', async (_name, registration) => {
    const page = container(registration);
    expect(await workerControls(page as unknown as ServiceWorkerContainer, 60000)).toBe(false);
  });

  it('gives up waiting after its time', async () => {
    jest.useFakeTimers();
    try {
      const answer = workerControls(
        container(installing) as unknown as ServiceWorkerContainer,
        500,
      );
      // The async form lets pending promises settle first, so the timeout exists before the clock
      // passes 500.
      await jest.advanceTimersByTimeAsync(500);
      expect(await answer).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
