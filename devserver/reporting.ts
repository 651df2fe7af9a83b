// The reporting service of the builder, as the dev backend serves it: GET "/v3/ping/" answers
// whatever a test or a developer set (malformed bodies and HTML included) and GET "/v3/event/"
// checks the "_s" signature with its own HMAC. Every request is recorded with its query. Its
// faults: "down" drops the connection, "hang" never answers, and, as a hostile or broken service
// would answer, "endless" sends a body that never ends and "drip" one that sends a byte every
// 2 s; for these two the record says how many body bytes left and when the client hung up.
import { createHmac } from 'node:crypto';

import { demo } from '../src/config/apps/demo';
import { velmora } from '../src/config/apps/velmora';
import type { ServerResponse } from 'node:http';

import { HttpError, sendJson, type DevService, type RequestContext } from './http';

export interface PingAnswer {
  readonly body: string;
  /** Sent as the Content-Type header; none when omitted. */
  readonly contentType?: string;
  readonly status?: number;
}

/**
 * none: answer; down: drop the connection at once; hang: accept and never answer; endless: a 200
 * whose body never ends; drip: a 200 whose body comes one byte every 2 s, without end.
 */
export type ReportingFault = 'none' | 'down' | 'hang' | 'endless' | 'drip';

export interface ReportingRequest {
  readonly path: string;
  /** Query parameters in the order they came. */
  readonly query: readonly (readonly [string, string])[];
  readonly status: number | null;
  /** For events: whether "_s" was the expected signature. */
  readonly signatureValid?: boolean;
  /** Under "endless" and "drip": the body bytes sent so far. */
  bytes?: number;
  /** Under "endless" and "drip": whether the client has closed the connection. */
  clientClosed?: boolean;
}

export interface ReportingState {
  readonly requests: ReportingRequest[];
  pingAnswer: PingAnswer;
  fault: ReportingFault;
}

export const DEFAULT_PING_ANSWER: PingAnswer = {
  body: '{"isEnabled":true,"interstitialDelay":60000}',
  contentType: 'application/json',
};

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
const CORS = { 'Access-Control-Allow-Origin': '*' } as const;
const FAULTS: readonly ReportingFault[] = ['none', 'down', 'hang', 'endless', 'drip'];
const DRIP_MS = 2000;

/** Sends a body without end until the client hangs up, counting what left. */
function sendEndless(res: ServerResponse, record: ReportingRequest, fault: 'endless' | 'drip') {
  record.bytes = 0;
  record.clientClosed = false;
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', ...CORS });
  const count = (n: number) => (error?: Error | null) => {
    if (!error) record.bytes = (record.bytes ?? 0) + n;
  };
  let drip: ReturnType<typeof setInterval> | undefined;
  res.on('close', () => {
    record.clientClosed = true;
    clearInterval(drip);
  });
  if (fault === 'drip') {
    res.write('{', count(1));
    drip = setInterval(() => res.write(' ', count(1)), DRIP_MS);
    return;
  }
  const chunk = Buffer.from('{"message":"' + 'x'.repeat(16 * 1024 - 13));
  const write = () => {
    while (!res.destroyed && res.write(chunk, count(chunk.length)));
    if (!res.destroyed) res.once('drain', write);
  };
  write();
}

/** Signing keys of the app builds this server can serve, by app key. */
const SIGNING_KEYS: ReadonlyMap<string, string> = new Map(
  [velmora, demo].map((app) => [app.reportingService.appKey, app.reportingService.signingKey]),
);

/** The signature the service expects, computed here with Node's own HMAC. */
export function expectedSignature(signingKey: string, appKey: string, time: string): string {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(`${appKey}:${time}:admob:i`, 'utf8')
    .digest('base64url')
    .toLowerCase();
}

function checkEvent(params: URLSearchParams): boolean {
  const appKey = params.get('a') ?? '';
  const signingKey = SIGNING_KEYS.get(appKey);
  const time = params.get('t') ?? '';
  const signature = params.get('_s') ?? '';
  return (
    signingKey !== undefined &&
    params.get('n') === 'admob' &&
    params.get('e') === 'i' &&
    /^\d+$/.test(time) &&
    signature === expectedSignature(signingKey, appKey, time)
  );
}

export function createReportingService(): DevService & { readonly state: ReportingState } {
  const state: ReportingState = { requests: [], pingAnswer: DEFAULT_PING_ANSWER, fault: 'none' };

  function handle({ req, res, url }: RequestContext): boolean {
    const path = url.pathname;
    if (path !== PING_PATH && path !== EVENT_PATH) return false;
    const query = [...url.searchParams.entries()];
    if (state.fault === 'endless' || state.fault === 'drip') {
      const record: ReportingRequest = { path, query, status: 200 };
      state.requests.push(record);
      sendEndless(res, record, state.fault);
      return true;
    }
    if (state.fault !== 'none') {
      state.requests.push({ path, query, status: null });
      if (state.fault === 'down') req.socket.destroy();
      return true;
    }
    if (req.method !== 'GET') {
      state.requests.push({ path, query, status: 405 });
      sendJson(res, 405, { error: 'GET only' }, { ...CORS, Allow: 'GET' });
      return true;
    }
    if (path === EVENT_PATH) {
      const signatureValid = checkEvent(url.searchParams);
      const status = signatureValid ? 200 : 403;
      state.requests.push({ path, query, status, signatureValid });
      sendJson(res, status, signatureValid ? {} : { error: 'Bad signature' }, CORS);
      return true;
    }
    const answer = state.pingAnswer;
    const status = answer.status ?? 200;
    state.requests.push({ path, query, status });
    const body = Buffer.from(answer.body, 'utf8');
    res.writeHead(status, {
      ...(answer.contentType !== undefined ? { 'Content-Type': answer.contentType } : {}),
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
      ...CORS,
    });
    res.end(body);
    return true;
  }

  return {
    state,
    handle,
    reset() {
      state.requests.length = 0;
      state.pingAnswer = DEFAULT_PING_ANSWER;
      state.fault = 'none';
    },
    control: {
      'reporting-requests': { method: 'GET', handle: () => state.requests },
      'ping-answer': {
        method: 'POST',
        handle(body) {
          const answer = body as Partial<PingAnswer> | undefined;
          if (typeof answer?.body !== 'string')
            throw new HttpError(400, 'Expected { body: string }');
          if (answer.contentType !== undefined && typeof answer.contentType !== 'string') {
            throw new HttpError(400, 'contentType must be a string');
          }
          if (answer.status !== undefined && !Number.isInteger(answer.status)) {
            throw new HttpError(400, 'status must be an integer');
          }
          state.pingAnswer = {
            body: answer.body,
            contentType: answer.contentType,
            status: answer.status,
          };
          return {};
        },
      },
      'reporting-fault': {
        method: 'POST',
        handle(body) {
          const fault = (body as { fault?: unknown } | undefined)?.fault;
          if (!FAULTS.includes(fault as ReportingFault)) {
            throw new HttpError(400, `fault must be one of ${FAULTS.join(', ')}`);
          }
          state.fault = fault as ReportingFault;
          return {};
        },
      },
    },
  };
}
