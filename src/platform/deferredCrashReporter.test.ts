import {
  createDeferredCrashReporter,
  type DeferredSdk,
  type UncaughtKind,
} from './deferredCrashReporter';
import type { CrashReporterOptions } from './ports';

const OPTIONS: CrashReporterOptions = {
  dsn: 'https://0123456789abcdef0123456789abcdef@crash.example/1',
  release: 'app@1.0.0',
  beforeSend: (event) => event,
};

function recordingSdk() {
  const calls: unknown[][] = [];
  const sdk: DeferredSdk = {
    init: (options) => calls.push(['init', options.dsn, options.release]),
    captureException: (error, hint) => calls.push(['capture', error, hint?.mechanism.type]),
    setUser: (user) => calls.push(['user', user.id]),
    setTags: (tags) => calls.push(['tags', tags]),
    addBreadcrumb: (crumb) => calls.push(['crumb', crumb.message, crumb.timestamp]),
  };
  return { sdk, calls };
}

function setUp(loadFails = 0) {
  const { sdk, calls } = recordingSdk();
  let failures = loadFails;
  let resolveLoad: (() => void) | undefined;
  const loads: number[] = [];
  let uncaught: ((error: unknown, kind: UncaughtKind) => void) | undefined;
  let listening = false;
  let afterPaint: (() => void) | undefined;
  let later: (() => void) | undefined;
  const loadErrors: unknown[] = [];
  const reporter = createDeferredCrashReporter({
    loadSdk: () => {
      loads.push(loads.length);
      if (failures > 0) {
        failures -= 1;
        return Promise.reject(new Error('chunk not fetched'));
      }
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
    later: (run) => (later = run),
    onLoadError: (error) => loadErrors.push(error),
    now: () => 5000,
  });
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
    timeout: () => later?.(),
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
    t.timeout();
    await t.finishLoad();
    t.reporter.setUser('7');
    await t.reporter.captureException('now');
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

    t.reporter.screenShown();
    t.paint();
    await t.finishLoad();
    expect(t.calls.map((c) => c[0])).toEqual(['init', 'user']);
    expect(t.loads).toHaveLength(2);
  });

  it('does not start without options', () => {
    const t = setUp();
    t.reporter.screenShown();
    t.paint();
    expect(t.loads).toHaveLength(0);
  });
});
