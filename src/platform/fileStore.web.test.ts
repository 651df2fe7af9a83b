import { fileNameInTemporaryDirectory, pathOfFileUri, workerControls } from './fileStore.web';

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

  it.each([
    ['/tmp/imageSong.jpg', 'imageSong.jpg'],
    ['/tmp/imageAC%2FDC.jpg', 'imageAC%2FDC.jpg'],
  ])('%s names the file %s', (path, name) => {
    expect(fileNameInTemporaryDirectory(path)).toBe(name);
  });

  it.each(['/tmp/../etc/passwd', '/tmp/a/b.jpg', '/other/x.jpg', '/tmp/', '/tmp/..', '/tmp/a\\b'])(
    'refuses %s, which is not directly inside the temporary directory',
    (path) => {
      expect(() => fileNameInTemporaryDirectory(path)).toThrow(
        'Not a file of the temporary directory',
      );
    },
  );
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
      await jest.advanceTimersByTimeAsync(500);
      expect(await answer).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
