// Runs the app's service worker (public/sw.js, as the browser gets it) in Jest, against stand-ins
// of what the browser gives it: Cache Storage in memory (a put reads the whole body before it
// stores anything, stores nothing when the body fails, and fails past the quota with
// QuotaExceededError, as browsers do), a network whose routes a test sets (the files a server
// would answer, with ranges and validators, a captive portal, a cut or gzip-encoded answer; it
// answers at once and ignores abort signals, so the worker's time-outs are not exercised here),
// pages that receive the worker's messages, and a clock for Date.now (timers stay real). The
// worker's own functions are handed out too, for the tests of its pure parts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ReadableStream, TransformStream } from 'node:stream/web';

import { parseRange as serverRange } from '../../devserver/range';
import { type BuildManifest, withBuildManifest } from '../../scripts/lib/workerManifest';

export const ORIGIN = 'https://app.example';
const PUBLIC_DIR = join(__dirname, '..', '..', 'public');
const WORKER_SOURCE = join(PUBLIC_DIR, 'sw.js');

interface StoredEntry {
  readonly status: number;
  readonly headers: [string, string][];
  readonly body: Blob;
}

const keyOf = (request: string | Request): string => {
  const url = new URL(typeof request === 'string' ? request : request.url, ORIGIN);
  url.hash = '';
  return url.toString();
};

/** One cache of the stand-in Cache Storage. */
export class StandInCache {
  readonly entries = new Map<string, StoredEntry>();

  constructor(private readonly storage: StandInCacheStorage) {}

  async match(request: string | Request): Promise<Response | undefined> {
    const entry = this.entries.get(keyOf(request));
    if (!entry) return undefined;
    return new Response(entry.body, { status: entry.status, headers: entry.headers });
  }

  async put(request: string | Request, response: Response): Promise<void> {
    // The whole body first: a body that fails stores nothing, an earlier entry stays.
    const body = await response.blob();
    const key = keyOf(request);
    const replaced = this.entries.get(key)?.body.size ?? 0;
    if (this.storage.usage() - replaced + body.size > this.storage.quota) {
      throw Object.assign(new Error('The quota has been exceeded.'), {
        name: 'QuotaExceededError',
      });
    }
    this.entries.set(key, { status: response.status, headers: [...response.headers], body });
  }

  async addAll(requests: readonly string[]): Promise<void> {
    for (const request of requests) {
      const response = await this.storage.network.fetch(request);
      if (!response.ok) throw new TypeError(`addAll: ${request} answered ${response.status}`);
      await this.put(request, response);
    }
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  async delete(request: string | Request): Promise<boolean> {
    return this.entries.delete(keyOf(request));
  }

  /** The stored body of an entry, as bytes. */
  async bytes(request: string): Promise<Uint8Array | undefined> {
    const entry = this.entries.get(keyOf(request));
    return entry ? new Uint8Array(await entry.body.arrayBuffer()) : undefined;
  }
}

export class StandInCacheStorage {
  readonly caches = new Map<string, StandInCache>();
  quota = Infinity;

  constructor(readonly network: StandInNetwork) {}

  usage(): number {
    let total = 0;
    for (const cache of this.caches.values()) {
      for (const entry of cache.entries.values()) total += entry.body.size;
    }
    return total;
  }

  async open(name: string): Promise<StandInCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new StandInCache(this);
      this.caches.set(name, cache);
    }
    return cache;
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  async match(request: string | Request): Promise<Response | undefined> {
    for (const cache of this.caches.values()) {
      const found = await cache.match(request);
      if (found) return found;
    }
    return undefined;
  }
}

export interface NetworkRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export type Route = (request: NetworkRequest) => Response;

/** A body that streams the bytes in chunks and, when `failAfter` is set, fails after that many. */
export function streamedBody(
  bytes: Uint8Array,
  options: { chunk?: number; failAfter?: number } = {},
): ReadableStream<Uint8Array> {
  const chunk = options.chunk ?? 1000;
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const end = Math.min(bytes.length, offset + chunk, options.failAfter ?? Infinity);
      if (offset >= end) {
        if (options.failAfter !== undefined) controller.error(new TypeError('network error'));
        else controller.close();
        return;
      }
      controller.enqueue(bytes.slice(offset, end));
      offset = end;
    },
  });
}

const response = (body: ReadableStream<Uint8Array> | null, status: number, headers: HeadersInit) =>
  new Response(body as unknown as BodyInit | null, { status, headers });

