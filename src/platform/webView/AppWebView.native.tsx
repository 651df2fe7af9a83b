// The web view on a phone: react-native-webview, with every navigation passed to the check
// (all schemes: without the wildcard the library opens other schemes itself), media without a
// user gesture, and Android's wide view port and overview mode off. A packaged page is loaded
// from its folder's copy in the document directory (file://), so its relative links work; file
// URLs get no access to other files or origins, and on iOS the page reads only its own folder.
// The check is told the page's address and the folder of the first content; the loads the view
// itself starts (the first content, an asset put in place of a page) are not the page's and pass
// unchecked, as iOS asks about them too.
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { openPackagedPage } from '../packagedPages.native';
import type { AppWebViewProps, WebViewController, WebViewSource } from './webViewContract';

interface Loaded {
  readonly uri: string;
  /** The folder a packaged page may read; null for a web address. */
  readonly readAccess: string | null;
}

async function resolve(source: WebViewSource): Promise<Loaded> {
  if (!('asset' in source)) return { uri: source.uri, readAccess: null };
  const page = await openPackagedPage(source.asset);
  return { uri: page.pageUri, readAccess: page.folderUri };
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
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const canGoBack = useRef(false);
  /** The last URL that failed, so that a failing error page is not loaded again and again. */
  const failedUri = useRef<string | null>(null);
  /** The folder of the first content: the files that are the page's own. */
  const pageFolder = useRef<string | null>(null);
  const documentUrl = useRef<string | null>(null);
  /** The address the view itself last loaded, until the platform has asked about it. */
  const ownLoad = useRef<string | null>(null);

  const { controller, show } = useMemo(() => {
    const show = async (source: WebViewSource): Promise<void> => {
      const wanted = 'asset' in source ? source.asset : source.uri;
      try {
        const next = await resolve(source);
        if (next.uri === failedUri.current) return;
        if (pageFolder.current === null) pageFolder.current = folderOf(next.uri);
        ownLoad.current = normalised(next.uri);
        setLoaded(next);
      } catch (error) {
        if (wanted === failedUri.current) return;
        failedUri.current = wanted;
        latest.current.onLoadError?.(controller, { url: wanted, code: -1, message: String(error) });
      }
    };
    const controller: WebViewController = {
      canGoBack: async () => canGoBack.current,
      goBack: async () => ref.current?.goBack(),
      loadAsset: (path) => show({ asset: path }),
    };
    return { controller, show };
  }, []);

  useEffect(() => {
    latest.current.onCreated?.(controller);
    // The first content; later pages come through the controller.
    void show(latest.current.source);
  }, [controller, show]);

  if (!loaded) return <View testID={props.testID} style={{ flex: 1 }} />;
  return (
    <WebView
      ref={ref}
      testID={props.testID}
      source={{ uri: loaded.uri }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        if (ownLoad.current !== null && normalised(request.url) === ownLoad.current) {
          ownLoad.current = null;
          return true;
        }
        const decision = latest.current.onNavigation?.({
          url: request.url,
          documentUrl: documentUrl.current ?? loaded.uri,
          pageFolder: pageFolder.current,
        });
        return (decision ?? 'allow') === 'allow';
      }}
      // iOS: the edge swipe steps back through the page's history (WKWebView's own gesture);
      // the screen hands its swipe-back over while there is history (swipeBack.ts).
      allowsBackForwardNavigationGestures
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      javaScriptEnabled
      scalesPageToFit={false}
      setSupportMultipleWindows={false}
      allowFileAccess={loaded.readAccess !== null}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={loaded.readAccess ?? undefined}
      onError={({ nativeEvent }) => {
        failedUri.current = nativeEvent.url;
        latest.current.onLoadError?.(controller, {
          url: nativeEvent.url,
          code: nativeEvent.code,
          message: nativeEvent.description,
        });
      }}
      onNavigationStateChange={(state) => {
        documentUrl.current = state.url;
        canGoBack.current = state.canGoBack;
        latest.current.onHistoryChange?.(state.canGoBack);
      }}
      style={{ flex: 1, backgroundColor: 'transparent' }}
    />
  );
}
