// One case of the hostile-input bench, run in a process of its own so that its peak memory is
// its own: `tsx bench/hostileInput.cases.ts <case>` builds the input (not measured), then runs the
// app's own code on it and prints one JSON line: the elapsed time, the growth of the resident set
// over the input's (from the process's high-water mark) and what the code answered.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpClient } from '../src/platform/boundedHttp';
import { systemClock } from '../src/platform/clock';
import { readFirstPicture, type ParseBuffer } from '../src/platform/id3Reader.parse';
import { pictureFileName } from '../src/playback/artwork/pictureFile';
import { ReportingClient } from '../src/services/reporting/ReportingClient';
import { ReportingRegistry } from '../src/services/reporting/reportingRegistry';
import { FakeClock } from '../src/testing/clock';
import { FakeLifecycle, RecordingLog } from '../src/testing/fakePorts';

const MiB = 1024 * 1024;

export interface CaseResult {
  readonly ms: number;
  readonly peakMiB: number;
  readonly answer: string;
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const MPEG_FRAME = [0xff, 0xfb, 0x90, 0x64, ...new Array<number>(413).fill(0)];

/** An ID3v2.3 tag declaring `tagSize` bytes whose frames are `frames`, the rest zero padding. */
function tagged(tagSize: number, frames: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(10 + tagSize + 2 * MPEG_FRAME.length);
  bytes.fill(0);
  bytes.set([...ascii('ID3'), 3, 0, 0, ...syncsafe(tagSize)], 0);
  bytes.set(frames, 10);
  bytes.set(MPEG_FRAME, 10 + tagSize);
  bytes.set(MPEG_FRAME, 10 + tagSize + MPEG_FRAME.length);
  return bytes;
}

function apic(pictureSize: number): Uint8Array {
  const body = [0, ...ascii('image/jpeg'), 0, 3, 0];
  const frame = new Uint8Array(10 + body.length + pictureSize);
  frame.fill(7);
  frame.set([...ascii('APIC'), ...u32(body.length + pictureSize), 0, 0, ...body], 0);
  frame.set([0xff, 0xd8, 0xff, 0xe0], 10 + body.length);
  return frame;
}

/** `count` text frames of one byte each, then a small picture. */
function manyFramesThenPicture(count: number): Uint8Array {
  const picture = apic(1024);
  const frames = new Uint8Array(count * 11 + picture.length);
  for (let i = 0; i < count; i++) frames.set([...ascii('TIT2'), 0, 0, 0, 1, 0, 0, 0], i * 11);
  frames.set(picture, count * 11);
  return frames;
}

type Prepared = () => Promise<string>;

/**
 * music-metadata as Node loads an ES module, so that it is one module graph as in the app's
 * bundle (tsx would compile its static import to CommonJS while its parsers are still loaded by
 * import(), giving two copies of its stream errors, so that the end of a buffer is not caught).
 */
async function musicMetadata(): Promise<ParseBuffer> {
  const load = new Function('specifier', 'return import(specifier)') as (
    specifier: string,
  ) => Promise<{ parseBuffer: ParseBuffer }>;
  return (await load('music-metadata')).parseBuffer;
}

const TAG_CASES: Record<string, () => Uint8Array> = {
  'tag-32MiB-zero-padding': () => tagged(32 * MiB, new Uint8Array(0)),
  'tag-16MiB-zero-padding': () => tagged(16 * MiB, new Uint8Array(0)),
  'tag-16MiB-picture-then-padding': () => tagged(16 * MiB, apic(300 * 1024)),
  'tag-16MiB-one-picture': () => tagged(16 * MiB - 64, apic(16 * MiB - 64 - 10 - 16)),
  'tag-16MiB-small-frames-then-picture': () => {
    const frames = manyFramesThenPicture(Math.floor((16 * MiB - 2048) / 11));
    return tagged(frames.length, frames);
  },
};

/** An answer of about `bodyBytes` bytes: a 1 followed by zeros as the delay, then a long text. */
function pingCase(bodyBytes: number): Prepared {
  const half = Math.floor(bodyBytes / 2);
  const head = ascii('{"interstitialDelay":1');
  const middle = ascii(',"message":"');
  const body = new Uint8Array(head.length + half + middle.length + half + 2);
  body.set(head, 0);
  body.fill('0'.charCodeAt(0), head.length, head.length + half);
  body.set(middle, head.length + half);
  body.fill('x'.charCodeAt(0), head.length + half + middle.length, body.length - 2);
  body.set(ascii('"}'), body.length - 2);
  return async () => {
    const clock = new FakeClock();
    const log = new RecordingLog();
    // The app's own HTTP client over an answer already in memory, streamed in 64 KiB chunks
    // without a Content-Length, once released.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const http = createHttpClient(async () => {
      await released;
      let offset = 0;
      return {
        status: 200,
        headers: new Headers({ 'Content-Type': 'application/json' }),
        body: new ReadableStream<Uint8Array>({
          pull(controller) {
            if (offset >= body.length) return controller.close();
            controller.enqueue(body.subarray(offset, offset + 64 * 1024));
            offset += 64 * 1024;
          },
        }),
        arrayBuffer: async () => body.buffer,
      };
    });
    const pacer = { interval: 60000 };
    const client = ReportingClient.create(pacer, CONFIG, {
      clock,
      http,
      lifecycle: new FakeLifecycle(),
      debugLog: log,
      registry: new ReportingRegistry(),
    });
    await new Promise((resolve) => setImmediate(resolve));
    const started = performance.now();
    release();
    // The ping ends with its answer applied, or with the answer refused.
    const ended = () => log.lines.some((l) => l.startsWith('Ping failed') || l.startsWith('{'));
    while (!ended()) await new Promise((resolve) => setImmediate(resolve));
    mark = performance.now() - started;
    const longest = Math.max(...log.lines.map((l) => l.length));
    client.dispose();
    const failure = log.lines.find((l) => l.startsWith('Ping failed'))?.split(':')[1] ?? 'none';
    return `interval ${pacer.interval}, refused by ${failure.trim()}, longest log line ${longest} characters`;
  };
}

