// Stand-in for the ads SDK on the web, where there is no ad network: every load fails, so the
// web build never shows an ad.
import type { AdsSdk } from './ports';

export const NO_AD_NETWORK = 'no ad network on this platform';

export const adsSdk: AdsSdk = {
  async initialize() {},
  loadInterstitial(_adUnitId, _request, callbacks) {
    // Callbacks come later, never during the load call, as with the real SDK.
    setTimeout(() => callbacks.onFailedToLoad(new Error(NO_AD_NETWORK)), 0);
  },
};
