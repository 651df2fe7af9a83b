// The service worker (public/sw.js) as the browser runs it, against stand-ins of Cache Storage
// and of the network (src/testing/serviceWorkerHarness.ts).
import * as fc from 'fast-check';

import { parseRange as serverRange } from '../../devserver/range';
import {
  badAnswers,
  fileRoute,
  loadWorker,
  ORIGIN,
  type LoadedWorker,
} from '../testing/serviceWorkerHarness';

/**
 * The track's own URL is the key of its stored copy; the marked form below is what a player
 * requests, and the worker takes the marker off again.
 */
const TRACK = 'https://media.example/download/album/01%20-%20Luz.mp3';
const MARKED = TRACK + '?offline-copy=1';
/**
 * The least time between two checks of a stored copy with the server.
 */
const HOUR = 60 * 60 * 1000;

/** An audio file's bytes: an ID3 header, then a pattern that differs by `seed`. */
function audioBytes(length: number, seed = 0): Uint8Array {
  // With seed 0 the byte at index 5 is 5 * 31 + 5 = 160, with seed 1 it is 167, so files of
  // different seeds cannot pass for each other. The length must be at least 5, or writing the
  // header below throws.
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + seed * 7 + 5) & 0xff);
  bytes.set([0x49, 0x44, 0x33, 3, 0], 0);
  return bytes;
}

/**
 * Requests a track as a player does, from byte 0 by default; a null range sends no Range header.
 * An unanswered request throws, so a test cannot go on with nothing to compare.
 */
async function play(worker: LoadedWorker, url = MARKED, range: string | null = 'bytes=0-') {
  const answer = await worker.fetchBytes({ url, headers: range ? { Range: range } : {} });
  if (!answer) throw new Error('the worker left a track request to the network');
  return answer;
}

/**
 * A view over the same memory, without copying. The offset and length matter when the array covers
 * only part of its buffer.
 */
const bytesOf = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.byteLength);

/** Byte equality at memcmp speed (Jest's deep equality walks the bytes one by one, which made
 * the property below most of its time); Jest's own message when they differ. */
function expectSameBytes(actual: Uint8Array, expected: Uint8Array) {
  if (!bytesOf(actual).equals(bytesOf(expected))) expect(actual).toEqual(expected);
}

/**
 * Reads the stored bytes straight from the cache, without asking the worker, so looking at a copy
 * sends no request. The result is undefined when there is none.
 */
async function copyOf(worker: LoadedWorker, url = TRACK): Promise<Uint8Array | undefined> {
  return (await worker.caches.open('track-copies-v1')).bytes(url);
}

