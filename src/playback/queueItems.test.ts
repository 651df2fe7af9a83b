/*
 * Covers the way of a track from the configured playlist to the player: loading it as a queue
 * item, finding and removing items in the queue, carrying the queue through the start payload, and
 * choosing an audio source for each item. Each suite calls its functions directly on small queues,
 * with no player or service. Several cases use a track listed twice, because an id alone does not
 * name one position in a queue.
 */
import { AudioSourceType, type Playlist } from '../config/model';
import { buildPlainSources, buildSources, streamKindOf } from './audioSources';
import { PlaylistRepository } from './PlaylistRepository';
import { indexOfId, positionInQueue, withField, withoutFirst, type QueueItem } from './QueueItem';
import { decodeStartPayload, encodeStartPayload } from './startPayload';
import { item, items } from '../testing/queueItems';

const playlist = (tracks: Playlist['tracks']): Playlist => ({ tracks });

describe('PlaylistRepository.loadQueueItems', () => {
  it('makes one item per track, in order, with asset and network ids', async () => {
    const repository = new PlaylistRepository(
      playlist([
        {
          sourceType: AudioSourceType.assets,
          location: 'downloaded_assets/a.mp3',
          metadata: { title: 'A', artist: 'X' },
        },
        {
          sourceType: AudioSourceType.network,
          location: 'https://h.test/b.mp3',
          metadata: { title: 'B', artist: 'Y' },
        },
      ]),
    );
    const { items: loaded } = await repository.loadQueueItems();
    expect(loaded).toEqual([
      {
        id: 'asset:///downloaded_assets/a.mp3',
        album: '',
        title: 'A',
        artist: 'X',
        playable: true,
      },
      { id: 'https://h.test/b.mp3', album: '', title: 'B', artist: 'Y', playable: true },
    ]);
  });

  // The first track is valid on purpose: one unknown type rejects the whole load, and no partial
  // list is returned. The cast is needed because the enum type would not accept the value.
  it('fails the whole load with "Wrong audio type" on an unknown source type', async () => {
    const repository = new PlaylistRepository(
      playlist([
        {
          sourceType: AudioSourceType.network,
          location: 'https://h.test/b.mp3',
          metadata: { title: 'B', artist: 'Y' },
        },
        {
          sourceType: 'tape' as AudioSourceType,
          location: 'x',
          metadata: { title: 'C', artist: 'Z' },
        },
      ]),
    );
    await expect(repository.loadQueueItems()).rejects.toThrow('Wrong audio type');
  });

  it('returns an empty list for an empty playlist', async () => {
    await expect(new PlaylistRepository(playlist([])).loadQueueItems()).resolves.toEqual({
      items: [],
    });
  });
});

describe('QueueItem', () => {
  it('copies with one field replaced and leaves the original alone', () => {
    const original = item(1);
    const copy = withField(original, 'duration', 5000);
    expect(copy).toEqual({ ...original, duration: 5000 });
    expect(original.duration).toBeUndefined();
  });

  it('finds and removes the first of two items with the same id', () => {
    const twin = item(2, { title: 'second copy' });
    const queue = [item(1), item(2), twin, item(3)];
    expect(indexOfId(queue, twin.id)).toBe(1);
    // Matching goes by id, not by object. `twin` sits at index 2, yet the entry at index 1 is
    // removed, and the title "second copy" among the rest proves it.
    expect(withoutFirst(queue, twin).map((q) => q.title)).toEqual([
      'Track 1',
      'second copy',
      'Track 3',
    ]);
    expect(withoutFirst(queue, item(9))).toEqual(queue);
  });

  // The queue is items 1, 2, 1. A published index counts only if that entry is the current track:
  // 2 holds item 1 and is kept, 1 holds item 2 and 7 lies past the end, so both fall back to the
  // first match, 0.
  it.each([
    ['the published position of a track listed twice', 2, item(1), 2],
    ['the first entry when no position is published', null, item(1), 0],
    ['the first entry when the position holds another track', 1, item(1), 0],
    ['the first entry when the position lies past the queue', 7, item(1), 0],
    ['-1 for a track the queue does not hold', 0, item(9), -1],
  ])('positionInQueue: %s', (_name, index, current, expected) => {
    expect(positionInQueue([item(1), item(2), item(1)], current, index)).toBe(expected);
  });
});

