// The process entry point: silence the debug log, build the configuration, put everything under
// crash reporting, start the builder services, then show the app frame and hand the analytics
// user id over.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { selectedAppDefinition } from '../../config/apps';
import { buildAppConfig, onceOnly } from '../../config/buildAppConfig';
import { adsSdk } from '../../platform/adsSdk';
import { stepOwnHistoryEntries } from '../../platform/historySteps';
import { DebugLogHook } from '../../platform/logs';
import { startServices } from '../../services/startServices';
import { AnalyticsObserver } from '../../services/analytics/AnalyticsObserver';
import { AppFrame } from './AppFrame';
import { createFrameGate, FrameRoot } from './frameGate';
import { beforeSend, crashTags, releaseName } from '../lib/crashReporting';
import { createPlatformPorts, createRuntime } from './createRuntime';
import { cssColor } from '../theme/colors';
import { fontProvider } from '../theme/fonts';
import { loadFonts } from '../theme/loadFonts';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Evaluates the app frame's module and, with it, the modules of the first screen that
 * metro.config.js keeps eager (an import is otherwise evaluated where it is first used: here,
 * in the middle of the first render).
 */
function evaluateFrameModules(): void {
  if (typeof AppFrame !== 'function') throw new Error('The app frame did not load');
}

export function main(): void {
  // 1. Debug output of the app and of the toolkit goes nowhere from here on.
  const debugLog = new DebugLogHook();
  debugLog.silence();
  console.debug = () => undefined;

  // 2.–3. The toolkit binding, then the configuration (a configuration fault ends the start-up).
  const config = buildAppConfig(selectedAppDefinition(), {
    fonts: fontProvider,
    initialiseAdsSdk: onceOnly(() => adsSdk.initialize()),
  });
  const ports = createPlatformPorts(debugLog);
  const runtime = createRuntime(config, ports);
  const gate = createFrameGate();
  // Before the navigator starts: its steps through the browser's history skip the web view's.
  stepOwnHistoryEntries();
  registerRootComponent(() =>
    createElement(FrameRoot, {
      gate,
      backgroundColor: cssColor(config.theme.scaffoldBackgroundColor),
      renderFrame: (shown) => createElement(AppFrame, { runtime: shown }),
    }),
  );

  // 4.–5. Uncaught errors and unhandled rejections reach the crash reporter through its global
  // handlers (on the web and on native) once it is initialised.
  ports.crashReporter.init({
    dsn: config.crashReporting.dsn,
    release: releaseName(config),
    beforeSend,
  });
  // 6. The scope: user and tags on every later event.
  ports.crashReporter.setUser(config.crashReporting.userId);
  ports.crashReporter.setTags(crashTags(config));

  const fonts = loadFonts(config).catch((error: unknown) => {
    debugLog.log(`Fonts not loaded: ${String(error)}`);
  });
  // The frame's modules are evaluated in a task of their own and the frame is rendered in the
  // next one: the start runs as shorter tasks, with the browser free to paint in between.
  const showFrame = (afterMount?: () => void) => {
    void fonts
      .then(nextTask)
      .then(() => {
        evaluateFrameModules();
        return nextTask();
      })
      .then(() => gate.show(runtime, afterMount));
  };
  startServices(config, { navigation: runtime.navigation, ports, ads: adsSdk }).then(
    () => {
      runtime.navigation.register(new AnalyticsObserver(ports.preferences, debugLog));
      const userId = config.analyticsUserId;
      // The user id goes out once the frame is mounted. Not awaited: where the channel has no
      // native side, the failure is an uncaught rejection and reaches the crash reporter.
      showFrame(
        userId === null
          ? undefined
          : () => void ports.analytics.invokeMethod('flurry', 'userId', { userId }),
      );
    },
    (error: unknown) => {
      // The services failed: report it, and still show the frame without them.
      void ports.crashReporter.captureException(error);
      showFrame();
    },
  );
}
