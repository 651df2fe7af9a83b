// The custom page's back action: the web view's own history first, then leave the screen.
import type { WebViewController } from '../../platform/webView/webViewContract';

export type BackOutcome = 'steppedBack' | 'leave';

export async function customPageBack(controller: WebViewController | null): Promise<BackOutcome> {
  if (!controller) return 'leave';
  if (!(await controller.canGoBack())) return 'leave';
  await controller.goBack();
  return 'steppedBack';
}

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
