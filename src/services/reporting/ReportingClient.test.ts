/*
 * Drives a real ReportingClient over fakes for the clock, HTTP, lifecycle and log, and checks its
 * requests, the settings it takes from answers and the timers it leaves pending. Creating the
 * client already sends the first ping, so a test shapes that answer after setUp but before the
 * first settle. From there a test moves the clock or emits a lifecycle state, settles so that the
 * promise chains finish, and then looks at the URLs, log lines, switch, interval or splash delays.
 * Fixed tables cover known answers, a property test covers random sequences of them, and the last
 * groups cover signed events and the registry.
 */
import { createHmac } from 'node:crypto';

import * as fc from 'fast-check';

import type { ReportingServiceConfig } from '../../config/model';
import { FakeClock } from '../../testing/clock';
import { bytes, FakeHttp, FakeLifecycle, RecordingLog } from '../../testing/fakePorts';
import { settle } from '../../testing/settle';
import { DEBUG_LINE_LIMIT } from './debugLine';
import { DELAY_RANGE, PING_BODY_LIMIT_BYTES } from './pingAnswer';
import { ReportingClient } from './ReportingClient';
import { ReportingRegistry } from './reportingRegistry';
import { PING_PERIOD_MS, REQUEST_TIMEOUT_MS } from './reportingProtocol';

const CONFIG: ReportingServiceConfig = {
  baseUrl: 'https://reporting.example.com/',
  appKey: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
  signingKey: '9a8b7c6d',
  enabled: true,
};

/**
 * Builds a client with its own fakes, so no state passes between tests. The first ping's request
 * is made before this returns, since create runs ping up to its first await; its answer is applied
 * only later, which leaves time to set http.answer or http.hold and to subscribe. A config of null
 * is passed on as "not configured", while leaving it out gives CONFIG. A missing random makes the
 * client fall back to Math.random.
 */
function setUp(
  options: {
    config?: ReportingServiceConfig | null;
    random?: () => number;
    /** The stand-in HTTP client's held requests time out on the clock. */
    timeouts?: boolean;
  } = {},
) {
  const clock = new FakeClock();
  const http = new FakeHttp(options.timeouts ? clock : undefined);
  const lifecycle = new FakeLifecycle();
  const log = new RecordingLog();
  const registry = new ReportingRegistry();
  // The interval starts at a known 60000, so a test can tell an answer that left it alone from one
  // that set it.
  const pacer = { interval: 60000 };
  const client = ReportingClient.create(
    pacer,
    options.config === undefined ? CONFIG : options.config,
    {
      clock,
      http,
      lifecycle,
      debugLog: log,
      registry,
      random: options.random,
    },
  );
  return { clock, http, lifecycle, log, registry, pacer, client };
}

/**
 * Reads every recorded request as a ping. An event URL has neither l nor f, so this suits only
 * tests that report no impression.
 */
const pingFlags = (http: FakeHttp) =>
  http.requests.map((_, i) => {
    const q = http.query(i);
    return `l=${q.l} f=${q.f}`;
  });