describe('offline copies of tracks', () => {
  it('stores a whole audio answer and answers later requests from it, no network needed', async () => {
    const worker = loadWorker();
    const file = audioBytes(5000);
    worker.network.routes.set(TRACK, fileRoute(file, { etag: '"v1"' }));
    const first = await play(worker);
    // The player asked for a range, so it gets 206 even though that range is the whole file and
    // the worker fetched it without one.
    expect(first.status).toBe(206);
    expect(first.headers.get('Content-Range')).toBe('bytes 0-4999/5000');
    expect(first.body).toEqual(file);
    // The worker asked for the whole file, without a Range header.
    expect(worker.network.to(TRACK).map((r) => r.headers.range)).toEqual([undefined]);
    expect(await copyOf(worker)).toEqual(file);

    // From here on an answer can only come from the copy.
    worker.network.down = true;
    const later = await play(worker, MARKED, 'bytes=1000-1999');
    expect(later.status).toBe(206);
    // The end of a byte range is inclusive: bytes=1000-1999 is slice(1000, 2000), 1000 bytes.
    expect(later.body).toEqual(file.slice(1000, 2000));
  });

  it("streams the file to a media element with its leading tag's body blanked; the copy keeps every byte", async () => {
    const worker = loadWorker();
    // An ID3v2.3 tag of 100 bytes (a picture's worth of non-zero bytes), then the audio.
    const file = audioBytes(3000);
    // A ten-byte tag header whose last byte gives a body of 100 bytes, so the tag's body is at
    // indexes 10 to 109 and the audio starts at 110.
    file.set([0x49, 0x44, 0x33, 3, 0, 0x40, 0, 0, 0, 100], 0);
    worker.network.routes.set(TRACK, fileRoute(file, { etag: '"v1"' }));
    // The destination 'audio' marks the request as a media element's; the play helper sends none,
    // and its answers keep their tags.
    const first = await worker.fetchBytes({
      url: MARKED,
      headers: { Range: 'bytes=0-' },
      destination: 'audio',
    });
    if (!first) throw new Error('the worker left a track request to the network');
    expect(first.status).toBe(206);
    expect(first.body.length).toBe(file.length);
    // The header stays apart from its flag byte, which goes from 0x40 to 0. In ID3v2.3 that flag
    // announces an extended header, and the zeroed body no longer holds one.
    expect([...first.body.subarray(0, 10)]).toEqual([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 100]);
    expect(first.body.subarray(10, 110).every((b) => b === 0)).toBe(true);
    expect(first.body.subarray(110)).toEqual(file.subarray(110));
    // Blanking applies to the stream given to the element; the stored copy has the tag as the
    // server sent it.
    expect(await copyOf(worker)).toEqual(file);
    // A page's own fetch of a track gets every byte as it came.
    await worker.caches.delete('track-copies-v1');
    // With the cache deleted this is a new download, so it shows the bytes of a network answer and
    // not those of the copy.
    expect((await play(worker)).body).toEqual(file);
  });

  it.each<[string, (file: Uint8Array) => ReturnType<typeof fileRoute>]>([
    ['a captive portal page (200, text/html)', () => badAnswers.portal()],
    ['a download cut half-way', (file) => badAnswers.cut(file)],
    [
      'text sent as octet-stream',
      () =>
        fileRoute(new TextEncoder().encode('Service unavailable, try again later'), {
          type: 'application/octet-stream',
        }),
    ],
    ['markup sent as audio', () => fileRoute(new TextEncoder().encode('  <html>…</html>'))],
    ['an error status', () => () => new Response('Not found', { status: 404 })],
  ])('keeps no copy of %s, and fetches again once the network is fixed', async (_name, bad) => {
    const worker = loadWorker();
    const file = audioBytes(4000);
    worker.network.routes.set(TRACK, bad(file));
    // Read as far as it goes, and the worker done with it, before the network is fixed.
    const { response, done } = await worker.fetch({ url: MARKED, headers: { Range: 'bytes=0-' } });
    // The cut download can fail while its body is read; that error is expected here and must not
    // end the test.
    await response?.arrayBuffer().catch(() => undefined);
    // The worker may still be busy after its answer has been read, so the cache is examined only
    // when its work is done.
    await done;
    expect(await copyOf(worker)).toBeUndefined();

    worker.network.routes.set(TRACK, fileRoute(file, { etag: '"v1"' }));
    expect((await play(worker)).body).toEqual(file);
    // The earlier bad answer must leave nothing behind that stops a good one from being stored.
    expect(await copyOf(worker)).toEqual(file);
  });

  it.each([
    ['gzip-encoded (the decoded length is not the Content-Length)', badAnswers.gzip],
    ['without a Content-Length', badAnswers.noLength],
  ])('stores an answer %s by the bytes received', async (_name, route) => {
    const worker = loadWorker();
    const file = audioBytes(6000);
    worker.network.routes.set(TRACK, route(file, '"g1"'));
    const first = await play(worker);
    // The length is not known before the end: a whole answer, as a server may give to a range.
    expect(first.status).toBe(200);
    // A Content-Length here could only be a guess, or the encoded length, which differs from the
    // bytes delivered.
    expect(first.headers.get('Content-Length')).toBeNull();
    expect(first.body).toEqual(file);
    expect(await copyOf(worker)).toEqual(file);
    worker.network.down = true;
    // A suffix range counts from the end, so it needs the full length: the stored copy knows it
    // although the first answer did not.
    expect((await play(worker, MARKED, 'bytes=-100')).body).toEqual(file.slice(-100));
  });

  it('sends a signed query byte for byte and keeps the copy under the track’s own URL', async () => {
    const worker = loadWorker();
    // The query holds text that parsing and rebuilding would change: URLSearchParams would write
    // "%20" as "+" and "~" as "%7E". A signature over the original text would then no longer
    // match, so the marker has to be cut out of the string.
    const signed = `${TRACK}?sig=a%20b%2Fc~d*e%27f&exp=1+2`;
    const file = audioBytes(3000);
    worker.network.routes.set(signed, fileRoute(file));
    expect((await play(worker, signed + '&offline-copy=1')).body).toEqual(file);
    // A single request went out, without the marker and with the rest of the query untouched.
    expect(worker.network.requests.map((r) => r.url)).toEqual([signed]);
    expect(await copyOf(worker, signed)).toEqual(file);
  });

  // The expected value is the track's URL, or null for a request that is no track. One marker is
  // removed, the last; a fragment is dropped; a "?" left with nothing behind it stays. The marker
  // must match as written, so "offline-copy=10" and an escaped hyphen do not count.
  it.each<[string, string | null]>([
    [`${TRACK}?offline-copy=1`, TRACK],
    [`${TRACK}?a=1&offline-copy=1`, `${TRACK}?a=1`],
    [`${TRACK}?&offline-copy=1`, `${TRACK}?`],
    [`${TRACK}?offline-copy=1&offline-copy=1`, `${TRACK}?offline-copy=1`],
    [`${TRACK}?sig=%2B%20~&offline-copy=1#t=10`, `${TRACK}?sig=%2B%20~`],
    [`${TRACK}?offline-copy=10`, null],
    [`${TRACK}?offline%2Dcopy=1`, null],
    [TRACK, null],
  ])('takes %j for the track %j', (url, track) => {
    expect(loadWorker().internals.trackUrlOf(url)).toBe(track);
  });

  it('says once that a track does not fit in the storage, and stops trying for it', async () => {
    const worker = loadWorker();
    const file = audioBytes(5000);
    worker.network.routes.set(TRACK, fileRoute(file, { etag: '"v1"' }));
    // The quota of 3000 is below the file's 5000 bytes, so the copy cannot fit.
    worker.caches.quota = 3000;
    // Each of the three plays still gets the full file: failing to store a track must not disturb
    // listening to it.
    for (let i = 0; i < 3; i++) expect((await play(worker)).body).toEqual(file);
    expect(await copyOf(worker)).toBeUndefined();
    // Three plays give one message, and it names the track without the marker.
    expect(worker.messages).toEqual([{ type: 'track-copy-over-quota', url: TRACK }]);
    // After the first try, the player's own requests pass through, range and all.
    expect(worker.network.to(TRACK).map((r) => r.headers.range)).toEqual([
      undefined,
      'bytes=0-',
      'bytes=0-',
    ]);
  });

  it.each([
    ['without a Content-Length', badAnswers.noLength],
    ['gzip-encoded', badAnswers.gzip],
  ])('finds out while it stores an answer %s that it does not fit', async (_name, route) => {
    const worker = loadWorker();
    worker.network.routes.set(TRACK, route(audioBytes(5000)));
    // Here no usable length comes with the answer, so the worker cannot compare it with the space
    // left beforehand and meets the quota while storing.
    worker.caches.quota = 3000;
    await play(worker);
    await play(worker);
    expect(await copyOf(worker)).toBeUndefined();
    expect(worker.messages).toHaveLength(1);
    // The second request carries the player's own range, which shows that it was passed through
    // and not turned into another whole download.
    expect(worker.network.to(TRACK)[1].headers.range).toBe('bytes=0-');
  });

  it('passes a request that starts later through when there is no copy', async () => {
    const worker = loadWorker();
    const file = audioBytes(5000);
    worker.network.routes.set(TRACK, fileRoute(file));
    // Starting at 4000 without a copy, the player gets the last 1000 bytes straight from the
    // server.
    const answer = await play(worker, MARKED, 'bytes=4000-');
    expect(answer.status).toBe(206);
    expect(answer.body).toEqual(file.slice(4000));
    // A part of the file must not be stored as if it were the whole.
    expect(await copyOf(worker)).toBeUndefined();
  });
});

