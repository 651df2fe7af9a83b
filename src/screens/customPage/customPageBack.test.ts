/*
 * Runs the back action against a recording controller and compares both its outcome and the calls
 * it made.
 */
import { recordingWebViewController as controller } from '../../testing/webViewController';
import { customPageBack } from './customPageBack';

describe('custom page back', () => {
  it('leaves the screen before the web view has reported its controller', async () => {
    expect(await customPageBack(null)).toBe('leave');
  });

  it.each([
    [true, 'steppedBack', ['goBack']],
    [false, 'leave', []],
  ])('with history %s: %s', async (canGoBack, outcome, calls) => {
    const h = controller(canGoBack);
    expect(await customPageBack(h.c)).toBe(outcome);
    // Without history the list must stay empty, so leaving never also steps the page back.
    expect(h.calls).toEqual(calls);
  });
});
