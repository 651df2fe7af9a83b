/*
 * Drives the reporting service through a real dev server over HTTP. A test sets the behaviour it
 * wants through the control API, sends its request, then reads the record straight from the
 * server's state, which lives in the same process. The tests share one server, and the reset
 * before each one empties the records and restores the ping answer and the fault, so the request
 * at index 0 is the test's own.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { velmora } from '../src/config/apps/velmora';
import { eventSignature } from '../src/services/reporting/eventSignature';
import { expectedSignature } from './reporting';
import { createDevServer, type DevServer } from './server';
import { send as request } from './testRequest';

const { appKey, signingKey } = velmora.reportingService;

let server: DevServer;

beforeAll(async () => {
  // The server needs a build or an upstream to start, so it gets a build of one nearly empty page.
  const webRoot = mkdtempSync(join(tmpdir(), 'reporting-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<html></html>');
  server = await createDevServer({ webRoot, port: 0, host: '127.0.0.1' });
});

afterAll(() => server.close());

/** The answer to a GET, or to a POST of the body as JSON: its status, content type and text. */
async function send(path: string, body?: unknown) {
  const answer = await request(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, contentType: answer.headers['content-type'], text: answer.text };
}

// The empty object makes `send` post, as an omitted body would make it a GET.
beforeEach(() => send('/__control/reset', {}));

const control = (path: string, body: unknown) => send(`/__control/${path}`, body);

describe('the dev reporting service', () => {
  it('agrees with the app on signatures', () => {
    for (const t of ['1', '1700000000000', '1712345678901']) {
      expect(expectedSignature(signingKey, appKey, t)).toBe(eventSignature(appKey, signingKey, t));
    }
  });

  // The service compares with a lower-cased signature character by character, so upper case fails.
  // The third row is signed for time "2" while the query says 1700000000000.
  it.each<[string, (good: string) => string, number]>([
    ['the signature the app computes', (good) => good, 200],
    ['an upper-cased signature', (good) => good.toUpperCase(), 403],
    ['a signature of another time', () => eventSignature(appKey, signingKey, '2'), 403],
    ['no signature', () => '', 403],
  ])('answers an event with %s', async (_name, signature, status) => {
    const t = '1700000000000';
    const good = eventSignature(appKey, signingKey, t);
    const query = `_v=3&a=${appKey}&n=admob&e=i&t=${t}&_s=${encodeURIComponent(signature(good))}`;
    expect((await send(`/v3/event/?${query}`)).status).toBe(status);
    expect(
      server.state.reporting.requests.map((r) => [r.path, r.status, r.signatureValid]),
    ).toEqual([['/v3/event/', status, status === 200]]);
  });

  it('answers pings with what was set, content type included, and records the query in order', async () => {
    await control('ping-answer', {
      body: '<html>oops</html>',
      contentType: 'text/html',
      status: 502,
    });
    expect(await send('/v3/ping/?_v=3&a=k&l=1&f=0&_cb=5')).toEqual({
      status: 502,
      contentType: 'text/html',
      text: '<html>oops</html>',
    });
    expect(server.state.reporting.requests[0].query).toEqual([
      ['_v', '3'],
      ['a', 'k'],
      ['l', '1'],
      ['f', '0'],
      ['_cb', '5'],
    ]);
  });

  it.each(['endless', 'drip'])(
    'sends a body without end under the "%s" fault, until the client hangs up',
    async (fault) => {
      await control('reporting-fault', { fault });
      const received = await new Promise<number>((resolve, reject) => {
        const req = httpRequest(`${server.url}/v3/ping/?_v=3`, (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
            // A client that reads a little and hangs up.
            if (bytes > 0) {
              // The promise is settled in the same turn, so an 'error' that the destroyed request
              // emits afterwards can no longer reject it.
              req.destroy();
              resolve(bytes);
            }
          });
        });
        req.on('error', reject);
        req.end();
      });
      expect(received).toBeGreaterThan(0);
      // This is the live object that the service goes on updating, so `bytes` and `clientClosed`
      // change after it is read here.
      const record = server.state.reporting.requests[0];
      expect(record).toMatchObject({ path: '/v3/ping/', status: 200 });
      // The server sees the connection closed once the client has hung up.
      await new Promise<void>((resolve) => {
        // setImmediate gives the event loop a turn between checks, so the server can handle the
        // close; a plain loop would block it for ever.
        const check = () => (record.clientClosed ? resolve() : setImmediate(check));
        check();
      });
      expect(record.bytes).toBeGreaterThan(0);
    },
  );

  // The rows fail in turn for a missing body, a body that is not a string and a status that is not
  // an integer.
  it.each([{}, { body: 1 }, { body: 'x', status: 'bad' }])(
    'refuses the ping answer %j',
    async (body) => {
      expect((await control('ping-answer', body)).status).toBe(400);
    },
  );
});
