// The phones' URL launcher: on iOS web links open in the in-app browser view, other schemes in
// their app; on Android every link goes to the app that handles it.
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { urlLauncher } from './urlLauncher';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'cancel' })),
}));

beforeEach(() => {
  // Drops the calls recorded for the previous row but keeps the factory's implementation, so each
  // not.toHaveBeenCalled below speaks of one launch only.
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => !url.startsWith('nowhere:'));
});

const inApp = Platform.OS === 'ios';

describe(`the URL launcher on ${Platform.OS}`, () => {
  // Each row pairs the launched URL with the address expected in the browser view, which is null
  // throughout on Android. In the HTTPS row the scheme comes out in lower case on iOS, while the
  // path keeps its capital A.
  it.each([
    ['https://dunvex.example.org/', inApp ? 'https://dunvex.example.org/' : null],
    ['HTTPS://dunvex.example.org/A', inApp ? 'https://dunvex.example.org/A' : null],
    ['http://example.org', inApp ? 'http://example.org' : null],
    ['mailto:velmora@example.com', null],
    ['tel:+34600000000', null],
    ['market://details?id=x', null],
  ])('%s opens %s in the in-app browser view (null: in its app)', async (url, browserUrl) => {
    await urlLauncher.launch(url);
    if (browserUrl === null) {
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
      // Linking gets the URL exactly as it was passed in, so on Android the HTTPS row keeps its
      // capitals.
      expect(Linking.openURL).toHaveBeenCalledWith(url);
    } else {
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(browserUrl);
      expect(Linking.openURL).not.toHaveBeenCalled();
    }
  });

  it('asks the system about the schemes it hands to other apps', async () => {
    await expect(urlLauncher.canLaunch('nowhere:x')).resolves.toBe(false);
    await expect(urlLauncher.canLaunch('tel:1')).resolves.toBe(true);
    await expect(urlLauncher.canLaunch('https://example.org')).resolves.toBe(true);
  });
});
