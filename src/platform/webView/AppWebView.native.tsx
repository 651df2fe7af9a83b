// The web view on a phone: react-native-webview, with every navigation passed to the check
// (all schemes: without the wildcard the library opens other schemes itself), media without a
// user gesture, and Android's wide view port and overview mode off. The check is told the page's
// address and the folder of the first content; the loads the view itself starts (the first
// content, an asset put in place of a page) are not the page's and pass unchecked, as iOS asks
// about them too.
import { useEffect, useMemo, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import { assetBundle } from '../assetBundle';
import type { AppWebViewProps, WebViewController, WebViewSource } from './webViewContract';

function uriOf(source: WebViewSource): string {
  return 'asset' in source ? assetBundle.url(source.asset) : source.uri;
}

/** The URL in the parser's form, to compare with what the platform reports; null if none. */
function normalised(url: string): string | null {
  try {
    return new URL(url).href;
  } catch {
    return null;
  }
}

function folderOf(url: string): string | null {
  try {
    return new URL('.', url).href;
  } catch {
    return null;
  }
}

export function AppWebView(props: AppWebViewProps) {
  const ref = useRef<WebView>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [uri, setUri] = useState(() => uriOf(props.source));
  const canGoBack = useRef(false);
  const [pageFolder] = useState(() => folderOf(uriOf(props.source)));
  const documentUrl = useRef<string | null>(null);
  /** The address the view itself last loaded, until the platform has asked about it. */
  const ownLoad = useRef<string | null>(normalised(uri));

  const controller = useMemo<WebViewController>(
    () => ({
      canGoBack: async () => canGoBack.current,
      goBack: async () => ref.current?.goBack(),
      loadAsset: async (path) => {
        const next = assetBundle.url(path);
        ownLoad.current = normalised(next);
        setUri(next);
      },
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
      onShouldStartLoadWithRequest={(request) => {
        if (ownLoad.current !== null && normalised(request.url) === ownLoad.current) {
          ownLoad.current = null;
          return true;
        }
        const decision = latest.current.onNavigation?.({
          url: request.url,
          documentUrl: documentUrl.current ?? uri,
          pageFolder,
        });
        return (decision ?? 'allow') === 'allow';
      }}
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
        documentUrl.current = state.url;
        canGoBack.current = state.canGoBack;
        latest.current.onHistoryChange?.(state.canGoBack);
      }}
      style={{ flex: 1, backgroundColor: 'transparent' }}
    />
  );
}
