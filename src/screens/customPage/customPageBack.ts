// The custom page's back action: the web view's own history first, then leave the screen.
import type { WebViewController } from '../../platform/webView/webViewContract';

export type BackOutcome = 'steppedBack' | 'leave';

export async function customPageBack(controller: WebViewController | null): Promise<BackOutcome> {
  if (!controller) return 'leave';
  if (!(await controller.canGoBack())) return 'leave';
  await controller.goBack();
  return 'steppedBack';
}
