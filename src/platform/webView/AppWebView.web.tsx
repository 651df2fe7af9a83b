// The web view in the browser: iframes driven by the frame engine, one per page it shows.
// Sandboxed without top navigation and pop-ups, so that no page in it can navigate the app or
// open windows past the navigation checks, whatever it loads. Each frame is titled as the page
// it shows.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { assetBundle } from '../assetBundle';
import { FrameEngine } from './frameEngine';
import type { AppWebViewProps } from './webViewContract';

/**
 * What the frame keeps, each for a feature of the web view:
 * - allow-scripts: pages run JavaScript, as in the phones' web views;
 * - allow-same-origin: the navigation checks run inside the page (capture-phase click and submit
 *   listeners, its Navigation API "navigate" event, window.open), installed by the engine on the
 *   page's window before the page's own scripts run, which a parent can reach only in a frame of
 *   its own origin. A frame of an opaque origin would keep the page's script from the app, but
 *   browsers turn the Navigation API off there, so a script's own navigations (the lyrics page's
 *   "listen online" button) could not be checked at all, only refused. Pages of other origins
 *   (the terms page) keep their own origin and storage; the only documents of the app's origin
 *   the frame shows are the app's own files;
 * - allow-forms: a form's submission is a navigation the checks see; without it forms do nothing;
 * - allow-modals: alert, confirm and prompt, which the phones' web views show.
 * Not kept: top navigation, pop-ups, downloads, pointer lock, presentation, orientation lock.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/** A frame of the view, filling it, named for the tests. */
function createFrame(testID: string | undefined): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', SANDBOX);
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
    // Whether the view checks navigations is settled when it is created, as its frames' policies
    // are.
    const checks = latest.current.onNavigation !== undefined;
    const engine = new FrameEngine(container, {
      decide: checks ? (request) => latest.current.onNavigation?.(request) ?? 'allow' : null,
      onLoadError: (error) => latest.current.onLoadError?.(engine.controller, error),
      onHistoryChange: (canGoBack) => latest.current.onHistoryChange?.(canGoBack),
      onRefused: (blocked) => latest.current.onRefusedNavigation?.(blocked),
      assetUrl: (path) => assetBundle.url(path),
      createFrame: () => createFrame(latest.current.testID),
      title: () => latest.current.title,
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
