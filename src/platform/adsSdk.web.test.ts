/*
 * Checks that the web adapter reports a failed load, and only once the load call has returned.
 */
import { adsSdk, NO_AD_NETWORK } from './adsSdk.web';

describe('the web ads SDK stand-in', () => {
  it('fails every load later, never during the call', async () => {
    const events: string[] = [];
    adsSdk.loadInterstitial(
      'ca-app-pub-0000000000000000/1111111111',
      { nonPersonalizedAds: true },
      {
        onLoaded: () => events.push('loaded'),
        onFailedToLoad: (error) => events.push(`failed: ${(error as Error).message}`),
      },
    );
    // Still empty because the adapter reports from a zero-delay timer, which runs during the wait
    // below.
    expect(events).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(events).toEqual([`failed: ${NO_AD_NETWORK}`]);
    expect(NO_AD_NETWORK).toBe('no ad network on this platform');
  });
});
