// A loopback proxy in front of a dev server that passes everything through and sends the bodies
// of track downloads (/download/…) at a set rate, as a slow mobile network would: a track is
// then still being copied while it plays, so a seek or a second request can overlap the first.
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ThrottledProxy {
  readonly url: string;
  /** Body bytes delivered to the browser per track path (decoded), since the last reset. */
  readonly delivered: Map<string, number>;
  close(): Promise<void>;
}

const CHUNK = 8 * 1024;
/** Past this much waiting in the proxy, the upstream answer is paused. */
const HIGH_WATER = 64 * 1024;

export async function startThrottledProxy(
  target: string,
  bytesPerSecond: number,
): Promise<ThrottledProxy> {
  const upstream = new URL(target);
  const delivered = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    const forward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer: IncomingMessage) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        if (!(req.url ?? '').startsWith('/download/')) {
          answer.pipe(res);
          return;
        }
        // Paced: each chunk leaves when the rate allows it.
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        const started = Date.now();
        let sent = 0;
        let buffered = Buffer.alloc(0);
        let ended = false;
        let timer: NodeJS.Timeout | null = null;
        const pump = () => {
          timer = null;
          while (buffered.length > 0) {
            const due = started + (sent / bytesPerSecond) * 1000;
            if (Date.now() < due) {
              timer = setTimeout(pump, due - Date.now());
              return;
            }
            const chunk = buffered.subarray(0, CHUNK);
            buffered = buffered.subarray(chunk.length);
            sent += chunk.length;
            delivered.set(path, (delivered.get(path) ?? 0) + chunk.length);
            res.write(chunk);
            if (buffered.length < HIGH_WATER) answer.resume();
          }
          if (ended) res.end();
        };
        answer.on('data', (chunk: Buffer) => {
          buffered = Buffer.concat([buffered, chunk]);
          if (buffered.length >= HIGH_WATER) answer.pause();
          if (!timer) pump();
        });
        answer.on('end', () => {
          ended = true;
          if (!timer) pump();
        });
        res.on('close', () => {
          if (timer) clearTimeout(timer);
          answer.destroy();
        });
      },
    );
    forward.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    delivered,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
