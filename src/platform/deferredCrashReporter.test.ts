/*
 * Drives the deferred reporter by hand, with fakes in place of the browser, the SDK and the clock.
 * setUp holds back the paint callback, the delayed actions and the pending fetch, and a test
 * releases them with paint, timeout and finishLoad, so it decides which occasion starts the SDK.
 * Calls that reach the fake SDK land in one list, which lets a test compare their order across
 * kinds. A test that reports errors calls init first, because that is what subscribes the listener
 * for uncaught errors.
 */
import {
  createDeferredCrashReporter,
  droppedReportsMessage,
  FIRST_RETRY_MS,
  LONGEST_RETRY_MS,
  MAX_QUEUED_BREADCRUMBS,
  MAX_QUEUED_REPORTS,
  START_AT_THE_LATEST_MS,
  type DeferredSdk,
  type UncaughtKind,
} from './deferredCrashReporter';
import type { CrashReporterOptions } from './ports';

const OPTIONS: CrashReporterOptions = {
  dsn: 'https://0123456789abcdef0123456789abcdef@crash.example/1',
  release: 'app@1.0.0',
  beforeSend: (event) => event,
};

/**
 * Each call becomes a flat row with its name first, followed by the arguments the tests compare.
 * The third item of a capture row is the mechanism type: it is undefined for an error handed to
 * captureException and set for an uncaught one.
 */
function recordingSdk() {
  const calls: unknown[][] = [];
  const sdk: DeferredSdk = {
    init: (options) => calls.push(['init', options.dsn, options.release]),
    captureException: (error, hint) => calls.push(['capture', error, hint?.mechanism.type]),
    captureMessage: (message, level) => calls.push(['message', message, level]),
    setUser: (user) => calls.push(['user', user.id]),
    setTags: (tags) => calls.push(['tags', tags]),
    addBreadcrumb: (crumb) => calls.push(['crumb', crumb.message, crumb.timestamp]),
  };
  return { sdk, calls };
}

/**
 * The first loadFails fetches reject by themselves; a later one stays pending until finishLoad
 * resolves it.
 */
function setUp(loadFails = 0) {
  const { sdk, calls } = recordingSdk();
  let failures = loadFails;
  let resolveLoad: (() => void) | undefined;
  // One entry per fetch started; the tests read only its length.
  const loads: number[] = [];
  let uncaught: ((error: unknown, kind: UncaughtKind) => void) | undefined;
  let listening = false;
  let afterPaint: (() => void) | undefined;
  /** The delayed actions, in the order they were set, and each one's delay. */
  const later: { run: () => void; ms: number }[] = [];
  const loadErrors: unknown[] = [];
  const reporter = createDeferredCrashReporter({
    loadSdk: () => {
      loads.push(loads.length);
      if (failures > 0) {
        failures -= 1;
        return Promise.reject(new Error('chunk not fetched'));
      }
      // Keeps the resolver outside the promise, so that a test can look at the state while the
      // fetch is still under way.
      return new Promise((resolve) => (resolveLoad = () => resolve(sdk)));
    },
    listenUncaught: (report) => {
      uncaught = report;
      listening = true;
      return () => {
        listening = false;
      };
    },
    afterPaint: (run) => (afterPaint = run),
    later: (run, ms) => later.push({ run, ms }),
    onLoadError: (error) => loadErrors.push(error),
    // Breadcrumbs are stamped in seconds, so 5000 ms here shows up as 5 in the recorded crumb.
    now: () => 5000,
  });
  // A zero timer runs after the promise reactions already queued, so the handlers of a settled
  // fetch have run by the time this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    reporter,
    calls,
    loads,
    loadErrors,
    flush,
    uncaught: (error: unknown, kind: UncaughtKind) => uncaught?.(error, kind),
    isListening: () => listening,
    paint: () => afterPaint?.(),
    /** Runs the delayed actions set so far (not the ones they set in turn). */
    timeout: () => later.splice(0).forEach((l) => l.run()),
    delays: () => later.map((l) => l.ms),
    finishLoad: async () => {
      resolveLoad?.();
      await flush();
    },
  };
}