/** A file as a server answers it: ranges (the dev server's own rules), ETag and If-None-Match. */
export function fileRoute(
  bytes: Uint8Array,
  options: { etag?: string; lastModified?: string; type?: string } = {},
): Route {
  return (request) => {
    const validators: Record<string, string> = {};
    if (options.etag) validators.ETag = options.etag;
    if (options.lastModified) validators['Last-Modified'] = options.lastModified;
    if (options.etag && request.headers['if-none-match'] === options.etag) {
      return response(null, 304, validators);
    }
    const common = { ...validators, 'Content-Type': options.type ?? 'audio/mpeg' };
    const range = serverRange(request.headers.range, bytes.length);
    if (range.kind === 'unsatisfiable') {
      return response(null, 416, { ...common, 'Content-Range': `bytes */${bytes.length}` });
    }
    if (range.kind === 'range') {
      const part = bytes.slice(range.start, range.end + 1);
      return response(streamedBody(part), 206, {
        ...common,
        'Content-Length': String(part.length),
        'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}`,
      });
    }
    return response(streamedBody(bytes), 200, {
      ...common,
      'Content-Length': String(bytes.length),
    });
  };
}

/** Answers of a broken or hostile network, as the browser hands them to the worker. */
export const badAnswers = {
  /** A captive portal's login page, whatever was asked. */
  portal: (): Route => () =>
    response(streamedBody(new TextEncoder().encode('<html><body>Log in</body></html>')), 200, {
      'Content-Type': 'text/html',
      'Content-Length': '32',
    }),
  /** The headers of the whole file, then the connection breaks half-way. */
  cut:
    (bytes: Uint8Array): Route =>
    () =>
      response(streamedBody(bytes, { failAfter: Math.floor(bytes.length / 2) }), 200, {
        'Content-Type': 'audio/mpeg',
        'Content-Length': String(bytes.length),
      }),
  /** gzip on the wire: the browser hands over the decoded body, with the encoded length. */
  gzip:
    (bytes: Uint8Array, etag?: string): Route =>
    () =>
      response(streamedBody(bytes), 200, {
        'Content-Type': 'audio/mpeg',
        'Content-Encoding': 'gzip',
        'Content-Length': String(Math.floor(bytes.length * 0.9)),
        ...(etag ? { ETag: etag } : {}),
      }),
  /** A chunked answer without a Content-Length. */
  noLength:
    (bytes: Uint8Array, etag?: string): Route =>
    () =>
      response(streamedBody(bytes), 200, {
        'Content-Type': 'audio/mpeg',
        ...(etag ? { ETag: etag } : {}),
      }),
};

/** The network the worker fetches from: routes by exact URL, every request recorded. */
export class StandInNetwork {
  readonly routes = new Map<string, Route>();
  readonly requests: NetworkRequest[] = [];
  /** Every fetch fails, as offline. */
  down = false;

  fetch = async (input: string | Request, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input.url, ORIGIN).toString();
    const headers: Record<string, string> = {};
    const given = new Headers(init.headers ?? (typeof input === 'string' ? {} : input.headers));
    given.forEach((value, key) => (headers[key] = value));
    this.requests.push({ url, headers });
    if (this.down) throw new TypeError('Failed to fetch');
    const route = this.routes.get(url);
    if (!route) return response(null, 404, { 'Content-Type': 'text/plain' });
    return route({ url, headers });
  };

  /** The requests to one URL. */
  to(url: string): NetworkRequest[] {
    return this.requests.filter((r) => r.url === url);
  }
}

type Listener = (event: unknown) => void;

export interface WorkerInternals {
  parseRange(header: string | null): unknown;
  resolveRange(range: unknown, size: number): unknown;
  trackUrlOf(url: string): string | null;
  isAudioAnswer(type: string, head: Uint8Array): boolean;
  shellKey(pathname: string): string;
}

export interface RequestLike {
  readonly url: string;
  readonly method?: string;
  readonly mode?: string;
  readonly headers?: Record<string, string>;
  /** "audio" for a media element's request; "" (a page's fetch) when left out. */
  readonly destination?: string;
}

export interface LoadedWorker {
  readonly network: StandInNetwork;
  readonly caches: StandInCacheStorage;
  /** What the worker posted to the pages. */
  readonly messages: unknown[];
  readonly internals: WorkerInternals;
  /** The worker's clock, in milliseconds. */
  clock: { now: number };
  install(): Promise<void>;
  activate(): Promise<void>;
  /** The worker's answer (undefined: it left the request to the network) and its later work. */
  fetch(request: RequestLike): Promise<{ response: Response | undefined; done: Promise<void> }>;
  /** A page's message to the worker; resolves when the work it started has finished. */
  message(data: unknown): Promise<void>;
  /** Fetches and reads the whole answer, after the worker's own work for it has finished. */
  fetchBytes(
    request: RequestLike,
  ): Promise<{ status: number; headers: Headers; body: Uint8Array } | undefined>;
}

/**
 * The worker as the export writes it: with a build manifest, or as it is in the source tree.
 * `after` gives it the network and storage of an earlier worker (a later build's worker).
 */
