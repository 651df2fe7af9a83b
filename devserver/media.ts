// The media archive stand-in: GET/HEAD "/download/<album>/<file name>" answers the generated MP3
// files under the media root, with ranges, ETags and CORS. Every request is recorded, and faults
// can be injected per file name (or for all media at once) to test how the player copes. The
// bad-network faults answer as a broken network or a careless server would:
// - "portal": a captive portal's login page (200, text/html) whatever was asked;
// - "gzip": the file gzip-encoded, its Content-Length the encoded one, ranges ignored;
// - "no-length": the file chunked, without a Content-Length, ranges ignored;
// - "changed": another version of the file (an ID3v1 tag appended), with its own ETag;
// - "cut": the headers of the whole file, then the connection breaks half-way.
// Bodies can also be paced as a slow network delivers them ("media-rate").
import { join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { etagOf, readFileIfPresent, sendData, sendFile, writeChunks } from './fileResponse';
import { HttpError, type DevService, type RequestContext } from './http';

export const MEDIA_FAULTS = [
  'none',
  '404',
  'hang',
  'dead',
  'cut',
  'portal',
  'gzip',
  'no-length',
  'changed',
] as const;
export type MediaFault = (typeof MEDIA_FAULTS)[number];

export interface MediaRequest {
  readonly method: string;
  /** The request path as sent (still percent-encoded). */
  readonly path: string;
  /** The query as sent, "?" included, byte for byte; empty without one. */
  readonly query: string;
  /** The request's validators, when it sent any. */
  readonly ifNoneMatch: string | null;
  /** The decoded file name, or null when the path named none. */
  readonly file: string | null;
  readonly range: string | null;
  readonly fault: MediaFault;
  /** 0 while no answer was sent (hang) or when the connection was destroyed without one. */
  status: number;
  /** Body bytes that left the server. */
  bytes: number;
}

export interface MediaState {
  readonly requests: MediaRequest[];
  readonly faults: Map<string, MediaFault>;
  down: boolean;
  /** Bodies are sent at this rate (a slow network); null sends them at once. */
  bytesPerSecond: number | null;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, ETag, Accept-Ranges',
} as const;

const PREFIX = '/download/';

/** The decoded album and file name of a media path; undefined when it is not a safe one. */
export function mediaPathParts(pathname: string): { album: string; file: string } | undefined {
  if (!pathname.startsWith(PREFIX)) return undefined;
  const segments = pathname.slice(PREFIX.length).split('/');
  if (segments.length !== 2) return undefined;
  let album: string;
  let file: string;
  try {
    album = decodeURIComponent(segments[0]);
    file = decodeURIComponent(segments[1]);
  } catch {
    return undefined;
  }
  if (!isSafeName(album) || !isSafeName(file)) return undefined;
  return { album, file };
}

function isSafeName(name: string): boolean {
  return (
    name !== '' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('..') &&
    !name.includes('\0')
  );
}

/** What a captive portal answers in place of any file. */
export const PORTAL_PAGE = Buffer.from('<html><body>Log in to continue</body></html>\n', 'utf8');

/** Another version of an MP3 file: the same audio with an ID3v1 tag at the end. */
export function changedVersion(data: Buffer): Buffer {
  const tag = Buffer.alloc(128);
  tag.write('TAG', 0, 'latin1');
  tag.write('Changed on the server', 3, 'latin1');
  return Buffer.concat([data, tag]);
}

function isMediaFault(value: unknown): value is MediaFault {
  return typeof value === 'string' && (MEDIA_FAULTS as readonly string[]).includes(value);
}

export function createMediaService(mediaRoot: string): DevService & { readonly state: MediaState } {
  const root = resolve(mediaRoot);
  const state: MediaState = { requests: [], faults: new Map(), down: false, bytesPerSecond: null };

  async function handle({ req, res, url }: RequestContext): Promise<boolean> {
    if (!url.pathname.startsWith(PREFIX)) return false;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return true;
    }
    const parts = mediaPathParts(url.pathname);
    const fault = parts ? (state.faults.get(parts.file) ?? 'none') : 'none';
    const raw = req.url ?? '';
    const record: MediaRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: raw.includes('?') ? raw.slice(raw.indexOf('?')) : '',
      ifNoneMatch: req.headers['if-none-match'] ?? null,
      file: parts?.file ?? null,
      range: req.headers.range ?? null,
      fault,
      status: 0,
      bytes: 0,
    };
    state.requests.push(record);

    if (state.down || fault === 'dead') {
      req.socket.destroy();
      return true;
    }
    if (fault === 'hang') return true;

    const notFound = (): true => {
      record.status = 404;
      res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return true;
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      record.status = 405;
      res.writeHead(405, { ...CORS_HEADERS, Allow: 'GET, HEAD, OPTIONS' });
      res.end();
      return true;
    }
    if (!parts || fault === '404') return notFound();
    const path = join(root, parts.album, parts.file);
    if (!path.startsWith(root + sep)) return notFound();
    const options = {
      headers: { ...CORS_HEADERS, 'Cache-Control': 'no-cache' },
      cut: fault === 'cut',
      bytesPerSecond: state.bytesPerSecond,
      onStatus: (status: number) => {
        record.status = status;
      },
      onBytes: (count: number) => {
        record.bytes += count;
      },
    };
    if (fault === 'portal') {
      await sendBadAnswer(res, record, 'text/html; charset=utf-8', PORTAL_PAGE, {
        'Content-Length': String(PORTAL_PAGE.length),
      });
      return true;
    }
    if (fault === 'gzip' || fault === 'no-length' || fault === 'changed') {
      const file = await readFileIfPresent(path);
      if (!file) return notFound();
      if (fault === 'changed') {
        const data = changedVersion(file.data);
        await sendData(
          { req, res, url },
          { data, etag: etagOf(data), contentType: 'audio/mpeg' },
          options,
        );
        return true;
      }
      const body = fault === 'gzip' ? gzipSync(file.data) : file.data;
      await sendBadAnswer(res, record, 'audio/mpeg', body, {
        ETag: file.etag,
        ...(fault === 'gzip'
          ? { 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) }
          : {}),
      });
      return true;
    }
    const sent = await sendFile({ req, res, url }, path, options);
    return sent || notFound();
  }

  /** A 200 answer of a bad network: the whole body, ranges and validators ignored. */
  async function sendBadAnswer(
    res: RequestContext['res'],
    record: MediaRequest,
    contentType: string,
    body: Buffer,
    headers: Record<string, string>,
  ): Promise<void> {
    record.status = 200;
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Cache-Control': 'no-cache',
      'Content-Type': contentType,
      ...headers,
    });
    await writeChunks(res, body, (count) => {
      record.bytes += count;
    });
    res.end();
  }

  return {
    state,
    handle,
    reset() {
      state.requests.length = 0;
      state.faults.clear();
      state.down = false;
      state.bytesPerSecond = null;
    },
    control: {
      'media-requests': { method: 'GET', handle: () => state.requests },
      'media-fault': {
        method: 'POST',
        handle(body) {
          const { file, fault } = (body ?? {}) as { file?: unknown; fault?: unknown };
          if (typeof file !== 'string' || file === '') {
            throw new HttpError(400, 'media-fault needs "file", the decoded file name');
          }
          if (!isMediaFault(fault)) {
            throw new HttpError(
              400,
              `media-fault "fault" must be one of ${MEDIA_FAULTS.join(', ')}`,
            );
          }
          if (fault === 'none') state.faults.delete(file);
          else state.faults.set(file, fault);
          return {};
        },
      },
      'media-down': {
        method: 'POST',
        handle(body) {
          const { down } = (body ?? {}) as { down?: unknown };
          if (typeof down !== 'boolean')
            throw new HttpError(400, 'media-down needs "down": boolean');
          state.down = down;
          return {};
        },
      },
      'media-rate': {
        method: 'POST',
        handle(body) {
          const { bytesPerSecond } = (body ?? {}) as { bytesPerSecond?: unknown };
          if (
            bytesPerSecond !== null &&
            !(
              typeof bytesPerSecond === 'number' &&
              Number.isFinite(bytesPerSecond) &&
              bytesPerSecond > 0
            )
          ) {
            throw new HttpError(
              400,
              'media-rate needs "bytesPerSecond": a positive number or null',
            );
          }
          state.bytesPerSecond = bytesPerSecond;
          return {};
        },
      },
    },
  };
}