describe('start payload', () => {
  it('carries N items through, every key present, absent fields as null', () => {
    const queue = items(5);
    const payload = encodeStartPayload(queue);
    expect(payload.data).toHaveLength(5);
    // Only the set of keys matters, so both sides are sorted before they are compared.
    expect(Object.keys(payload.data[0]).sort()).toEqual(
      [
        'album',
        'artUri',
        'artist',
        'displayDescription',
        'displaySubtitle',
        'displayTitle',
        'duration',
        'extras',
        'genre',
        'id',
        'playable',
        'rating',
        'title',
      ].sort(),
    );
    expect(payload.data[0].genre).toBeNull();
    expect(payload.data[0].duration).toBeNull();
    // The trip through JSON text matters, since `JSON.stringify` drops keys whose value is
    // undefined while null survives. After decoding, the items equal the ones that went in.
    expect(decodeStartPayload(JSON.parse(JSON.stringify(payload)))).toEqual(queue);
  });

  it('keeps duration in whole milliseconds: 90.5004 s arrives as 90.5 s', () => {
    const full: QueueItem = {
      ...item(1),
      duration: 90_500.4,
      artUri: 'file:///tmp/imageA.jpg',
      rating: { type: 3, value: 4 },
      extras: { k: 'v' },
    };
    const [back] = decodeStartPayload(encodeStartPayload([full]));
    // Only the duration changes, from 90,500.4 to 90,500 ms; the nested rating and extras come
    // back as they were.
    expect(back).toEqual({ ...full, duration: 90_500 });
  });

  // Each payload sits in an array of its own because `it.each` spreads a row into arguments. The
  // cases go one level deeper each time: no object, no `data`, `data` that is no list, and an
  // entry without an id.
  it.each([[null], [{}], [{ data: 'x' }], [{ data: [{ title: 'no id' }] }]])(
    'rejects the malformed payload %j',
    (bad) => {
      expect(() => decodeStartPayload(bad)).toThrow(TypeError);
    },
  );
});

describe('audio sources', () => {
  // The third id has no scheme and merely begins with the letters "asset". That is all
  // `buildSources` looks at, so on Android it gets a plain URI source like the real asset.
  const queue = [
    item(1, { id: 'asset:///downloaded_assets/a.mp3' }),
    item(2, { id: 'https://h.test/b.mp3' }),
    item(3, { id: 'assets.example.com/c.mp3' }),
  ];

  it('on Android caches every id that does not begin with "asset"', () => {
    expect(buildSources(queue, true).map((s) => s.caching)).toEqual([false, true, false]);
  });

  // The ids are compared as well, because queue position i has to stay playlist position i.
  it('elsewhere, and in every rebuilt playlist, builds URI sources only', () => {
    expect(buildSources(queue, false).map((s) => s.caching)).toEqual([false, false, false]);
    expect(buildPlainSources(queue).map((s) => s.caching)).toEqual([false, false, false]);
    expect(buildPlainSources(queue).map((s) => s.uri)).toEqual(queue.map((q) => q.id));
  });

  // The rows cover the steps of splitting a URI: upper case is lowered, a fragment counts like the
  // path, and the query is cut off before the ending is tested. "/mpd" stays progressive because
  // the dot belongs to the suffix.
  it.each([
    ['https://h.test/live.MPD', 'dash'],
    ['https://h.test/x#stream.mpd', 'dash'],
    ['https://h.test/list.m3u8?token=1', 'hls'],
    ['https://h.test/song.mp3', 'progressive'],
    ['https://h.test/mpd', 'progressive'],
    ['asset:///downloaded_assets/a.mp3', 'progressive'],
  ] as const)('streams %s as %s', (uri, kind) => {
    expect(streamKindOf(uri)).toBe(kind);
  });
});
