// The process-wide media-session service. Its screen side (MediaSessionClient) starts the
// background task, relays commands and replays what the task publishes; its task side (TaskHost)
// receives the task's publications and mirrors them to the system's media controls, whose
// buttons come back as the same commands the screens send. Messages are copied both ways.
import { Observable, ReplaySubject, shareReplay, Subject, type Observable as Obs } from 'rxjs';

import type {
  AudioPlayer,
  AudioSessionConfigurator,
  Clock,
  DebugLog,
  DeviceInfo,
  FileStore,
  MediaControlAction,
  MediaControls,
} from '../../platform/ports';
import type { QueueItem } from '../QueueItem';
import { encodeStartPayload } from '../startPayload';
import { SERVICE_SETTINGS, type ServiceSettings } from './audioSessionConfiguration';
import { copyMessage, nextTurn } from './copyMessage';
import type { CustomActionName, MediaSessionClient } from './MediaSessionClient';
import { PlaybackTask } from './PlaybackTask';
import { IDLE_PLAYBACK_STATE, type PlaybackState, type RepeatMode } from './PlaybackState';
import { createPositionStream } from './positionStream';
import type { TaskCommand, TaskHost } from './TaskCommand';

export interface MediaSessionServiceDeps {
  /** Creates the task's player; called once per start of the service. */
  readonly createPlayer: () => AudioPlayer;
  /**
   * Called at most once in the life of the service: the controls are kept through a stop and used
   * again by the next start.
   */
  readonly createMediaControls: () => MediaControls;
  readonly audioSession: AudioSessionConfigurator;
  readonly device: DeviceInfo;
  readonly files: FileStore;
  readonly clock: Clock;
  readonly log: DebugLog;
  /** Called with the settings each time the service starts (the platform's notification setup). */
  readonly onStart?: (settings: ServiceSettings) => void;
}

export class MediaSessionService implements MediaSessionClient {
  private readonly runningSubject = new ReplaySubject<boolean>(1);
  private readonly stateSubject = new ReplaySubject<PlaybackState>(1);
  private readonly itemSubject = new ReplaySubject<QueueItem | null>(1);
  private readonly indexSubject = new ReplaySubject<number | null>(1);
  private readonly queueSubject = new ReplaySubject<readonly QueueItem[] | null>(1);
  /**
   * A plain Subject, so a listener that comes late misses earlier events, while the replay
   * subjects above hand it their last value.
   */
  private readonly eventSubject = new Subject<unknown>();
  private connected = false;
  /**
   * Set by startPlaybackService and cleared by endTask, so at most one task is current; commands
   * and publications are both checked against it.
   */
  private task: PlaybackTask | null = null;
  private ending: Promise<void> | null = null;
  private starting: Promise<void> | null = null;
  private controls: MediaControls | null = null;
  private artworkRequest = 0;

  latestPlaybackState: PlaybackState | null = null;
  latestCurrentItem: QueueItem | null = null;
  latestCurrentIndex: number | null = null;
  latestQueue: readonly QueueItem[] | null = null;

  /**
   * The initializers below read the subjects, and class fields are set up in order of declaration,
   * so these have to stay after them.
   */
  readonly running: Obs<boolean> = this.connecting(this.runningSubject);
  readonly playbackState: Obs<PlaybackState> = this.connecting(this.stateSubject);
  readonly currentItem: Obs<QueueItem | null> = this.connecting(this.itemSubject);
  readonly currentIndex: Obs<number | null> = this.connecting(this.indexSubject);
  readonly queue: Obs<readonly QueueItem[] | null> = this.connecting(this.queueSubject);
  readonly customEvents: Obs<unknown> = this.eventSubject.asObservable();
  readonly position: Obs<number>;

