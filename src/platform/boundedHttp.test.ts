import * as fc from 'fast-check';

import { createHttpClient, type FetchedResponse, type FetchFunction } from './boundedHttp';

/** Byte i of every fake body, so a body read whole can be checked byte for byte. */
const byteAt = (i: number) => (i * 7 + 3) & 0xff;

interface FakeAnswer {
  /** Milliseconds until the headers arrive. */
  readonly headersAfter: number;
  /** Each chunk's size and the milliseconds it takes to arrive after the one before. */
  readonly chunks: readonly { readonly size: number; readonly after: number }[];
  /** Repeats the chunks for ever. */
  readonly endless?: boolean;
  readonly contentLength?: string;
}

/**
 * A fetch over the fake timers: headers and chunks arrive after their delays, an abort fails the
 * pending fetch or errors the body, as the platforms' fetch does. It counts what the source gave.
 */
function fakeFetch(answer: FakeAnswer) {
  const seen = { bytes: 0, pullsAfterEnd: 0, cancelled: false, ended: false };
  // A chunk due 0 ms after the one before comes at once: a 0 ms timer set while the fake clock
  // ticks is put 1 ms later (as Node's timers do), which would land it on an odd time-out.
  const wait = (ms: number) =>
    ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  const fetchFunction: FetchFunction = (_url, init) =>
    new Promise<FetchedResponse>((resolve, reject) => {
      const abortError = () =>
        Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });
      const onHeaders = setTimeout(() => {
        let index = 0;
        let stream: ReadableStreamDefaultController<Uint8Array> | undefined;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            stream = controller;
          },
          async pull(controller) {
            if (seen.ended || seen.cancelled) {
              seen.pullsAfterEnd++;
              return;
            }
            const count = answer.chunks.length;
            if (index >= count && !answer.endless) {
              seen.ended = true;
              controller.close();
              return;
            }
            const chunk = answer.chunks[index % count];
            index++;
            await wait(chunk.after);
            if (seen.ended || seen.cancelled || init.signal.aborted) return;
            const bytes = Uint8Array.from({ length: chunk.size }, (_, i) => byteAt(seen.bytes + i));
            seen.bytes += chunk.size;
            controller.enqueue(bytes);
          },
          cancel() {
            seen.cancelled = true;
          },
        });
        init.signal.addEventListener('abort', () => {
          if (seen.ended || seen.cancelled) return;
          seen.ended = true;
          stream?.error(abortError());
        });
        const headers = new Map<string, string>([['Content-Type', 'application/json']]);
        if (answer.contentLength !== undefined) headers.set('Content-Length', answer.contentLength);
        resolve({
          status: 200,
          headers: { forEach: (callback) => headers.forEach((value, key) => callback(value, key)) },
          body,
          arrayBuffer: () => Promise.reject(new Error('not used')),
        });
      }, answer.headersAfter);
      init.signal.addEventListener('abort', () => {
        clearTimeout(onHeaders);
        reject(abortError());
      });
    });
  return { fetchFunction, seen };
}

type Outcome = { body: number } | 'TimeoutError' | 'BodyTooLargeError';

/** What the client must give for the answer, from its timeline alone. */
function expectedOutcome(answer: FakeAnswer, timeoutMs: number, maxBodyBytes: number): Outcome {
  let time = answer.headersAfter;
  if (time >= timeoutMs) return 'TimeoutError';
  if (maxBodyBytes === 0) return { body: 0 };
  if (answer.contentLength !== undefined && Number(answer.contentLength) > maxBodyBytes) {
    return 'BodyTooLargeError';
  }
  let total = 0;
  const rounds = answer.endless ? Infinity : 1;
  for (let round = 0; round < rounds; round++) {
    for (const chunk of answer.chunks) {
      time += chunk.after;
      if (time >= timeoutMs) return 'TimeoutError';
      total += chunk.size;
      if (total > maxBodyBytes) return 'BodyTooLargeError';
    }
  }
  return { body: total };
}