describe("a page's word that its player loaded a track", () => {
  // Firefox gives a media element the bytes another element of the same address loaded without
  // a request (the page before a reload, a page the worker did not control yet): the page's
  // word is all the worker hears of that track.
  const keep = (worker: LoadedWorker, url = MARKED) =>
    worker.message({ type: 'keep-track-copy', url });

  it('fetches the whole file once for a copy, and nothing more while it has one', async () => {
    const worker = loadWorker();
    const file = audioBytes(5000);
    worker.network.routes.set(TRACK, fileRoute(file, { etag: '"v1"' }));
    // The first word causes the whole download; the second finds the copy and sends nothing, so
    // the list below has one request.
    await keep(worker);
    await keep(worker);
    expect(worker.network.to(TRACK).map((r) => r.headers.range)).toEqual([undefined]);
    expect(await copyOf(worker)).toEqual(file);
    worker.network.down = true;
    expect((await play(worker, MARKED, 'bytes=100-199')).body).toEqual(file.slice(100, 200));
  });

  it.each<[string, string, (file: Uint8Array) => ReturnType<typeof fileRoute>]>([
    ['a URL without the marker', TRACK, (file) => fileRoute(file)],
    ['a captive portal page', MARKED, () => badAnswers.portal()],
    ['a download cut half-way', MARKED, (file) => badAnswers.cut(file)],
    ['an error status', MARKED, () => () => new Response('Not found', { status: 404 })],
  ])('keeps no copy for %s', async (_name, url, route) => {
    const worker = loadWorker();
    worker.network.routes.set(TRACK, route(audioBytes(4000)));
    await keep(worker, url);
    expect(await copyOf(worker)).toBeUndefined();
    // Without the marker the word is ignored before any request; the other rows do fetch and then
    // refuse to store what came.
    if (url === TRACK) expect(worker.network.requests).toEqual([]);
  });

  it("passes the player's request through while a copy is under way: one download, its tag blanked", async () => {
    const worker = loadWorker();
    const file = audioBytes(3000);
    file.set([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 100], 0);
    // The promise's executor runs at once, so release is already the real resolver when the route
    // below is set up.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const whole = fileRoute(file);
    worker.network.routes.set(TRACK, (request) => {
      // A Range header tells the two requests apart: the player's has one and is answered at once,
      // the worker's own download has none.
      if (request.headers.range) return whole(request);
      // The worker's own download: its body waits until released.
      const answer = whole(request);
      // The headers of the held answer are available immediately while its body waits, which keeps
      // the copy under way for as long as the test needs.
      const held = new ReadableStream<Uint8Array>({
        async start(controller) {
          await released;
          controller.enqueue(new Uint8Array(await answer.arrayBuffer()));
          controller.close();
        },
      });
      return new Response(held as unknown as BodyInit, { headers: answer.headers });
    });
    // Not awaited yet: the download cannot finish before release is called further down, so
    // waiting here would never end.
    const kept = keep(worker);
    // The player's request must come after the worker's download has been sent, or it would not
    // meet a copy under way.
    await waitForRequests(worker, 1);
    const played = await worker.fetchBytes({
      url: MARKED,
      headers: { Range: 'bytes=0-' },
      destination: 'audio',
    });
    expect(played?.status).toBe(206);
    // A passed-through answer is blanked like the worker's own: indexes 10 to 109 are zero and the
    // audio after them is unchanged.
    expect(played?.body.subarray(10, 110).every((b) => b === 0)).toBe(true);
    expect(played?.body.subarray(110)).toEqual(file.subarray(110));
    // The player has its complete answer before this call, so it did not wait for the worker's
    // download.
    release();
    await kept;
    // First the worker's whole download, then the player's range: the file is fetched whole only
    // once.
    expect(worker.network.to(TRACK).map((r) => r.headers.range)).toEqual([undefined, 'bytes=0-']);
    expect(await copyOf(worker)).toEqual(file);
  });

  it('does not try a track the storage has no room for', async () => {
    const worker = loadWorker();
    worker.network.routes.set(TRACK, fileRoute(audioBytes(5000)));
    worker.caches.quota = 3000;
    await keep(worker);
    await keep(worker);
    // The second word sends nothing, because the worker already knows from the first that the
    // track does not fit.
    expect(worker.network.to(TRACK)).toHaveLength(1);
    expect(worker.messages).toEqual([{ type: 'track-copy-over-quota', url: TRACK }]);
  });
});