  constructor(private readonly deps: MediaSessionServiceDeps) {
    this.position = createPositionStream(this.playbackState, this.currentItem, deps.clock).pipe(
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /** The first listener connects the client; the service's first report arrives a turn later. */
  private connecting<T>(subject: ReplaySubject<T>): Obs<T> {
    return new Observable<T>((subscriber) => {
      this.connect();
      return subject.subscribe(subscriber);
    });
  }

  private connect(): void {
    if (this.connected) return;
    this.connected = true;
    // Waiting a turn lets a start asked for in the same turn set its task first. The block below
    // is then skipped, as its false would otherwise overwrite the true which that start has
    // already reported.
    void nextTurn().then(() => {
      if (this.latestPlaybackState === null) this.publishState(IDLE_PLAYBACK_STATE);
      if (!this.task) {
        this.indexSubject.next(this.latestCurrentIndex);
        this.itemSubject.next(this.latestCurrentItem);
        this.queueSubject.next(this.latestQueue);
        this.runningSubject.next(false);
      }
    });
  }

  /**
   * Resolves to false when a task is current already, without waiting for that task's own start.
   * True means that a task was created and its start has ended; PlaybackTask.start handles its own
   * errors by stopping, so true does not promise playback.
   */
  async startPlaybackService(items: readonly QueueItem[]): Promise<boolean> {
    this.connect();
    if (this.ending) await this.ending;
    // There is no await between this check and the assignment of the task. When two starts wait
    // for the same stop, the first to resume sets the task and the second returns false.
    if (this.task) return false;
    const payload = copyMessage(encodeStartPayload(items));
    const task: PlaybackTask = new PlaybackTask({
      player: this.deps.createPlayer(),
      host: this.hostFor((): boolean => this.task === task),
      audioSession: this.deps.audioSession,
      device: this.deps.device,
      clock: this.deps.clock,
      log: this.deps.log,
    });
    this.task = task;
    this.deps.onStart?.(SERVICE_SETTINGS);
    this.attachControls();
    this.runningSubject.next(true);
    // Kept in a field so that send can hold commands back until the queue is decoded and the first
    // playlist has been tried.
    const starting = nextTurn().then(() => task.start(payload));
    this.starting = starting;
    try {
      await starting;
    } finally {
      // The task may end during its start and another start may follow; the comparison keeps the
      // older call from clearing the newer promise.
      if (this.starting === starting) this.starting = null;
    }
    return true;
  }

  /** The task side: publications of a task that has ended are dropped. */
  private hostFor(isCurrent: () => boolean): TaskHost {
    return {
      setPlaybackState: async (state) => {
        await nextTurn();
        // The check comes after the wait, here and in the publications below, because the task can
        // end during that turn.
        if (isCurrent()) this.publishState(copyMessage(state));
      },
      setQueue: async (queue) => {
        await nextTurn();
        if (!isCurrent()) return;
        this.latestQueue = copyMessage(queue);
        this.queueSubject.next(this.latestQueue);
      },
      setQueueItem: async (index, item) => {
        await nextTurn();
        const queue = this.latestQueue;
        // With three entries, positions 0 to 2 are accepted; any other position, or an update
        // while there is no queue, is ignored.
        if (!isCurrent() || !queue || index < 0 || index >= queue.length) return;
        // Replaces the array instead of writing into it, so listeners that hold the previous queue
        // keep it unchanged.
        const next = queue.slice();
        next[index] = copyMessage(item);
        this.latestQueue = next;
        this.queueSubject.next(next);
      },
      setCurrentItem: async (item, index) => {
        await nextTurn();
        if (!isCurrent()) return;
        // Both fields are set before either subject emits, so a listener that reads them in its
        // callback sees the item and index together.
        this.latestCurrentItem = copyMessage(item);
        this.latestCurrentIndex = index;
        this.indexSubject.next(index);
        this.itemSubject.next(this.latestCurrentItem);
        this.showMetadata(this.latestCurrentItem);
        // A duration known after the last state (an engine that tells it late) shows too.
        this.showPosition();
      },
      sendCustomEvent: async (event) => {
        await nextTurn();
        if (isCurrent()) this.eventSubject.next(copyMessage(event));
      },
      // The task awaits this inside an edit to pause itself, which works because pause bypasses
      // the edit chain. A command that runs as an edit would wait for the very edit that is
      // awaiting it, and neither would end.
      sendCommand: (command) => this.send(command),
      // The service's end: no task, no notification, nothing playing and nothing queued.
      endTask: async () => {
        // Takes no turn, unlike the publications: once task.stop() has resolved, the task is
        // already cleared, which a start waiting on the stop relies on.
        if (!isCurrent()) return;
        this.task = null;
        // Comes before detachControls, because publishState sets the controls to paused; in the
        // reverse order they would stay at paused instead of none.
        this.publishState(IDLE_PLAYBACK_STATE);
        this.detachControls();
        this.latestCurrentItem = null;
        this.latestCurrentIndex = null;
        this.indexSubject.next(null);
        this.itemSubject.next(null);
        this.latestQueue = null;
        this.queueSubject.next(null);
        this.runningSubject.next(false);
      },
    };
  }

  private publishState(state: PlaybackState): void {
    // Read before the field is overwritten, so that the handlers are installed again only on the
    // change from not playing to playing, not on each state.
    const wasPlaying = this.latestPlaybackState?.playing ?? false;
    this.latestPlaybackState = state;
    this.stateSubject.next(state);
    const controls = this.controls;
    if (!controls) return;
    controls.setPlaybackState(state.playing ? 'playing' : 'paused');
    this.showPosition();
    // Some browsers drop the handlers when playback starts; set them again.
    if (state.playing && !wasPlaying) this.installHandlers(controls);
  }

  /** The system's position state, from the last state and the current item's duration. */
  private showPosition(): void {
    const controls = this.controls;
    const state = this.latestPlaybackState;
    if (!controls || !state) return;
    const duration = this.latestCurrentItem?.duration;
    // An unknown or zero duration clears the position state. Otherwise the position is capped:
    // 200500 ms in an item of 200000 ms is shown as 200000.
    controls.setPositionState(
      duration
        ? {
            durationMs: duration,
            positionMs: Math.min(state.positionMs, duration),
            speed: state.speed,
          }
        : null,
    );
  }

  private attachControls(): void {
    if (!this.controls) this.controls = this.deps.createMediaControls();
    this.installHandlers(this.controls);
  }

  private installHandlers(controls: MediaControls): void {
    // The Record type makes the compiler ask for a handler for every action of MediaControlAction.
    const handlers: Record<MediaControlAction, (details: { seekTimeMs?: number }) => void> = {
      play: () => this.fireAndForget({ type: 'play' }),
      pause: () => this.fireAndForget({ type: 'pause' }),
      stop: () => this.fireAndForget({ type: 'stop' }),
      previous: () => this.fireAndForget({ type: 'skipToPrevious' }),
      next: () => this.fireAndForget({ type: 'skipToNext' }),
      seekTo: (details) => {
        // Compared with undefined because 0 is a valid target, the start of the item.
        if (details.seekTimeMs !== undefined)
          this.fireAndForget({ type: 'seek', positionMs: details.seekTimeMs });
      },
      seekForward: () => this.fireAndForget({ type: 'fastForward' }),
      seekBackward: () => this.fireAndForget({ type: 'rewind' }),
    };
    for (const [action, handler] of Object.entries(handlers)) {
      controls.setActionHandler(action as MediaControlAction, handler);
    }
  }

  private detachControls(): void {
    const controls = this.controls;
    if (!controls) return;
    // This list is written by hand and the compiler does not check that it is complete: an action
    // added to installHandlers has to be added here too.
    for (const action of [
      'play',
      'pause',
      'stop',
      'previous',
      'next',
      'seekTo',
      'seekForward',
      'seekBackward',
    ] as const) {
      controls.setActionHandler(action, null);
    }
    controls.setMetadata(null);
    controls.setPositionState(null);
    controls.setPlaybackState('none');
  }

  private showMetadata(item: QueueItem | null): void {
    const controls = this.controls;
    if (!controls) return;
    // Numbers the artwork loads. If item A takes 1 and item B takes 2 before A's picture arrives,
    // 1 no longer matches and A's picture is not shown over B.
    const request = ++this.artworkRequest;
    const metadata = (artworkUrl: string | null) =>
      item ? { title: item.title, artist: item.artist ?? '', album: item.album, artworkUrl } : null;
    // Shows the text at once, or clears the metadata for a null item; the picture follows when it
    // has loaded, and a failed load leaves the text in place.
    controls.setMetadata(metadata(null));
    if (!item?.artUri) return;
    this.deps.files.readAsUrl(item.artUri).then(
      (url) => {
        if (request === this.artworkRequest && this.controls)
          this.controls.setMetadata(metadata(url));
      },
      (error) => this.deps.log.log(`Artwork for the media controls failed: ${String(error)}`),
    );
  }

  /**
   * For the system's buttons, which have no caller to receive a rejection. Fast forward without a
   * known duration, for example, rejects in the task and ends up in the log.
   */
  private fireAndForget(command: TaskCommand): void {
    this.send(command).catch((error) =>
      this.deps.log.log(`Command ${command.type} failed: ${String(error)}`),
    );
  }

  /**
   * Delivers a copied command to the running task; without one it changes nothing. A command
   * sent while the task starts waits for the start to end; a stop is marked at once, so a start
   * requested after it waits for the task to end.
   */
  private send(command: TaskCommand): Promise<void> {
    // The task and the start in progress are captured now, so a command goes to the task it was
    // sent to, even if another has replaced it by the time of delivery.
    const task = this.task;
    if (!task) return Promise.resolve();
    const copy = copyMessage(command);
    const starting = this.starting;
    const delivery = (async () => {
      await nextTurn();
      if (starting) await starting;
      // Calls stop directly because handle returns at once when the task is already stopping. A
      // second stop thus waits for the real end, and so does the `ending` promise built from it.
      if (copy.type === 'stop') await task.stop();
      else await task.handle(copy);
    })();
    if (copy.type === 'stop') {
      // Swallows the failure only for a waiting start, which must go on either way; the sender of
      // the stop still gets it through `delivery`.
      const ending = delivery.catch(() => undefined);
      this.ending = ending;
      void ending.then(() => {
        // A second stop replaces the promise, and the first one must not clear its successor.
        if (this.ending === ending) this.ending = null;
      });
    }
    return delivery;
  }

  /**
   * These are arrow fields, so they keep their `this` when passed on as plain callbacks. Play
   * resolves even when the player fails to play, since the task logs that error.
   */
  play = (): Promise<void> => this.send({ type: 'play' });
  pause = (): Promise<void> => this.send({ type: 'pause' });
  stop = (): Promise<void> => this.send({ type: 'stop' });
  seek = (positionMs: number): Promise<void> => this.send({ type: 'seek', positionMs });
  /**
   * Resolves once the task has told the player to seek, not when the seek has ended; at either end
   * of the queue a skip does nothing.
   */
  skipToNext = (): Promise<void> => this.send({ type: 'skipToNext' });
  skipToPrevious = (): Promise<void> => this.send({ type: 'skipToPrevious' });
  skipToQueueItem = (id: string): Promise<void> => this.send({ type: 'skipToQueueItem', id });
  fastForward = (): Promise<void> => this.send({ type: 'fastForward' });
  rewind = (): Promise<void> => this.send({ type: 'rewind' });
  setSpeed = (speed: number): Promise<void> => this.send({ type: 'setSpeed', speed });
  setRepeatMode = (mode: RepeatMode): Promise<void> => this.send({ type: 'setRepeatMode', mode });
  customAction = (name: CustomActionName, argument?: unknown): Promise<void> =>
    this.send({ type: 'customAction', name, argument });
  /**
   * Playback restarts from the first item. If the player refuses the new playlist, the task
   * restores the previous queue and this promise rejects.
   */
  updateQueue = (items: readonly QueueItem[]): Promise<void> =>
    this.send({ type: 'updateQueue', items });
  addQueueItem = (item: QueueItem): Promise<void> => this.send({ type: 'addQueueItem', item });
  /**
   * Matches by id and removes the first such entry, after which the queue plays from its start; an
   * id that is not queued changes nothing.
   */
  removeQueueItem = (item: QueueItem): Promise<void> =>
    this.send({ type: 'removeQueueItem', item });
}
