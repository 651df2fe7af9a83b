// The terms and privacy page: the scaffold of the About descriptor that opened it, with a back
// button, and a web view of the privacy address whose links are followed inside it; a page that
// fails to load shows the app's error page.
import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { AppWebView } from '../../platform/webView/AppWebView';
import type { WebViewController, WebViewLoadError } from '../../platform/webView/webViewContract';
import { ERROR_PAGE_ASSET, showErrorPage } from '../customPage/errorPage';
import { TERMS_LINK, termsAbout, termsDescriptor, type TermsParams } from './aboutTexts';
import { ActivityScaffold } from '../../shell/chrome/ActivityScaffold';
import { useRuntime } from '../../shell/runtime/RuntimeContext';

export function TermsScreen() {
  const { config, ports } = useRuntime();
  const params = useRoute().params as Partial<TermsParams> | undefined;
  const about = useMemo(() => termsAbout(config, params), [config, params]);
  const descriptor = useMemo(() => termsDescriptor(about), [about]);
  const onLoadError = useCallback(
    (c: WebViewController, error: WebViewLoadError) => {
      void showErrorPage(c, error.url, ports.assets.url(ERROR_PAGE_ASSET));
    },
    [ports.assets],
  );
  return (
    <ActivityScaffold activity={descriptor}>
      <AppWebView
        testID="terms-web-view"
        title={TERMS_LINK}
        source={{ uri: about.privacyPolicyUrl }}
        onLoadError={onLoadError}
      />
    </ActivityScaffold>
  );
}