async function outcomeOf(promise: Promise<{ body: Uint8Array }>): Promise<Outcome> {
  try {
    const { body } = await promise;
    body.forEach((b, i) => {
      if (b !== byteAt(i)) throw new Error(`byte ${i} is ${b}`);
    });
    return { body: body.length };
  } catch (error) {
    const name = (error as Error).name;
    if (name === 'TimeoutError' || name === 'BodyTooLargeError') return name;
    throw error;
  }
}

async function run(answer: FakeAnswer, timeoutMs: number, maxBodyBytes: number) {
  const { fetchFunction, seen } = fakeFetch(answer);
  const client = createHttpClient(fetchFunction);
  const outcome = outcomeOf(client.get('https://service.example/x', { timeoutMs, maxBodyBytes }));
  await jest.advanceTimersByTimeAsync(timeoutMs + 1);
  const result = await outcome;
  // Nothing more is pulled once the client has its answer.
  const bytesAtAnswer = seen.bytes;
  await jest.advanceTimersByTimeAsync(10_000);
  return { result, seen, bytesAtAnswer };
}

describe('the bounded HTTP client', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each<[string, FakeAnswer, Outcome]>([
    [
      'an answer within the limits',
      { headersAfter: 10, chunks: [{ size: 300, after: 2 }] },
      { body: 300 },
    ],
    [
      'an endless body, stopped at the limit',
      { headersAfter: 0, chunks: [{ size: 4096, after: 0 }], endless: true },
      'BodyTooLargeError',
    ],
    [
      'a Content-Length over the limit, refused before any byte is read',
      { headersAfter: 0, chunks: [{ size: 10, after: 0 }], contentLength: '209715200' },
      'BodyTooLargeError',
    ],
    [
      'a body that drips one byte every 2 s',
      { headersAfter: 0, chunks: [{ size: 1, after: 2000 }], endless: true },
      'TimeoutError',
    ],
    ['headers that never come', { headersAfter: 10 ** 9, chunks: [] }, 'TimeoutError'],
  ])('%s', async (_name, answer, expected) => {
    const { result, seen, bytesAtAnswer } = await run(answer, 20_000, 65_536);
    expect(result).toEqual(expected);
    expect(seen.bytes).toBe(bytesAtAnswer);
    if (answer.contentLength) expect(seen.bytes).toBe(0);
    expect(seen.bytes).toBeLessThanOrEqual(65_536 + 4096);
  });

  it('reads no body when the limit is 0', async () => {
    const { result, seen } = await run(
      { headersAfter: 5, chunks: [{ size: 100, after: 0 }], endless: true },
      1000,
      0,
    );
    expect(result).toEqual({ body: 0 });
    expect(seen.bytes).toBeLessThanOrEqual(100);
  });

  // Delays are even and time-outs odd, so that no chunk arrives at the very moment the time is up.
  const even = (max: number) => fc.integer({ min: 0, max: max / 2 }).map((n) => n * 2);
  const answers = fc.record({
    headersAfter: even(200),
    chunks: fc.array(fc.record({ size: fc.integer({ min: 1, max: 3000 }), after: even(60) }), {
      minLength: 1,
      maxLength: 25,
    }),
    endless: fc.boolean(),
    contentLength: fc.option(fc.integer({ min: 0, max: 100_000 }).map(String), { nil: undefined }),
  });

  it('gives the whole body or the error of the limit hit first, and reads past no limit', async () => {
    await fc.assert(
      fc.asyncProperty(
        answers,
        even(600).map((n) => n + 1),
        fc.integer({ min: 0, max: 20_000 }),
        async (answer, timeoutMs, maxBodyBytes) => {
          const { result, seen, bytesAtAnswer } = await run(answer, timeoutMs, maxBodyBytes);
          expect(result).toEqual(expectedOutcome(answer, timeoutMs, maxBodyBytes));
          const largestChunk = Math.max(...answer.chunks.map((c) => c.size));
          expect(seen.bytes).toBeLessThanOrEqual(maxBodyBytes + largestChunk);
          expect(seen.bytes).toBe(bytesAtAnswer);
          expect(seen.pullsAfterEnd).toBe(0);
        },
      ),
      { numRuns: 150 },
    );
  });
});