describe('createDeferredCrashReporter', () => {
  it('fetches nothing before the first screen is painted, then replays every call in order', async () => {
    const t = setUp();
    const boom = new Error('boom');
    t.reporter.init(OPTIONS);
    t.uncaught(boom, 'onunhandledrejection');
    t.reporter.setUser('31186');
    t.reporter.setTags({ appId: 'a' });
    // Not awaited here: the promise resolves only once the SDK has started, so waiting for it now
    // would hang the test.
    const handedOver = t.reporter.captureException('later');
    t.reporter.addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      message: 'Navigation to /dashboard',
      data: { from: undefined, to: '/dashboard' },
    });
    t.reporter.screenShown();
    expect(t.loads).toHaveLength(0);

    t.paint();
    // No flush is needed, since the paint callback calls loadSdk synchronously.
    expect(t.loads).toHaveLength(1);
    let done = false;
    void handedOver.then(() => (done = true));
    await t.flush();
    expect(done).toBe(false);

    await t.finishLoad();
    expect(t.calls).toEqual([
      ['init', OPTIONS.dsn, OPTIONS.release],
      ['capture', boom, 'onunhandledrejection'],
      ['user', '31186'],
      ['tags', { appId: 'a' }],
      ['capture', 'later', undefined],
      ['crumb', 'Navigation to /dashboard', 5],
    ]);
    expect(done).toBe(true);
    // The SDK's own handlers catch what follows.
    expect(t.isListening()).toBe(false);
  });

  it('calls the SDK at once after it has started, and fetches it only once', async () => {
    const t = setUp();
    t.reporter.init(OPTIONS);
    t.reporter.screenShown();
    t.paint();
    // The latest-start action is still set after the paint. Running it while the fetch is under
    // way must not begin a second one, which the count at the end confirms.
    t.timeout();
    await t.finishLoad();
    t.reporter.setUser('7');
    await t.reporter.captureException('now');
    // Leaves out the init row, which comes first.
    expect(t.calls.slice(1)).toEqual([
      ['user', '7'],
      ['capture', 'now', undefined],
    ]);
    expect(t.loads).toHaveLength(1);
  });

  it('starts at the latest after its delay when no screen is ever shown', async () => {
    const t = setUp();
    t.reporter.init(OPTIONS);
    const handedOver = t.reporter.captureException('start-up failed');
    // No screen is shown, so the only action waiting is the one init set for the latest start.
    t.timeout();
    await t.finishLoad();
    await handedOver;
    expect(t.calls.map((c) => c[0])).toEqual(['init', 'capture']);
  });

  it('keeps the queue when the fetch fails, and tries again on the next occasion', async () => {
    const t = setUp(1);
    t.reporter.init(OPTIONS);
    t.reporter.setUser('31186');
    t.timeout();
    await t.flush();
    expect(t.loadErrors).toEqual([new Error('chunk not fetched')]);
    expect(t.calls).toEqual([]);

    // The failed fetch has also set a retry, which stays unrun here; the second fetch comes from
    // the paint alone.
    t.reporter.screenShown();
    t.paint();
    await t.finishLoad();
    expect(t.calls.map((c) => c[0])).toEqual(['init', 'user']);
    expect(t.loads).toHaveLength(2);
  });

  it('tries a failed fetch again, each time twice as late up to 5 minutes, until the SDK starts', async () => {
    const t = setUp(10);
    t.reporter.init(OPTIONS);
    expect(t.delays()).toEqual([START_AT_THE_LATEST_MS]);
    const handedOver = t.reporter.captureException('early');
    const delays: number[] = [];
    for (let i = 0; i < 10; i++) {
      // Each round runs the single pending action, whose fetch fails and sets the next. The delays
      // go 2000, 4000, 8000 and so on up to 256000 ms for the eighth; the ninth would be 512000
      // and is cut to 300000.
      t.timeout();
      await t.flush();
      delays.push(...t.delays());
    }
    expect(t.loadErrors).toHaveLength(10);
    expect(delays).toEqual(
      Array.from({ length: 10 }, (_, i) => Math.min(FIRST_RETRY_MS * 2 ** i, LONGEST_RETRY_MS)),
    );
    expect(delays.at(-1)).toBe(LONGEST_RETRY_MS);
    // The eleventh fetch works: what waited is reported.
    t.timeout();
    await t.finishLoad();
    await handedOver;
    expect(t.calls.map((c) => c[0])).toEqual(['init', 'capture']);
    expect(t.loads).toHaveLength(11);
    // A successful start sets no further retry.
    expect(t.delays()).toEqual([]);
  });

  it('keeps one new try pending when other occasions fail too', async () => {
    const t = setUp(2);
    t.reporter.init(OPTIONS);
    t.timeout();
    await t.flush();
    t.reporter.screenShown();
    t.paint();
    await t.flush();
    expect(t.loads).toHaveLength(2);
    // The second failure finds a retry already pending and adds none, so the delay is still the
    // one worked out after the first failure.
    expect(t.delays()).toEqual([FIRST_RETRY_MS]);
  });

  it('keeps the first reports and the latest breadcrumbs while it waits, and says how many reports it dropped', async () => {
    const t = setUp(1);
    t.reporter.init(OPTIONS);
    const extra = 7;
    // Makes 37 reports, alternating between caught (even) and uncaught (odd). Numbers 0 to 29 fill
    // the queue and 30 to 36 are dropped.
    const handedOver = Array.from({ length: MAX_QUEUED_REPORTS + extra }, (_, i) => {
      // An uncaught error gives its reporter no promise, so a resolved one stands in to keep one
      // entry per report.
      if (i % 2) return (t.uncaught(`uncaught ${i}`, 'onerror'), Promise.resolve());
      return t.reporter.captureException(`caught ${i}`);
    });
    for (let i = 0; i < MAX_QUEUED_BREADCRUMBS + 5; i++) {
      t.reporter.addBreadcrumb({
        category: 'navigation',
        type: 'navigation',
        message: `crumb ${i}`,
        data: { from: undefined, to: '/x' },
      });
    }
    t.reporter.setUser('31186');
    // The dropped reports are handed over at once, the kept ones once the SDK has them.
    let settled = 0;
    handedOver.forEach((p) => void p.then(() => settled++));
    await t.flush();
    expect(settled).toBe(extra + Math.floor(MAX_QUEUED_REPORTS / 2));

    // The first round runs the start, whose fetch fails; the second runs the retry that failure
    // set, and finishLoad completes it.
    t.timeout();
    await t.flush();
    t.timeout();
    await t.finishLoad();
    const reports = t.calls.filter((c) => c[0] === 'capture').map((c) => c[1]);
    expect(reports).toHaveLength(MAX_QUEUED_REPORTS);
    expect(reports[0]).toBe('caught 0');
    expect(reports.at(-1)).toBe(`uncaught ${MAX_QUEUED_REPORTS - 1}`);
    const crumbs = t.calls.filter((c) => c[0] === 'crumb').map((c) => c[1]);
    expect(crumbs).toHaveLength(MAX_QUEUED_BREADCRUMBS);
    // Of 105 breadcrumbs, numbers 0 to 4 were pushed out by the last five.
    expect(crumbs[0]).toBe('crumb 5');
    expect(t.calls.filter((c) => c[0] === 'user')).toEqual([['user', '31186']]);
    // The count of dropped reports is sent after the whole queue has been replayed, so it is the
    // last row.
    expect(t.calls.at(-1)).toEqual(['message', droppedReportsMessage(extra), 'warning']);
    expect(droppedReportsMessage(extra)).toBe(
      '7 crash reports were dropped while the crash reporter could not be loaded',
    );
    expect(settled).toBe(MAX_QUEUED_REPORTS + extra);
  });

  // The paint does run the load action, but without init there are no options and it returns
  // before fetching.
  it('does not start without options', () => {
    const t = setUp();
    t.reporter.screenShown();
    t.paint();
    expect(t.loads).toHaveLength(0);
  });
});
