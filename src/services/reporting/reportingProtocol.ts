// The reporting service's wire constants and the URLs of its two requests.
import type { ReportingServiceConfig } from '../../config/model';

export const PROTOCOL_VERSION = '3';
export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_PERIOD_MS = 30 * 60 * 1000;
/** Every request gives up after this long, body included: a silent service costs no more. */
export const REQUEST_TIMEOUT_MS = 20 * 1000;
export const AD_NETWORK = 'admob';
export const IMPRESSION_EVENT = 'i';

export interface PingFlags {
  /** First ping since the client was created. */
  readonly launch: boolean;
  /** First ping since the app came back from the background. */
  readonly backgroundReturn: boolean;
}

const AUTHORITY =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * Scheme and host every request goes to: "https://" and the base URL's host alone. A local dev
 * backend (an http:// base URL on 127.0.0.1 or localhost) keeps http and its port, since it
 * serves no TLS.
 */
export function serviceOrigin(baseUrl: string): string {
  const match = AUTHORITY.exec(baseUrl);
  const host = match?.[2] ?? '';
  if (!match || host === '') throw new Error(`Reporting base URL has no host: ${baseUrl}`);
  const scheme = match[1].toLowerCase();
  const port = match[3];
  if (scheme === 'http' && LOOPBACK_HOSTS.has(host.toLowerCase())) {
    return `http://${host}${port ? `:${port}` : ''}`;
  }
  return `https://${host}`;
}

function withQuery(origin: string, path: string, params: readonly (readonly [string, string])[]) {
  const query = params
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${origin}${path}?${query}`;
}

export function pingUrl(config: ReportingServiceConfig, flags: PingFlags, nowMs: number): string {
  return withQuery(serviceOrigin(config.baseUrl), PING_PATH, [
    ['_v', PROTOCOL_VERSION],
    ['a', config.appKey],
    ['l', flags.launch ? '1' : '0'],
    ['f', flags.backgroundReturn ? '1' : '0'],
    ['_cb', String(nowMs)],
  ]);
}

export function eventUrl(config: ReportingServiceConfig, time: string, signature: string): string {
  return withQuery(serviceOrigin(config.baseUrl), EVENT_PATH, [
    ['_v', PROTOCOL_VERSION],
    ['a', config.appKey],
    ['n', AD_NETWORK],
    ['e', IMPRESSION_EVENT],
    ['t', time],
    ['_s', signature],
  ]);
}
