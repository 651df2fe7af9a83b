// The About screen: the builder's and the app's versions, the app's and the developer's names,
// the developer's page (opened outside the app) and the terms page.
import { useMemo } from 'react';

import type { AboutActivityConfig } from '../config/model';
import { openInBrowser } from '../services/openInBrowser';
import { AboutContent } from './AboutContent';
import { aboutTexts, termsParams } from './aboutTexts';
import { ActivityScaffold } from './ActivityScaffold';
import { useAppNavigation } from './navigation/useAppNavigation';
import { TERMS_ROUTE } from './routes';
import { useRuntime } from './RuntimeContext';
import { screenTheme } from './ScreenFrame';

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
        onTerms={() => nav.pushRoute(TERMS_ROUTE, termsParams(activity))}
      />
    </ActivityScaffold>
  );
}