describe('ReportingClient pings', () => {
  it('sends the first ping at creation to https + host with the keys in order', async () => {
    // The base URL carries a port and a path on purpose: the expected URL has neither, because
    // only the host is taken from it.
    const { http, log, clock } = setUp({
      config: { ...CONFIG, baseUrl: 'https://reporting.example.com:8443/x/' },
    });
    await settle();
    expect(http.requests).toEqual([
      `https://reporting.example.com/v3/ping/?_v=3&a=${CONFIG.appKey}&l=1&f=0&_cb=${clock.time}`,
    ]);
    expect(log.lines[0]).toBe(`Ping url -> ${http.requests[0]}`);
  });

  type Step = 'timer' | 'background' | 'foreground' | 'wait in background';
  // Each row lists the steps after launch and the flags of all pings sent by the end. The l flag
  // is 1 only on the first ping. The f flag is set on going to the background and cleared once a
  // ping URL is built, so background, foreground, foreground gives f=0 at launch, then f=1, then
  // f=0.
  it.each<[string, Step[], string[]]>([
    ['launch', [], ['l=1 f=0']],
    ['launch, then the 30-minute timer', ['timer'], ['l=1 f=0', 'l=0 f=0']],
    ['background then foreground', ['background', 'foreground'], ['l=1 f=0', 'l=0 f=1']],
    [
      'a second foreground return without a background stay',
      ['background', 'foreground', 'foreground'],
      ['l=1 f=0', 'l=0 f=1', 'l=0 f=0'],
    ],
    ['foreground without an earlier background', ['foreground'], ['l=1 f=0', 'l=0 f=0']],
    [
      'no timer ping while in the background, the return pings at once',
      ['background', 'wait in background', 'foreground'],
      ['l=1 f=0', 'l=0 f=1'],
    ],
    [
      'the timer runs again after a foreground return',
      ['background', 'foreground', 'timer'],
      ['l=1 f=0', 'l=0 f=1', 'l=0 f=0'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const { http, lifecycle, clock } = setUp();
    await settle();
    for (const step of steps) {
      // Going to the background cancels the timer, so even three whole periods there must add no
      // request, while one period in the foreground adds exactly one.
      if (step === 'timer') clock.advance(PING_PERIOD_MS);
      else if (step === 'wait in background') clock.advance(3 * PING_PERIOD_MS);
      else lifecycle.emit(step);
      await settle();
    }
    expect(pingFlags(http)).toEqual(expected);
  });

  it('schedules the next ping exactly 30 minutes after an answer', async () => {
    const { http, clock } = setUp();
    await settle();
    // The timer is set as the ping is sent, so one millisecond short of the period must still show
    // a single request, and the next millisecond brings the second.
    clock.advance(PING_PERIOD_MS - 1);
    await settle();
    expect(http.requests).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(http.query(1)._cb).toBe(String(clock.time));
  });

  // No answer ever arrives here. The pings go on because ping sets the next timer before it awaits
  // the request; setting it after the answer would stop the schedule at the first silent one.
  it('keeps the 30-minute schedule while a ping gets no answer at all', async () => {
    const { http, clock } = setUp();
    http.hold = true;
    await settle();
    clock.advance(PING_PERIOD_MS);
    await settle();
    clock.advance(PING_PERIOD_MS);
    await settle();
    expect(pingFlags(http)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=0']);
    // The clock now stands at the third ping's sending, so the second must carry a time one period
    // earlier, which shows that each URL is built when it is sent.
    expect(http.query(1)._cb).toBe(String(clock.time - PING_PERIOD_MS));
  });

  it('gives up a silent ping at its time-out and pings again 30 minutes after sending it', async () => {
    const { http, clock, log } = setUp({ timeouts: true });
    http.hold = true;
    await settle();
    clock.advance(REQUEST_TIMEOUT_MS);
    await settle();
    expect(log.lines.filter((l) => l.startsWith('Ping failed: TimeoutError'))).toHaveLength(1);
    // Time already spent waiting for the time-out counts towards the period. REQUEST_TIMEOUT_MS
    // plus this step comes to PING_PERIOD_MS - 1 since sending, so the last millisecond below
    // makes the next ping due.
    clock.advance(PING_PERIOD_MS - REQUEST_TIMEOUT_MS - 1);
    await settle();
    expect(http.requests).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(http.requests).toHaveLength(2);
  });

  // The limits appear in the order of the requests: the launch ping first, then the event. A limit
  // of 0 goes with the event because its answer is never used.
  it('sends every request with a time-out, reads at most 64 KiB of a ping and nothing of an event', async () => {
    const { http, client } = setUp();
    await settle();
    await client.reportImpression();
    expect(http.limits).toEqual([
      { timeoutMs: REQUEST_TIMEOUT_MS, maxBodyBytes: PING_BODY_LIMIT_BYTES },
      { timeoutMs: REQUEST_TIMEOUT_MS, maxBodyBytes: 0 },
    ]);
  });

  // Launch and two foreground returns make three pings, each replacing the timer of the one
  // before. One period later the single timer adds the fourth request; had the older timers
  // survived, three would fire together and the count would be six.
  it('keeps one ping timer when foreground returns come without a background stay', async () => {
    const { http, lifecycle, clock } = setUp();
    await settle();
    lifecycle.emit('foreground');
    lifecycle.emit('foreground');
    await settle();
    expect(clock.pendingTimers).toBe(1);
    clock.advance(PING_PERIOD_MS);
    await settle();
    expect(http.requests).toHaveLength(4);
  });

  // The launch ping is still open when the app goes to the background, which cancels its timer.
  // Applying the late answer must not set a new one: only ping schedules, and the return to the
  // foreground calls it.
  it('sets no timer for an answer that arrives in the background', async () => {
    const { http, lifecycle, clock } = setUp();
    http.hold = true;
    await settle();
    lifecycle.emit('background');
    await settle();
    http.release();
    await settle();
    expect(clock.pendingTimers).toBe(0);
    http.hold = false;
    lifecycle.emit('foreground');
    await settle();
    expect(clock.pendingTimers).toBe(1);
    expect(pingFlags(http)).toEqual(['l=1 f=0', 'l=0 f=1']);
  });

  // The launch ping and the foreground ping are both held open, then released together. Each
  // answer overwrites the switch as it is applied, so off followed by on must end as on. Both
  // pings share one timer slot, hence one pending timer.
  it('applies two overlapping answers in the order they arrive', async () => {
    const { http, lifecycle, client, clock } = setUp();
    http.hold = true;
    http.answers.push({ body: '{"isEnabled":false}' }, { body: '{"isEnabled":true}' });
    lifecycle.emit('foreground');
    await settle();
    http.release();
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(client.isNetworkEnabled('admob')).toBe(true);
    expect(clock.pendingTimers).toBe(1);
  });
});

describe('ReportingClient answers', () => {
  const before = { isEnabled: true, interval: 60000 };
  // Fields are applied in the order isEnabled, interstitialDelay, splash pair, and an error stops
  // the rest without undoing what came before. So a bad switch also discards a good delay, while a
  // bad delay keeps the switch. Numbers are judged as written: 1000.0 and 1e3 fail although both
  // equal 1000, and 9007199254740993 fails because it lies beyond the exact integers. The
  // over-limit body is otherwise valid JSON padded with spaces, so only its size can make it fail.
  it.each<[string, string, { isEnabled: boolean; interval: number }, boolean]>([
    [
      'a valid answer',
      '{"isEnabled":false,"interstitialDelay":1000}',
      { isEnabled: false, interval: 1000 },
      false,
    ],
    ['an empty object', '{}', before, false],
    ['null fields', '{"isEnabled":null,"interstitialDelay":null}', before, false],
    [
      'unknown fields',
      '{"other":"x","isEnabled":false}',
      { isEnabled: false, interval: 60000 },
      false,
    ],
    ['interval 0', '{"interstitialDelay":0}', { isEnabled: true, interval: 0 }, false],
    ['"isEnabled" as a string', '{"isEnabled":"false","interstitialDelay":1000}', before, true],
    ['"isEnabled" as a number', '{"isEnabled":0}', before, true],
    [
      'a fractional delay',
      '{"isEnabled":false,"interstitialDelay":1000.0}',
      { isEnabled: false, interval: 60000 },
      true,
    ],
    ['a delay with an exponent', '{"interstitialDelay":1e3}', before, true],
    ['a delay as a string', '{"interstitialDelay":"1000"}', before, true],
    ['a JSON array', '[{"isEnabled":false}]', before, true],
    ['a JSON string', '"isEnabled"', before, true],
    ['JSON null', 'null', before, true],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', before, true],
    ['an empty body', '', before, true],
    ['truncated JSON', '{"isEnabled":false', before, true],
    [
      'a negative delay, after a valid switch',
      '{"isEnabled":false,"interstitialDelay":-1}',
      { isEnabled: false, interval: 60000 },
      true,
    ],
    [
      'a delay of a day',
      '{"interstitialDelay":86400000}',
      { isEnabled: true, interval: 86400000 },
      false,
    ],
    [
      'a delay over a day',
      '{"interstitialDelay":86400001}',
      { isEnabled: true, interval: 86400001 },
      false,
    ],
    [
      'the longest exact delay',
      '{"interstitialDelay":9007199254740991}',
      { isEnabled: true, interval: Number.MAX_SAFE_INTEGER },
      false,
    ],
    ['a delay of 1 and 309 zeros', `{"interstitialDelay":1${'0'.repeat(309)}}`, before, true],
    ['a delay beyond exact integers', '{"interstitialDelay":9007199254740993}', before, true],
    [
      'a body over the limit',
      '{"isEnabled":false' + ' '.repeat(PING_BODY_LIMIT_BYTES) + '}',
      before,
      true,
    ],
  ])('%s', async (_name, body, expected, logsError) => {
    const { http, client, pacer, log, clock } = setUp();
    http.answer = { contentType: 'application/json', body };
    await settle();
    expect({ isEnabled: client.isNetworkEnabled('admob'), interval: pacer.interval }).toEqual(
      expected,
    );
    // An answer's error is one line of the log.
    expect(log.lines.filter((l) => l.startsWith('Ping failed'))).toHaveLength(logsError ? 1 : 0);
    // Whether the answer was applied or rejected, the next ping must still go out on time.
    clock.advance(PING_PERIOD_MS);
    await settle();
    expect(http.requests).toHaveLength(2);
  });

  // The client never looks at the status, so a readable body sent with a 500 counts like any
  // other.
  it('applies an answer whatever its HTTP status', async () => {
    const { http, client } = setUp();
    http.answer = { status: 500, body: '{"isEnabled":false}' };
    await settle();
    expect(client.isNetworkEnabled('admob')).toBe(false);
  });

  // An answer without isEnabled leaves the switch as the last answer set it: off, still off after
  // {}, then on. The network name is ignored, so 'other' gives the same result as 'admob'.
  it('keeps the switch off until an answer turns it on, whatever the network name', async () => {
    const { http, client, clock } = setUp();
    http.answers.push(
      { body: '{"isEnabled":false}' },
      { body: '{}' },
      { body: '{"isEnabled":true}' },
    );
    await settle();
    expect([client.isNetworkEnabled('admob'), client.isNetworkEnabled('other')]).toEqual([
      false,
      false,
    ]);
    clock.advance(PING_PERIOD_MS);
    await settle();
    expect(client.isNetworkEnabled('admob')).toBe(false);
    clock.advance(PING_PERIOD_MS);
    await settle();
    expect(client.isNetworkEnabled('admob')).toBe(true);
  });

  it('logs a network failure and still schedules the next ping', async () => {
    const { http, log, clock } = setUp();
    http.answer = new TypeError('Failed to fetch');
    await settle();
    expect(log.lines).toContain('Ping failed: TypeError: Failed to fetch');
    expect(clock.pendingTimers).toBe(1);
  });

  // Byte 0xe9 is é in Latin-1. In UTF-8 that letter is 0xc3 0xa9, and a lone 0xe9 followed by a
  // quote is malformed, so the same bytes pass or fail depending on the charset named.
  it.each<[string, string | undefined, Uint8Array, boolean]>([
    [
      'Latin-1 when no charset is named',
      'application/json',
      Uint8Array.of(...bytes('{"x":"'), 0xe9, ...bytes('","isEnabled":false}')),
      false,
    ],
    [
      'UTF-8 when named',
      'application/json; charset=UTF-8',
      Uint8Array.of(...bytes('{"x":"'), 0xc3, 0xa9, ...bytes('","isEnabled":false}')),
      false,
    ],
    [
      'malformed UTF-8 is an error',
      'application/json; charset=utf-8',
      Uint8Array.of(...bytes('{"x":"'), 0xe9, ...bytes('","isEnabled":false}')),
      true,
    ],
    ['no content type at all', undefined, bytes('{"isEnabled":false}'), false],
  ])('decodes the body: %s', async (_name, contentType, body, fails) => {
    const { http, client, log } = setUp();
    http.answer = { contentType, body };
    await settle();
    // Each body switches the network off, so the switch is still on exactly when decoding failed.
    expect(client.isNetworkEnabled('admob')).toBe(fails);
    // Only a decoded answer is logged, so é shows up there on success alone. The length test
    // leaves out the row without é, whose body is 19 bytes; the others have 27 or more.
    expect(log.lines.some((l) => l.includes('é'))).toBe(!fails && body.length > 20);
  });

  // A null configuration is not the same as a disabled one: the client still subscribes and pings,
  // but building the URL throws before any request is made. The timer was set earlier, so each
  // period tries again.
  it('fails without a configuration, logged, and still schedules the next ping', async () => {
    const { http, log, clock } = setUp({ config: null });
    await settle();
    expect(http.requests).toEqual([]);
    expect(log.lines.some((l) => l.startsWith('Ping failed'))).toBe(true);
    expect(clock.pendingTimers).toBe(1);
  });

  // With enabled false, create returns after registering and before subscribing or pinging.
  // Lifecycle changes therefore reach nothing, no timer exists, and reportImpression returns at
  // once.
  it('sends nothing when the configuration switches the service off', async () => {
    const { http, clock, lifecycle, client, registry } = setUp({
      config: { ...CONFIG, enabled: false },
    });
    await settle();
    lifecycle.emit('background');
    lifecycle.emit('foreground');
    clock.advance(PING_PERIOD_MS);
    await client.reportImpression();
    await settle();
    expect(http.requests).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
    // The pacer can still ask it: the remote switch keeps its initial value.
    expect(registry.get()).toBe(client);
    expect(client.isNetworkEnabled('admob')).toBe(true);
  });
});

describe('ReportingClient splash delays', () => {
  // The delay is min + floor(draw * (max - min + 1)), so both ends can be drawn: 1 to 5 with
  // 0.9999 gives 1 + floor(4.9995) = 5. For 0 to 86400002 and 0.5 it is floor(43200001.5) =
  // 43200001. The draw 1 - 2 ** -53 is the largest double below 1, and the result must still not
  // pass max. A missing or null bound publishes nothing and is no error, unlike a bad or reversed
  // one.
  it.each<[string, string, number, number[], boolean]>([
    ['min equals max', '{"splashDelayMin":3,"splashDelayMax":3}', 0.5, [3], false],
    ['lowest draw', '{"splashDelayMin":1,"splashDelayMax":5}', 0, [1], false],
    ['highest draw includes max', '{"splashDelayMin":1,"splashDelayMax":5}', 0.9999, [5], false],
    ['only min present', '{"splashDelayMin":3}', 0.5, [], false],
    ['max null', '{"splashDelayMin":3,"splashDelayMax":null}', 0.5, [], false],
    ['max below min', '{"splashDelayMin":5,"splashDelayMax":4}', 0.5, [], true],
    ['a fractional min', '{"splashDelayMin":1.5,"splashDelayMax":4}', 0.5, [], true],
    ['a negative min', '{"splashDelayMin":-5,"splashDelayMax":3}', 0.5, [], true],
    ['a 400-digit max', `{"splashDelayMin":1,"splashDelayMax":${'9'.repeat(400)}}`, 0.5, [], true],
    [
      'a range over a day',
      '{"splashDelayMin":0,"splashDelayMax":86400002}',
      0.5,
      [43200001],
      false,
    ],
    [
      'the widest range, highest draw',
      '{"splashDelayMin":0,"splashDelayMax":9007199254740991}',
      1 - 2 ** -53,
      [Number.MAX_SAFE_INTEGER],
      false,
    ],
    [
      'a wide range off zero, highest draw',
      '{"splashDelayMin":3,"splashDelayMax":9007199254740991}',
      1 - 2 ** -53,
      [Number.MAX_SAFE_INTEGER],
      false,
    ],
  ])('%s', async (_name, body, draw, published, logsError) => {
    const { http, client, log } = setUp({ random: () => draw });
    http.answer = { body };
    const seen: number[] = [];
    // The subject does not replay values, so the subscription has to be in place before settle
    // lets the first answer through.
    client.splashDelays.subscribe((v) => seen.push(v));
    await settle();
    expect(seen).toEqual(published);
    expect(log.lines.some((l) => l.startsWith('Ping failed'))).toBe(logsError);
  });

  it('keeps the fields before a failing splash pair', async () => {
    const { http, client, pacer } = setUp();
    http.answer = {
      body: '{"isEnabled":false,"interstitialDelay":5,"splashDelayMin":5,"splashDelayMax":4}',
    };
    await settle();
    expect([client.isNetworkEnabled('admob'), pacer.interval]).toEqual([false, 5]);
  });

  // A completed RxJS subject ignores next silently, so the client checks its own closed flag and
  // throws, which makes the dropped delay visible in the log. dispose leaves the ping timer
  // running, so the next ping still goes out and its interstitialDelay of 7 is applied before the
  // splash step fails.
  it('fails at the splash step after dispose, keeping the earlier fields', async () => {
    const { http, client, log, clock, pacer } = setUp();
    await settle();
    let completed = false;
    client.splashDelays.subscribe({ complete: () => (completed = true) });
    client.dispose();
    expect(completed).toBe(true);
    http.answer = { body: '{"interstitialDelay":7,"splashDelayMin":1,"splashDelayMax":1}' };
    clock.advance(PING_PERIOD_MS);
    await settle();
    expect(pacer.interval).toBe(7);
    expect(log.lines).toContain('Ping failed: Error: splashDelays is closed');
    expect(clock.pendingTimers).toBe(1);
  });
});

describe('ReportingClient debug log', () => {
  it.each([
    ['a long answer', `{"message":"${'x'.repeat(60_000)}","isEnabled":false}`],
    ['a long answer that is no object', `"${'x'.repeat(60_000)}"`],
    ['a long number of the wrong range', `{"interstitialDelay":${'9'.repeat(60_000)}}`],
  ])('cuts the lines of %s', async (_name, body) => {
    const { http, log } = setUp();
    http.answer = { body };
    await settle();
    expect(log.lines.length).toBeGreaterThan(1);
    // The 40 leaves room for the note after the cut: with a five-digit count, "… (59500 more
    // characters)" adds 25 code units to the 500 kept.
    for (const line of log.lines) expect(line.length).toBeLessThan(DEBUG_LINE_LIMIT + 40);
  });
});

describe('ReportingClient on any sequence of answers', () => {
  // Integers of every size as the service might write them, and values of other types.
  const written = fc.oneof(
    fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
    fc.integer({ min: -10, max: DELAY_RANGE.max + 10 }).map(String),
    fc.integer({ min: 0, max: 400 }).map((zeros) => '1' + '0'.repeat(zeros)),
    fc.constantFrom('-0', '1.5', '1e3', '0.0', 'true', 'null', '"1000"', '[]', '{}'),
  );
  // Yields undefined for a field that is left out, which answerBody filters away, so every mix of
  // present and missing fields can occur.
  const field = (name: string) =>
    fc.option(
      written.map((value) => `"${name}":${value}`),
      { nil: undefined },
    );
  const answerBody = fc.oneof(
    fc
      .tuple(
        field('isEnabled'),
        field('interstitialDelay'),
        field('splashDelayMin'),
        field('splashDelayMax'),
      )
      .map((fields) => `{${fields.filter((f) => f !== undefined).join(',')}}`),
    fc.json(),
    fc.string(),
  );
  // An overlap step carries two bodies because it opens two pings at once. A background step sends
  // nothing and so needs none.
  const step = fc.oneof(
    fc.record({ kind: fc.constant('timer' as const), body: answerBody }),
    fc.record({ kind: fc.constant('foreground' as const), body: answerBody }),
    fc.record({ kind: fc.constant('background' as const) }),
    fc.record({ kind: fc.constant('overlap' as const), bodies: fc.tuple(answerBody, answerBody) }),
  );

  it('applies only finite delays within range and keeps at most one ping timer', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { maxLength: 12 }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        async (steps, draw) => {
          const { http, lifecycle, clock, pacer, client } = setUp({ random: () => draw });
          const splashes: number[] = [];
          client.splashDelays.subscribe((v) => splashes.push(v));
          await settle();
          // The starting interval of 60000 passes this too, so the check holds before any answer
          // has set a delay.
          const inRange = (n: number) =>
            Number.isSafeInteger(n) && n >= DELAY_RANGE.min && n <= DELAY_RANGE.max;
          for (const s of steps) {
            if (s.kind === 'background') lifecycle.emit('background');
            else if (s.kind === 'timer') {
              // After a background step no timer is pending, so advancing the clock sends no ping
              // for this body. The checks below hold for any pairing of bodies and pings, so this
              // does no harm.
              http.answers.push({ body: s.body });
              clock.advance(PING_PERIOD_MS);
            } else if (s.kind === 'foreground') {
              http.answers.push({ body: s.body });
              lifecycle.emit('foreground');
            } else {
              // Holding the answers keeps both foreground pings open together; otherwise the first
              // could be finished before the second had its answer.
              http.hold = true;
              http.answers.push({ body: s.bodies[0] }, { body: s.bodies[1] });
              lifecycle.emit('foreground');
              lifecycle.emit('foreground');
              await settle();
              http.hold = false;
              http.release();
            }
            await settle();
            expect(inRange(pacer.interval)).toBe(true);
            expect(splashes.every(inRange)).toBe(true);
            expect(clock.pendingTimers).toBeLessThanOrEqual(1);
          }
          client.dispose();
        },
      ),
    );
  });
});

