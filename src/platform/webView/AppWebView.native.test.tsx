/*
 * Renders the phones' web view over mocked native modules and checks what it hands to the platform
 * and what it reports back. Packaged pages are registered before each test, and the view copies
 * and loads them asynchronously, so a test first waits for the expected address. It then plays the
 * platform's part through nativeWebView: a followed link runs the navigation check, and a failure
 * runs the error handler. The controller passed to onCreated drives the view from the other side,
 * as a screen would.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { resetFileSystem } from '../../testing/nativeModules/expoFileSystemMock';
import { packageAsset, resetPackagedAssets } from '../../testing/nativeModules/packagedAssetsMock';
import { nativeWebView } from '../../testing/nativeModules/webViewMock';
import { AppWebView } from './AppWebView.native';
import type {
  AppWebViewProps,
  WebViewController,
  WebViewNavigationRequest,
} from './webViewContract';

// The factory loads the module itself because Jest hoists jest.mock above the imports. It yields
// the same instance as the import above, so nativeWebView here sees what the component rendered.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../testing/nativeModules/webViewMock'),
);
jest.mock(
  'expo-asset',
  () => jest.requireActual('../../testing/nativeModules/packagedAssetsMock').expoAssetMock,
);
jest.mock('../assetModules.native', () => ({
  assetModules: jest.requireActual('../../testing/nativeModules/packagedAssetsMock').assetModules,
}));

const PAGE = 'downloaded_assets/custompage_1625587258_cb630292dc';
/**
 * The document directory differs by platform, while the path below packaged_pages repeats the
 * asset path. Expected addresses are therefore COPIES plus the packaged path.
 */
const COPIES =
  (Platform.OS === 'ios'
    ? 'file:///var/mobile/Containers/Data/Application/0B4E1D2A/Documents'
    : 'file:///data/user/0/dod.dunvex.velmora/files') + '/packaged_pages';

beforeEach(() => {
  resetFileSystem();
  resetPackagedAssets();
  nativeWebView.reset();
  packageAsset(`${PAGE}/index.html`, '<a href="discografia.html">Discografía</a>');
  packageAsset(`${PAGE}/discografia.html`, '<p>discs</p>');
  packageAsset(`${PAGE}/letras.css`, 'p {}');
  packageAsset('assets/error_page.html', '<p>error</p>');
});

/**
 * The given props are spread last, so a test can replace the source or add callbacks. A test that
 * passed its own onLoadError would leave the returned mock uncalled.
 */
function renderWebView(props: Partial<AppWebViewProps> = {}) {
  const created: WebViewController[] = [];
  const onLoadError = jest.fn();
  render(
    <AppWebView
      testID="web"
      title="LETRAS"
      source={{ asset: `${PAGE}/index.html` }}
      onCreated={(c) => created.push(c)}
      onLoadError={onLoadError}
      {...props}
    />,
  );
  return { created, onLoadError };
}

const loadedUri = () => (nativeWebView.props.source as { uri: string }).uri;

/**
 * Until the page is resolved the component renders a plain View, so the address has to be awaited
 * before the web view's props are read.
 */
async function shown(uri: string) {
  await waitFor(() => expect(loadedUri()).toBe(uri));
}

