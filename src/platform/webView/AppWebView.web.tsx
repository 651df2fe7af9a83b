// The web view in the browser: an iframe driven by the frame engine. Sandboxed without top
// navigation and pop-ups, so that no page in it can navigate the app or open windows past the
// navigation checks, whatever it loads. The frame is titled as the page it shows.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { assetBundle } from '../assetBundle';
import { FrameEngine } from './frameEngine';
import type { AppWebViewProps } from './webViewContract';

const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/** The title of the frame's document, when the app may read it and it has one. */
function documentTitleOf(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentDocument?.title.trim() || null;
  } catch {
    return null;
  }
}

export function AppWebView(props: AppWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [pageTitle, setPageTitle] = useState<string | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const engine = new FrameEngine(frame, {
      decide: (url) => latest.current.onNavigation?.({ url }) ?? 'allow',
      onLoadError: (error) => latest.current.onLoadError?.(engine.controller, error),
      onHistoryChange: (canGoBack) => latest.current.onHistoryChange?.(canGoBack),
      assetUrl: (path) => assetBundle.url(path),
      fetch: (input, init) => window.fetch(input, init),
    });
    const onLoad = () => setPageTitle(documentTitleOf(frame));
    frame.addEventListener('load', onLoad);
    latest.current.onCreated?.(engine.controller);
    engine.start(latest.current.source);
    return () => {
      frame.removeEventListener('load', onLoad);
      engine.dispose();
    };
    // The source is the first content only; later pages come from the controller.
  }, []);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frameRef}
        sandbox={SANDBOX}
        title={pageTitle ?? props.title}
        data-testid={props.testID}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          background: 'transparent',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
