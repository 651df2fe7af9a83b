// What the engine asks of the platform. The core takes these as constructor arguments; the
// adapters next to this file implement them per platform (x.web.ts, x.native.ts).

// ---------------------------------------------------------------------------------------------
// Time and logs

export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  /** Wall-clock milliseconds since the Unix epoch. */
  now(): number;
  /** A one-shot timer. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** A repeating timer. */
  setInterval(callback: () => void, ms: number): TimerHandle;
}

/** The app's debug log; silenced at start-up, so nothing written here is shown by default. */
export interface DebugLog {
  log(message: string): void;
}

/** The diagnostic log meant for developers (never shown to the user, never silenced). */
export interface DeveloperLog {
  log(message: string): void;
}

// ---------------------------------------------------------------------------------------------
// Storage, device, lifecycle

export interface PreferencesStore {
  /** The stored boolean, or null when the key is absent or holds no boolean. */
  getBoolean(key: string): Promise<boolean | null>;
  setBoolean(key: string, value: boolean): Promise<void>;
}

export type OperatingSystem = 'android' | 'ios' | 'other';

export interface AndroidBuildInfo {
  /** The build version's SDK level; −1 when the platform does not report it. */
  readonly sdkInt: number;
  /** The release text, for example "9"; empty when not reported. */
  readonly release: string;
}

export interface DeviceInfo {
  /** The operating system the app runs on; a browser on Android counts as Android. */
  operatingSystem(): Promise<OperatingSystem>;
  /** Android build information; rejects on a platform without Android device information. */
  androidInfo(): Promise<AndroidBuildInfo>;
}

export type LifecycleState = 'background' | 'foreground';

export interface AppLifecycle {
  /** Calls the listener on every move to the background or back to the foreground. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** What one request may take: a request that needs more fails. */
export interface HttpLimits {
  /** The whole request, body included, gives up after this many milliseconds. */
  readonly timeoutMs: number;
  /** The longest body that is read; a longer one fails the request unread. 0 reads no body. */
  readonly maxBodyBytes: number;
}

export interface HttpClient {
  /**
   * GET without headers of the app's own. Rejects on a network failure, when the time is up
   * (an error named "TimeoutError") and on a body over the limit ("BodyTooLargeError").
   */
  get(url: string, limits: HttpLimits): Promise<HttpResponse>;
}

export interface FileStore {
  /** Absolute path of the app's temporary directory (no trailing "/"). */
  temporaryDirectory(): Promise<string>;
  /** Creates or replaces the file at an absolute path inside the temporary directory. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** A URL the UI and the media controls can load for a "file:///" URI of a stored file. */
  readAsUrl(fileUri: string): Promise<string>;
}

export interface AssetBundle {
  /** The bytes of an app asset ("downloaded_assets/…" or "assets/…"). */
  readBytes(path: string): Promise<Uint8Array>;
  /** A URL (web) or URI (native) that loads the asset. */
  url(path: string): string;
}

export interface FontProvider {
  /** Whether a text family is known to the app ("Roboto", "Lato"). */
  has(family: string): boolean;
  /** Whether an icon family of that icon-font package (null: the toolkit's own) is bundled. */
  hasIcon?(family: string, fontPackage: string | null): boolean;
}

// ---------------------------------------------------------------------------------------------
// Crash reporting and analytics

/** The part of a crash event the app's hook reads and writes. */
export interface CrashEvent {
  tags?: { [key: string]: unknown };
}

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  /** Every event passes through the hook before it is sent; the hook never drops one. */
  readonly beforeSend: <E extends CrashEvent>(event: E, hint: unknown) => E;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): void;
  captureException(error: unknown): Promise<void>;
  setUser(id: string): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  /** Attaches the screen-change recorder to the app's navigation container. */
  attachNavigation(container: unknown): void;
}

