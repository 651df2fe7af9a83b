// A crash reporter whose SDK is fetched and started after the first screen, so that the start
// waits neither for the SDK's code nor for its set-up (it wraps the browser's timers, listeners
// and fetch). Until the SDK runs, every call waits in one queue and runs on it, in the order it
// was made, once the SDK has started with the app's options: the scope calls that follow the
// start keep their place before and after the captures around them. Errors that nothing caught
// before the SDK's own handlers are installed are caught here and queued as captures. An error
// does not fetch the SDK sooner: the start's own errors (the analytics call that has no native
// side) would otherwise bring it back in front of the first screen.
//
// A fetch that fails (offline, a server hiccup) is tried again after 2 s, then after twice as
// long each time, up to 5 minutes, until the SDK has started. While it waits, the queue keeps
// the first MAX_QUEUED_REPORTS reports (the first errors tell the cause; later ones mostly
// repeat it) and the latest MAX_QUEUED_BREADCRUMBS breadcrumbs (as the SDK itself keeps them);
// the reports it drops are counted, and the SDK, once started, reports how many there were.
import type { NavigationBreadcrumb } from './navigationBreadcrumbs';
import type { CrashReporter, CrashReporterOptions } from './ports';
import { sentryInitOptions } from './sentryShared';

/** How an uncaught error reached the reporter. */
export type UncaughtKind = 'onerror' | 'onunhandledrejection';

/** The SDK calls the reporter makes. */
export interface DeferredSdk {
  init(options: ReturnType<typeof sentryInitOptions>): void;
  captureException(
    error: unknown,
    hint?: { readonly mechanism: { readonly type: UncaughtKind; readonly handled: false } },
  ): unknown;
  captureMessage(message: string, level: 'warning'): unknown;
  setUser(user: { id: string }): void;
  setTags(tags: Record<string, string>): void;
  addBreadcrumb(crumb: NavigationBreadcrumb & { readonly timestamp: number }): void;
}

/** The SDK starts by then even when no screen is ever shown (a start-up that failed early). */
export const START_AT_THE_LATEST_MS = 3000;
/** The delay before the first new try of a failed fetch; each further one waits twice as long. */
export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 5 * 60 * 1000;
export const MAX_QUEUED_REPORTS = 30;
export const MAX_QUEUED_BREADCRUMBS = 100;

/** What the SDK is told, once started, when reports were dropped while it was away. */
export function droppedReportsMessage(count: number): string {
  return `${count} crash report${count === 1 ? ' was' : 's were'} dropped while the crash reporter could not be loaded`;
}

export interface DeferredCrashReporterDeps {
  /** Fetches the SDK's code. */
  readonly loadSdk: () => Promise<DeferredSdk>;
  /** Listens for uncaught errors and rejections; returns the unsubscribe action. */
  readonly listenUncaught: (report: (error: unknown, kind: UncaughtKind) => void) => () => void;
  /** Runs the action once the screen that was just rendered has been painted. */
  readonly afterPaint: (run: () => void) => void;
  /** Runs the action after the delay (the latest start, the next try of a failed fetch). */
  readonly later: (run: () => void, ms: number) => void;
  /** Where a failed fetch of the SDK is told; the queue waits for the next try. */
  readonly onLoadError: (error: unknown) => void;
  readonly now: () => number;
}

/** The port's calls, less the navigation recorder, which the web adapter builds on these two. */
export interface DeferredCrashReporter extends Omit<CrashReporter, 'attachNavigation'> {
  /** A breadcrumb, stamped with the time of the call. */
  addBreadcrumb(crumb: NavigationBreadcrumb): void;
  /** The first screen is on its way: the SDK starts once it is painted. */
  screenShown(): void;
}

type SdkCall = (sdk: DeferredSdk) => void;

interface Queued {
  readonly kind: 'report' | 'breadcrumb' | 'scope';
  readonly call: SdkCall;
}

export function createDeferredCrashReporter(
  deps: DeferredCrashReporterDeps,
): DeferredCrashReporter {
  let options: CrashReporterOptions | undefined;
  let sdk: DeferredSdk | undefined;
  let loading: Promise<void> | undefined;
  let stopListening: (() => void) | undefined;
  let failures = 0;
  let retryPending = false;
  const queue: Queued[] = [];
  const counts = { report: 0, breadcrumb: 0, scope: 0 };
  let dropped = 0;
  const waiting: (() => void)[] = [];

  const start = (loaded: DeferredSdk) => {
    if (!options) return;
    // The SDK's handlers take over from here; its start installs them.
    stopListening?.();
    stopListening = undefined;
    loaded.init(sentryInitOptions(options));
    sdk = loaded;
    for (const queued of queue.splice(0)) queued.call(loaded);
    if (dropped > 0) loaded.captureMessage(droppedReportsMessage(dropped), 'warning');
    dropped = 0;
    for (const resolve of waiting.splice(0)) resolve();
  };

  const retryLater = () => {
    if (retryPending) return;
    retryPending = true;
    const delay = Math.min(FIRST_RETRY_MS * 2 ** Math.min(failures - 1, 20), LONGEST_RETRY_MS);
    deps.later(() => {
      retryPending = false;
      load();
    }, delay);
  };

  const load = () => {
    if (sdk || loading || !options) return;
    loading = deps.loadSdk().then(start, (error: unknown) => {
      loading = undefined;
      failures += 1;
      deps.onLoadError(error);
      retryLater();
    });
  };

  /** Queues a call; false when the queue has no room for it (a report over the bound). */
  const enqueue = (kind: Queued['kind'], call: SdkCall): boolean => {
    if (kind === 'report' && counts.report >= MAX_QUEUED_REPORTS) {
      dropped += 1;
      return false;
    }
    if (kind === 'breadcrumb' && counts.breadcrumb >= MAX_QUEUED_BREADCRUMBS) {
      queue.splice(
        queue.findIndex((queued) => queued.kind === 'breadcrumb'),
        1,
      );
      counts.breadcrumb -= 1;
    }
    queue.push({ kind, call });
    counts[kind] += 1;
    return true;
  };

  const run = (kind: Queued['kind'], call: SdkCall) => {
    if (sdk) call(sdk);
    else enqueue(kind, call);
  };

  return {
    init(given) {
      if (options) return;
      options = given;
      stopListening = deps.listenUncaught((error, kind) =>
        run('report', (s) =>
          s.captureException(error, { mechanism: { type: kind, handled: false } }),
        ),
      );
      deps.later(load, START_AT_THE_LATEST_MS);
    },
    captureException(error) {
      if (sdk) {
        sdk.captureException(error);
        return Promise.resolve();
      }
      // A dropped report is as handed over as it will ever be.
      if (!enqueue('report', (s) => s.captureException(error))) return Promise.resolve();
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    setUser(id) {
      run('scope', (s) => s.setUser({ id }));
    },
    setTags(tags) {
      const copy = { ...tags };
      run('scope', (s) => s.setTags(copy));
    },
    addBreadcrumb(crumb) {
      const stamped = { ...crumb, data: { ...crumb.data }, timestamp: deps.now() / 1000 };
      run('breadcrumb', (s) => s.addBreadcrumb(stamped));
    },
    screenShown() {
      deps.afterPaint(load);
    },
  };
}
