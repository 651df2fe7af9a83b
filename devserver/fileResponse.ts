// Answers a GET or HEAD for one file: strong ETag, If-None-Match (304), single byte ranges
// (206/416) and If-Range. The body is written in chunks so that the bytes that really left can
// be counted, and so that an answer can be cut off part-way on purpose.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';

import type { RequestContext } from './http';
import { contentTypeOf } from './mime';
import { parseRange } from './range';

export interface SendFileOptions {
  /** Extra headers of every answer (CORS, cache policy). */
  readonly headers?: Readonly<Record<string, string>>;
  /** Sends the headers with the full length, then part of the body, then destroys the socket. */
  readonly cut?: boolean;
  /** Paces the body at this many bytes per second, as a slow network delivers it. */
  readonly bytesPerSecond?: number | null;
  /** Told the status as soon as it is decided. */
  onStatus?(status: number): void;
  /** Told every chunk of body bytes that was handed to the socket. */
  onBytes?(count: number): void;
}

interface CachedTag {
  readonly size: number;
  readonly mtimeMs: number;
  readonly etag: string;
}

const CHUNK = 64 * 1024;
const etags = new Map<string, CachedTag>();

/** Reads the file; undefined when there is no such regular file. */
export async function readFileIfPresent(
  path: string,
): Promise<{ data: Buffer; etag: string } | undefined> {
  let stat;
  try {
    stat = await fs.stat(path);
  } catch {
    return undefined;
  }
  if (!stat.isFile()) return undefined;
  const data = await fs.readFile(path);
  const cached = etags.get(path);
  if (cached && cached.size === stat.size && cached.mtimeMs === stat.mtimeMs) {
    return { data, etag: cached.etag };
  }
  const etag = etagOf(data);
  etags.set(path, { size: stat.size, mtimeMs: stat.mtimeMs, etag });
  return { data, etag };
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** Answers with the file, or returns false (nothing sent) when it does not exist. */
export async function sendFile(
  ctx: RequestContext,
  path: string,
  options: SendFileOptions = {},
): Promise<boolean> {
  const file = await readFileIfPresent(path);
  if (!file) return false;
  await sendData(ctx, { ...file, contentType: contentTypeOf(path) }, options);
  return true;
}

/** The ETag of bytes given as they are (strong, from their content). */
export function etagOf(data: Buffer): string {
  return '"' + createHash('sha1').update(data).digest('hex') + '"';
}

/** Answers with the bytes as a file: ETag, If-None-Match, ranges. */
export async function sendData(
  ctx: RequestContext,
  file: { readonly data: Buffer; readonly etag: string; readonly contentType: string },
  options: SendFileOptions = {},
): Promise<void> {
  const { req, res } = ctx;
  const { data, etag } = file;
  const base: Record<string, string> = {
    'Accept-Ranges': 'bytes',
    ETag: etag,
    ...options.headers,
  };

  if (matchesEtag(req.headers['if-none-match'], etag)) {
    options.onStatus?.(304);
    res.writeHead(304, base);
    res.end();
    return;
  }

  const ifRange = req.headers['if-range'];
  const rangeHeader = ifRange === undefined || ifRange === etag ? req.headers.range : undefined;
  const range = parseRange(rangeHeader, data.length);
  if (range.kind === 'unsatisfiable') {
    options.onStatus?.(416);
    res.writeHead(416, {
      ...base,
      'Content-Range': `bytes */${data.length}`,
      'Content-Length': '0',
    });
    res.end();
    return;
  }

  const [status, body] =
    range.kind === 'range' ? [206, data.subarray(range.start, range.end + 1)] : [200, data];
  const headers: Record<string, string> = {
    ...base,
    'Content-Type': file.contentType,
    'Content-Length': String(body.length),
  };
  if (range.kind === 'range') {
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${data.length}`;
  }
  options.onStatus?.(status);
  res.writeHead(status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (options.cut) {
    const part = body.subarray(0, Math.max(1, Math.floor(body.length / 2)));
    await writeChunks(res, part, options.onBytes, options.bytesPerSecond);
    res.socket?.destroy();
    return;
  }
  await writeChunks(res, body, options.onBytes, options.bytesPerSecond);
  res.end();
}

/** Paced chunks leave eight times a second, so that the bytes arrive as a steady trickle. */
const PACED_PER_SECOND = 8;

export async function writeChunks(
  res: ServerResponse,
  body: Buffer,
  onBytes: ((count: number) => void) | undefined,
  bytesPerSecond?: number | null,
): Promise<void> {
  const paced = typeof bytesPerSecond === 'number' && bytesPerSecond > 0;
  const size = paced
    ? Math.max(1, Math.min(CHUNK, Math.floor(bytesPerSecond / PACED_PER_SECOND)))
    : CHUNK;
  const started = Date.now();
  for (let offset = 0; offset < body.length && !res.destroyed; offset += size) {
    if (paced) {
      const due = started + (offset / bytesPerSecond) * 1000;
      if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
      if (res.destroyed) return;
    }
    const chunk = body.subarray(offset, offset + size);
    await new Promise<void>((resolve) => {
      const ok = res.write(chunk, (error) => {
        if (!error) onBytes?.(chunk.length);
        if (ok) resolve();
      });
      if (!ok) {
        const done = (): void => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.on('drain', done);
        res.on('close', done);
      }
    });
  }
}
