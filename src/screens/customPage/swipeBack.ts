// The custom page's swipe-back on iOS. The edge swipe belongs to one of two gestures at a time:
// while the page has history, the web view's own (it steps back, as the back button does); once
// there is nothing to go back to, the stack's (it leaves the screen). A swipe cannot be stopped
// once the stack's gesture has begun, so the stack's is switched off instead. Android's system
// back and the browser's pass through the screen's back handling and need none of this.
export function stackSwipeBackEnabled(os: string, webViewCanGoBack: boolean): boolean {
  return os !== 'ios' || !webViewCanGoBack;
}