/** Resolves once the worker has sent that many requests (its work runs on promises only). */
async function waitForRequests(worker: LoadedWorker, count: number): Promise<void> {
  // setImmediate gives waiting promise callbacks their turn between two looks at the list; a loop
  // without it would block the worker from ever sending.
  while (worker.network.requests.length < count) await new Promise((r) => setImmediate(r));
}

describe('a stored copy kept current', () => {
  // Gives a worker that already holds a copy, with the validators the caller chose. Its request
  // list is emptied afterwards, so a test counts only what happens once the copy exists.
  async function storedWorker(options: { etag?: string; lastModified?: string } = {}) {
    const worker = loadWorker();
    const file = audioBytes(4000, 1);
    worker.network.routes.set(TRACK, fileRoute(file, options));
    await play(worker);
    worker.network.requests.length = 0;
    return { worker, file };
  }

  it('asks no more than once an hour, with its ETag, and keeps an unchanged copy', async () => {
    const { worker, file } = await storedWorker({ etag: '"v1"' });
    await play(worker);
    // One millisecond short of an hour, so no check is due; the single millisecond added below
    // makes it due.
    worker.clock.now += HOUR - 1;
    await play(worker);
    expect(worker.network.requests).toEqual([]);
    worker.clock.now += 1;
    await play(worker);
    // The check is a conditional request with the stored ETag and without a range, so one answer
    // can either confirm the copy or bring the whole new file.
    expect(worker.network.requests).toEqual([{ url: TRACK, headers: { 'if-none-match': '"v1"' } }]);
    await play(worker);
    // The confirmed check starts a new hour, so a play right after it asks nothing.
    expect(worker.network.requests).toHaveLength(1);
    expect(await copyOf(worker)).toEqual(file);
  });

  it('checks with Last-Modified when that is the validator the server gave', async () => {
    const date = 'Wed, 01 Jan 2025 00:00:00 GMT';
    const { worker } = await storedWorker({ lastModified: date });
    worker.clock.now += HOUR;
    await play(worker);
    // With no ETag stored, the server's date is sent back exactly as it was received.
    expect(worker.network.requests[0].headers).toEqual({ 'if-modified-since': date });
  });

  it('replaces a changed file, and serves the new one from then on', async () => {
    const { worker, file } = await storedWorker({ etag: '"v1"' });
    // The new version differs in length as well as in its bytes: 4500 against 4000.
    const changed = audioBytes(4500, 2);
    worker.network.routes.set(TRACK, fileRoute(changed, { etag: '"v2"' }));
    worker.clock.now += HOUR;
    // The play that finds the change is served from the copy it had.
    expect((await play(worker)).body).toEqual(file);
    // The player got the old bytes, yet by now the check made during that play has put the new
    // file in the cache.
    expect(await copyOf(worker)).toEqual(changed);
    worker.network.down = true;
    expect((await play(worker)).body).toEqual(changed);
  });

  it.each<[string, (w: LoadedWorker) => void]>([
    ['offline', (w) => (w.network.down = true)],
    ['a captive portal', (w) => w.network.routes.set(TRACK, badAnswers.portal())],
    [
      'a cut download of a new version',
      (w) => w.network.routes.set(TRACK, badAnswers.cut(audioBytes(4000, 3))),
    ],
    ['a server error', (w) => w.network.routes.set(TRACK, () => new Response('', { status: 503 }))],
  ])('keeps the copy when the check meets %s, and checks again next time', async (_name, fault) => {
    const { worker, file } = await storedWorker({ etag: '"v1"' });
    fault(worker);
    worker.clock.now += HOUR;
    expect((await play(worker)).body).toEqual(file);
    expect(await copyOf(worker)).toEqual(file);
    // The clock has not moved since the failed check. The second request shows that a failure does
    // not count as a check, so the copy is not taken as current for another hour.
    await play(worker);
    expect(worker.network.requests).toHaveLength(2);
  });

  it('does not download a file again to check a copy that has no validators', async () => {
    const { worker } = await storedWorker();
    // Ten checks would have been due by now; without an ETag or a date the server could only
    // answer by sending the whole file.
    worker.clock.now += 10 * HOUR;
    await play(worker);
    expect(worker.network.requests).toEqual([]);
  });

  // Actions on a stored track; the invariant: a copy, when there is one, is a version of the
  // file that the server served whole, and after a check that got through it is the current one.
  type Step =
    | { kind: 'play'; range: string | null }
    | { kind: 'change' }
    | { kind: 'fault'; fault: 'down' | 'portal' | 'cut' | 'none' }
    | { kind: 'wait'; ms: number };
  // Waits of half an hour are included so that a check can fall due through several steps
  // together. The ranges cover none, the whole, a middle part, a suffix and a unit written with a
  // capital.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('play' as const),
      range: fc.constantFrom(null, 'bytes=0-', 'bytes=100-199', 'bytes=-50', 'Bytes=7-'),
    }),
    fc.record({ kind: fc.constant('change' as const) }),
    fc.record({
      kind: fc.constant('fault' as const),
      fault: fc.constantFrom('down' as const, 'portal' as const, 'cut' as const, 'none' as const),
    }),
    fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(1000, HOUR / 2, HOUR) }),
  );

  it('holds a whole version the server served, the current one after a check that got through', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (steps) => {
        const worker = loadWorker();
        let version = 1;
        let fault: 'down' | 'portal' | 'cut' | 'none' = 'none';
        // Keeps the bytes of each version published so far, since a copy may rightly be an older
        // one while checks fail.
        const versions = new Map<number, Uint8Array>();
        // Puts the current version and fault in force on the network. Version 1 has 2100 bytes and
        // version 2 has 2200, so versions differ in length too.
        const route = () => {
          const file = versions.get(version) ?? audioBytes(2000 + version * 100, version);
          versions.set(version, file);
          worker.network.down = fault === 'down';
          worker.network.routes.set(
            TRACK,
            fault === 'portal'
              ? badAnswers.portal()
              : fault === 'cut'
                ? badAnswers.cut(file)
                : fileRoute(file, { etag: `"v${version}"` }),
          );
        };
        route();
        for (const s of steps) {
          if (s.kind === 'change') version += 1;
          if (s.kind === 'fault') fault = s.fault;
          if (s.kind === 'wait') worker.clock.now += s.ms;
          // Applied after each step and before a play, so the request meets the state the steps so
          // far have led to.
          route();
          if (s.kind !== 'play') continue;
          // The growth of the request list during this play tells below whether the worker went to
          // the network.
          const checkedBefore = worker.network.requests.length;
          const answer = await worker
            .fetchBytes({ url: MARKED, headers: s.range ? { Range: s.range } : {} })
            .catch(() => undefined);
          const copy = await copyOf(worker);
          if (copy) {
            // The fast comparison decides; the slower matcher runs only when no version matches,
            // to report the failure.
            if (![...versions.values()].some((v) => bytesOf(v).equals(bytesOf(copy)))) {
              expect([...versions.values()]).toContainEqual(copy);
            }
            const reached = worker.network.requests.slice(checkedBefore);
            // With no fault, a request sent during this play got through, so an older version may
            // no longer be in the cache.
            if (fault === 'none' && reached.length > 0)
              expectSameBytes(copy, versions.get(version)!);
          }
          // An answer from a copy is the range of the copy the server's own rules give.
          if (answer && copy && worker.network.requests.length === checkedBefore) {
            const range = serverRange(s.range ?? undefined, copy.length);
            // The server's range has an inclusive end, hence the + 1; an unsatisfiable range
            // expects an empty body, and a header that gives no range expects the whole copy.
            const expected = range.kind === 'range' ? copy.slice(range.start, range.end + 1) : copy;
            expectSameBytes(
              answer.body,
              range.kind === 'unsatisfiable' ? new Uint8Array(0) : expected,
            );
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe('ranges from a copy, as a server answers them', () => {
  // Numbers run to 300 while the largest file has 276 bytes, so ranges past the end and reversed
  // ones occur. Fixed examples and random text add odd spelling, several ranges, another unit and
  // plain nonsense.
  const header = fc.oneof(
    fc
      .tuple(fc.option(fc.nat(300)), fc.option(fc.nat(300)))
      .map(([a, b]) => `bytes=${a ?? ''}-${b ?? ''}`),
    fc.constantFrom(
      'Bytes=0-9',
      'BYTES=-5',
      ' bytes=3-4 ',
      'bytes=0-1,5-6',
      'items=0-1',
      'bytes=a-',
    ),
    fc.string({ maxLength: 12 }),
  );

  it('gives the status, Content-Range and bytes the server would give', async () => {
    // One worker serves all the runs. Each size has a URL of its own, so its copy is stored once
    // and used again when the size comes up later.
    const worker = loadWorker();
    const answers = new Map<number, Uint8Array>();
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 260 }), header, async (size, range) => {
        const url = `${TRACK}?size=${size}`;
        if (!answers.has(size)) {
          // The 16 extra bytes keep even the smallest file, 17 bytes, longer than the header
          // audioBytes writes.
          const file = audioBytes(size + 16);
          answers.set(size, file);
          worker.network.routes.set(url, fileRoute(file));
          // This play without a range puts the copy in place, so that the request under test is
          // answered from it.
          await play(worker, url + '&offline-copy=1', null);
        }
        const file = answers.get(size)!;
        const fromCopy = await play(worker, url + '&offline-copy=1', range);
        // The development server's own parser is the reference: the worker must agree with it on
        // valid, unsatisfiable and ignored headers alike.
        const server = serverRange(range, file.length);
        if (server.kind === 'range') {
          expect(fromCopy.status).toBe(206);
          expect(fromCopy.headers.get('Content-Range')).toBe(
            `bytes ${server.start}-${server.end}/${file.length}`,
          );
          expect(fromCopy.body).toEqual(file.slice(server.start, server.end + 1));
        } else if (server.kind === 'unsatisfiable') {
          expect(fromCopy.status).toBe(416);
          expect(fromCopy.headers.get('Content-Range')).toBe(`bytes */${file.length}`);
        } else {
          // A header the server ignores gets the whole file with 200, and no error.
          expect(fromCopy.status).toBe(200);
          expect(fromCopy.body).toEqual(file);
        }
      }),
    );
  });
});

