// A web view's controller that records what the screen asked of it.
import type { WebViewController } from '../platform/webView/webViewContract';

export function recordingWebViewController(canGoBack: boolean) {
  const calls: string[] = [];
  const c: WebViewController = {
    canGoBack: async () => canGoBack,
    goBack: async () => {
      calls.push('goBack');
    },
    loadAsset: async (path) => {
      calls.push('loadAsset ' + path);
    },
  };
  return { c, calls };
}
