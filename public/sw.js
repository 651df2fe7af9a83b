// The app's service worker.
//
// App shell: the export step writes BUILD below, the build's version and every file the app can
// load (scripts and their lazy chunks, fonts, pictures, pages). Installing stores all of them in
// the build's own cache ("app-shell-<version>"), and fails when one cannot be fetched, so the
// browser tries again at the next load rather than keep a worker that cannot start the app
// offline; activating removes the caches of builds older than the one before (a page of that
// one may still be open). Files of the build are served from its cache; page loads go to the
// network first, with the build's page as the fallback. Without
// a manifest (sw.js as it is in the source tree) the worker stores the page and its start
// scripts, and refreshes other shell files from the network.
//
// Offline copies of tracks: a track request carrying the "offline-copy=1" marker is answered
// from its copy in Cache Storage when there is one (ranges, suffix ranges included, as a server
// answers them, sliced from the stored body). Without a copy, a request from byte 0 fetches the
// whole file once, streams it to the player and stores it when every byte has arrived and the
// answer is audio: a captive portal's page, a cut download or an answer the storage has no room
// for is never kept. The marker is the only thing removed from the URL; the rest reaches the
// server byte for byte. A copy is checked with its validators (If-None-Match, If-Modified-Since)
// at most once an hour, after it has been served; a changed file replaces it, a failed check
// keeps it. A track over the storage quota is said once to the pages and not tried again while
// this worker runs.
//
// A page tells the worker of a track its player loaded ("keep-track-copy" with the marked URL):
// the worker fetches the whole file once for a copy, when it has none and none is under way.
// Firefox hands a media element the bytes another element of the same address loaded (one of
// the page before a reload, one of a page the worker did not control yet) without a request,
// so no request of the player would reach the worker for that track. While a copy is under way,
// the player's own requests for the track pass through.
//
// A media element's stream from byte 0 (of that first fetch, or passed through) has its leading
// ID3v2 tags blanked (id3Blanking.js, same length: an embedded picture makes chromium read most
// of the file before it starts); the stored copy, and a page's own fetch, keep every byte as it
// came.
'use strict';

self.importScripts('/id3Blanking.js');

const BUILD = { version: 'dev', files: null };

const TRACKS_CACHE = 'track-copies-v1';
const TRACK_CHECKS_CACHE = 'track-copy-checks-v1';
const SHELL_CACHE_PREFIX = 'app-shell-';
const SHELL_CACHE = SHELL_CACHE_PREFIX + BUILD.version;
const BUILDS_CACHE = 'app-builds-v1';
const OFFLINE_COPY_MARKER = 'offline-copy=1';
const KEEP_TRACK_MESSAGE = 'keep-track-copy';
const PRECACHE_PARALLEL = 4;
/** A file of the build that gives no answer within this time fails the install. */
const PRECACHE_TIMEOUT_MS = 30000;
const REVALIDATE_AFTER_MS = 60 * 60 * 1000;
/** A check of a copy gets its answer's headers within this time, or the copy stays as it is. */
const REVALIDATE_TIMEOUT_MS = 30000;

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The build before this one keeps its cache until the next one comes: a page of it that
      // is still open loads its files from there. Older builds' caches go.
      const builds = await caches.open(BUILDS_CACHE);
      const record = await builds.match('current');
      const previous = record ? await record.text() : null;
      const kept = new Set([SHELL_CACHE, previous === SHELL_CACHE ? null : previous]);
      for (const name of await caches.keys()) {
        if (name.startsWith(SHELL_CACHE_PREFIX) && !kept.has(name)) await caches.delete(name);
      }
      if (previous !== SHELL_CACHE) await builds.put('current', new Response(SHELL_CACHE));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === KEEP_TRACK_MESSAGE && typeof data.url === 'string') {
    event.waitUntil(keepTrack(data.url).catch(() => undefined));
  }
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (isStoredFileRequest(request)) {
    event.respondWith(serveStoredFile(request));
    return;
  }
  if (request.method !== 'GET') return;
  const trackUrl = trackUrlOf(request.url);
  if (trackUrl !== null) {
    event.respondWith(serveTrack(event, request, trackUrl));
    return;
  }
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(servePage(request));
  } else if (isShellAsset(url)) {
    event.respondWith(serveShellAsset(event, request));
  }
});

