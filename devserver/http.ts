// The pieces every route of the dev server shares: the service contract, body reading and JSON
// answers.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
}

/** One control endpoint under "/__control/<name>": GET without a body, POST with a JSON body. */
export interface ControlEndpoint {
  readonly method: 'GET' | 'POST';
  handle(body: unknown): unknown;
}

/**
 * One backend service of the dev server. `handle` answers the requests that are the service's
 * and returns false for the others; `control` adds endpoints to the control API; `reset` clears
 * whatever the service recorded or was told.
 */
export interface DevService {
  handle(ctx: RequestContext): boolean | Promise<boolean>;
  readonly control?: Readonly<Record<string, ControlEndpoint>>;
  reset?(): void;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_BODY_BYTES = 10 * 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    total += buf.length;
    if (total > MAX_BODY_BYTES) throw new HttpError(413, 'Request body too large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const body = await readBody(req);
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Request body is not JSON');
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = Buffer.from(JSON.stringify(value ?? null));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}
