// The crash-report sink: accepts envelopes at POST "/api/<project>/envelope/" and single events
// at POST "/api/<project>/store/", and keeps every event payload whole so tests can read it.
import { envelopeEvents, parseEnvelope, parseJsonObject } from './envelope';
import { HttpError, readBody, sendJson, type DevService, type RequestContext } from './http';

export type CrashEvent = Record<string, unknown>;

export interface CrashState {
  readonly events: CrashEvent[];
}

/**
 * Takes exactly one path segment as the project and an optional final slash. The second group
 * selects the parser: "/api/7/store/" yields "store".
 */
const ROUTE = /^\/api\/([^/]+)\/(envelope|store)\/?$/;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
} as const;

export function createCrashSink(): DevService & { readonly state: CrashState } {
  const state: CrashState = { events: [] };

  async function handle({ req, res, url }: RequestContext): Promise<boolean> {
    const match = ROUTE.exec(url.pathname);
    if (!match) return false;
    // A preflight has to be answered ahead of the POST check, which would otherwise turn it down
    // with 405.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' });
      res.end();
      return true;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'POST only' }, { ...CORS_HEADERS, Allow: 'POST, OPTIONS' });
      return true;
    }
    const body = await readBody(req);
    let events: Record<string, unknown>[];
    // Only the parsing is guarded: an oversized body makes readBody throw its own HttpError 413
    // above, which must not be turned into a 400.
    try {
      events =
        match[2] === 'envelope'
          ? envelopeEvents(parseEnvelope(body))
          : [parseJsonObject(body.toString('utf8'), 'event')];
    } catch (error) {
      throw new HttpError(400, (error as Error).message);
    }
    // Reached only when the whole body has parsed, so an envelope with one malformed event records
    // none of its events.
    state.events.push(...events);
    sendJson(res, 200, {}, CORS_HEADERS);
    return true;
  }

  return {
    state,
    handle,
    reset() {
      // Emptied in place, because `state` is handed out and its holders keep a reference to this
      // same array.
      state.events.length = 0;
    },
    control: {
      'crash-events': { method: 'GET', handle: () => state.events },
    },
  };
}
