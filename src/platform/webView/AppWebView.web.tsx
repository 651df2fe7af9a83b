// The web view in the browser: iframes driven by the frame engine, one per page it shows.
// Sandboxed without top navigation and pop-ups, so that no page in it can navigate the app or
// open windows past the navigation checks, whatever it loads.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { assetBundle } from '../assetBundle';
import { FrameEngine } from './frameEngine';
import type { AppWebViewProps } from './webViewContract';

const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

function createFrame(testID: string | undefined): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', SANDBOX);
  frame.title = 'web view';
  if (testID) frame.dataset.testid = testID;
  Object.assign(frame.style, {
    border: '0',
    width: '100%',
    height: '100%',
    display: 'block',
    background: 'transparent',
  });
  return frame;
}

export function AppWebView(props: AppWebViewProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const engine = new FrameEngine(container, {
      decide: (url) => latest.current.onNavigation?.({ url }) ?? 'allow',
      onLoadError: (error) => latest.current.onLoadError?.(engine.controller, error),
      onHistoryChange: (canGoBack) => latest.current.onHistoryChange?.(canGoBack),
      assetUrl: (path) => assetBundle.url(path),
      createFrame: () => createFrame(latest.current.testID),
      fetch: (input, init) => window.fetch(input, init),
    });
    latest.current.onCreated?.(engine.controller);
    engine.start(latest.current.source);
    return () => engine.dispose();
    // The source is the first content only; later pages come from the controller.
  }, []);

  return (
    <View style={styles.fill}>
      <div ref={containerRef} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
