// Queue items of the playback tests: track n of a test host, playable unless told otherwise.
import type { QueueItem } from '../playback/QueueItem';

export function item(n: number, overrides: Partial<QueueItem> = {}): QueueItem {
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
  return Array.from({ length: count }, (_, i) => item(i + 1));
}
