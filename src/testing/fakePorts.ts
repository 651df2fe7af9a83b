// Plain fakes of the platform ports for the services' tests: a clock whose time and timers the
// test moves, an HTTP client that answers on command, a lifecycle the test drives, a log that keeps
// its lines, and an ads SDK whose loads and ads the test settles.
import type {
  AdsSdk,
  AppLifecycle,
  Clock,
  DebugLog,
  HttpClient,
  HttpResponse,
  InterstitialAd,
  LifecycleState,
  TimerHandle,
} from '../platform/ports';

interface PendingTimer {
  readonly due: number;
  readonly callback: () => void;
  cancelled: boolean;
}

export class FakeClock implements Clock {
  private readonly timers: PendingTimer[] = [];

  constructor(public time = 1_700_000_000_000) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer: PendingTimer = { due: this.time + ms, callback, cancelled: false };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }

  setInterval(): TimerHandle {
    throw new Error('The services use no repeating timer');
  }

  /** Timers set and neither fired nor cancelled. */
  get pendingTimers(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }

  /** Moves the time forward, firing every timer that comes due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers
        .filter((t) => !t.cancelled && t.due <= end)
        .sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.time = next.due;
      next.cancelled = true;
      next.callback();
    }
    this.time = end;
  }
}

/** Lets every settled promise continuation run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export type FakeAnswer =
  { status?: number; contentType?: string; body: string | Uint8Array } | Error;

export function bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  /** What every request gets unless `answers` holds one for it. */
  answer: FakeAnswer = { contentType: 'application/json', body: '{}' };
  readonly answers: FakeAnswer[] = [];
  /** When set, requests wait until `release` is called. */
  hold = false;
  private readonly held: (() => void)[] = [];

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    // The answer is taken once the request is under way, so a test can set it after the call.
    await Promise.resolve();
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    const answer = this.answers.shift() ?? this.answer;
    if (answer instanceof Error) throw answer;
    const body = typeof answer.body === 'string' ? bytes(answer.body) : answer.body;
    const headers: Record<string, string> = {};
    if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
    return { status: answer.status ?? 200, headers, body };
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
