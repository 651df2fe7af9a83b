// A crash reporter whose SDK is fetched and started after the first screen, so that the start
// waits neither for the SDK's code nor for its set-up (it wraps the browser's timers, listeners
// and fetch). Until the SDK runs, every call waits in one queue and runs on it, in the order it
// was made, once the SDK has started with the app's options: the scope calls that follow the
// start keep their place before and after the captures around them. Errors that nothing caught
// before the SDK's own handlers are installed are caught here and queued as captures. An error
// does not fetch the SDK sooner: the start's own errors (the analytics call that has no native
// side) would otherwise bring it back in front of the first screen.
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
  setUser(user: { id: string }): void;
  setTags(tags: Record<string, string>): void;
  addBreadcrumb(crumb: NavigationBreadcrumb & { readonly timestamp: number }): void;
}

export interface DeferredCrashReporterDeps {
  /** Fetches the SDK's code. */
  readonly loadSdk: () => Promise<DeferredSdk>;
  /** Listens for uncaught errors and rejections; returns the unsubscribe action. */
  readonly listenUncaught: (report: (error: unknown, kind: UncaughtKind) => void) => () => void;
  /** Runs the action once the screen that was just rendered has been painted. */
  readonly afterPaint: (run: () => void) => void;
  /** Runs the action after a delay: the SDK starts then even if no screen ever shows. */
  readonly later: (run: () => void) => void;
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

export function createDeferredCrashReporter(
  deps: DeferredCrashReporterDeps,
): DeferredCrashReporter {
  let options: CrashReporterOptions | undefined;
  let sdk: DeferredSdk | undefined;
  let loading: Promise<void> | undefined;
  let stopListening: (() => void) | undefined;
  const queue: SdkCall[] = [];
  const waiting: (() => void)[] = [];

  const start = (loaded: DeferredSdk) => {
    if (!options) return;
    // The SDK's handlers take over from here; its start installs them.
    stopListening?.();
    stopListening = undefined;
    loaded.init(sentryInitOptions(options));
    sdk = loaded;
    for (const call of queue.splice(0)) call(loaded);
    for (const resolve of waiting.splice(0)) resolve();
  };

  const load = () => {
    if (sdk || loading || !options) return;
    loading = deps.loadSdk().then(start, (error: unknown) => {
      loading = undefined;
      deps.onLoadError(error);
    });
  };

  const run = (call: SdkCall) => {
    if (sdk) call(sdk);
    else queue.push(call);
  };

  return {
    init(given) {
      if (options) return;
      options = given;
      stopListening = deps.listenUncaught((error, kind) =>
        run((s) => s.captureException(error, { mechanism: { type: kind, handled: false } })),
      );
      deps.later(load);
    },
    captureException(error) {
      if (sdk) {
        sdk.captureException(error);
        return Promise.resolve();
      }
      queue.push((s) => s.captureException(error));
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    setUser(id) {
      run((s) => s.setUser({ id }));
    },
    setTags(tags) {
      const copy = { ...tags };
      run((s) => s.setTags(copy));
    },
    addBreadcrumb(crumb) {
      const stamped = { ...crumb, data: { ...crumb.data }, timestamp: deps.now() / 1000 };
      run((s) => s.addBreadcrumb(stamped));
    },
    screenShown() {
      deps.afterPaint(load);
    },
  };
}
