// Crash reports on the phones through the React Native SDK of the hosted service.
import * as Sentry from '@sentry/react-native';

import type { CrashReporter, CrashReporterOptions } from './ports';

const navigationIntegration = Sentry.reactNavigationIntegration();

export const sentryCrashReporter: CrashReporter = {
  init(options: CrashReporterOptions) {
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      tracesSampleRate: 0.1,
      integrations: [navigationIntegration],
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
    navigationIntegration.registerNavigationContainer(container);
  },
};
