// Crash reports in the browser through the hosted service's browser SDK, trimmed to error
// reporting (no replay, feedback or tracing; see sentryBrowser.d.ts). The SDK is a chunk of its
// own, fetched and started once the first screen is painted (deferredCrashReporter.ts); its
// default integrations then catch uncaught errors and unhandled rejections, and the errors
// before that are caught here. Screen changes become breadcrumbs.
import { createDeferredCrashReporter, type UncaughtKind } from './deferredCrashReporter';
import { developerLog } from './logs';
import { recordScreenChanges, type NavigationContainerLike } from './navigationBreadcrumbs';
import type { CrashReporter } from './ports';

function listenUncaught(report: (error: unknown, kind: UncaughtKind) => void): () => void {
  const onError = (event: ErrorEvent) => report(event.error ?? event.message, 'onerror');
  const onRejection = (event: PromiseRejectionEvent) =>
    report(event.reason, 'onunhandledrejection');
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

const deferred = createDeferredCrashReporter({
  loadSdk: () => import('./sentryBrowser'),
  listenUncaught,
  // The frame after the one that paints the screen.
  afterPaint: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
  later: (run, ms) => setTimeout(run, ms),
  onLoadError: (error) => developerLog.log(`Crash reporter not loaded: ${String(error)}`),
  now: () => Date.now(),
});

export const sentryCrashReporter: CrashReporter = {
  init: (options) => deferred.init(options),
  captureException: (error) => deferred.captureException(error),
  setUser: (id) => deferred.setUser(id),
  setTags: (tags) => deferred.setTags(tags),
  attachNavigation(container: unknown) {
    recordScreenChanges(container as NavigationContainerLike, (crumb) =>
      deferred.addBreadcrumb(crumb),
    );
    deferred.screenShown();
  },
};
