// The app's error page, shown in a web view in place of a page that failed to load (the custom
// page and the terms page).
import type { WebViewController } from '../../platform/webView/webViewContract';

/** The asset shown in place of a page that failed to load. */
export const ERROR_PAGE_ASSET = 'assets/error_page.html';

/**
 * Replaces a page that failed to load with the error page; a failure of the error page itself
 * is left as it is, so a missing error page cannot loop.
 */
export function showErrorPage(
  controller: WebViewController,
  failedUrl: string,
  errorPageUrl: string,
): Promise<void> | null {
  if (failedUrl === errorPageUrl) return null;
  return controller.loadAsset(ERROR_PAGE_ASSET);
}