// ---------------------------------------------------------------------------------------------
// Ranges, as a server answers them

/**
 * A single byte range of a Range header: { start, end } ("bytes=a-b", end null for "bytes=a-")
 * or { suffix } ("bytes=-n"). The unit's name is case-insensitive. Anything else (other units,
 * several ranges, a last byte before the first) is null: the header is ignored and the whole
 * body is the answer, as HTTP lets a server do.
 */
function parseRange(header) {
  if (header === null || header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/i.exec(String(header).trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') return { suffix: Number(match[2]) };
  const start = Number(match[1]);
  const end = match[2] === '' ? null : Number(match[2]);
  if (end !== null && end < start) return null;
  return { start, end };
}

/** The part of a body of `size` bytes a range asks for: whole, unsatisfiable, or start and end. */
function resolveRange(range, size) {
  if (range === null) return { kind: 'whole' };
  if ('suffix' in range) {
    if (range.suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - range.suffix), end: size - 1 };
  }
  if (range.start >= size) return { kind: 'unsatisfiable' };
  const end = range.end === null ? size - 1 : Math.min(range.end, size - 1);
  return { kind: 'part', start: range.start, end };
}

/** The answer to a request for a stored body, sliced from the blob (read no further). */
function answerFromBlob(blob, type, range) {
  const size = blob.size;
  const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  const part = resolveRange(range, size);
  if (part.kind === 'whole') {
    return new Response(blob, {
      status: 200,
      headers: { ...common, 'Content-Length': String(size) },
    });
  }
  if (part.kind === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      headers: { ...common, 'Content-Range': `bytes */${size}` },
    });
  }
  return new Response(blob.slice(part.start, part.end + 1), {
    status: 206,
    headers: {
      ...common,
      'Content-Range': `bytes ${part.start}-${part.end}/${size}`,
      'Content-Length': String(part.end - part.start + 1),
    },
  });
}

// ---------------------------------------------------------------------------------------------
// Tracks

/**
 * The track's own URL when the request URL carries the marker as one of its query's parts: the
 * URL without that part (the last one, which the page added), every other byte as it was; null
 * for a request without the marker.
 */
function trackUrlOf(requestUrl) {
  const hashAt = requestUrl.indexOf('#');
  const base = hashAt < 0 ? requestUrl : requestUrl.slice(0, hashAt);
  const queryAt = base.indexOf('?');
  if (queryAt < 0) return null;
  const parts = base.slice(queryAt + 1).split('&');
  const at = parts.lastIndexOf(OFFLINE_COPY_MARKER);
  if (at < 0) return null;
  parts.splice(at, 1);
  return base.slice(0, queryAt) + (parts.length > 0 ? '?' + parts.join('&') : '');
}

const overQuota = new Set();
const checking = new Set();
/** Tracks whose first copy is being fetched and stored. */
const copying = new Set();

async function serveTrack(event, request, trackUrl) {
  const range = parseRange(request.headers.get('Range'));
  const cache = await caches.open(TRACKS_CACHE);
  const copy = await cache.match(trackUrl);
  if (copy) {
    const blob = await copy.blob();
    event.waitUntil(checkCopy(cache, trackUrl, copy.headers, blob.size).catch(() => undefined));
    return answerFromBlob(blob, copy.headers.get('Content-Type') || 'audio/mpeg', range);
  }
  const fromStart = range === null || (range.start === 0 && range.end === null);
  if (!fromStart || overQuota.has(trackUrl) || copying.has(trackUrl)) {
    return passThrough(request, trackUrl);
  }
  return fetchAndKeep(event, cache, trackUrl, range !== null);
}

