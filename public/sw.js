// The app's service worker.
//
// Offline copies of tracks: a track request carrying the "offline-copy" flag is answered from a
// complete copy in Cache Storage when there is one (Range requests sliced from it: 206/416).
// Without a copy, a request from byte 0 fetches the whole file once, without a Range header,
// streams it to the player and stores it only when exactly Content-Length bytes arrived; a
// request that starts later passes through, re-wrapped in a new Response. The player's stream
// of that first fetch has its leading ID3v2 tags blanked (id3Blanking.js: an embedded picture
// makes chromium read most of the file before it starts); the stored copy keeps every byte as
// it came. Opaque responses are never stored. Whether a copy exists comes from Cache Storage only (fetches skip the HTTP cache).
//
// App shell: page loads are network-first with the cached page as fallback. The page's start
// scripts are stored while the worker installs. Files whose names carry their content's hash
// (the bundler's scripts, the fonts) are served from the cache as they are; the other shell
// files (images, the manifest) are served from the cache and refreshed from the network.
'use strict';

self.importScripts('/id3Blanking.js');

const TRACKS_CACHE = 'track-copies-v1';
const SHELL_CACHE = 'app-shell-v1';
const OFFLINE_COPY_PARAM = 'offline-copy';
const SHELL_URLS = ['/', '/manifest.webmanifest', '/icons/icon-192.png'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then(async (cache) => {
        await cache.addAll(SHELL_URLS);
        // The scripts the page starts with, stored while installing: the browser keeps their
        // compiled code along with them, so later starts from this cache skip compiling.
        const page = await cache.match('/');
        const scripts = page ? startScripts(await page.text()) : [];
        await cache.addAll(scripts);
      })
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

/** The same-origin script addresses a page names in its script elements. */
function startScripts(html) {
  const found = [];
  const pattern = /<script\b[^>]*\bsrc="([^"]+)"/g;
  for (let match = pattern.exec(html); match; match = pattern.exec(html)) {
    const url = new URL(match[1], self.location.origin);
    if (url.origin === self.location.origin) found.push(url.pathname);
  }
  return found;
}

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  if (isStoredFileRequest(event.request)) {
    event.respondWith(serveStoredFile(event.request));
    return;
  }
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.searchParams.get(OFFLINE_COPY_PARAM) === '1') {
    url.searchParams.delete(OFFLINE_COPY_PARAM);
    event.respondWith(serveTrack(event, request, url.toString()));
    return;
  }
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(servePage(request));
  } else if (isShellAsset(url)) {
    event.respondWith(serveShellAsset(event, request));
  }
});

// ---------------------------------------------------------------------------------------------
// Tracks

/** The first byte and the optional last byte of a "bytes=a-b" header; null when absent. */
function parseRange(header) {
  if (!header) return null;
  const match = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!match) return { invalid: true };
  return { start: Number(match[1]), end: match[2] === '' ? null : Number(match[2]) };
}

async function serveTrack(event, request, trackUrl) {
  const range = parseRange(request.headers.get('Range'));
  const cache = await caches.open(TRACKS_CACHE);
  const copy = await cache.match(trackUrl);
  if (copy) return sliceCopy(copy, range);
  const fromStart = !range || (!range.invalid && range.start === 0 && range.end === null);
  if (!fromStart) return passThrough(request, trackUrl);
  return fetchAndKeep(event, cache, trackUrl, range !== null);
}

async function sliceCopy(copy, range) {
  const body = await copy.arrayBuffer();
  const size = body.byteLength;
  const type = copy.headers.get('Content-Type') || 'audio/mpeg';
  const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  if (!range) {
    return new Response(body, {
      status: 200,
      headers: { ...common, 'Content-Length': String(size) },
    });
  }
  const end = range.end === null ? size - 1 : Math.min(range.end, size - 1);
  if (range.invalid || range.start >= size || range.start > end) {
    return new Response(null, {
      status: 416,
      headers: { ...common, 'Content-Range': `bytes */${size}` },
    });
  }
  return new Response(body.slice(range.start, end + 1), {
    status: 206,
    headers: {
      ...common,
      'Content-Range': `bytes ${range.start}-${end}/${size}`,
      'Content-Length': String(end - range.start + 1),
    },
  });
}

