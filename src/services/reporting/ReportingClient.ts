// The app's client of the builder's reporting service: pings at creation, 30 minutes after each
// ping and at each return to the foreground; applies the remote ad settings of the answers;
// reports interstitial impressions as signed events. Every request has a time-out and a body
// limit (an event's answer is not read at all), and the next ping is set when a ping is sent,
// so the 30-minute schedule goes on whatever the service answers, or if it never does.
import { type Observable, Subject } from 'rxjs';

import type { ReportingServiceConfig } from '../../config/model';
import type {
  AppLifecycle,
  Clock,
  DebugLog,
  HttpClient,
  LifecycleState,
  TimerHandle,
} from '../../platform/ports';
import { debugLine } from './debugLine';
import { eventSignature } from './eventSignature';
import {
  booleanField,
  decodeBody,
  DELAY_RANGE,
  hasField,
  integerField,
  parsePingBody,
  PING_BODY_LIMIT_BYTES,
} from './pingAnswer';
import type { ReportingRegistry, ReportingService } from './reportingRegistry';
import { eventUrl, PING_PERIOD_MS, pingUrl, REQUEST_TIMEOUT_MS } from './reportingProtocol';

const PING_LIMITS = { timeoutMs: REQUEST_TIMEOUT_MS, maxBodyBytes: PING_BODY_LIMIT_BYTES };
const EVENT_LIMITS = { timeoutMs: REQUEST_TIMEOUT_MS, maxBodyBytes: 0 };

/** What a ping answer's "interstitialDelay" sets. */
export interface IntervalTarget {
  interval: number;
}

export interface ReportingClientDependencies {
  readonly clock: Clock;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly debugLog: DebugLog;
  readonly registry: ReportingRegistry;
  /** A uniform random number in [0, 1); Math.random by default. */
  readonly random?: () => number;
}

export class ReportingClient implements ReportingService {
  private remoteSwitch = true;
  private launchFlag = true;
  private backgroundReturnFlag = false;
  private inBackground = false;
  private pingTimer: TimerHandle | null = null;
  private readonly splash = new Subject<number>();
  private splashClosed = false;
  private readonly random: () => number;

  /** One splash delay per ping answer that carries the splash range. */
  readonly splashDelays: Observable<number> = this.splash.asObservable();

  /**
   * Creates the client, registers it as the process-wide instance and starts the first ping. A
   * configuration whose enabled flag is false switches the service off: no ping and no event is
   * sent, and the remote switch keeps its initial value.
   */
  static create(
    pacer: IntervalTarget | null,
    config: ReportingServiceConfig | null,
    deps: ReportingClientDependencies,
  ): ReportingClient {
    const client = new ReportingClient(pacer, config, deps);
    deps.registry.register(client);
    if (config?.enabled === false) return client;
    deps.lifecycle.subscribe((state) => client.onLifecycle(state));
    void client.ping();
    return client;
  }

  private constructor(
    private readonly pacer: IntervalTarget | null,
    private readonly config: ReportingServiceConfig | null,
    private readonly deps: ReportingClientDependencies,
  ) {
    this.random = deps.random ?? Math.random;
  }

  /** Sends a ping, schedules the next one and applies the answer. Never rejects. */
  async ping(): Promise<void> {
    // One ping timer at a time: a ping started by a foreground return replaces a pending one.
    this.scheduleNextPing();
    try {
      await this.pingOnce();
    } catch (error) {
      this.log(`Ping failed: ${describe(error)}`);
    }
  }

  private async pingOnce(): Promise<void> {
    const config = this.requireConfig();
    const url = pingUrl(
      config,
      { launch: this.launchFlag, backgroundReturn: this.backgroundReturnFlag },
      this.deps.clock.now(),
    );
    this.launchFlag = false;
    this.backgroundReturnFlag = false;
    this.log(`Ping url -> ${url}`);
    const response = await this.deps.http.get(url, PING_LIMITS);
    const text = decodeBody(response.body, response.headers['content-type']);
    const answer = parsePingBody(text);
    this.log(JSON.stringify(answer));

    const enabled = booleanField(answer, 'isEnabled');
    if (enabled !== undefined) this.remoteSwitch = enabled;
    if (this.pacer) {
      const delay = integerField(answer, 'interstitialDelay', DELAY_RANGE);
      if (delay !== undefined) this.pacer.interval = delay;
    }
    if (hasField(answer, 'splashDelayMin') && hasField(answer, 'splashDelayMax')) {
      const min = integerField(answer, 'splashDelayMin', DELAY_RANGE) as number;
      const max = integerField(answer, 'splashDelayMax', DELAY_RANGE) as number;
      if (max < min) throw new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
      if (this.splashClosed) throw new Error('splashDelays is closed');
      this.splash.next(min + Math.floor(this.random() * (max - min + 1)));
    }
  }

  /** Sends the signed impression event. Never rejects; a failed event is dropped. */
  async reportImpression(): Promise<void> {
    if (this.config?.enabled === false) return;
    try {
      const config = this.requireConfig();
      const time = String(this.deps.clock.now());
      const url = eventUrl(config, time, eventSignature(config.appKey, config.signingKey, time));
      this.log(`Report url -> ${url}`);
      await this.deps.http.get(url, EVENT_LIMITS);
    } catch (error) {
      this.log(`Report failed: ${describe(error)}`);
    }
  }

  /** The remote switch, whatever the network's name. */
  isNetworkEnabled(_network: string): boolean {
    return this.remoteSwitch;
  }

  /** Closes `splashDelays`; a later answer with the splash pair then fails at that step. */
  dispose(): void {
    this.splashClosed = true;
    this.splash.complete();
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'background') {
      this.inBackground = true;
      this.backgroundReturnFlag = true;
      this.cancelTimer();
    } else {
      this.inBackground = false;
      void this.ping();
    }
  }

  private scheduleNextPing(): void {
    this.cancelTimer();
    // No timer runs in the background: the return to the foreground pings.
    if (this.inBackground) return;
    this.pingTimer = this.deps.clock.setTimeout(() => {
      this.pingTimer = null;
      void this.ping();
    }, PING_PERIOD_MS);
  }

  private cancelTimer(): void {
    this.pingTimer?.cancel();
    this.pingTimer = null;
  }

  private log(line: string): void {
    this.deps.debugLog.log(debugLine(line));
  }

  private requireConfig(): ReportingServiceConfig {
    if (!this.config) throw new Error('The reporting service is not configured');
    return this.config;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
