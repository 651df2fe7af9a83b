// Crash reports on the phones through the React Native SDK of the hosted service.
import * as Sentry from '@sentry/react-native';

import type { CrashReporter, CrashReporterOptions } from './ports';
import { sentryInitOptions, sentryScopeCalls } from './sentryShared';

const navigationIntegration = Sentry.reactNavigationIntegration();

export const sentryCrashReporter: CrashReporter = {
  init(options: CrashReporterOptions) {
    Sentry.init({
      ...sentryInitOptions(options),
      tracesSampleRate: 0.1,
      integrations: [navigationIntegration],
    });
  },
  ...sentryScopeCalls(Sentry),
  attachNavigation(container: unknown) {
    navigationIntegration.registerNavigationContainer(container);
  },
};