describe(`the web view on ${Platform.OS}`, () => {
  it('loads a packaged page from its copied folder with file access confined to it', async () => {
    renderWebView();
    await shown(`${COPIES}/${PAGE}/index.html`);
    const props = nativeWebView.props;
    expect(props.allowFileAccess).toBe(true);
    expect(props.allowFileAccessFromFileURLs).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBe(false);
    // The folder is granted, not the file: the page's links and style sheet lie beside index.html.
    expect(props.allowingReadAccessToURL).toBe(`${COPIES}/${PAGE}/`);
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    // iOS takes it: the edge swipe steps back through the page's history.
    expect(props.allowsBackForwardNavigationGestures).toBe(true);
  });

  // A web address resolves with a null readAccess, which turns into false for allowFileAccess and
  // undefined for allowingReadAccessToURL.
  it('gives a web address no file access', async () => {
    renderWebView({ source: { uri: 'https://dunvex.example.org/privacy-policy.html' } });
    await shown('https://dunvex.example.org/privacy-policy.html');
    expect(nativeWebView.props.allowFileAccess).toBe(false);
    expect(nativeWebView.props.allowingReadAccessToURL).toBeUndefined();
  });

  it('lets the check decide every navigation and follows a relative link in the folder', async () => {
    const asked: (string | null)[] = [];
    const onHistoryChange = jest.fn();
    const { created } = renderWebView({
      onNavigation: ({ url }) => {
        asked.push(url);
        return url?.startsWith('mailto:') ? 'cancel' : 'allow';
      },
      onHistoryChange,
    });
    await shown(`${COPIES}/${PAGE}/index.html`);
    // Resolved as the platform would do it: discografia.html against the copied index.html gives a
    // file in the same copied folder.
    const link = new URL('discografia.html', loadedUri()).href;

    expect(nativeWebView.follow('mailto:velmora@example.com')).toBe(false);
    expect(nativeWebView.follow(link)).toBe(true);
    expect(asked).toEqual(['mailto:velmora@example.com', `${COPIES}/${PAGE}/discografia.html`]);
    expect(onHistoryChange).toHaveBeenLastCalledWith(true);
    // The controller answers from the value stored at the last navigation state change, the same
    // one onHistoryChange was given.
    await expect(created[0].canGoBack()).resolves.toBe(true);

    await act(() => created[0].goBack());
    expect(nativeWebView.goBackCalls).toBe(1);
    await expect(created[0].canGoBack()).resolves.toBe(false);
  });

  it('reports a failed load and shows the error page, once even if that fails too', async () => {
    const { created, onLoadError } = renderWebView();
    await shown(`${COPIES}/${PAGE}/index.html`);
    // The handler asks for the error page on every failure, so the guard against a loop has to
    // come from the view, not from this callback.
    onLoadError.mockImplementation((c: WebViewController) => c.loadAsset('assets/error_page.html'));

    act(() => nativeWebView.fail(-6, 'net::ERR_CONNECTION_REFUSED'));
    expect(onLoadError).toHaveBeenCalledWith(created[0], {
      url: `${COPIES}/${PAGE}/index.html`,
      code: -6,
      message: 'net::ERR_CONNECTION_REFUSED',
    });
    await shown(`${COPIES}/assets/error_page.html`);

    // Now the error page's own address is remembered as failed before onLoadError runs. The
    // handler's loadAsset resolves to that same address and returns without loading, hence two
    // reports but only two loads.
    act(() => nativeWebView.fail(-1, 'missing'));
    // Lets the refused loadAsset settle first; a third load could otherwise arrive after the
    // assertions.
    await act(async () => {});
    expect(onLoadError).toHaveBeenCalledTimes(2);
    expect(nativeWebView.loads).toEqual([
      `${COPIES}/${PAGE}/index.html`,
      `${COPIES}/assets/error_page.html`,
    ]);
  });

  // Opening the page fails before any address exists, so the error carries the asset path as
  // requested and code -1. Nothing was loaded, and the placeholder View keeps the testID.
  it('reports a page that is not packaged as a load error', async () => {
    const { onLoadError } = renderWebView({ source: { asset: `${PAGE}/nowhere.html` } });
    await waitFor(() => expect(onLoadError).toHaveBeenCalledTimes(1));
    expect(onLoadError.mock.calls[0][1]).toMatchObject({ url: `${PAGE}/nowhere.html`, code: -1 });
    expect(screen.getByTestId('web')).toBeTruthy();
  });
  it('tells the check the page address and its folder; the view’s own loads pass once', async () => {
    const folder = `${COPIES}/${PAGE}/`;
    const asked: WebViewNavigationRequest[] = [];
    const { created } = renderWebView({
      onNavigation: (request) => {
        asked.push(request);
        return request.url?.startsWith(folder) ? 'allow' : 'cancel';
      },
    });
    await shown(`${folder}index.html`);
    // iOS asks about the loads the view starts itself too: the first content is not checked.
    expect(nativeWebView.follow(`${folder}index.html`)).toBe(true);
    // The refused address does not become the document, so the next request still reports
    // index.html as documentUrl.
    expect(nativeWebView.follow('file:///etc/passwd')).toBe(false);
    expect(nativeWebView.follow(`${folder}discografia.html`)).toBe(true);
    expect(asked).toEqual([
      { url: 'file:///etc/passwd', documentUrl: `${folder}index.html`, pageFolder: folder },
      { url: `${folder}discografia.html`, documentUrl: `${folder}index.html`, pageFolder: folder },
    ]);

    // The error page lies in another folder: it passes once, as the view's own load.
    await act(() => created[0].loadAsset('assets/error_page.html'));
    await shown(`${COPIES}/assets/error_page.html`);
    // The first request for the error page uses up the pass for the view's own load, and asked
    // stays at two. The second goes to the check, which refuses it because pageFolder remains the
    // folder of the first content.
    expect(nativeWebView.follow(`${COPIES}/assets/error_page.html`)).toBe(true);
    expect(asked).toHaveLength(2);
    expect(nativeWebView.follow(`${COPIES}/assets/error_page.html`)).toBe(false);
  });
});
