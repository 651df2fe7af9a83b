/*
 * Checks the native ads adapter against a mock of the Google Mobile Ads module. The mock keeps the
 * interstitials it creates in one list, emptied before each test, so a test finds the native
 * object of its own request at position 0. The helpers start a load and, where needed, take it to
 * the loaded state with callbacks set; a test then emits SDK events on the native object and looks
 * at which of the caller's callbacks ran.
 */
import { waitFor } from '@testing-library/react-native';

import { adsSdk } from './adsSdk.native';
import type { InterstitialAd as AppInterstitial } from './ports';
import {
  AdEventType,
  InterstitialAd,
  mobileAds,
} from '../testing/nativeModules/googleMobileAdsMock';

// The adapter's dynamic import and this test's own import must reach the same mock module, or the
// list of created ads read here would stay empty.
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('../testing/nativeModules/googleMobileAdsMock'),
);

beforeEach(() => {
  InterstitialAd.created = [];
  mobileAds.initialize.mockClear();
});

async function load(unit = 'ca-app-pub-3940256099942544/1033173712', nonPersonalizedAds = true) {
  const loaded = jest.fn<void, [AppInterstitial]>();
  const failedToLoad = jest.fn();
  adsSdk.loadInterstitial(
    unit,
    { nonPersonalizedAds },
    { onLoaded: loaded, onFailedToLoad: failedToLoad },
  );
  // The adapter creates the native ad only after the promise for the SDK module resolves, so there
  // is nothing to look at when loadInterstitial returns.
  await waitFor(() => expect(InterstitialAd.created).toHaveLength(1));
  return { native: InterstitialAd.created[0], loaded, failedToLoad };
}

async function loadedAd() {
  const request = await load();
  // The adapter calls onLoaded during this emit, so the ad can be taken from the recorded call on
  // the next line.
  request.native.emit(AdEventType.LOADED);
  const ad = request.loaded.mock.calls[0][0];
  const callbacks = { onDismissed: jest.fn(), onImpression: jest.fn(), onFailedToShow: jest.fn() };
  ad.setFullScreenCallbacks(callbacks);
  return { ...request, ad, callbacks };
}

describe('the ads SDK over Google Mobile Ads', () => {
  it('initialises the SDK', async () => {
    await adsSdk.initialize();
    expect(mobileAds.initialize).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    'requests one interstitial for the unit, non-personalised only: %s',
    async (nonPersonalized) => {
      const { native, loaded, failedToLoad } = await load('ca-app-pub-1/2', nonPersonalized);
      expect(native.adUnitId).toBe('ca-app-pub-1/2');
      expect(native.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: nonPersonalized });
      expect(native.loadCalls).toBe(1);
      expect(loaded).not.toHaveBeenCalled();
      expect(failedToLoad).not.toHaveBeenCalled();
    },
  );

  it('reports a load error as failed to load, never as loaded', async () => {
    const { native, loaded, failedToLoad } = await load();
    const error = { code: 'googleMobileAds/no-fill', message: 'No fill.' };
    native.emit(AdEventType.ERROR, error);
    expect(failedToLoad).toHaveBeenCalledWith(error);
    expect(loaded).not.toHaveBeenCalled();
  });

  it('maps impression and close of a shown ad to the full-screen callbacks', async () => {
    const { native, ad, callbacks } = await loadedAd();
    ad.show();
    // The adapter listens to no OPENED event, so this one must lead to no callback.
    native.emit(AdEventType.OPENED);
    native.emit(AdEventType.IMPRESSION);
    native.emit(AdEventType.CLOSED);
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an error event after loading',
      (native: InterstitialAd, ad: AppInterstitial) => {
        ad.show();
        // The ad has loaded by now, so the same ERROR event that would mean a failed load goes to
        // onFailedToShow.
        native.emit(AdEventType.ERROR, { code: 'googleMobileAds/internal-error' });
      },
    ],
    [
      'a rejected show request',
      (native: InterstitialAd, ad: AppInterstitial) => {
        // This failure comes through the promise of show, after the call has returned, hence the
        // waitFor in the test body.
        native.nativeShowFailure = new Error(
          'Ad attempted to show but the current Activity was null.',
        );
        ad.show();
      },
    ],
    [
      'a show the SDK refuses at once',
      (_native: InterstitialAd, ad: AppInterstitial) => {
        ad.show();
        // The second show of the same ad throws at once, and the adapter has to catch it.
        ad.show();
      },
    ],
  ])('reports %s as failed to show, without throwing', async (_label, happen) => {
    const { native, ad, callbacks } = await loadedAd();
    expect(() => happen(native, ad)).not.toThrow();
    await waitFor(() => expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1));
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  it('releases a disposed ad, which then reports nothing', async () => {
    const { native, ad, callbacks } = await loadedAd();
    ad.dispose();
    expect(native.destroyed).toBe(true);
    // Disposing removed the listeners, so a late close finds nobody to tell.
    native.emit(AdEventType.CLOSED);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });
});