export function loadWorker(
  options: { build?: BuildManifest; after?: LoadedWorker } = {},
): LoadedWorker {
  const source = readFileSync(WORKER_SOURCE, 'utf8');
  const code = options.build ? withBuildManifest(source, options.build) : source;
  const network = options.after?.network ?? new StandInNetwork();
  const cacheStorage = options.after?.caches ?? new StandInCacheStorage(network);
  const messages: unknown[] = [];
  const listeners = new Map<string, Listener[]>();
  const clock = { now: 1_700_000_000_000 };
  const page = { postMessage: (message: unknown) => messages.push(message) };
  const self = {
    location: new URL(ORIGIN + '/sw.js'),
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined, matchAll: async () => [page] },
    // The scripts the worker imports, from public/ as the build serves them.
    importScripts: (...urls: string[]) => {
      for (const url of urls) {
        const file = join(PUBLIC_DIR, new URL(url, ORIGIN).pathname);
        new Function(
          'self',
          'module',
          'ReadableStream',
          'TransformStream',
          readFileSync(file, 'utf8'),
        )(self, undefined, ReadableStream, TransformStream);
      }
    },
  };
  const navigator = {
    storage: {
      estimate: async () => ({ quota: cacheStorage.quota, usage: cacheStorage.usage() }),
    },
  };
  // Relative URLs resolve against the worker's origin, as in the browser.
  class WorkerRequest extends Request {
    constructor(input: string | Request, init?: RequestInit) {
      super(typeof input === 'string' ? new URL(input, ORIGIN).toString() : input, init);
    }
  }
  const globals: Record<string, unknown> = {
    self,
    caches: cacheStorage,
    fetch: network.fetch,
    navigator,
    Date: { now: () => clock.now },
    Request: WorkerRequest,
    ReadableStream,
    TransformStream,
  };
  const exported = ['parseRange', 'resolveRange', 'trackUrlOf', 'isAudioAnswer', 'shellKey'];
  // A function the worker does not have is handed out as undefined.
  const handedOut = exported.map(
    (name) => `${name}: typeof ${name} === 'function' ? ${name} : undefined`,
  );
  const run = new Function(...Object.keys(globals), `${code}\nreturn { ${handedOut.join(', ')} };`);
  const internals = run(...Object.values(globals)) as WorkerInternals;

  /** Dispatches an extendable event; resolves when everything it waits for has settled. */
  const dispatch = (type: string, extra: object) => {
    const waits: Promise<unknown>[] = [];
    let responded: Promise<Response> | undefined;
    const event = {
      ...extra,
      waitUntil: (promise: Promise<unknown>) => waits.push(Promise.resolve(promise)),
      respondWith: (promise: Promise<Response>) => (responded = Promise.resolve(promise)),
    };
    for (const listener of listeners.get(type) ?? []) listener(event);
    const done = (async () => {
      await responded?.catch(() => undefined);
      await waitForAll(waits, (batch) => Promise.allSettled(batch));
    })();
    return { responded, waits, done };
  };

  /** Waits for every promise in `waits`, also those added while it waits; rejects on a failure. */
  const settleAll = (waits: Promise<unknown>[]) => waitForAll(waits, (batch) => Promise.all(batch));

  const worker: LoadedWorker = {
    network,
    caches: cacheStorage,
    messages,
    internals,
    clock,
    async install() {
      const { waits, done } = dispatch('install', {});
      await done;
      await settleAll(waits);
    },
    async activate() {
      const { waits, done } = dispatch('activate', {});
      await done;
      await settleAll(waits);
    },
    async fetch(request) {
      const url = new URL(request.url, ORIGIN).toString();
      const event = {
        request: {
          url,
          method: request.method ?? 'GET',
          mode: request.mode ?? 'cors',
          headers: new Headers(request.headers ?? {}),
          destination: request.destination ?? '',
        },
      };
      const { responded, done } = dispatch('fetch', event);
      return { response: responded ? await responded : undefined, done };
    },
    async message(data) {
      const { waits, done } = dispatch('message', { data, source: page });
      await done;
      await settleAll(waits);
    },
    async fetchBytes(request) {
      const { response: answer, done } = await worker.fetch(request);
      if (!answer) return undefined;
      const body = new Uint8Array(await answer.arrayBuffer());
      await done;
      return { status: answer.status, headers: answer.headers, body };
    },
  };
  return worker;
}

/** Waits for the promises of `waits` batch by batch, until no new one was added meanwhile. */
async function waitForAll(
  waits: readonly Promise<unknown>[],
  wait: (batch: Promise<unknown>[]) => Promise<unknown>,
): Promise<void> {
  let seen = 0;
  while (seen < waits.length) {
    const batch = waits.slice(seen);
    seen = waits.length;
    await wait(batch);
  }
}
