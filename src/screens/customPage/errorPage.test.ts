/*
 * Checks when a failed load is replaced, using a controller that records what it was asked to
 * load.
 */
import { recordingWebViewController as controller } from '../../testing/webViewController';
import { ERROR_PAGE_ASSET, showErrorPage } from './errorPage';

describe('error page', () => {
  it('replaces a page that failed with the error page', async () => {
    const h = controller(false);
    await showErrorPage(h.c, '/assets/missing.html', '/assets/error_page.html');
    expect(h.calls).toEqual(['loadAsset ' + ERROR_PAGE_ASSET]);
  });

  it('leaves a failing error page alone', () => {
    const h = controller(false);
    // The refusal is a plain null rather than a promise, so there is nothing to await here.
    expect(showErrorPage(h.c, '/assets/error_page.html', '/assets/error_page.html')).toBeNull();
    expect(h.calls).toEqual([]);
  });
});