describe('ReportingClient events', () => {
  // The expected signature is computed here with Node's HMAC-SHA1 over "appKey:time:admob:i", in
  // base64url and then lower-cased, and not with the client's own helper. The time in the signed
  // text must be the very string sent as t. Request 0 is the launch ping, so the event is request
  // 1.
  it('reports an impression as a signed event, checked by an independent HMAC', async () => {
    const { http, client, clock, log } = setUp();
    await settle();
    clock.time = 1_712_345_678_901;
    await client.reportImpression();
    const url = new URL(http.requests[1]);
    expect(`${url.origin}${url.pathname}`).toBe('https://reporting.example.com/v3/event/');
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const q = http.query(1);
    expect(q).toMatchObject({ _v: '3', a: CONFIG.appKey, n: 'admob', e: 'i', t: '1712345678901' });
    const expected = createHmac('sha1', CONFIG.signingKey)
      .update(`${CONFIG.appKey}:1712345678901:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(q._s).toBe(expected);
    expect(log.lines).toContain(`Report url -> ${http.requests[1]}`);
  });

  // The remote switch only answers isNetworkEnabled; reportImpression never consults it. Only a
  // configuration with enabled false stops events.
  it('sends the event also with the remote switch off', async () => {
    const { http, client } = setUp();
    http.answer = { body: '{"isEnabled":false}' };
    await settle();
    await client.reportImpression();
    expect(http.requests[1]).toContain('/v3/event/');
  });

  it.each<[string, ReportingServiceConfig | null]>([
    ['a network failure', CONFIG],
    ['no configuration', null],
  ])('drops a failed event (%s) without rejecting', async (_name, config) => {
    const { http, client, log } = setUp({ config });
    await settle();
    // Set after the launch ping has settled, so that only the event meets this failure. In the row
    // without a configuration no request is made, and the logged error comes from the missing
    // configuration.
    http.answer = new TypeError('Failed to fetch');
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(log.lines.some((l) => l.startsWith('Report failed'))).toBe(true);
  });
});

describe('ReportingRegistry', () => {
  it('fails with "No initialized" before a client exists, then answers with it', () => {
    const registry = new ReportingRegistry();
    expect(() => registry.get()).toThrow('No initialized');
    // The registry from setUp is a separate one, filled by create, so the empty registry above is
    // not affected.
    const { client, registry: used } = setUp();
    expect(used.get()).toBe(client);
  });
});
