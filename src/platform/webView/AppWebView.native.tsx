// The web view on a phone: react-native-webview, with every navigation passed to the check
// (all schemes: without the wildcard the library opens other schemes itself), media without a
// user gesture, and Android's wide view port and overview mode off.
import { useEffect, useMemo, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import { assetBundle } from '../assetBundle';
import type { AppWebViewProps, WebViewController, WebViewSource } from './webViewContract';

function uriOf(source: WebViewSource): string {
  return 'asset' in source ? assetBundle.url(source.asset) : source.uri;
}

export function AppWebView(props: AppWebViewProps) {
  const ref = useRef<WebView>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [uri, setUri] = useState(() => uriOf(props.source));
  const canGoBack = useRef(false);

  const controller = useMemo<WebViewController>(
    () => ({
      canGoBack: async () => canGoBack.current,
      goBack: async () => ref.current?.goBack(),
      loadAsset: async (path) => setUri(assetBundle.url(path)),
    }),
    [],
  );

  useEffect(() => {
    latest.current.onCreated?.(controller);
  }, [controller]);

  return (
    <WebView
      ref={ref}
      testID={props.testID}
      source={{ uri }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) =>
        (latest.current.onNavigation?.({ url: request.url }) ?? 'allow') === 'allow'
      }
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      javaScriptEnabled
      scalesPageToFit={false}
      setSupportMultipleWindows={false}
      allowFileAccess
      allowFileAccessFromFileURLs
      onError={({ nativeEvent }) =>
        latest.current.onLoadError?.(controller, {
          url: nativeEvent.url,
          code: nativeEvent.code,
          message: nativeEvent.description,
        })
      }
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
        latest.current.onHistoryChange?.(state.canGoBack);
      }}
      style={{ flex: 1, backgroundColor: 'transparent' }}
    />
  );
}
