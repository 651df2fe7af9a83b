// Decides, for each navigation a custom page starts, whether the web view loads it itself:
// in-app links open an activity, outside links (web, mail, SMS, phone, store) leave the app.
import type { ActivityConfig, ActivityEntry } from '../config/model';
import type { DebugLog } from '../platform/ports';
import type { NavigationDecision } from '../platform/webView/webViewContract';

/** The builder's in-app schemes, compared case-sensitively: exactly these two forms. */
export const IN_APP_SCHEMES: readonly string[] = ['orvantaV3://', 'orvantav3://'];

/** Prefixes of links that leave the app, tested on the lower-cased text. */
export const LAUNCHED_PREFIXES: readonly string[] = [
  'http',
  'sms:',
  'mailto:',
  'market://',
  'tel:',
];

export interface LinkPolicyDeps {
  readonly activities: readonly ActivityEntry[];
  readonly openActivity: (activity: ActivityConfig) => void;
  /** Not awaited: a failure surfaces as an unhandled rejection (the crash reporter's). */
  readonly openInBrowser: (url: string) => Promise<void>;
  readonly debugLog: DebugLog;
}

export type LinkPolicy = (url: string | null) => NavigationDecision;

/** "/" + the text after the first "://" and before any further "://". */
export function inAppRoute(url: string): string {
  const rest = url.slice(url.indexOf('://') + 3);
  const end = rest.indexOf('://');
  return '/' + (end < 0 ? rest : rest.slice(0, end));
}

export function isInAppLink(url: string): boolean {
  return IN_APP_SCHEMES.some((scheme) => url.startsWith(scheme));
}

export function isLaunchedLink(url: string): boolean {
  const lower = url.toLowerCase();
  return LAUNCHED_PREFIXES.some((prefix) => lower.startsWith(prefix));
}

export function createLinkPolicy(deps: LinkPolicyDeps): LinkPolicy {
  return (url) => {
    if (url === null) return 'allow';
    if (isInAppLink(url)) {
      try {
        const route = inAppRoute(url);
        const entry = deps.activities.find((e) => e.activity.route === route);
        if (entry) deps.openActivity(entry.activity);
      } catch (error) {
        deps.debugLog.log(`In-app link '${url}' failed: ${String(error)}`);
        return 'allow';
      }
      return 'cancel';
    }
    if (isLaunchedLink(url)) {
      void deps.openInBrowser(url);
      return 'cancel';
    }
    return 'allow';
  };
}