export interface AnalyticsChannel {
  /** A method call on a named native channel; rejects when the channel has no native side. */
  invokeMethod(
    channel: string,
    method: string,
    args: Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
}

// ---------------------------------------------------------------------------------------------
// Audio

export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one';

/** A failure reported by the native player: it carries a code, a message and details. */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

export function isPlatformError(error: unknown): error is PlatformError {
  return error instanceof PlatformError;
}

/**
 * Codes of failures that say the network is down rather than the track bad: the device is
 * offline or the server cannot be reached at all. The web player's own ("offline",
 * "unreachable"), media3's on Android, and NSURLErrorDomain's on iOS (not connected, timed out,
 * cannot find or connect to the host, connection lost, no data allowed, roaming off).
 */
const NETWORK_DOWN_CODES: ReadonlySet<string> = new Set([
  'offline',
  'unreachable',
  'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED',
  'ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT',
  'NSURLErrorDomain:-1009',
  'NSURLErrorDomain:-1001',
  'NSURLErrorDomain:-1003',
  'NSURLErrorDomain:-1004',
  'NSURLErrorDomain:-1005',
  'NSURLErrorDomain:-1018',
  'NSURLErrorDomain:-1020',
]);

/** Whether a player's failure is explained by the network being down. */
export function isNetworkDown(error: PlatformError): boolean {
  return NETWORK_DOWN_CODES.has(error.code);
}

/** What the system's media controls show for one child of the playlist. */
export interface AudioSourceMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** A "file:///" URI of the item's picture, or null. */
  readonly artworkUri: string | null;
}

/** One child of a concatenated playlist. */
export interface AudioSource {
  readonly uri: string;
  /** Played through the caching source (offline copies). */
  readonly caching: boolean;
  readonly streamKind: 'dash' | 'hls' | 'progressive';
  /** For players whose media session shows every item (phones); others ignore it. */
  readonly metadata?: AudioSourceMetadata;
}

export interface PlaybackEvent {
  /** Position within the current item, in milliseconds. */
  readonly positionMs: number;
  readonly bufferedMs: number;
  readonly index: number | null;
}

export interface Subscribable<T> {
  subscribe(next: (value: T) => void, error?: (e: unknown) => void): () => void;
}

export interface AudioPlayerOptions {
  /** The URL or URI the platform loads for a source URI ("asset:///…" resolved to the asset). */
  readonly resolveUri: (uri: string) => string;
}

export interface AudioPlayer {
  /**
   * Replaces the playlist. Resolves once the player holds the new one; from then on nothing is
   * reported of the replaced playlist (no index, duration or error of it).
   */
  setPlaylist(sources: readonly AudioSource[], initialIndex?: number): Promise<void>;
  /** Appends a child to the current playlist; on an empty playlist the index becomes 0. */
  addSource(source: AudioSource): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seek within the current item, or to the start of `index` at `positionMs`. */
  seek(positionMs: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  dispose(): Promise<void>;

  /**
   * The playlist position being played. A change of item is reported in one order, whether the
   * child was loaded or had been prepared ahead: the old duration is cleared (null) while the old
   * index still stands, then the index moves, then the new item's duration and its processing
   * state follow; that state is reported even when it equals the old item's (a gapless change
   * goes from ready to ready).
   */
  readonly currentIndex: Subscribable<number | null>;
  /**
   * Playback events; a platform error arrives on the error channel and the stream goes on. An
   * error concerns the child at the current index; none arrives for a load that has been
   * replaced since (another playlist, another child).
   */
  readonly playbackEvents: Subscribable<PlaybackEvent>;
  /** Duration of the item at the current index in milliseconds, or null when unknown. */
  readonly duration: Subscribable<number | null>;
  /** The processing state of the item at the current index. */
  readonly processingState: Subscribable<PlayerProcessingState>;
  /** Whether the player plays; also turns off when something outside the app pauses it. */
  readonly playing: Subscribable<boolean>;

  readonly positionMs: number;
  readonly bufferedMs: number;
  readonly speed: number;
  readonly isPlaying: boolean;
  readonly index: number | null;
}

export interface MediaControlsMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** A loadable URL of the artwork, or null. */
  readonly artworkUrl: string | null;
}