/** A first copy of a track a page's player loaded, unless there is one or one is under way. */
async function keepTrack(markedUrl) {
  const trackUrl = trackUrlOf(markedUrl);
  if (trackUrl === null || !/^https?:/i.test(trackUrl)) return;
  if (overQuota.has(trackUrl) || copying.has(trackUrl)) return;
  copying.add(trackUrl);
  try {
    const cache = await caches.open(TRACKS_CACHE);
    if (await cache.match(trackUrl)) return;
    const response = await fetch(trackUrl, {
      cache: 'no-store',
      mode: 'cors',
      credentials: 'omit',
    });
    const answer = describeAnswer(response);
    const unusable =
      response.type.startsWith('opaque') || response.status !== 200 || isTextual(answer.type);
    if (!response.body || unusable) {
      await response.body?.cancel().catch(() => undefined);
      return;
    }
    await keepCopy(cache, trackUrl, response.body, answer, 0);
  } finally {
    copying.delete(trackUrl);
  }
}

function rewrapped(response) {
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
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
  const contentRange = response.headers.get('Content-Range') || '';
  const fromStart =
    response.status === 200 || (response.status === 206 && /^bytes 0-/i.test(contentRange));
  if (!forMediaElement(request) || !fromStart || !response.body) return rewrapped(response);
  return new Response(response.body.pipeThrough(self.id3Blanking.id3BlankingStream()), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** The media type of a Content-Type header, lower-cased, without parameters. */
function mediaType(contentType) {
  return (contentType || '').split(';')[0].trim().toLowerCase();
}

/** Text of any kind (a portal's or an error's page) is never a track. */
function isTextual(type) {
  return type.startsWith('text/') || /[/+](html|xml|json|javascript)$/.test(type);
}

function isAudioType(type) {
  return type.startsWith('audio/') || type === 'application/ogg';
}

/** Whether the first bytes are those of an audio file (MP3, AAC, Ogg, FLAC, WAV, MP4, WebM). */
function startsAsAudio(head) {
  const ascii = (from, text) =>
    [...text].every((c, i) => head.length > from + i && head[from + i] === c.charCodeAt(0));
  if (ascii(0, 'ID3') || ascii(0, 'OggS') || ascii(0, 'fLaC')) return true;
  if (ascii(0, 'RIFF') && ascii(8, 'WAVE')) return true;
  if (ascii(4, 'ftyp')) return true;
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return true;
  // An MPEG audio or ADTS frame header: eleven set bits.
  return head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0;
}

/** Whether an answer is a track: never text, else audio by its bytes or its declared type. */
function isAudioAnswer(type, head) {
  if (isTextual(type)) return false;
  if (startsAsAudio(head)) return true;
  const firstByte = head.find((b) => b > 0x20);
  return isAudioType(type) && firstByte !== 0x3c; // "<": markup sent as audio
}

/** What a 200 answer says of its body. */
function describeAnswer(response) {
  const encoding = (response.headers.get('Content-Encoding') || 'identity').trim().toLowerCase();
  const lengthHeader = response.headers.get('Content-Length');
  // A decoded body's length is not the Content-Length of an encoded one.
  const length =
    encoding === 'identity' && lengthHeader !== null && /^\d+$/.test(lengthHeader.trim())
      ? Number(lengthHeader)
      : null;
  return {
    type: mediaType(response.headers.get('Content-Type')),
    contentType: response.headers.get('Content-Type') || 'audio/mpeg',
    length,
    etag: response.headers.get('ETag'),
    lastModified: response.headers.get('Last-Modified'),
  };
}

/** A media element's own request: what its demuxer reads (a page's fetch gets every byte). */
function forMediaElement(request) {
  return request.destination === 'audio' || request.destination === 'video';
}

async function fetchAndKeep(event, cache, trackUrl, rangeAsked) {
  copying.add(trackUrl);
  let response;
  try {
    response = await fetch(trackUrl, { cache: 'no-store', mode: 'cors', credentials: 'omit' });
  } catch (error) {
    copying.delete(trackUrl);
    throw error;
  }
  const answer = describeAnswer(response);
  const unusable =
    response.type.startsWith('opaque') || response.status !== 200 || isTextual(answer.type);
  if (!response.body || unusable) {
    copying.delete(trackUrl);
    return rewrapped(response);
  }
  const [toPlayer, toCache] = response.body.tee();
  const kept = keepCopy(cache, trackUrl, toCache, answer, 0);
  event.waitUntil(kept.finally(() => copying.delete(trackUrl)));
  const played = forMediaElement(event.request)
    ? toPlayer.pipeThrough(self.id3Blanking.id3BlankingStream())
    : toPlayer;
  const headers = { 'Content-Type': answer.contentType, 'Accept-Ranges': 'bytes' };
  if (answer.length === null) return new Response(played, { status: 200, headers });
  headers['Content-Length'] = String(answer.length);
  if (!rangeAsked) return new Response(played, { status: 200, headers });
  return new Response(played, {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes 0-${answer.length - 1}/${answer.length}` },
  });
}

class NotKept extends Error {}

/** Bytes the origin may still store; Infinity when the browser does not say. */
async function storageRoom() {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return typeof quota === 'number' && typeof usage === 'number' ? quota - usage : Infinity;
  } catch {
    return Infinity;
  }
}

async function tellPages(message) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage(message);
}

function markOverQuota(trackUrl) {
  if (overQuota.has(trackUrl)) return;
  overQuota.add(trackUrl);
  void tellPages({ type: 'track-copy-over-quota', url: trackUrl }).catch(() => undefined);
}

/**
 * Stores the stream as the track's copy when it ends after every byte (as many as the
 * Content-Length says, when it says), begins as audio, and fits in the storage (`reclaimed`: the
 * bytes of a copy it replaces). Otherwise the stream is dropped and any earlier copy stays.
 * True when the copy was stored.
 */
async function keepCopy(cache, trackUrl, stream, answer, reclaimed) {
  const room = (await storageRoom()) + reclaimed;
  if (answer.length !== null && answer.length > room) {
    await stream.cancel().catch(() => undefined);
    markOverQuota(trackUrl);
    return false;
  }
  let received = 0;
  let head = new Uint8Array(0);
  let judged = false;
  const judge = () => {
    judged = true;
    if (!isAudioAnswer(answer.type, head)) throw new NotKept('not audio');
  };
  const checked = stream.pipeThrough(
    new TransformStream({
      transform(chunk, controller) {
        received += chunk.byteLength;
        if (received > room) throw new NotKept('over quota');
        if (answer.length !== null && received > answer.length) throw new NotKept('too long');
        if (!judged) {
          const joined = new Uint8Array(head.length + chunk.byteLength);
          joined.set(head, 0);
          joined.set(chunk, head.length);
          head = joined.subarray(0, 16);
          if (head.length >= 16) judge();
        }
        controller.enqueue(chunk);
      },
      flush() {
        if (!judged) judge();
        if (received === 0) throw new NotKept('empty');
        if (answer.length !== null && received !== answer.length) throw new NotKept('cut');
      },
    }),
  );
  const headers = { 'Content-Type': answer.contentType, 'X-Stored-At': String(Date.now()) };
  if (answer.etag) headers.ETag = answer.etag;
  if (answer.lastModified) headers['Last-Modified'] = answer.lastModified;
  try {
    await cache.put(trackUrl, new Response(checked, { status: 200, headers }));
  } catch (error) {
    const quota = error && error.name === 'QuotaExceededError';
    if (quota || (error instanceof NotKept && error.message === 'over quota')) {
      markOverQuota(trackUrl);
    }
    return false;
  }
  await markChecked(trackUrl);
  return true;
}

async function markChecked(trackUrl) {
  const checks = await caches.open(TRACK_CHECKS_CACHE);
  await checks.put(trackUrl, new Response(JSON.stringify({ checkedAt: Date.now() })));
}

async function lastChecked(trackUrl, headers) {
  const checks = await caches.open(TRACK_CHECKS_CACHE);
  const entry = await checks.match(trackUrl);
  if (entry) {
    const { checkedAt } = await entry.json();
    if (typeof checkedAt === 'number') return checkedAt;
  }
  return Number(headers.get('X-Stored-At')) || 0;
}

/**
 * Checks a copy with the server when its last check is an hour old: 304 (or the same ETag)
 * keeps it, a changed file replaces it. A copy without validators is not checked: only a new
 * download could tell, every time. A failure (offline, an error, a portal) keeps the copy and
 * leaves it due.
 */
async function checkCopy(cache, trackUrl, headers, size) {
  const etag = headers.get('ETag');
  const lastModified = headers.get('Last-Modified');
  if ((!etag && !lastModified) || checking.has(trackUrl)) return;
  if (Date.now() - (await lastChecked(trackUrl, headers)) < REVALIDATE_AFTER_MS) return;
  checking.add(trackUrl);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REVALIDATE_TIMEOUT_MS);
  try {
    const conditions = new Headers();
    if (etag) conditions.set('If-None-Match', etag);
    if (lastModified) conditions.set('If-Modified-Since', lastModified);
    const response = await fetch(trackUrl, {
      headers: conditions,
      cache: 'no-store',
      mode: 'cors',
      credentials: 'omit',
      signal: controller.signal,
    });
    clearTimeout(timer);
    const answer = response.status === 200 ? describeAnswer(response) : null;
    if (response.status === 304 || (answer && etag && answer.etag === etag)) {
      await response.body?.cancel();
      await markChecked(trackUrl);
    } else if (answer && response.body && !response.type.startsWith('opaque')) {
      if (isTextual(answer.type)) await response.body.cancel();
      else await keepCopy(cache, trackUrl, response.body, answer, size);
    } else {
      await response.body?.cancel();
    }
  } finally {
    clearTimeout(timer);
    checking.delete(trackUrl);
  }
}

// ---------------------------------------------------------------------------------------------
// App shell

/** A same-origin path as the cache keys it: each segment percent-encoded the one way. */
function shellKey(pathname) {
  return pathname
    .split('/')
    .map((segment) => {
      try {
        return encodeURIComponent(decodeURIComponent(segment));
      } catch {
        return segment;
      }
    })
    .join('/');
}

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

/**
 * Bundler chunks and font files carry their content's hash in their names: never stale. The
 * faces' style sheet beside the fonts (/fonts/faces.css) keeps its name.
 */
function isImmutable(pathname) {
  return (
    pathname.startsWith('/_expo/static/') ||
    (pathname.startsWith('/fonts/') && pathname.endsWith('.woff2'))
  );
}

/** Fetches one file of the build (revalidating any HTTP-cached copy) and stores it, in time. */
async function precacheFile(cache, key) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PRECACHE_TIMEOUT_MS);
  try {
    const response = await fetch(
      new Request(key, { cache: 'no-cache', signal: controller.signal }),
    );
    if (response.status !== 200) throw new Error(`${key} answered ${response.status}`);
    // The body streams into the cache; an abort on the way fails the put.
    await cache.put(key, response);
  } finally {
    clearTimeout(timer);
  }
}

/** A hashed file another build's cache already holds. */
async function fromOtherBuild(key) {
  if (!isImmutable(key)) return undefined;
  for (const name of await caches.keys()) {
    if (!name.startsWith(SHELL_CACHE_PREFIX) || name === SHELL_CACHE) continue;
    const found = await (await caches.open(name)).match(key);
    if (found) return found;
  }
  return undefined;
}

/**
 * Stores the answer for `url` when it is a success; a failure or an error answer leaves the
 * rest to be stored all the same, and the app runs online meanwhile.
 */
async function keepIfOk(cache, url) {
  try {
    const response = await fetch(url, { cache: 'no-cache' });
    if (!response.ok) return null;
    await cache.put(url, response.clone());
    return response;
  } catch {
    return null;
  }
}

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

async function precache() {
  const cache = await caches.open(SHELL_CACHE);
  if (!BUILD.files) {
    // No manifest (the worker as it stands in the source tree, under the dev server): the page
    // and its start scripts, each kept when it comes. The web manifest and the icons are made
    // only by the export, so they are not asked for here.
    const page = await keepIfOk(cache, '/');
    const scripts = page ? startScripts(await page.clone().text()) : [];
    await Promise.all(scripts.map((url) => keepIfOk(cache, url)));
    return;
  }
  const pending = BUILD.files.map(shellKey);
  const worker = async () => {
    for (let key = pending.shift(); key !== undefined; key = pending.shift()) {
      if (await cache.match(key)) continue;
      const earlier = await fromOtherBuild(key);
      if (earlier) await cache.put(key, earlier);
      else await precacheFile(cache, key);
    }
  };
  await Promise.all(Array.from({ length: PRECACHE_PARALLEL }, worker));
}

async function servePage(request) {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(request);
    // The build's own page stays the fallback: a page of another build names other files.
    if (response.ok && !BUILD.files) await cache.put('/', response.clone());
    return response;
  } catch (error) {
    const cached = (await cache.match('/')) || (await cache.match(request));
    if (cached) return cached;
    throw error;
  }
}

async function serveShellAsset(event, request) {
  const cache = await caches.open(SHELL_CACHE);
  const url = new URL(request.url);
  const key = shellKey(url.pathname);
  const cached = await cache.match(key);
  const range = parseRange(request.headers.get('Range'));
  const answer = async (response) =>
    range === null
      ? response
      : answerFromBlob(
          await response.blob(),
          response.headers.get('Content-Type') || 'application/octet-stream',
          range,
        );
  if (cached && (BUILD.files || isImmutable(url.pathname))) return answer(cached);
  // A file of the build before, for a page of it that is still open.
  const earlier = cached ? undefined : await fromOtherBuild(key);
  if (earlier) return answer(earlier);
  const refresh = fetch(request).then(async (response) => {
    // Only whole answers can be stored (a Range request's 206 cannot).
    if (response.status === 200 && !response.type.startsWith('opaque')) {
      await cache.put(key, response.clone());
    }
    return response;
  });
  if (cached) {
    event.waitUntil(refresh.catch(() => undefined));
    return answer(cached);
  }
  return refresh;
}

// ---------------------------------------------------------------------------------------------
// Stored files (the file store's temporary directory, such as artwork pictures: in the Origin
// Private File System, or in the "stored-files-v1" cache where the browser has none): GET and
// HEAD of "/__stored-files/tmp/<name>" answer the file, marked with the "x-stored-file" header
// so the page knows this worker serves them.

const STORED_FILES_ROUTE = '/__stored-files/tmp/';
const STORED_FILES_CACHE = 'stored-files-v1';

/** The stored file's bytes, from the file system or else from the cache; null when missing. */
async function readStoredFile(name) {
  if (self.navigator.storage && self.navigator.storage.getDirectory) {
    try {
      const root = await self.navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle('tmp');
      return await (await (await directory.getFileHandle(name)).getFile()).arrayBuffer();
    } catch {
      // Not there: the page may have kept it in the cache.
    }
  }
  const cache = await caches.open(STORED_FILES_CACHE);
  const cached = await cache.match(
    new URL(STORED_FILES_ROUTE + encodeURIComponent(name), self.location.origin).href,
  );
  return cached ? cached.arrayBuffer() : null;
}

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
  let name;
  try {
    name = decodeURIComponent(new URL(request.url).pathname.slice(STORED_FILES_ROUTE.length));
  } catch {
    // A malformed escape names no stored file.
    return new Response(null, { status: 404 });
  }
  if (!name || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    return new Response(null, { status: 404 });
  }
  try {
    const body = await readStoredFile(name);
    if (!body) return new Response(null, { status: 404 });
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
