/**
 * @jest-environment node
 */
import { once } from 'node:events';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDevServer, type DevServer } from './server';
import { send } from './testRequest';

/**
 * One request as the fake bundler received it. Upgrades go in the same list with the method
 * 'UPGRADE' and an empty body, so a test can tell them from plain requests.
 */
interface Seen {
  readonly method: string | undefined;
  readonly url: string | undefined;
  readonly host: string | undefined;
  readonly body: string;
}

/** A stand-in for the bundler's dev server: answers what it was asked, echoes upgraded bytes. */
async function fakeBundler(): Promise<{ server: Server; url: string; seen: Seen[] }> {
  // Both handlers push to this array and the caller gets the same one, so `seen.at(-1)` is the
  // latest request at the time of reading.
  const seen: Seen[] = [];
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    // The body is read to its end and recorded before the answer goes out, so a test that has its
    // answer also finds the entry.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    seen.push({
      method: req.method,
      url: req.url,
      host: req.headers.host,
      body: Buffer.concat(chunks).toString(),
    });
    // The unusual 203 shows that the bundler's status is passed on and not replaced by a plain
    // 200; the X-Bundler header tells forwarded answers from the dev server's own.
    res.writeHead(203, { 'Content-Type': 'text/plain', 'X-Bundler': 'yes' });
    res.end(`bundler: ${req.method} ${req.url}`);
  });
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    seen.push({ method: 'UPGRADE', url: req.url, host: req.headers.host, body: '' });
    // Node hands an 'upgrade' listener the bare socket and no response object, so the 101 head is
    // written by hand. The blank line ends it; without that the client would go on waiting for
    // headers.
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: test\r\nConnection: Upgrade\r\n\r\n',
    );
    if (head.length > 0) socket.write(head);
    socket.on('data', (data: Buffer) => {
      // The comparison is with a whole chunk, so "bye" must arrive on its own to close the
      // connection.
      if (data.toString() === 'bye') socket.end();
      else socket.write(`echo:${data.toString()}`);
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}`, seen };
}

/** Opens an upgraded connection through `url`; resolves with its socket. */
function upgrade(url: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { Connection: 'Upgrade', Upgrade: 'test' } });
    req.on('upgrade', (_res, socket: Socket) => resolve(socket));
    // A plain answer rejects at once, so a refused upgrade fails with its status and not by a
    // timeout.
    req.on('response', (res) => reject(new Error(`no upgrade: ${res.statusCode}`)));
    req.on('error', reject);
    req.end();
  });
}

async function nextData(socket: Socket): Promise<string> {
  const [data] = (await once(socket, 'data')) as [Buffer];
  return data.toString();
}

describe('dev server in front of the bundler', () => {
  let dir: string;
  let bundler: Awaited<ReturnType<typeof fakeBundler>>;
  let server: DevServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'devserver-proxy-'));
    mkdirSync(join(dir, 'album'));
    writeFileSync(join(dir, 'album', 'a.mp3'), Buffer.alloc(100, 1));
    mkdirSync(join(dir, 'public', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'public', 'assets', 'tile.png'), 'picture');
    bundler = await fakeBundler();
    // The bundler has to be listening first, since its chosen port is part of the upstream
    // address.
    server = await createDevServer({
      upstream: bundler.url,
      publicRoot: join(dir, 'public'),
      mediaRoot: dir,
      port: 0,
    });
  });

  afterAll(async () => {
    await server.close();
    // close() by itself stops new connections but lets those in use go on, so they are ended
    // first.
    bundler.server.closeAllConnections();
    bundler.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('forwards what is not a backend, as it came, and answers with the bundler answer', async () => {
    const answer = await send(`${server.url}/index.bundle?platform=web&dev=true`, {
      method: 'POST',
      body: 'payload',
    });
    expect(answer).toMatchObject({
      status: 203,
      text: 'bundler: POST /index.bundle?platform=web&dev=true',
    });
    expect(answer.headers['x-bundler']).toBe('yes');
    expect(bundler.seen.at(-1)).toEqual({
      method: 'POST',
      url: '/index.bundle?platform=web&dev=true',
      // The page's own host, so the bundler's addresses point back at this origin.
      host: new URL(server.url).host,
      body: 'payload',
    });
  });

  it.each([
    ['the media archive', '/download/album/a.mp3', 200],
    ['the control API', '/__control/media-requests', 200],
    ['the reporting service', '/v3/ping/?x=1', 200],
  ])('answers %s itself', async (_, path, status) => {
    // The unchanged count shows that the request did not reach the bundler at all, which the
    // missing header alone would not prove.
    const before = bundler.seen.length;
    const answer = await send(server.url + path);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-bundler']).toBeUndefined();
    expect(bundler.seen).toHaveLength(before);
  });

  // Just the first row is answered from the public folder, with the file's content; a text that
  // begins with "bundler:" comes from the fake and shows that the request was forwarded.
  it.each([
    ['a file of the public folder', 'GET', '/assets/tile.png', 'picture'],
    ['a missing one', 'GET', '/assets/none.png', 'bundler: GET /assets/none.png'],
    [
      'the public folder itself',
      'GET',
      '/assets/?unstable_path=x',
      'bundler: GET /assets/?unstable_path=x',
    ],
    ['a post to a public path', 'POST', '/assets/tile.png', 'bundler: POST /assets/tile.png'],
  ])('answers %s itself and forwards the rest', async (_, method, path, body) => {
    expect((await send(server.url + path, { method })).text).toBe(body);
  });

  it('pipes an upgraded connection both ways and closes it when the bundler does', async () => {
    const socket = await upgrade(`${server.url}/hot`);
    expect(bundler.seen.at(-1)).toMatchObject({ method: 'UPGRADE', url: '/hot' });
    socket.write('hello');
    expect(await nextData(socket)).toBe('echo:hello');
    // Sent only after the echo has come back: written together, the two texts could arrive as one
    // chunk "hellobye", which would be echoed and close nothing.
    socket.write('bye');
    await once(socket, 'close');
  });

  it('answers 502 with the reason while the bundler is not there', async () => {
    // Starting a bundler and closing it gives an address where nothing listens any more, so the
    // connection fails.
    const gone = await fakeBundler();
    gone.server.close();
    await once(gone.server, 'close');
    const orphan = await createDevServer({ upstream: gone.url, mediaRoot: dir, port: 0 });
    try {
      const answer = await send(`${orphan.url}/`);
      expect(answer.status).toBe(502);
      expect(JSON.parse(answer.text).error).toContain(`The bundler at ${gone.url} did not answer`);
    } finally {
      await orphan.close();
    }
  });

  it.each([
    ['neither a build nor an upstream', {}],
    ['both', { webRoot: '/tmp', upstream: 'http://127.0.0.1:1' }],
  ])('refuses %s', async (_, app) => {
    await expect(createDevServer({ ...app, port: 0 })).rejects.toThrow(
      'either an exported build (webRoot) or an upstream',
    );
  });
});
