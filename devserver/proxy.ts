// Forwarding to another local server: with `npm run dev` the app is not an exported build but
// Expo's dev server (Metro), and the dev server passes it every request that is not a backend's,
// so the app and its backends keep one origin. Requests and answers stream through unchanged
// (the Host header too, so the bundler writes addresses of this origin); WebSocket upgrades (the
// bundler's fast refresh channel) are piped through as raw bytes.
import { request, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { HttpError, type DevService, type RequestContext } from './http';

/** Answers every request by forwarding it to `upstream` ("http://host:port"). */
export function createProxyService(upstream: string): DevService {
  const target = new URL(upstream);
  return {
    handle({ req, res }: RequestContext): Promise<boolean> {
      return new Promise((resolve, reject) => {
        const forward = request(
          {
            host: target.hostname,
            port: target.port,
            method: req.method,
            path: req.url,
            headers: req.headers,
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
            answer.on('error', () => res.destroy());
            answer.pipe(res);
            resolve(true);
          },
        );
        forward.on('error', (error) => {
          if (res.headersSent) {
            res.destroy();
            resolve(true);
            return;
          }
          reject(new HttpError(502, `The bundler at ${upstream} did not answer: ${error.message}`));
        });
        // A browser that goes away stops the forwarded request too.
        res.on('close', () => {
          if (!res.writableFinished) forward.destroy();
        });
        req.pipe(forward);
      });
    },
  };
}

/** The request line and headers of an upgrade request, as they came in. */
function requestHead(req: IncomingMessage): string {
  const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
  }
  return lines.join('\r\n') + '\r\n\r\n';
}

/** Pipes an upgrade request (a WebSocket) to `upstream`; either side closing closes both. */
export function forwardUpgrade(
  upstream: string,
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
): void {
  const target = new URL(upstream);
  const upstreamSocket: Socket = connect(Number(target.port), target.hostname, () => {
    upstreamSocket.write(requestHead(req));
    if (head.length > 0) upstreamSocket.write(head);
    upstreamSocket.pipe(socket);
    socket.pipe(upstreamSocket);
  });
  const closeBoth = () => {
    upstreamSocket.destroy();
    socket.destroy();
  };
  upstreamSocket.on('error', closeBoth);
  socket.on('error', closeBoth);
  upstreamSocket.on('close', () => socket.destroy());
  socket.on('close', () => upstreamSocket.destroy());
}
