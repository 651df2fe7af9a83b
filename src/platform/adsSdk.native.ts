// The Google Mobile Ads SDK as the ads SDK: interstitials loaded one object per request, their
// events turned into the load and full-screen callbacks.
import mobileAds, {
  AdEventType,
  InterstitialAd as GoogleInterstitial,
} from 'react-native-google-mobile-ads';

import type { AdsSdk, InterstitialAd } from './ports';

type FullScreenCallbacks = Parameters<InterstitialAd['setFullScreenCallbacks']>[0];

export const adsSdk: AdsSdk = {
  async initialize() {
    await mobileAds().initialize();
  },

  loadInterstitial(adUnitId, request, callbacks) {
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
        native.show().catch((error: unknown) => fullScreen?.onFailedToShow(error));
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
};
