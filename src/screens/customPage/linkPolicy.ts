// Decides, for each navigation a custom page starts, whether the web view loads it itself:
// in-app links open an activity, outside links (web, mail, SMS, phone, store) leave the app, and
// links to the device's files outside the page's folder, to app intents or to the browser's own
// pages are cancelled. The link is read as a browser reads it first (linkTarget).
import type { ActivityConfig, ActivityEntry } from '../../config/model';
import type { DebugLog } from '../../platform/ports';
import type {
  NavigationDecision,
  WebViewNavigationRequest,
} from '../../platform/webView/webViewContract';
import { linkTarget } from './linkTarget';

export interface LinkPolicyDeps {
  readonly activities: readonly ActivityEntry[];
  readonly openActivity: (activity: ActivityConfig) => void;
  /** Not awaited: a failure surfaces as an unhandled rejection (the crash reporter's). */
  readonly openInBrowser: (url: string) => Promise<void>;
  readonly debugLog: DebugLog;
}

export type LinkPolicy = (request: WebViewNavigationRequest) => NavigationDecision;

/** "/" + the text after the first "://" and before any further "://". */
export function inAppRoute(url: string): string {
  const rest = url.slice(url.indexOf('://') + 3);
  const end = rest.indexOf('://');
  return '/' + (end < 0 ? rest : rest.slice(0, end));
}

export function createLinkPolicy(deps: LinkPolicyDeps): LinkPolicy {
  return ({ url, documentUrl = null, pageFolder = null }) => {
    if (url === null) return 'allow';
    const target = linkTarget(url, { documentUrl, pageFolder });
    switch (target.kind) {
      case 'inApp':
        try {
          const route = inAppRoute(target.text);
          const entry = deps.activities.find((e) => e.activity.route === route);
          if (entry) deps.openActivity(entry.activity);
        } catch (error) {
          deps.debugLog.log(`In-app link '${url}' failed: ${String(error)}`);
          return 'allow';
        }
        return 'cancel';
      case 'launch':
        void deps.openInBrowser(target.url);
        return 'cancel';
      case 'refuse':
        deps.debugLog.log(`Link '${url.slice(0, 200)}' cancelled: ${target.reason}`);
        return 'cancel';
      case 'load':
        return 'allow';
    }
  };
}
