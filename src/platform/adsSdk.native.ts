// The Google Mobile Ads SDK as the ads SDK: interstitials loaded one object per request, their
// events turned into the load and full-screen callbacks. The SDK module is loaded on first use,
// so importing this adapter never touches the native module.
import type { AdsSdk, InterstitialAd } from './ports';

type GoogleMobileAds = typeof import('react-native-google-mobile-ads');
type FullScreenCallbacks = Parameters<InterstitialAd['setFullScreenCallbacks']>[0];

let sdkModule: Promise<GoogleMobileAds> | null = null;
function googleMobileAds(): Promise<GoogleMobileAds> {
  sdkModule ??= import('react-native-google-mobile-ads');
  return sdkModule;
}

export const adsSdk: AdsSdk = {
  async initialize() {
    const sdk = await googleMobileAds();
    await sdk.default().initialize();
  },

  loadInterstitial(adUnitId, request, callbacks) {
    googleMobileAds().then(
      ({ AdEventType, InterstitialAd: GoogleInterstitial }) => {
        const native = GoogleInterstitial.createForAdRequest(adUnitId, {
          requestNonPersonalizedAdsOnly: request.nonPersonalizedAds,
        });
        let loaded = false;
        let fullScreen: FullScreenCallbacks | null = null;
        const ad: InterstitialAd = {
          setFullScreenCallbacks(next) {
            fullScreen = next;
          },
          show() {
            // The SDK refuses some shows at once (destroyed, not loaded, already shown) and
            // others through the promise; both are a failure to show, never an exception.
            try {
              native.show().catch((error: unknown) => fullScreen?.onFailedToShow(error));
            } catch (error) {
              fullScreen?.onFailedToShow(error);
            }
          },
          dispose() {
            native.removeAllListeners();
            native.destroy();
          },
        };
        native.addAdEventListener(AdEventType.LOADED, () => {
          loaded = true;
          callbacks.onLoaded(ad);
        });
        native.addAdEventListener(AdEventType.ERROR, (error: unknown) => {
          if (loaded) fullScreen?.onFailedToShow(error);
          else callbacks.onFailedToLoad(error);
        });
        native.addAdEventListener(AdEventType.CLOSED, () => fullScreen?.onDismissed());
        native.addAdEventListener(AdEventType.IMPRESSION, () => fullScreen?.onImpression());
        native.load();
      },
      (error: unknown) => callbacks.onFailedToLoad(error),
    );
  },
};
