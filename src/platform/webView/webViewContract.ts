// What a screen asks of the platform's web view: the first content, the controller it hands out
// once created, its load errors and the check every navigation of the page passes first.

export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewNavigationRequest {
  /** The URL as the page wrote it where the platform can tell; null for a navigation without one. */
  readonly url: string | null;
  /** The address of the page the navigation starts from (what a relative URL resolves against). */
  readonly documentUrl?: string | null;
  /** The folder of the web view's first content, a URL ending in "/": its own files live there. */
  readonly pageFolder?: string | null;
}

export interface WebViewLoadError {
  readonly url: string;
  /** The platform's error code; an HTTP status where the failure was one (a missing file: 404). */
  readonly code: number;
  readonly message: string;
}

export interface WebViewController {
  canGoBack(): Promise<boolean>;
  /** Steps back in the web view's own history. */
  goBack(): Promise<void>;
  /** Replaces the current page with an app asset ("downloaded_assets/…", "assets/…"). */
  loadAsset(path: string): Promise<void>;
}

/** The first content: an app asset by its path, or a web address. */
export type WebViewSource = { readonly asset: string } | { readonly uri: string };

export interface AppWebViewProps {
  readonly source: WebViewSource;
  readonly onCreated?: (controller: WebViewController) => void;
  readonly onLoadError?: (controller: WebViewController, error: WebViewLoadError) => void;
  /** Asked before each navigation the page starts; without it every navigation is allowed. */
  readonly onNavigation?: (request: WebViewNavigationRequest) => NavigationDecision;
  /**
   * A navigation the page started that the web view could not pass through the check, and so
   * refused (on the web: a script's own location change); `blocked` says what it was for, as far
   * as the platform tells (a scheme, an origin, or nothing).
   */
  readonly onRefusedNavigation?: (blocked: string) => void;
  /** Told whenever the answer of `canGoBack` may have changed. */
  readonly onHistoryChange?: (canGoBack: boolean) => void;
  /** The view's name for assistive technology until the page shows a title of its own (a page
   * of another origin never tells its title). */
  readonly title: string;
  readonly testID?: string;
}