/** How the loopback reporting service answers a ping. */
const SERVICES: Record<string, (res: ServerResponse) => void> = {
  // A body that never ends, as fast as the connection takes it.
  endless: (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const write = () => {
      while (!res.destroyed && res.write(chunk));
      if (!res.destroyed) res.once('drain', write);
    };
    write();
  },
  // Headers, then one byte every 2 s.
  drip: (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{');
    const drip = setInterval(() => res.write(' '), 2000);
    res.on('close', () => clearInterval(drip));
  },
  // Takes the request and never answers.
  silent: () => undefined,
};

/**
 * The reporting client with the app's own HTTP client (over Node's fetch) and the system clock,
 * against a loopback service: the time from the launch ping to the client giving it up.
 */
function servicePingCase(service: (res: ServerResponse) => void): Prepared {
  return async () => {
    const server = createServer((_req, res) => service(res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    let failure = '';
    let gaveUp: () => void = () => undefined;
    const failed = new Promise<void>((resolve) => (gaveUp = resolve));
    const debugLog = {
      log(line: string) {
        if (!line.startsWith('Ping failed')) return;
        failure = line;
        gaveUp();
      },
    };
    const lifecycle = new FakeLifecycle();
    const started = performance.now();
    const client = ReportingClient.create(
      { interval: 60000 },
      { ...CONFIG, baseUrl: `http://127.0.0.1:${port}/` },
      {
        clock: systemClock,
        http: createHttpClient((url, init) => fetch(url, init)),
        lifecycle,
        debugLog,
        registry: new ReportingRegistry(),
      },
    );
    await failed;
    mark = performance.now() - started;
    // To the background: the next ping's timer is cancelled, so the process can end.
    lifecycle.emit('background');
    client.dispose();
    server.closeAllConnections();
    server.close();
    return failure.replace(/ from http:\S+/, '').slice(0, 120);
  };
}

const CONFIG = {
  baseUrl: 'https://reporting.example.com/',
  appKey: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
  signingKey: '9a8b7c6d',
  enabled: true,
};

function titleCase(char: string, count: number): Prepared {
  const title = char.repeat(count);
  return async () => {
    const name = pictureFileName(title);
    return `${new TextEncoder().encode(name).length} bytes`;
  };
}

/** Set by a case that times a part of its own work; otherwise the whole run is timed. */
let mark: number | null = null;

async function prepare(name: string): Promise<Prepared> {
  if (name in TAG_CASES) {
    const bytes = TAG_CASES[name]();
    const parseBuffer = await musicMetadata();
    return async () => {
      const picture = await readFirstPicture(parseBuffer, bytes);
      return picture ? `picture of ${picture.length} bytes` : 'no picture';
    };
  }
  const service = /^service-(\w+)$/.exec(name);
  if (service && service[1] in SERVICES) return servicePingCase(SERVICES[service[1]]);
  const ping = /^ping-(\d+)MB$/.exec(name);
  if (ping) return pingCase(Number(ping[1]) * 1_000_000);
  const title = /^title-(.)-(\d+)$/u.exec(name);
  if (title) return titleCase(title[1], Number(title[2]));
  throw new Error(`Unknown case ${name}`);
}

async function main(): Promise<void> {
  const name = process.argv[2] ?? '';
  const run = await prepare(name);
  globalThis.gc?.();
  const before = process.memoryUsage().rss;
  const started = performance.now();
  const answer = await run();
  const ms = mark ?? performance.now() - started;
  const peak = process.resourceUsage().maxRSS * 1024;
  const result: CaseResult = { ms, peakMiB: Math.max(0, peak - before) / MiB, answer };
  console.log(JSON.stringify(result));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
