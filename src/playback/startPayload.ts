// The start payload: the whole queue carried from the screen side to the playback task when the
// service starts. Every key is present; an absent field is null; durations are whole milliseconds.
import type { QueueItem, QueueItemRating } from './QueueItem';

export interface PayloadEntry {
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist: string | null;
  readonly genre: string | null;
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  readonly rating: { readonly type: number; readonly value: unknown } | null;
  readonly extras: Readonly<Record<string, unknown>> | null;
}

export interface StartPayload {
  readonly data: readonly PayloadEntry[];
}

export function encodeStartPayload(items: readonly QueueItem[]): StartPayload {
  return { data: items.map(encodeEntry) };
}

function encodeEntry(item: QueueItem): PayloadEntry {
  return {
    id: item.id,
    album: item.album,
    title: item.title,
    artist: item.artist ?? null,
    genre: item.genre ?? null,
    duration: item.duration === undefined ? null : Math.trunc(item.duration),
    artUri: item.artUri ?? null,
    playable: item.playable ?? null,
    displayTitle: item.displayTitle ?? null,
    displaySubtitle: item.displaySubtitle ?? null,
    displayDescription: item.displayDescription ?? null,
    rating: item.rating ? { type: item.rating.type, value: item.rating.value } : null,
    extras: item.extras ?? null,
  };
}

/** The queue items of a payload, in payload order; a malformed payload is an error. */
export function decodeStartPayload(payload: unknown): QueueItem[] {
  const data = (payload as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new TypeError('The start payload has no "data" list.');
  return data.map(decodeEntry);
}

function decodeEntry(raw: unknown, index: number): QueueItem {
  if (typeof raw !== 'object' || raw === null)
    throw new TypeError(`Payload entry ${index} is not a map.`);
  const entry = raw as Record<string, unknown>;
  if (typeof entry.id !== 'string') throw new TypeError(`Payload entry ${index} has no id.`);
  const item: Record<string, unknown> = {
    id: entry.id,
    album: typeof entry.album === 'string' ? entry.album : '',
    title: typeof entry.title === 'string' ? entry.title : '',
  };
  for (const key of [
    'artist',
    'genre',
    'displayTitle',
    'displaySubtitle',
    'displayDescription',
  ] as const) {
    if (typeof entry[key] === 'string') item[key] = entry[key];
  }
  if (typeof entry.duration === 'number' && Number.isFinite(entry.duration)) {
    item.duration = Math.trunc(entry.duration);
  }
  if (typeof entry.artUri === 'string') item.artUri = entry.artUri;
  if (typeof entry.playable === 'boolean') item.playable = entry.playable;
  const rating = entry.rating as Partial<QueueItemRating> | null | undefined;
  if (rating && typeof rating === 'object' && typeof rating.type === 'number') {
    item.rating = { type: rating.type, value: rating.value };
  }
  if (entry.extras && typeof entry.extras === 'object') item.extras = entry.extras;
  return item as unknown as QueueItem;
}
