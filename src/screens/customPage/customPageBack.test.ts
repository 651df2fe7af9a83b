import type { WebViewController } from '../../platform/webView/webViewContract';
import { customPageBack, ERROR_PAGE_ASSET, showErrorPage } from './customPageBack';

function controller(canGoBack: boolean) {
  const calls: string[] = [];
  const c: WebViewController = {
    canGoBack: async () => canGoBack,
    goBack: async () => {
      calls.push('goBack');
    },
    loadAsset: async (path) => {
      calls.push('loadAsset ' + path);
    },
  };
  return { c, calls };
}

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
    expect(h.calls).toEqual(calls);
  });
});

describe('error page', () => {
  it('replaces a page that failed with the error page', async () => {
    const h = controller(false);
    await showErrorPage(h.c, '/assets/missing.html', '/assets/error_page.html');
    expect(h.calls).toEqual(['loadAsset ' + ERROR_PAGE_ASSET]);
  });

  it('leaves a failing error page alone', () => {
    const h = controller(false);
    expect(showErrorPage(h.c, '/assets/error_page.html', '/assets/error_page.html')).toBeNull();
    expect(h.calls).toEqual([]);
  });
});
