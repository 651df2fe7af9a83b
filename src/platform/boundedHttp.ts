// HTTP GET over a fetch function, within limits: the body is read as a stream and the read stops
// at the size limit (at once when the Content-Length already says more), and the whole request,
// body included, gives up at its time-out. The connection is dropped when either limit is hit, so
// an endless or dripping answer costs no more than the limit's bytes and time.
import { timerDelay } from './clock';
import type { HttpClient, HttpLimits, HttpResponse } from './ports';

/** The part of a fetch response this client reads. */
export interface FetchedResponse {
  readonly status: number;
  readonly headers: { forEach(callback: (value: string, key: string) => void): void };
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchFunction = (
  url: string,
  init: { readonly method: 'GET'; readonly signal: AbortSignal },
) => Promise<FetchedResponse>;

export class HttpTimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(url: string, ms: number) {
    super(`No complete answer within ${ms} ms from ${url}`);
  }
}

export class HttpBodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';
  constructor(url: string, limit: number, seen: string) {
    super(`The answer from ${url} is over the limit of ${limit} bytes (${seen})`);
  }
}

function lowerCaseHeaders(response: FetchedResponse): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  return headers;
}

function joined(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

async function readBody(
  url: string,
  response: FetchedResponse,
  limit: number,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    // A fetch without streamed bodies: only the Content-Length check above bounded the read.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw new HttpBodyTooLargeError(url, limit, `${whole.length} bytes`);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joined(chunks, total);
    total += value.length;
    if (total > limit) {
      void reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(url, limit, `${total} bytes read so far`);
    }
    chunks.push(value);
  }
}

export function createHttpClient(fetchFunction: FetchFunction): HttpClient {
  return {
    async get(url: string, limits: HttpLimits): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timerDelay(limits.timeoutMs));
      try {
        const response = await fetchFunction(url, { method: 'GET', signal: controller.signal });
        const headers = lowerCaseHeaders(response);
        const status = response.status;
        if (limits.maxBodyBytes <= 0) {
          controller.abort();
          return { status, headers, body: new Uint8Array(0) };
        }
        const declared = headers['content-length'];
        if (declared !== undefined && /^\d+$/.test(declared.trim())) {
          if (Number(declared) > limits.maxBodyBytes) {
            throw new HttpBodyTooLargeError(url, limits.maxBodyBytes, `Content-Length ${declared}`);
          }
        }
        return { status, headers, body: await readBody(url, response, limits.maxBodyBytes) };
      } catch (error) {
        // Whatever the fetch made of the abort, the time-out is the cause.
        if (timedOut) throw new HttpTimeoutError(url, limits.timeoutMs);
        throw error;
      } finally {
        clearTimeout(timer);
        // Drops the connection of an answer left unread (over the limit, or failed).
        controller.abort();
      }
    },
  };
}
