// Audio sources of the queue: one per item, in queue order, so queue position i is playlist
// position i. On Android, network tracks play through the caching source (offline copies).
import type { AudioSource } from '../platform/ports';
import type { QueueItem } from './QueueItem';

/** How the player streams a URI, chosen by the extension of its path or fragment. */
export function streamKindOf(uri: string): AudioSource['streamKind'] {
  const { path, fragment } = splitUri(uri);
  const ends = (suffix: string) => path.endsWith(suffix) || fragment.endsWith(suffix);
  if (ends('.mpd')) return 'dash';
  if (ends('.m3u8')) return 'hls';
  return 'progressive';
}

function splitUri(uri: string): { path: string; fragment: string } {
  const hash = uri.indexOf('#');
  const fragment = hash >= 0 ? uri.slice(hash + 1) : '';
  let rest = hash >= 0 ? uri.slice(0, hash) : uri;
  const query = rest.indexOf('?');
  if (query >= 0) rest = rest.slice(0, query);
  const scheme = rest.match(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*/);
  const path = scheme ? rest.slice(scheme[0].length) : rest;
  return { path: path.toLowerCase(), fragment: fragment.toLowerCase() };
}

/** The item's source: through the caching source (offline copies) or a plain URI source. */
export function itemSource(item: QueueItem, caching: boolean): AudioSource {
  return {
    uri: item.id,
    caching,
    streamKind: streamKindOf(item.id),
    metadata: {
      title: item.title,
      artist: item.artist ?? '',
      album: item.album,
      artworkUri: item.artUri ?? null,
    },
  };
}

export function uriSource(item: QueueItem): AudioSource {
  return itemSource(item, false);
}

function cachingSource(item: QueueItem): AudioSource {
  return itemSource(item, true);
}

/** Sources for the start of playback. */
export function buildSources(items: readonly QueueItem[], runsOnAndroid: boolean): AudioSource[] {
  if (!runsOnAndroid) return buildPlainSources(items);
  return items.map((item) => (item.id.startsWith('asset') ? uriSource(item) : cachingSource(item)));
}

/** URI sources only: used when the queue is replaced by new entries. */
export function buildPlainSources(items: readonly QueueItem[]): AudioSource[] {
  return items.map(uriSource);
}