export type MediaControlAction =
  'play' | 'pause' | 'stop' | 'previous' | 'next' | 'seekTo' | 'seekForward' | 'seekBackward';

/** What the system shows outside the app: notification, lock screen, media keys. */
export interface MediaControls {
  setMetadata(metadata: MediaControlsMetadata | null): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
  setPositionState(
    position: { durationMs: number; positionMs: number; speed: number } | null,
  ): void;
  /** Each system control becomes the same command the screens send. */
  setActionHandler(
    action: MediaControlAction,
    handler: ((details: { seekTimeMs?: number }) => void) | null,
  ): void;
}

/** The look of the phone's media notification, from the service's start settings (Android;
 * other platforms ignore it). */
export interface MediaNotificationSettings {
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  /** ARGB. */
  readonly androidNotificationColor: number;
  /** "type/name" of an app resource, as "mipmap/ic_launcher". */
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

export interface AudioSessionConfiguration {
  readonly iosCategory: 'playback';
  readonly iosMode: 'default';
  readonly androidContentType: number;
  readonly androidFlags: number;
  readonly androidUsage: number;
  readonly androidFocusGainType: number;
}

/**
 * A moment at which the platform's own player pauses, kept apart from the app's JavaScript
 * timers: on the phones the native player owns it, so it comes with the screen off, when those
 * timers may not fire at all.
 */
export interface PauseDeadline {
  /**
   * Asks for a pause at `atMs` (wall-clock milliseconds), replacing an earlier request. Resolves
   * true once the platform has taken the pause over, false where it cannot (the caller then
   * pauses by itself). `onReached` runs once the moment has come, with whether the player paused
   * then (not when the moment passed while the device slept, with nothing playing).
   */
  set(atMs: number, onReached: (paused: boolean) => void): Promise<boolean>;
  /** Drops the request. */
  cancel(): void;
}

export interface AudioSessionConfigurator {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}

export interface Id3Reader {
  /** The image data of the first attached picture of the ID3v2 tag, or null when there is none. */
  firstPicture(bytes: Uint8Array): Promise<Uint8Array | null>;
}

// ---------------------------------------------------------------------------------------------
// Ads and the ringtone plug-in

export interface InterstitialAd {
  setFullScreenCallbacks(callbacks: {
    onDismissed(): void;
    onImpression(): void;
    onFailedToShow(error: unknown): void;
  }): void;
  show(): void;
  dispose(): void;
}

export interface AdsSdk {
  initialize(): Promise<void>;
  loadInterstitial(
    adUnitId: string,
    request: { readonly nonPersonalizedAds: boolean },
    callbacks: { onLoaded(ad: InterstitialAd): void; onFailedToLoad(error: unknown): void },
  ): void;
}

/** What a ringtone plug-in answers where apps cannot set system sounds (a browser, iOS). */
export const RINGTONE_UNSUPPORTED_PLATFORM = 'Unsupported platform';

export interface RingtonePlugin {
  setRingtoneFromAsset(path: string): Promise<string>;
  setNotificationFromAsset(path: string): Promise<string>;
  setAlarmFromAsset(path: string): Promise<string>;
  setRingtoneFromNetwork(url: string): Promise<string>;
  setNotificationFromNetwork(url: string): Promise<string>;
  setAlarmFromNetwork(url: string): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// The ports every part may use, as the composition root hands them out

/** The platform services every part may use; domain-specific ports live with their owners. */
export interface PlatformPorts {
  readonly clock: Clock;
  readonly debugLog: DebugLog;
  readonly developerLog: DeveloperLog;
  readonly preferences: PreferencesStore;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly http: HttpClient;
  readonly files: FileStore;
  readonly assets: AssetBundle;
  readonly crashReporter: CrashReporter;
  readonly analytics: AnalyticsChannel;
  readonly id3: Id3Reader;
  readonly ringtone: RingtonePlugin;
}
