// Crash reports in the browser through the hosted service's browser SDK, trimmed to error
// reporting (no replay, feedback or tracing; see sentryBrowser.ts). Its default integrations
// catch uncaught errors and unhandled rejections; screen changes become breadcrumbs.
import { recordScreenChanges, type NavigationContainerLike } from './navigationBreadcrumbs';
import type { CrashReporter, CrashReporterOptions } from './ports';
import * as Sentry from './sentryBrowser';

export const sentryCrashReporter: CrashReporter = {
  init(options: CrashReporterOptions) {
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      // The hint the app's hook reads is the text a caller attached as the hint's data.
      beforeSend: (event, hint) => options.beforeSend(event, hint?.data),
    });
  },
  async captureException(error: unknown) {
    Sentry.captureException(error);
  },
  setUser(id: string) {
    Sentry.setUser({ id });
  },
  setTags(tags) {
    Sentry.setTags({ ...tags });
  },
  attachNavigation(container: unknown) {
    recordScreenChanges(container as NavigationContainerLike, (crumb) =>
      Sentry.addBreadcrumb({ ...crumb, data: { ...crumb.data } }),
    );
  },
};
