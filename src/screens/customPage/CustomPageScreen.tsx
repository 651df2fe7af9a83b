// The custom page: a packaged HTML document in a web view whose navigations pass the link
// policy, whose back action steps through the web view's history first, and whose failed loads
// show the app's error page.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

import type { CustomPageActivityConfig } from '../../config/model';
import { AppWebView } from '../../platform/webView/AppWebView';
import type { WebViewController, WebViewLoadError } from '../../platform/webView/webViewContract';
import { ActivityScaffold } from '../../shell/chrome/ActivityScaffold';
import { useAppNavigation } from '../../shell/runtime/useAppNavigation';
import { useRuntime } from '../../shell/runtime/RuntimeContext';
import { customPageBack } from './customPageBack';
import { ERROR_PAGE_ASSET, showErrorPage } from './errorPage';
import { createLinkPolicy } from './linkPolicy';
import { openInBrowser } from './openInBrowser';
import { stackSwipeBackEnabled } from './swipeBack';

export function CustomPageScreen({ activity }: { activity: CustomPageActivityConfig }) {
  const { config, ports } = useRuntime();
  const nav = useAppNavigation();
  const navigation = useNavigation();
  const controller = useRef<WebViewController | null>(null);
  // Kept in a ref, not in state: the back action reads it in the same turn that changed it.
  const webViewCanGoBack = useRef(false);
  /** Whether the stack's swipe-back is on (iOS hands it to the web view while it has history). */
  const stackSwipe = useRef(true);

  const policy = useMemo(
    () =>
      createLinkPolicy({
        activities: config.activities,
        openActivity: (target) => nav.openActivity(target),
        openInBrowser: (url) => openInBrowser(ports.urlLauncher, url),
        debugLog: ports.debugLog,
      }),
    [config.activities, nav, ports.urlLauncher, ports.debugLog],
  );

  const onBackPress = useCallback(() => {
    void customPageBack(controller.current).then((outcome) => {
      if (outcome === 'leave') nav.goBack();
    });
  }, [nav]);

  // The system back (and the browser's) steps back in the web view while it has history.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!webViewCanGoBack.current || !controller.current) return;
        event.preventDefault();
        void controller.current.goBack();
      }),
    [navigation],
  );

  const onLoadError = useCallback(
    (c: WebViewController, error: WebViewLoadError) => {
      void showErrorPage(c, error.url, ports.assets.url(ERROR_PAGE_ASSET));
    },
    [ports.assets],
  );

  return (
    <ActivityScaffold activity={activity} onBackPress={onBackPress}>
      <AppWebView
        testID="custom-page-web-view"
        title={activity.title}
        source={{ asset: activity.htmlAssetPath }}
        onCreated={(c) => {
          controller.current = c;
        }}
        onLoadError={onLoadError}
        onNavigation={policy}
        onRefusedNavigation={(blocked) =>
          ports.debugLog.log(`Navigation refused, it could not be checked: '${blocked}'`)
        }
        onHistoryChange={(canGoBack) => {
          webViewCanGoBack.current = canGoBack;
          const gestureEnabled = stackSwipeBackEnabled(Platform.OS, canGoBack);
          if (gestureEnabled !== stackSwipe.current) {
            stackSwipe.current = gestureEnabled;
            navigation.setOptions({ gestureEnabled });
          }
        }}
      />
    </ActivityScaffold>
  );
}
