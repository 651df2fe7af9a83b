// The About screen: the builder's and the app's versions, the app's and the developer's names,
// the developer's page (opened outside the app) and the terms page.
import { useMemo } from 'react';

import type { AboutActivityConfig } from '../../config/model';
import { TERMS_PAGE_ROUTE } from '../../config/reservedRoutes';
import { openInBrowser } from '../customPage/openInBrowser';
import { AboutContent } from './AboutContent';
import { aboutTexts, termsParams } from './aboutTexts';
import { ActivityScaffold } from '../../shell/chrome/ActivityScaffold';
import { useAppNavigation } from '../../shell/runtime/useAppNavigation';
import { useRuntime } from '../../shell/runtime/RuntimeContext';
import { screenTheme } from '../../shell/chrome/ScreenFrame';

export function AboutScreen({ activity }: { activity: AboutActivityConfig }) {
  const { config, ports } = useRuntime();
  const nav = useAppNavigation();
  const texts = useMemo(() => aboutTexts(config, activity), [config, activity]);
  return (
    <ActivityScaffold activity={activity}>
      <AboutContent
        texts={texts}
        theme={screenTheme(activity, config.theme)}
        shaded={activity.backgroundImage !== null}
        // Not awaited: an address the platform cannot open reaches the crash reporter.
        onDeveloperPage={() => void openInBrowser(ports.urlLauncher, activity.developerPageUrl)}
        onTerms={() => nav.pushRoute(TERMS_PAGE_ROUTE, termsParams(activity))}
      />
    </ActivityScaffold>
  );
}