async function passThrough(request, trackUrl) {
  const headers = new Headers();
  const rangeHeader = request.headers.get('Range');
  if (rangeHeader) headers.set('Range', rangeHeader);
  const response = await fetch(trackUrl, {
    headers,
    cache: 'no-store',
    mode: 'cors',
    credentials: 'omit',
  });
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

async function fetchAndKeep(event, cache, trackUrl, rangeAsked) {
  const response = await fetch(trackUrl, { cache: 'no-store', mode: 'cors', credentials: 'omit' });
  const length = Number(response.headers.get('Content-Length'));
  if (response.type === 'opaque' || response.status !== 200 || !response.body || !(length > 0)) {
    return new Response(response.body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  }
  const [toPlayer, toCache] = response.body.tee();
  const type = response.headers.get('Content-Type') || 'audio/mpeg';
  event.waitUntil(keepIfComplete(cache, trackUrl, toCache, length, type));
  const headers = {
    'Content-Type': type,
    'Content-Length': String(length),
    'Accept-Ranges': 'bytes',
  };
  const played = toPlayer.pipeThrough(self.id3Blanking.id3BlankingStream());
  if (!rangeAsked) return new Response(played, { status: 200, headers });
  return new Response(played, {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes 0-${length - 1}/${length}` },
  });
}

/** Stores the copy only when exactly `length` bytes arrived; a cut-off fetch is dropped. */
async function keepIfComplete(cache, trackUrl, stream, length, type) {
  const reader = stream.getReader();
  const chunks = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      if (received > length) return;
    }
  } catch {
    return;
  }
  if (received !== length) return;
  const body = new Blob(chunks, { type });
  await cache.put(
    trackUrl,
    new Response(body, {
      status: 200,
      headers: { 'Content-Type': type, 'Content-Length': String(length) },
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// App shell

function isShellAsset(url) {
  if (url.pathname.startsWith('/__control') || url.pathname.startsWith('/api/')) return false;
  if (url.pathname.startsWith('/download/')) return false;
  return (
    url.pathname.startsWith('/_expo/') ||
    url.pathname.startsWith('/assets/') ||
    url.pathname.startsWith('/fonts/') ||
    url.pathname.startsWith('/icons/') ||
    url.pathname === '/favicon.ico' ||
    url.pathname === '/manifest.webmanifest'
  );
}

async function servePage(request) {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put('/', response.clone());
    return response;
  } catch (error) {
    const cached = (await cache.match('/')) || (await cache.match(request));
    if (cached) return cached;
    throw error;
  }
}

/** Bundler chunks and fonts carry their content's hash in their names: never stale. */
function isImmutable(url) {
  return url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/fonts/');
}

async function serveShellAsset(event, request) {
  const cache = await caches.open(SHELL_CACHE);
  const cached = await cache.match(request);
  if (cached && isImmutable(new URL(request.url))) return cached;
  const refresh = fetch(request).then(async (response) => {
    // Only whole responses can be stored (a Range request's 206 cannot).
    if (response.status === 200 && response.type === 'basic')
      await cache.put(request, response.clone());
    return response;
  });
  if (cached) {
    event.waitUntil(refresh.catch(() => undefined));
    return cached;
  }
  return refresh;
}

// ---------------------------------------------------------------------------------------------
// Stored files (the file store's temporary directory in the Origin Private File System, such as
// artwork pictures): GET and HEAD of "/__stored-files/tmp/<name>" answer the file, marked with
// the "x-stored-file" header so the page knows this worker serves them.

const STORED_FILES_ROUTE = '/__stored-files/tmp/';

function isStoredFileRequest(request) {
  const url = new URL(request.url);
  return (
    url.origin === self.location.origin &&
    url.pathname.startsWith(STORED_FILES_ROUTE) &&
    (request.method === 'GET' || request.method === 'HEAD')
  );
}

function storedImageType(bytes) {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return 'image/png';
  }
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  return 'image/jpeg';
}

async function serveStoredFile(request) {
  const name = decodeURIComponent(new URL(request.url).pathname.slice(STORED_FILES_ROUTE.length));
  if (!name || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    return new Response(null, { status: 404 });
  }
  try {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle('tmp');
    const file = await (await directory.getFileHandle(name)).getFile();
    const body = await file.arrayBuffer();
    const headers = {
      'Content-Type': storedImageType(new Uint8Array(body, 0, Math.min(4, body.byteLength))),
      'Content-Length': String(body.byteLength),
      'Cache-Control': 'no-store',
      'x-stored-file': '1',
    };
    return new Response(request.method === 'HEAD' ? null : body, { status: 200, headers });
  } catch {
    return new Response(null, { status: 404 });
  }
}
