/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { changedVersion, PORTAL_PAGE } from './media';
import { createDevServer, type DevServer } from './server';
import { send, type Answer } from './testRequest';

/**
 * The name holds a space and a non-ASCII letter, so a URL needs it percent-encoded, while the
 * control API and the request records take and give it decoded.
 */
const FILE = 'Río Lento.mp3';
/**
 * The pattern repeats every 251 bytes, so a slice taken at a slightly wrong offset compares as
 * different: byte 100 is 100, byte 300 is 49.
 */
const MEDIA = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

// All tests share one server and one folder. Faults, rates, overrides and records live in that
// server, so the tests depend on the reset before each of them and must not run concurrently.
describe('dev server', () => {
  let dir: string;
  let server: DevServer;
  let mediaUrl: string;

  // Without a body this is a GET that reads; with one it is a POST that changes something, which
  // is why a reset passes an empty object. An error status resolves like any other, so a test that
  // cares must look at the status.
  const control = async (path: string, body?: unknown): Promise<Answer> =>
    send(
      `${server.url}/__control/${path}`,
      body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
    );

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'devserver-'));
    mkdirSync(join(dir, 'web', '_expo'), { recursive: true });
    writeFileSync(join(dir, 'web', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'web', 'sw.js'), 'self.addEventListener("fetch", () => {});');
    mkdirSync(join(dir, 'media', 'album'), { recursive: true });
    writeFileSync(join(dir, 'media', 'album', FILE), MEDIA);
    // Lies beside the web and media folders, one level above each root, so a single step up from
    // either root would reach it.
    writeFileSync(join(dir, 'secret.txt'), 'not to be served');
    server = await createDevServer({
      webRoot: join(dir, 'web'),
      mediaRoot: join(dir, 'media'),
      port: 0,
    });
    // Can only be built here: port 0 lets the system choose, and the real port is known once the
    // server listens.
    mediaUrl = `${server.url}/download/album/${encodeURIComponent(FILE)}`;
  });

  afterAll(async () => {
    // Closing also drops connections that are still open, so the server is finished with the files
    // before their folder goes.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    // Runs before rather than after each test, so a fault left by a failing test cannot reach the
    // next one. Tests that compare whole record lists also need the empty start.
    await control('reset', {});
  });

  describe('web build', () => {
    // A path without an extension gets index.html even when nothing has that name, while a missing
    // path with an extension is a plain 404.
    it.each([
      ['/', 200, 'text/html'],
      ['/dashboard_1625586572_0f0f5b94b6', 200, 'text/html'],
      ['/sw.js', 200, 'application/javascript'],
      ['/missing.js', 404, 'text/plain'],
      ['/assets/missing.png', 404, 'text/plain'],
    ])('%s answers %d %s', async (path, status, type) => {
      const answer = await send(server.url + path);
      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toContain(type);
    });

    it('serves nothing outside the web root', async () => {
      // The slash is encoded because the client's URL parser would resolve a plain "/../" before
      // sending. This way the dots arrive at the server, which meets them only after decoding.
      const answer = await send(server.url + '/..%2fsecret.txt');
      expect(answer.body.toString()).not.toContain('not to be served');
    });
  });

  describe('media', () => {
    // Range ends are inclusive and the last byte is 999: "bytes=900-" gives 1000 - 900 = 100
    // bytes, and "bytes=1000-" starts one past the end, so it gets 416 with the total size and no
    // body.
    it.each([
      [undefined, 200, 1000, undefined],
      ['bytes=0-99', 206, 100, 'bytes 0-99/1000'],
      ['bytes=900-', 206, 100, 'bytes 900-999/1000'],
      ['bytes=1000-', 416, 0, 'bytes */1000'],
    ])('Range %s answers %d with %d bytes', async (range, status, length, contentRange) => {
      const answer = await send(mediaUrl, { headers: range ? { Range: range } : {} });
      expect(answer.status).toBe(status);
      expect(answer.body.length).toBe(length);
      expect(answer.headers['content-range']).toBe(contentRange);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      // The offset comes from the answer's own header: "bytes 900-999/1000" gives 900, so the body
      // must equal bytes 900 to 999. A missing header gives 0, the whole file.
      const start = Number(/^bytes (\d+)-/.exec(contentRange ?? '')?.[1] ?? 0);
      if (status !== 416) expect(answer.body).toEqual(MEDIA.subarray(start, start + length));
    });

    it('answers 304 to a matching If-None-Match', async () => {
      const first = await send(mediaUrl);
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^"[0-9a-f]+"$/);
      expect((await send(mediaUrl, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    });

    // Encoded slashes and a backslash reach the server inside one path segment, whereas the URL
    // parser takes "%2E%2E" for ".." and sends "/download/". The last case names a real file, but
    // one folder too deep.
    it.each([
      ['/download/album/..%2F..%2Fsecret.txt'],
      ['/download/album/%2E%2E'],
      ['/download/album/a%5Cb.mp3'],
      ['/download/album/missing.mp3'],
      ['/download/album/sub/' + encodeURIComponent(FILE)],
    ])('%s is not found', async (path) => {
      expect((await send(server.url + path)).status).toBe(404);
    });

    it('records requests with the bytes sent, until reset', async () => {
      // Both ends count, so 10-19 is ten bytes.
      await send(mediaUrl, { headers: { Range: 'bytes=10-19' } });
      const requests = JSON.parse((await control('media-requests')).body.toString());
      expect(requests).toEqual([
        expect.objectContaining({
          file: FILE,
          range: 'bytes=10-19',
          status: 206,
          bytes: 10,
          fault: 'none',
        }),
      ]);
      await control('reset', {});
      expect(JSON.parse((await control('media-requests')).body.toString())).toEqual([]);
    });

    it('answers 404 for the "404" fault and breaks the connection for "dead" and "down"', async () => {
      await control('media-fault', { file: FILE, fault: '404' });
      expect((await send(mediaUrl)).status).toBe(404);
      await control('media-fault', { file: FILE, fault: 'dead' });
      await expect(send(mediaUrl)).rejects.toThrow();
      // The file's own fault is lifted first, so the next broken connection can only come from the
      // "down" switch, which names no file.
      await control('media-fault', { file: FILE, fault: 'none' });
      await control('media-down', { down: true });
      await expect(send(mediaUrl)).rejects.toThrow();
      await control('media-down', { down: false });
      expect((await send(mediaUrl)).status).toBe(200);
    });

    it('cuts the body short under the "cut" fault after announcing its full length', async () => {
      await control('media-fault', { file: FILE, fault: 'cut' });
      await expect(send(mediaUrl)).rejects.toThrow();
      // The client's promise rejects without giving a status, so status and byte count are read
      // from the server's record.
      const [record] = JSON.parse((await control('media-requests')).body.toString());
      expect(record).toMatchObject({ status: 200, fault: 'cut' });
      expect(record.bytes).toBeGreaterThan(0);
      expect(record.bytes).toBeLessThan(MEDIA.length);
    });

    it('paces the body at the set rate, whole, until reset', async () => {
      // The size of the first piece of the body that reaches the client.
      const firstPiece = () =>
        new Promise<number>((resolve, reject) => {
          // Looks at the first chunk alone, since send joins the chunks and would hide the pacing.
          request(mediaUrl, (res) => {
            res.once('data', (chunk: Buffer) => resolve(chunk.length));
            res.resume();
          })
            .on('error', reject)
            .end();
        });
      await control('media-rate', { bytesPerSecond: 1000 });
      expect(await firstPiece()).toBeLessThan(MEDIA.length);
      // These 900 bytes take roughly 0.9 seconds at 1000 bytes per second, well inside the default
      // timeout of send.
      expect((await send(mediaUrl, { headers: { Range: 'bytes=100-' } })).body).toEqual(
        MEDIA.subarray(100),
      );
      await control('reset', {});
      expect(await firstPiece()).toBe(MEDIA.length);
    });

    it.each([[{ bytesPerSecond: 0 }], [{ bytesPerSecond: 'fast' }], [{}]])(
      'rejects the rate setting %j',
      async (body) => {
        expect((await control('media-rate', body)).status).toBe(400);
      },
    );

    // Each check receives the answer to the same request for the first ten bytes. Only "changed"
    // honours the range; the other three answer 200 with a whole body.
    it.each<[string, (answer: Answer) => void]>([
      [
        'portal',
        (answer) => {
          expect(answer.status).toBe(200);
          expect(answer.headers['content-type']).toContain('text/html');
          expect(answer.headers['content-length']).toBe(String(PORTAL_PAGE.length));
          expect(answer.body).toEqual(PORTAL_PAGE);
        },
      ],
      [
        'gzip',
        (answer) => {
          expect(answer.status).toBe(200);
          expect(answer.headers['content-encoding']).toBe('gzip');
          // The length counts compressed bytes. node:http does not decompress, so the body can be
          // compared with it directly.
          expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
          expect(gunzipSync(answer.body)).toEqual(MEDIA);
        },
      ],
      [
        'no-length',
        (answer) => {
          expect(answer.status).toBe(200);
          expect(answer.headers['content-length']).toBeUndefined();
          expect(answer.headers['transfer-encoding']).toBe('chunked');
          expect(answer.body).toEqual(MEDIA);
        },
      ],
      [
        'changed',
        (answer) => {
          expect(answer.status).toBe(206);
          expect(answer.body).toEqual(changedVersion(MEDIA).subarray(0, 10));
        },
      ],
    ])('answers a range as a bad network does under the "%s" fault', async (fault, check) => {
      await control('media-fault', { file: FILE, fault });
      check(await send(mediaUrl, { headers: { Range: 'bytes=0-9' } }));
    });

    it('gives the "changed" version its own ETag, and answers it 304 when it is matched', async () => {
      const original = (await send(mediaUrl)).headers.etag as string;
      await control('media-fault', { file: FILE, fault: 'changed' });
      // The ETag of the unchanged file no longer matches, so the whole new body comes back instead
      // of a 304.
      const changed = await send(mediaUrl, { headers: { 'If-None-Match': original } });
      expect(changed.status).toBe(200);
      expect(changed.body).toEqual(changedVersion(MEDIA));
      const etag = changed.headers.etag as string;
      expect(etag).not.toBe(original);
      expect((await send(mediaUrl, { headers: { 'If-None-Match': etag } })).status).toBe(304);
      const records = JSON.parse((await control('media-requests')).body.toString());
      // One entry for each of the three media requests, in order; null stands for a request
      // without the header.
      expect(records.map((r: { ifNoneMatch: string | null }) => r.ifNoneMatch)).toEqual([
        null,
        original,
        etag,
      ]);
    });

    it('records the query as it was sent, byte for byte', async () => {
      // Parsing and rebuilding this query would alter it, for example "%20" into "+" and "~" into
      // "%7E", so only the raw text passes.
      const query = '?sig=a%20b%2Fc~d*e%27f&x=1+2&y=';
      await send(mediaUrl + query);
      const [record] = JSON.parse((await control('media-requests')).body.toString());
      expect(record.query).toBe(query);
    });

    it('never answers under the "hang" fault', async () => {
      await control('media-fault', { file: FILE, fault: 'hang' });
      // The message is the one send gives when its own timer fires, which tells a silent server
      // from a broken connection.
      await expect(send(mediaUrl, { timeoutMs: 300 })).rejects.toThrow('timeout');
    });

    // The first case has an unknown fault name, the second lacks the file.
    it.each([[{ file: FILE, fault: 'slow' }], [{ fault: '404' }]])(
      'rejects the fault setting %j',
      async (body) => {
        expect((await control('media-fault', body)).status).toBe(400);
      },
    );
  });

  describe('crash sink', () => {
    it('records the events of an envelope and of a stored event', async () => {
      // After the envelope's header line come pairs of item header and payload. Only the item of
      // type "event" is recorded; the session is accepted but leaves no trace.
      const envelope = [
        '{"event_id":"e1"}',
        '{"type":"event"}',
        '{"message":"one","release":"r"}',
        '{"type":"session"}',
        '{"sid":"s"}',
      ].join('\n');
      const answer = await send(`${server.url}/api/1/envelope/?sentry_key=k`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: envelope,
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      await send(`${server.url}/api/1/store/`, { method: 'POST', body: '{"message":"two"}' });
      expect(JSON.parse((await control('crash-events')).body.toString())).toEqual([
        { message: 'one', release: 'r' },
        { message: 'two' },
      ]);
    });

    it('answers a preflight and rejects a malformed envelope', async () => {
      const preflight = await send(`${server.url}/api/1/envelope/`, { method: 'OPTIONS' });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-methods']).toContain('POST');
      const bad = await send(`${server.url}/api/1/envelope/`, { method: 'POST', body: 'not json' });
      expect(bad.status).toBe(400);
      // Empty although the previous test stored two events, because the reset clears this sink
      // too.
      expect(JSON.parse((await control('crash-events')).body.toString())).toEqual([]);
    });
  });

  it('answers an overridden path as told, and records the paths asked for until reset', async () => {
    await control('override', {
      path: '/page.html',
      body: '<h1>set</h1>',
      contentType: 'text/html',
    });
    // The override matches the path without its query, and the list of requested paths drops the
    // query as well.
    const answer = await send(server.url + '/page.html?x=1');
    expect([answer.status, answer.body.toString()]).toEqual([200, '<h1>set</h1>']);
    await send(server.url + '/missing.js');
    const requested = async () =>
      JSON.parse((await control('requests')).body.toString()) as string[];
    expect(await requested()).toEqual(['/page.html', '/missing.js']);
    await control('reset', {});
    expect(await requested()).toEqual([]);
    expect((await send(server.url + '/page.html')).body.toString()).not.toContain('set');
  });

  it('marks every answer no-store while told, and answers as before after a reset', async () => {
    // One path for each kind of answer: the page, a file, a 404 and media.
    const paths = ['/', '/sw.js', '/missing.js', new URL(mediaUrl).pathname];
    const cacheControl = async () =>
      Promise.all(
        paths.map(async (path) => (await send(server.url + path)).headers['cache-control']),
      );
    // An answer without the header contributes undefined, so the final comparison also proves that
    // no header was left behind.
    const before = await cacheControl();
    expect(before).not.toContain('no-store');
    await control('no-store', { on: true });
    expect(await cacheControl()).toEqual(paths.map(() => 'no-store'));
    await control('reset', {});
    expect(await cacheControl()).toEqual(before);
    expect((await control('no-store', { on: 'yes' })).status).toBe(400);
  });

  it('answers 404 for an unknown control endpoint', async () => {
    expect((await control('no-such-thing')).status).toBe(404);
  });
});
