// The terms and privacy page: the About descriptor's scaffold with a back button, and a web view
// of the privacy address whose links are followed inside it; a page that fails to load shows
// the app's error page.
import { useCallback, useMemo } from 'react';

import { AppWebView } from '../platform/webView/AppWebView';
import type { WebViewController, WebViewLoadError } from '../platform/webView/webViewContract';
import { ERROR_PAGE_ASSET, showErrorPage } from '../services/customPageBack';
import { TERMS_LINK, termsDescriptor } from './aboutTexts';
import { ActivityScaffold } from './ActivityScaffold';
import { useRuntime } from './RuntimeContext';

export function TermsPage() {
  const { config, ports } = useRuntime();
  const about = config.activities.map((e) => e.activity).find((a) => a.kind === 'about');
  if (!about) throw new Error('The terms page needs an About activity in the configuration.');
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
