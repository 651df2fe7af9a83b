// Plain fakes of the platform ports: an HTTP client that answers on command, a lifecycle the
// test drives, a log that keeps its lines, an ads SDK whose loads and ads the test settles, a
// device of a chosen platform, a file store, the system's media controls and the audio session.
// The clock is in clock.ts, the stand-in audio player in FakeAudioPlayer.ts.
import type {
  AdsSdk,
  AndroidBuildInfo,
  AppLifecycle,
  AudioSessionConfiguration,
  Clock,
  DebugLog,
  DeviceInfo,
  FileStore,
  HttpClient,
  HttpLimits,
  HttpResponse,
  InterstitialAd,
  LifecycleState,
  MediaControlAction,
  MediaControls,
  MediaControlsMetadata,
  OperatingSystem,
} from '../platform/ports';

export type FakeAnswer =
  { status?: number; contentType?: string; body: string | Uint8Array } | Error;

export function bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  /** The limits each request was sent with. */
  readonly limits: HttpLimits[] = [];
  /** What every request gets unless `answers` holds one for it. */
  answer: FakeAnswer = { contentType: 'application/json', body: '{}' };
  readonly answers: FakeAnswer[] = [];
  /** When set, requests wait until `release` is called (or their time is up, given a clock). */
  hold = false;
  private readonly held: (() => void)[] = [];

  /** With a clock, a held request fails at its time-out, as the real client's does. */
  constructor(private readonly clock?: Clock) {}

  async get(url: string, limits: HttpLimits): Promise<HttpResponse> {
    this.requests.push(url);
    this.limits.push(limits);
    // The answer is taken once the request is under way, so a test can set it after the call.
    await Promise.resolve();
    if (this.hold) {
      await new Promise<void>((resolve, reject) => {
        const timer = this.clock?.setTimeout(() => {
          const error = new Error(`No complete answer within ${limits.timeoutMs} ms`);
          error.name = 'TimeoutError';
          reject(error);
        }, limits.timeoutMs);
        this.held.push(() => {
          timer?.cancel();
          resolve();
        });
      });
    }
    const answer = this.answers.shift() ?? this.answer;
    if (answer instanceof Error) throw answer;
    const body = typeof answer.body === 'string' ? bytes(answer.body) : answer.body;
    const headers: Record<string, string> = {};
    if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
    if (body.length > limits.maxBodyBytes && limits.maxBodyBytes > 0) {
      const error = new Error(`The answer is over the limit of ${limits.maxBodyBytes} bytes`);
      error.name = 'BodyTooLargeError';
      throw error;
    }
    const read = limits.maxBodyBytes > 0 ? body : new Uint8Array(0);
    return { status: answer.status ?? 200, headers, body: read };
  }

  release(): void {
    this.held.splice(0).forEach((resolve) => resolve());
  }

  /** The query parameters of the i-th request. */
  query(i: number): Record<string, string> {
    return Object.fromEntries(new URL(this.requests[i]).searchParams);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    this.listeners.forEach((listener) => listener(state));
  }
}

export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];

  log(message: string): void {
    this.lines.push(message);
  }
}

export class FakeAd implements InterstitialAd {
  callbacks: Parameters<InterstitialAd['setFullScreenCallbacks']>[0] | null = null;
  shown = 0;
  disposed = false;

  setFullScreenCallbacks(callbacks: Parameters<InterstitialAd['setFullScreenCallbacks']>[0]): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shown++;
  }

  dispose(): void {
    this.disposed = true;
  }

  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  impression(): void {
    this.callbacks?.onImpression();
  }

  failToShow(): void {
    this.callbacks?.onFailedToShow(new Error('could not show'));
  }
}

interface LoadRequest {
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
  settled: boolean;
  readonly callbacks: Parameters<AdsSdk['loadInterstitial']>[2];
}

/** An ads SDK whose loads the test completes or fails on command. */
export class FakeAdsSdk implements AdsSdk {
  readonly loads: LoadRequest[] = [];
  initialised = 0;

  async initialize(): Promise<void> {
    this.initialised++;
  }

  loadInterstitial(
    adUnitId: string,
    request: { readonly nonPersonalizedAds: boolean },
    callbacks: LoadRequest['callbacks'],
  ): void {
    this.loads.push({
      adUnitId,
      nonPersonalizedAds: request.nonPersonalizedAds,
      settled: false,
      callbacks,
    });
  }

  private open(adUnitId: string): LoadRequest {
    const load = this.loads.find((l) => !l.settled && l.adUnitId === adUnitId);
    if (!load) throw new Error(`No outstanding load for ${adUnitId}`);
    load.settled = true;
    return load;
  }

  /** Completes the outstanding load of a unit with a new ad. */
  completeLoad(adUnitId: string): FakeAd {
    const ad = new FakeAd();
    this.open(adUnitId).callbacks.onLoaded(ad);
    return ad;
  }

  failLoad(adUnitId: string): void {
    this.open(adUnitId).callbacks.onFailedToLoad(new Error('no fill'));
  }

  outstanding(adUnitId: string): number {
    return this.loads.filter((l) => !l.settled && l.adUnitId === adUnitId).length;
  }
}

/**
 * A device of the given platform. Android build information is that of Android 13 on Android
 * and absent elsewhere (the call rejects, as the adapters do); a test may give its own or an
 * error.
 */
export function fakeDevice(
  os: OperatingSystem,
  android: AndroidBuildInfo | Error | null = os === 'android'
    ? { sdkInt: 33, release: '13' }
    : null,
): DeviceInfo {
  return {
    operatingSystem: async () => os,
    androidInfo: async () => {
      if (android instanceof Error) throw android;
      if (!android) throw new Error('No Android device information on this platform');
      return android;
    },
  };
}

export const fakeFiles: FileStore = {
  temporaryDirectory: async () => '/tmp',
  writeBytes: async () => undefined,
  readAsUrl: async (uri) => `blob:${uri}`,
};

export class FakeMediaControls implements MediaControls {
  metadata: MediaControlsMetadata | null = null;
  state: 'playing' | 'paused' | 'none' = 'none';
  readonly handlers = new Map<MediaControlAction, (details: { seekTimeMs?: number }) => void>();
  setMetadata(metadata: MediaControlsMetadata | null): void {
    this.metadata = metadata;
  }
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.state = state;
  }
  position: Parameters<MediaControls['setPositionState']>[0] = null;
  setPositionState(position: Parameters<MediaControls['setPositionState']>[0]): void {
    this.position = position;
  }
  setActionHandler(
    action: MediaControlAction,
    handler: ((d: { seekTimeMs?: number }) => void) | null,
  ): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
}

export class RecordingAudioSession {
  readonly applied: AudioSessionConfiguration[] = [];
  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.applied.push(configuration);
  }
}
