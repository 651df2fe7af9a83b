// A stand-in for react-native-google-mobile-ads in the native Jest presets, following the
// library's interstitial contract: createForAdRequest makes one ad object per request;
// addAdEventListener accepts only AdEventType values and returns an unsubscribe function;
// load() is ignored while a load is outstanding or the ad is loaded; show() throws at once when
// the ad is destroyed, not loaded or already shown, and otherwise returns a promise (rejected
// when the native side has no activity to show it in); LOADED marks the ad loaded, CLOSED and
// ERROR unmark it; a destroyed ad hears no more events. The test plays the native SDK through
// `emit`.
export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

type Listener = (payload?: unknown) => void;

export class InterstitialAd {
  static created: InterstitialAd[] = [];

  loaded = false;
  destroyed = false;
  loadCalls = 0;
  /** Set by the test: the native show request fails (no activity, not ready). */
  nativeShowFailure: Error | null = null;
  private loadCalled = false;
  private showRequested = false;
  private listeners = new Map<string, Map<number, Listener>>();
  private nextId = 0;

  private constructor(
    readonly adUnitId: string,
    readonly requestOptions: { requestNonPersonalizedAdsOnly?: boolean },
  ) {}

  static createForAdRequest(adUnitId: string, requestOptions = {}): InterstitialAd {
    if (typeof adUnitId !== 'string') {
      throw new Error("InterstitialAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    }
    const ad = new InterstitialAd(adUnitId, requestOptions);
    InterstitialAd.created.push(ad);
    return ad;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    if (this.destroyed)
      throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    if (!Object.values(AdEventType).includes(type as AdEventType)) {
      throw new Error(
        "InterstitialAd.addAdEventListener(*) 'type' expected a valid event type value.",
      );
    }
    const id = this.nextId++;
    const forType = this.listeners.get(type) ?? new Map<number, Listener>();
    forType.set(id, listener);
    this.listeners.set(type, forType);
    return () => forType.delete(id);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  load(): void {
    if (this.destroyed || this.loaded || this.loadCalled) return;
    this.loadCalled = true;
    this.showRequested = false;
    this.loadCalls += 1;
  }

  show(): Promise<void> {
    if (this.destroyed)
      throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    if (!this.loaded) {
      throw new Error(
        'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
      );
    }
    if (this.showRequested) {
      throw new Error(
        'InterstitialAd.show() Show has already been requested for this InterstitialAd.',
      );
    }
    this.showRequested = true;
    return this.nativeShowFailure ? Promise.reject(this.nativeShowFailure) : Promise.resolve();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeAllListeners();
    this.loaded = false;
  }

  /** The native SDK reports an event for this ad. */
  emit(type: AdEventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.loadCalled = false;
      this.showRequested = false;
    }
    for (const listener of this.listeners.get(type)?.values() ?? []) listener(payload);
  }
}

export const mobileAds = { initialize: jest.fn(async () => [{ state: 1, description: '' }]) };

export default function MobileAds() {
  return mobileAds;
}
