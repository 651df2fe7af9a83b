// The phone web view's navigation check, with react-native-webview replaced by a stand-in that
// keeps the props it is given (the native view cannot run here). iOS asks the check about every
// load, the view's own included; Android only about the page's.
import { act, render } from '@testing-library/react-native';

import { AppWebView } from './AppWebView.native';
import type { WebViewController, WebViewNavigationRequest } from './webViewContract';

interface StandInProps {
  readonly source: { readonly uri: string };
  readonly onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  readonly onNavigationStateChange: (state: { url: string; canGoBack: boolean }) => void;
}

const standIn: { props: StandInProps | null } = { props: null };

jest.mock('react-native-webview', () => ({
  WebView: (props: StandInProps) => {
    standIn.props = props;
    return null;
  },
}));

const FOLDER = 'file:///data/user/0/app/files/pages/custompage_2/';

jest.mock('../assetBundle', () => ({
  assetBundle: {
    url: (path: string) =>
      path === 'assets/error_page.html'
        ? 'file:///data/user/0/app/files/assets/error_page.html'
        : `file:///data/user/0/app/files/pages/${path}`,
  },
}));

function renderView() {
  const asked: WebViewNavigationRequest[] = [];
  let controller: WebViewController | null = null;
  render(
    <AppWebView
      source={{ asset: 'custompage_2/index.html' }}
      onCreated={(c) => (controller = c)}
      onNavigation={(request) => {
        asked.push(request);
        return request.url?.startsWith(FOLDER) ? 'allow' : 'cancel';
      }}
    />,
  );
  const shouldStart = (url: string) => standIn.props!.onShouldStartLoadWithRequest({ url });
  return { asked, shouldStart, controller: () => controller! };
}

describe('phone web view navigation check', () => {
  it('asks with the page’s address and its folder, and answers as told', () => {
    const { asked, shouldStart } = renderView();
    act(() =>
      standIn.props!.onNavigationStateChange({ url: FOLDER + 'index.html', canGoBack: false }),
    );
    expect(shouldStart('file:///etc/passwd')).toBe(false);
    expect(shouldStart(FOLDER + 'second.html')).toBe(true);
    expect(asked).toEqual([
      { url: 'file:///etc/passwd', documentUrl: FOLDER + 'index.html', pageFolder: FOLDER },
      { url: FOLDER + 'second.html', documentUrl: FOLDER + 'index.html', pageFolder: FOLDER },
    ]);
  });

  it('lets its own loads pass once, the error page from another folder included', async () => {
    const { asked, shouldStart, controller } = renderView();
    expect(shouldStart(FOLDER + 'index.html')).toBe(true);
    await act(() => controller().loadAsset('assets/error_page.html'));
    expect(standIn.props!.source.uri).toBe('file:///data/user/0/app/files/assets/error_page.html');
    expect(shouldStart('file:///data/user/0/app/files/assets/error_page.html')).toBe(true);
    expect(asked).toEqual([]);
    // The page cannot come back to the error page on that pass.
    expect(shouldStart('file:///data/user/0/app/files/assets/error_page.html')).toBe(false);
  });
});
