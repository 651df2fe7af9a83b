import { OVER_QUOTA_MESSAGE, registerServiceWorker, workerMessageLine } from './serviceWorker.web';

/** A page's globals as far as the registration touches them: the document, the window, the container. */
function standInPage(readyState: 'loading' | 'complete', register: () => Promise<unknown>) {
  const windowListeners = new Map<string, () => void>();
  const containerListeners = new Map<string, (event: { data: unknown }) => void>();
  const registered: string[] = [];
  const page = {
    document: {
      readyState,
      // Finding no manifest link makes linkManifest go on to create and append one.
      querySelector: () => null,
      createElement: () => ({}),
      head: { appendChild: () => undefined },
    },
    window: {
      addEventListener: (type: string, listener: () => void) => windowListeners.set(type, listener),
    },
    navigator: {
      serviceWorker: {
        register: (url: string) => {
          registered.push(url);
          return register();
        },
        addEventListener: (type: string, listener: (event: { data: unknown }) => void) =>
          containerListeners.set(type, listener),
        startMessages: () => undefined,
      },
    },
  };
  // Descriptors are saved instead of values because a global may be a getter; an undefined one
  // marks a global that did not exist, which restore deletes.
  const saved = Object.fromEntries(
    Object.keys(page).map((key) => [key, Object.getOwnPropertyDescriptor(globalThis, key)]),
  );
  for (const [key, value] of Object.entries(page)) {
    // Being configurable is what lets restore redefine or delete the property later.
    Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
  }
  return {
    registered,
    load: () => windowListeners.get('load')?.(),
    message: (data: unknown) => containerListeners.get('message')?.({ data }),
    restore: () => {
      for (const [key, descriptor] of Object.entries(saved)) {
        if (descriptor) Object.defineProperty(globalThis, key, descriptor);
        else delete (globalThis as Record<string, unknown>)[key];
      }
    },
  };
}

describe('the service worker registration', () => {
  it.each([
    ['still loading', 'loading' as const, 0],
    ['loaded', 'complete' as const, 1],
  ])(
    'on a page %s, registers the worker once the page has loaded',
    async (_name, state, atOnce) => {
      const page = standInPage(state, () => Promise.resolve({}));
      try {
        registerServiceWorker({ log: () => undefined });
        expect(page.registered).toHaveLength(atOnce);
        // A page already complete added no load listener, so this does nothing there and the count
        // stays at one.
        page.load();
        expect(page.registered).toEqual(['/sw.js']);
      } finally {
        page.restore();
      }
    },
  );

  it('writes the worker’s messages and a failed registration to the debug log', async () => {
    const page = standInPage('complete', () => Promise.reject(new Error('insecure origin')));
    const lines: string[] = [];
    try {
      registerServiceWorker({ log: (line) => lines.push(line) });
      page.message({ type: OVER_QUOTA_MESSAGE, url: 'https://media.example/a.mp3' });
      page.message({ type: 'something else' });
      // The failed registration reaches the log in a promise callback, which needs this turn of
      // the event loop to run before the globals go back.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      page.restore();
    }
    // The worker's message is logged at once and so comes before the failure; the message of
    // another type adds no line.
    expect(lines).toEqual([
      'Track not kept for offline play, it does not fit in the storage left: https://media.example/a.mp3',
      'Service worker registration failed: Error: insecure origin',
    ]);
  });

  it.each([null, 'text', { type: OVER_QUOTA_MESSAGE }, { type: OVER_QUOTA_MESSAGE, url: 5 }])(
    'ignores the message %j',
    (data) => {
      expect(workerMessageLine(data)).toBeNull();
    },
  );
});
