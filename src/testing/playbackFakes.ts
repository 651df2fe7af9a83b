// Plain fakes of the ports the playback service needs, and a way to let its messages settle.
import type {
  AudioSessionConfiguration,
  Clock,
  DeviceInfo,
  FileStore,
  MediaControlAction,
  MediaControls,
  MediaControlsMetadata,
  OperatingSystem,
  TimerHandle,
} from '../platform/ports';
import type { QueueItem } from '../playback/QueueItem';

/**
 * Time stands still until a test calls advance, so timers fire inside that call, synchronously and
 * at exact times.
 */
export class ManualClock implements Clock {
  time = 1_000_000;
  private timers: { at: number; every: number | null; callback: () => void; live: boolean }[] = [];

  now(): number {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
  }
  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const timer = { at: this.time + ms, every, callback, live: true };
    this.timers.push(timer);
    // Cancelling only clears the flag. The entry stays in the list until the next advance ends,
    // which is why liveTimers filters instead of taking the length.
    return { cancel: () => (timer.live = false) };
  }
  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // The earliest due timer is looked up again on every pass, because a callback may add or
      // cancel timers. The sort is stable, so timers due at the same moment fire in the order they
      // were added.
      const due = this.timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // The clock stands at the timer's own due time during its callback, so a timeout set there
      // counts from that moment and can still fire within this advance.
      this.time = due.at;
      // Retiring or rescheduling comes before the callback, so an interval can cancel itself from
      // inside it. With a 400 ms interval set at 1,000,000, advance(1000) fires at 1,000,400 and
      // 1,000,800, leaving the next due at 1,001,200. A period must be above zero, or the loop
      // would never pass the end time.
      if (due.every === null) due.live = false;
      else due.at += due.every;
      due.callback();
    }
    this.time = end;
    this.timers = this.timers.filter((t) => t.live);
  }
  get liveTimers(): number {
    return this.timers.filter((t) => t.live).length;
  }
}

export function fakeDevice(os: OperatingSystem): DeviceInfo {
  return {
    operatingSystem: async () => os,
    androidInfo: async () => ({ sdkInt: 33, release: '13' }),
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
  setPositionState(): void {}
  setActionHandler(
    action: MediaControlAction,
    handler: ((d: { seekTimeMs?: number }) => void) | null,
  ): void {
    // A null handler removes the entry, so the map holds just the actions that can currently be
    // triggered.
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

/**
 * Lets every pending promise continuation run (the service's messages, the stand-in player's
 * calls): a timer's turn comes only once none is left. More rounds also let work started by
 * zero-delay timers finish.
 */
export async function settle(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function item(n: number, overrides: Partial<QueueItem> = {}): QueueItem {
  // The overrides are spread last and win over the defaults, including the id built from n.
  return {
    id: `https://media.test/track${n}.mp3`,
    album: '',
    title: `Track ${n}`,
    artist: 'Artist',
    playable: true,
    ...overrides,
  };
}

export function items(count: number): QueueItem[] {
  // Numbering starts at 1: items(3) gives track1 to track3, and items(0) an empty array.
  return Array.from({ length: count }, (_, i) => item(i + 1));
}
