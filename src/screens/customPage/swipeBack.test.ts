/*
 * Pins the outcomes of stackSwipeBackEnabled: web view history switches the stack's gesture off on
 * iOS, and makes no difference on Android or the web.
 */
import { stackSwipeBackEnabled } from './swipeBack';

describe('who has the custom page’s swipe-back', () => {
  it.each([
    ['ios', true, false],
    ['ios', false, true],
    ['android', true, true],
    ['web', true, true],
  ])('on %s, with history %s, the stack’s gesture is on: %s', (os, canGoBack, enabled) => {
    expect(stackSwipeBackEnabled(os, canGoBack)).toBe(enabled);
  });
});
