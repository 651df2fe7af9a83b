// What a test puts in front of every other answer: the network as down (every connection but the
// control API's dropped, as a browser that has lost its network sees it), and set answers for
// given paths (a page's own HTML replaced, a script refused); and the paths asked for, so that a
// test sees what a page requested of this origin whatever its driver tells; and every answer
// marked "no-store" on demand, so that the browser's HTTP cache keeps nothing and hides nothing
// (what a page then gets without the server comes from its service worker). Asked before every
// other service.
import type { ServerResponse } from 'node:http';

import { HttpError, type DevService, type RequestContext } from './http';

export interface AnswerOverride {
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
}

export interface OverrideState {
  readonly answers: Map<string, AnswerOverride>;
  networkDown: boolean;
  /** Every answer marked "no-store" (the browser's HTTP cache keeps none). */
  noStore: boolean;
  /** The paths asked for since the last reset (the control API answers before), the latest last. */
  readonly requested: string[];
}

/** How many paths the record keeps: the latest ones. */
export const REQUEST_RECORD_LIMIT = 5000;

export function createOverrideService(): DevService & { readonly state: OverrideState } {
  const state: OverrideState = {
    answers: new Map(),
    networkDown: false,
    noStore: false,
    requested: [],
  };

  function handle({ req, res, url }: RequestContext): boolean {
    state.requested.push(url.pathname);
    if (state.requested.length > REQUEST_RECORD_LIMIT) state.requested.shift();
    if (state.networkDown) {
      req.socket.destroy();
      return true;
    }
    if (state.noStore) markNoStore(res);
    const answer = state.answers.get(url.pathname);
    if (!answer) return false;
    const body = Buffer.from(answer.body, 'utf8');
    res.writeHead(answer.status, {
      'Content-Type': answer.contentType,
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }

  return {
    state,
    handle,
    reset() {
      state.answers.clear();
      state.networkDown = false;
      state.noStore = false;
      state.requested.length = 0;
    },
    control: {
      requests: {
        method: 'GET',
        handle: () => state.requested,
      },
      override: {
        method: 'POST',
        handle(body) {
          const { path, status, body: text, contentType } = (body ?? {}) as Record<string, unknown>;
          if (typeof path !== 'string' || !path.startsWith('/')) {
            throw new HttpError(400, 'override needs "path", a path that begins with "/"');
          }
          if (text === null) {
            state.answers.delete(path);
            return {};
          }
          if (
            status !== undefined &&
            (typeof status !== 'number' || status < 200 || status > 599)
          ) {
            throw new HttpError(400, 'override "status" must be an HTTP status (200 to 599)');
          }
          if (typeof text !== 'string') {
            throw new HttpError(400, 'override needs "body", a text (null removes the override)');
          }
          if (contentType !== undefined && typeof contentType !== 'string') {
            throw new HttpError(400, 'override "contentType" must be a text');
          }
          state.answers.set(path, {
            status: status ?? 200,
            body: text,
            contentType: contentType ?? 'text/plain; charset=utf-8',
          });
          return {};
        },
      },
      'network-down': {
        method: 'POST',
        handle(body) {
          const { down } = (body ?? {}) as { down?: unknown };
          if (typeof down !== 'boolean') {
            throw new HttpError(400, 'network-down needs "down": boolean');
          }
          state.networkDown = down;
          return {};
        },
      },
      'no-store': {
        method: 'POST',
        handle(body) {
          const { on } = (body ?? {}) as { on?: unknown };
          if (typeof on !== 'boolean') throw new HttpError(400, 'no-store needs "on": boolean');
          state.noStore = on;
          return {};
        },
      },
    },
  };
}

/**
 * Makes the answer's Cache-Control "no-store" whatever the service that writes it sets: the
 * header is set again as the head goes out (an implicit head goes through writeHead too), over
 * the headers given to writeHead.
 */
function markNoStore(res: ServerResponse): void {
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  res.writeHead = ((...args: unknown[]) => {
    for (const arg of args) {
      if (arg && typeof arg === 'object' && !Array.isArray(arg)) {
        const headers = arg as Record<string, unknown>;
        for (const name of Object.keys(headers)) {
          if (name.toLowerCase() === 'cache-control') delete headers[name];
        }
      }
    }
    res.setHeader('Cache-Control', 'no-store');
    return writeHead(...args);
  }) as ServerResponse['writeHead'];
}
