// What both crash reporters (crashReporter.native.ts over the vendor's React Native SDK,
// crashReporter.web.ts over its browser SDK) do alike: the same start options and the same scope
// calls, for SDKs that share these functions.
import type { CrashEvent, CrashReporter, CrashReporterOptions } from './ports';

/** DSN, release, and the app's hook, which reads the text a caller attached as the hint's data. */
export function sentryInitOptions(options: CrashReporterOptions) {
  return {
    dsn: options.dsn,
    release: options.release,
    beforeSend: <E extends CrashEvent>(event: E, hint?: { readonly data?: unknown }) =>
      options.beforeSend(event, hint?.data),
  };
}

interface SentryScope {
  captureException(error: unknown): unknown;
  setUser(user: { id: string }): void;
  setTags(tags: Record<string, string>): void;
}

/** The port's exception and scope calls on the SDK. */
export function sentryScopeCalls(
  sdk: SentryScope,
): Pick<CrashReporter, 'captureException' | 'setUser' | 'setTags'> {
  return {
    async captureException(error: unknown) {
      sdk.captureException(error);
    },
    setUser(id: string) {
      sdk.setUser({ id });
    },
    setTags(tags) {
      sdk.setTags({ ...tags });
    },
  };
}
