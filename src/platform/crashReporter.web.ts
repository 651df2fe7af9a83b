// Crash reports in the browser through the hosted service's browser SDK, trimmed to error
// reporting (no replay, feedback or tracing; see sentryBrowser.d.ts). Its default integrations
// catch uncaught errors and unhandled rejections; screen changes become breadcrumbs.
import { recordScreenChanges, type NavigationContainerLike } from './navigationBreadcrumbs';
import type { CrashReporter, CrashReporterOptions } from './ports';
import * as Sentry from './sentryBrowser';
import { sentryInitOptions, sentryScopeCalls } from './sentryShared';

export const sentryCrashReporter: CrashReporter = {
  init(options: CrashReporterOptions) {
    Sentry.init(sentryInitOptions(options));
  },
  ...sentryScopeCalls(Sentry),
  attachNavigation(container: unknown) {
    recordScreenChanges(container as NavigationContainerLike, (crumb) =>
      Sentry.addBreadcrumb({ ...crumb, data: { ...crumb.data } }),
    );
  },
};
