// The contract between the app's JavaScript and the native media player (README.md says what each
// method does, which events follow and in what order).

/** What the native player is doing with the current item. */
export type NativeProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'ended';

/** One item of the native playlist: where it plays from and what the system shows for it. */
export interface NativeMediaItem {
  readonly uri: string;
  /** Android: played through the disk cache (offline copies); ignored on iOS. */
  readonly caching: boolean;
  readonly streamKind: 'dash' | 'hls' | 'progressive';
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artworkUri: string | null;
}

/** What the system shows for the current item. */
export interface NativeNowPlaying {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artworkUri: string | null;
}

/** A complete snapshot of the player; only the latest one counts. */
export interface NativeStatus {
  /** The generation of the playlist this snapshot describes (see setPlaylist). */
  readonly generation: number;
  readonly index: number | null;
  readonly state: NativeProcessingState;
  /** The player plays or will play as soon as it can (false while an interruption holds it). */
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number | null;
  /** How far the current item is loaded, in milliseconds from its start. */
  readonly bufferedMs: number;
  readonly speed: number;
}

/** One failing item: reported once per item of a playlist generation. */
export interface NativeTrackError {
  readonly generation: number;
  readonly index: number;
  /** Android: media3's error code name ("ERROR_CODE_IO_NETWORK_CONNECTION_FAILED"); iOS: the
   * NSError domain and code ("NSURLErrorDomain:-1009"). */
  readonly code: string;
  readonly message: string;
}

export type RemoteAction =
  'play' | 'pause' | 'stop' | 'previous' | 'next' | 'seekTo' | 'seekForward' | 'seekBackward';

/** A command of the notification, lock screen, headset or car, handed to JavaScript. */
export interface NativeRemoteCommand {
  readonly action: RemoteAction;
  /** For seekTo: the position asked for, in milliseconds; null otherwise. */
  readonly positionMs: number | null;
}

export interface NativeAudioSessionOptions {
  readonly iosCategory: 'playback';
  readonly iosMode: 'default';
  readonly androidContentType: number;
  readonly androidUsage: number;
  readonly androidFlags: number;
  readonly androidFocusGainType: number;
}

export interface NativeNotificationOptions {
  readonly channelName: string;
  readonly channelDescription: string | null;
  /** ARGB, for example 0xFF2196F3. */
  readonly color: number;
  /** A resource of the app, "type/name" ("mipmap/ic_launcher"). */
  readonly smallIcon: string;
  readonly showBadge: boolean;
  readonly clickStartsActivity: boolean;
  /** Android: the notification stays ongoing (cannot be swiped away) also while paused. */
  readonly ongoing: boolean;
  /** Android: a tap on the notification of a paused player also resumes playback. */
  readonly resumeOnClick: boolean;
  /** Android: the service leaves the foreground at once on a pause. */
  readonly stopForegroundOnPause: boolean;
  /** Seek forward and back by these (Android's notification and controllers, iOS's remote
   * seek commands). */
  readonly seekForwardMs: number;
  readonly seekBackMs: number;
}

/** The "pause at" moment has come (see setPauseAt). */
export interface NativePauseAtReached {
  readonly atMs: number;
  /** Whether the player paused then: false when the moment passed while the process slept,
   * which it does only while nothing plays. */
  readonly paused: boolean;
}

export interface AppMediaPlayerEvents {
  onStatus(status: NativeStatus): void;
  onError(error: NativeTrackError): void;
  onRemoteCommand(command: NativeRemoteCommand): void;
  onPauseAtReached(reached: NativePauseAtReached): void;
}

export interface NativeSubscription {
  remove(): void;
}

export const INDEX_OUT_OF_RANGE = 'ERR_INDEX_OUT_OF_RANGE';

export interface AppMediaPlayerModule {
  configureAudioSession(options: NativeAudioSessionOptions): Promise<void>;
  configureNotification(options: NativeNotificationOptions): Promise<void>;
  /** Replaces the playlist; the player keeps its play/pause intent and starts at the start of
   * `startIndex`. Later events carry `generation`. */
  setPlaylist(
    generation: number,
    items: readonly NativeMediaItem[],
    startIndex: number,
  ): Promise<void>;
  /** Appends an item to the playlist of `generation` (ignored for another generation). */
  appendItem(generation: number, item: NativeMediaItem): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seeks within the current item, or to `positionMs` of item `index`; rejects with
   * ERR_INDEX_OUT_OF_RANGE for an index outside the playlist. */
  seekTo(positionMs: number, index: number | null): Promise<void>;
  /** The native player pauses by itself at `atMs` (wall-clock milliseconds since the epoch),
   * also while JavaScript's timers do not run, then sends onPauseAtReached; null cancels. A new
   * moment replaces the last; it outlives release() and applies to the next playlist. */
  setPauseAt(atMs: number | null): Promise<void>;
  /** Clamped to 0.25 … 2. */
  setSpeed(speed: number): Promise<void>;
  setRepeatOne(enabled: boolean): Promise<void>;
  /** The picture of the current item, taken when title, artist and album are the current
   * item's (an update that arrives after playback moved on is dropped). */
  updateNowPlaying(nowPlaying: NativeNowPlaying): Promise<void>;
  /** Android: copies the complete cached copy of `url` to `destinationPath` and answers true;
   * false when the cache holds no complete copy (always false on iOS). */
  copyCachedFile(url: string, destinationPath: string): Promise<boolean>;
  /** Ends playback and the media session; the next setPlaylist starts a new one. */
  release(): Promise<void>;
  addListener<E extends keyof AppMediaPlayerEvents & string>(
    event: E,
    listener: AppMediaPlayerEvents[E],
  ): NativeSubscription;
}
