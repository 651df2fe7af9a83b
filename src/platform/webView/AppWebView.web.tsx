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
 * - allow-same-origin: the navigation checks run inside the page (its Navigation API "navigate"
 *   event, capture-phase click and submit listeners, window.open), installed by the engine on the
 *   page's window before the page's own scripts run, which a parent can reach only in a frame of
 *   its own origin; pages of other origins (the terms page) keep their own origin and storage.
 *   The only documents of the app's origin the frame shows are the app's own files;
 * - allow-forms: a form's submission is a navigation the checks see; without it forms do nothing;
 * - allow-modals: alert, confirm and prompt, which the phones' web views show.
 * Not kept: top navigation, pop-ups, downloads, pointer lock, presentation, orientation lock.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/** The title of the frame's document, when the app may read it and it has one. */
function documentTitleOf(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentDocument?.title.trim() || null;
  } catch {
    return null;
  }
}

/** A frame named by its page's title once loaded, by `title()` until then or when unreadable. */
function createFrame(testID: string | undefined, title: () => string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', SANDBOX);
  frame.title = title();
  frame.addEventListener('load', () => {
    frame.title = documentTitleOf(frame) ?? title();
  });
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
      decide: (request) => latest.current.onNavigation?.(request) ?? 'allow',
      onLoadError: (error) => latest.current.onLoadError?.(engine.controller, error),
      onHistoryChange: (canGoBack) => latest.current.onHistoryChange?.(canGoBack),
      assetUrl: (path) => assetBundle.url(path),
      createFrame: () => createFrame(latest.current.testID, () => latest.current.title),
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