describe('the app shell', () => {
  const FILES = [
    '/',
    '/_expo/static/js/web/index-1.js',
    '/_expo/static/js/web/pageScreens-2.js',
    '/assets/a%40b.png',
    '/fonts/Lato-3.woff2',
  ];
  const build = (version: string, files = FILES) => ({ version, files });
  // The content of each file is its own path, so the body of an answer tells which stored file it
  // came from.
  const serveAll = (worker: LoadedWorker, files = FILES) => {
    for (const path of files) {
      worker.network.routes.set(
        ORIGIN + path,
        fileRoute(new TextEncoder().encode(path), { type: 'text/plain' }),
      );
    }
  };

  it('stores every file of the build while installing, and starts from them offline', async () => {
    const worker = loadWorker({ build: build('b1') });
    serveAll(worker);
    await worker.install();
    await worker.activate();
    // The cache is named after the build's version, which keeps the files of two builds apart.
    const cache = await worker.caches.open('app-shell-b1');
    expect((await cache.keys()).map((r) => r.url).sort()).toEqual(
      FILES.map((f) => ORIGIN + f).sort(),
    );

    worker.network.down = true;
    // The address is no file of the build; as a navigation it gets the stored start page, whose
    // content here is '/'.
    const page = await worker.fetchBytes({ url: '/audioplayer_1', mode: 'navigate' });
    expect(new TextDecoder().decode(page!.body)).toBe('/');
    const chunk = await worker.fetchBytes({ url: '/_expo/static/js/web/pageScreens-2.js' });
    expect(new TextDecoder().decode(chunk!.body)).toBe('/_expo/static/js/web/pageScreens-2.js');
    // The same file, however its name is percent-encoded.
    expect((await worker.fetchBytes({ url: '/assets/a@b.png' }))?.status).toBe(200);
    expect(
      (await worker.fetchBytes({ url: '/fonts/Lato-3.woff2', headers: { Range: 'bytes=1-3' } }))
        ?.body,
    ).toEqual(new TextEncoder().encode('/fonts/Lato-3.woff2').slice(1, 4));
  });

  it('fails the install when a file of the build cannot be fetched', async () => {
    const worker = loadWorker({ build: build('b1') });
    // Leaves out '/', the first entry, so its request is answered 404. An install that went on
    // would leave a build that cannot start offline.
    serveAll(worker, FILES.slice(1));
    await expect(worker.install()).rejects.toThrow('/ answered 404');
  });

  it('keeps the build before while a new one takes over, and removes older ones', async () => {
    const one = loadWorker({ build: build('b1') });
    serveAll(one);
    await one.install();
    await one.activate();
    const shellCaches = async () =>
      (await one.caches.keys()).filter((name) => name.startsWith('app-shell-')).sort();

    // The page and the start script keep their paths, while the screens chunk has a new hash in
    // its name.
    const newFiles = [...FILES.slice(0, 2), '/_expo/static/js/web/pageScreens-9.js'];
    // The second worker follows the first on the same caches and network, which is why the
    // requests it sends are read from one.network below.
    const two = loadWorker({ build: build('b2', newFiles), after: one });
    serveAll(two, newFiles);
    // Forgets the first install, so the list shows only what the second build had to fetch.
    one.network.requests.length = 0;
    await two.install();
    await two.activate();
    expect(await shellCaches()).toEqual(['app-shell-b1', 'app-shell-b2']);
    // The hashed start script came from the earlier build's cache, not from the network.
    expect(one.network.requests.map((r) => r.url).sort()).toEqual(
      [ORIGIN + '/', ORIGIN + '/_expo/static/js/web/pageScreens-9.js'].sort(),
    );
    // A page of the earlier build, still open, loads its own chunk offline.
    one.network.down = true;
    // This chunk is not in the second build's list, so it must come from the cache kept for the
    // first.
    const old = await two.fetchBytes({ url: '/_expo/static/js/web/pageScreens-2.js' });
    expect(old?.status).toBe(200);

    one.network.down = false;
    const three = loadWorker({ build: build('b3', newFiles), after: one });
    await three.install();
    await three.activate();
    // Only the build directly before stays: when b3 takes over, b2 is kept and b1 goes.
    expect(await shellCaches()).toEqual(['app-shell-b2', 'app-shell-b3']);
  });

  it('without a manifest, stores the page and its start scripts as far as they come', async () => {
    const worker = loadWorker();
    const page =
      '<html><script src="/_expo/static/js/web/index-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/missing-2.js" defer></script></html>';
    worker.network.routes.set(
      ORIGIN + '/',
      fileRoute(new TextEncoder().encode(page), { type: 'text/html' }),
    );
    // Only the first script gets a route; the other one named in the page answers 404.
    serveAll(worker, ['/_expo/static/js/web/index-1.js']);
    // Unlike an install from a manifest, this one must succeed although a script is missing.
    await worker.install();
    // Without a build version the cache has the fixed name ending in "dev".
    const cache = await worker.caches.open('app-shell-dev');
    // The script that answers 404 is left out; the page and the other script are kept.
    expect((await cache.keys()).map((r) => r.url).sort()).toEqual(
      [ORIGIN + '/', ORIGIN + '/_expo/static/js/web/index-1.js'].sort(),
    );
    // Only the export makes the web manifest and the icons: nothing asks for them here.
    expect(worker.network.requests.map((r) => new URL(r.url).pathname).sort()).toEqual(
      ['/', '/_expo/static/js/web/index-1.js', '/_expo/static/js/web/missing-2.js'].sort(),
    );
  });
});

describe('stored files', () => {
  // The first name ends in an incomplete escape, on which decodeURIComponent throws; it must get
  // the same 404 as a well-formed name that matches no file, not a failed request.
  it.each([
    ['a name with a malformed escape', '/__stored-files/tmp/image%E0%A4%A.jpg'],
    ['a name of no stored file', '/__stored-files/tmp/imageNone.jpg'],
  ])('answers 404 for %s', async (_name, url) => {
    const worker = loadWorker({});
    expect((await worker.fetchBytes({ url }))?.status).toBe(404);
  });
});
