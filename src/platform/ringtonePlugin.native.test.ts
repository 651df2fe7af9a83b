// The Android ringtone plug-in over stand-ins of the ringtone setter and the media player's cache.
import { AppMediaPlayerMock } from '../../modules/app-media-player/mock';
import { RingtoneSetterMock } from '../../modules/ringtone-setter/mock';
import { _RingtoneKind, setAsSound } from '../screens/player/setAsSound';
import type { QueueItem } from '../playback/QueueItem';
import { Platform } from 'react-native';

import { localAssetFile } from './assetBundle.native';
import { deviceInfo } from './deviceInfo';
import { isPlatformError, type RingtonePlugin } from './ports';
import { ringtonePlugin as platformPlugin } from './ringtonePlugin';
import { createRingtonePlugin, soundFileName } from './ringtonePlugin.android';
import { filePaths } from '../testing/nativeModules/expoFileSystemMock';
import { packageAsset } from '../testing/nativeModules/packagedAssetsMock';

jest.mock('expo-device', () => ({ platformApiLevel: 34, osVersion: '14' }));
jest.mock(
  'expo-asset',
  () => jest.requireActual('../testing/nativeModules/packagedAssetsMock').expoAssetMock,
);
jest.mock('./assetModules.native', () => ({
  assetModules: jest.requireActual('../testing/nativeModules/packagedAssetsMock').assetModules,
}));

/**
 * The two spaces before "this" belong to the text: the permission test compares the entire
 * message.
 */
const PERMISSION_END = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
/**
 * The escape and the query exercise soundFileName: "?v=2" is cut off, then "Night%20Song.mp3"
 * decodes to "Night Song.mp3". In this file the name hides the global URL class.
 */
const URL = 'https://media.test/albums/Night%20Song.mp3?v=2';

function setUp() {
  const setter = new RingtoneSetterMock();
  const media = new AppMediaPlayerMock();
  const assetsRead: string[] = [];
  const removed: string[] = [];
  const plugin = createRingtonePlugin({
    setter: () => setter,
    // The method is looked up when called, so the wrapper assigned to media.copyCachedFile below
    // is the one that runs.
    copyCachedFile: (url, path) => media.copyCachedFile(url, path),
    assetFile: async (path) => {
      assetsRead.push(path);
      // 'downloaded_assets/p/song.mp3' becomes '/data/cache/ExponentAsset-song.mp3', and the
      // setter is told of that file so that it can be set as a sound.
      const file = `/data/cache/ExponentAsset-${path.split('/').pop()}`;
      setter.addFile(file);
      return file;
    },
    temporaryDirectory: async () => '/data/cache',
    removeFile: (path) => removed.push(path),
  });
  // Files copied out of the cache exist for the setter.
  const copy = media.copyCachedFile.bind(media);
  // Wraps the bound original and registers the destination with the setter only when a copy was
  // made; without this the setter would not know the file the plug-in hands it.
  media.copyCachedFile = async (url, path) => {
    const copied = await copy(url, path);
    if (copied) setter.addFile(path);
    return copied;
  };
  return { setter, media, plugin, assetsRead, removed };
}

type Operation = keyof RingtonePlugin;
/**
 * Each row gives the operation, the sound kind it must set and where its track comes from; the
 * tests filter on the last column.
 */
const OPERATIONS: [Operation, 'ringtone' | 'notification' | 'alarm', 'asset' | 'network'][] = [
  ['setRingtoneFromAsset', 'ringtone', 'asset'],
  ['setNotificationFromAsset', 'notification', 'asset'],
  ['setAlarmFromAsset', 'alarm', 'asset'],
  ['setRingtoneFromNetwork', 'ringtone', 'network'],
  ['setNotificationFromNetwork', 'notification', 'network'],
  ['setAlarmFromNetwork', 'alarm', 'network'],
];
const argumentFor = (from: 'asset' | 'network') =>
  from === 'asset' ? 'downloaded_assets/p/song.mp3' : URL;

describe('the Android ringtone plug-in', () => {
  it.each(OPERATIONS)(
    '%s without the permission opens the settings screen and fails as the app expects',
    async (operation, _kind, from) => {
      const { setter, plugin, assetsRead } = setUp();
      setter.canWrite = false;
      // The track could be downloaded, which leaves the missing permission as the reason a network
      // operation fails.
      setter.reachable.set(URL, 1000);
      // Turning the rejection into a value lets several checks look at it; an operation that
      // wrongly succeeded would give a string and fail the next line.
      const failure = await plugin[operation](argumentFor(from)).catch((e: unknown) => e);
      expect(isPlatformError(failure)).toBe(true);
      expect((failure as Error).message).toBe(`app.test ${PERMISSION_END}`);
      expect(setter.settingsScreensOpened).toBe(1);
      expect(setter.defaults).toEqual([]);
      // The permission is checked before the asset is fetched, so a refused call writes no local
      // file.
      expect(assetsRead).toEqual([]);
    },
  );

  it.each(OPERATIONS.filter(([, , from]) => from === 'asset'))(
    '%s hands the packaged file over as a %s',
    async (operation, kind) => {
      const { setter, plugin, assetsRead } = setUp();
      await expect(plugin[operation]('downloaded_assets/p/song.mp3')).resolves.toBe('Success');
      expect(assetsRead).toEqual(['downloaded_assets/p/song.mp3']);
      expect(setter.defaults).toEqual([
        { kind, displayName: 'song.mp3', from: 'file:/data/cache/ExponentAsset-song.mp3' },
      ]);
    },
  );

  it.each(OPERATIONS.filter(([, , from]) => from === 'network'))(
    '%s takes the complete cached copy when there is one, and removes it after',
    async (operation, kind) => {
      const { setter, media, plugin, removed } = setUp();
      // With a complete copy in the cache, copyCachedFile answers true and the plug-in takes the
      // file route.
      media.cache.set(URL, 'complete');
      await expect(plugin[operation](URL)).resolves.toBe('Success');
      // The display name comes from the track's URL, while the file has the temporary name made of
      // the counter and the extension.
      expect(setter.defaults).toEqual([
        { kind, displayName: 'Night Song.mp3', from: 'file:/data/cache/ringtone-1.mp3' },
      ]);
      expect(removed).toEqual(['/data/cache/ringtone-1.mp3']);
    },
  );

  it('downloads a network track that is not (completely) cached', async () => {
    const { setter, plugin, removed } = setUp();
    // The cache stays empty, so copyCachedFile answers false and the setter is given the URL
    // itself.
    setter.reachable.set(URL, 1000);
    await expect(plugin.setAlarmFromNetwork(URL)).resolves.toBe('Success');
    expect(setter.defaults).toEqual([
      { kind: 'alarm', displayName: 'Night Song.mp3', from: `url:${URL}` },
    ]);
    // The download route returns before the try block whose finally removes the copy.
    expect(removed).toEqual([]);
  });

  it('a failed download is a platform error with the native code and message', async () => {
    const { plugin } = setUp();
    const failure = await plugin.setRingtoneFromNetwork(URL).catch((e: unknown) => e);
    // asPlatformError carries the native code and message over into a PlatformError; the track is
    // neither cached nor reachable here.
    expect(failure).toMatchObject({
      code: 'ERR_DOWNLOAD',
      message: `Unable to resolve host for ${URL}`,
    });
    expect(isPlatformError(failure)).toBe(true);
  });

  it('follows a redirect from https to http, as the player does', async () => {
    const { setter, plugin } = setUp();
    // The first address only redirects; the plain http target is the one marked reachable.
    setter.redirects.set(URL, 'http://cdn.media.test/night.mp3');
    setter.reachable.set('http://cdn.media.test/night.mp3', 1000);
    await expect(plugin.setRingtoneFromNetwork(URL)).resolves.toBe('Success');
  });

  it('the same track set twice, from the cache and then by download, is one entry of the media library', async () => {
    const { setter, media, plugin } = setUp();
    media.cache.set(URL, 'complete');
    setter.reachable.set(URL, 1000);
    await plugin.setRingtoneFromNetwork(URL);
    // Emptying the cache sends the second call down the download route, with the same display name
    // as the first.
    media.cache.clear();
    await plugin.setRingtoneFromNetwork(URL);
    expect(setter.entries.map((e) => e.name)).toEqual(['Night Song.mp3']);
    // Two settings were made and both point at entry 1, so the second reused the first one's
    // entry.
    expect(setter.defaultEntries).toEqual([1, 1]);
  });

  it.each<[string, string, (t: ReturnType<typeof setUp>) => void]>([
    [
      'ERR_NO_FILE',
      'an empty packaged file',
      (t) => void (t.setter.addFile = (p) => t.setter.files.set(p, 0)),
    ],
    ['ERR_DOWNLOAD', 'an unreachable track', () => undefined],
    [
      'ERR_DOWNLOAD',
      'a redirect away from http',
      (t) => t.setter.redirects.set(URL, 'ftp://media.test/a.mp3'),
    ],
    ['ERR_MEDIA_STORE', 'a media library that refuses', (t) => (t.setter.mediaStoreRefuses = true)],
    ['ERR_ANDROID_VERSION', 'Android 9', (t) => (t.setter.sdkInt = 28)],
  ])('%s (%s) is a platform error with the native code', async (code, _what, arrange) => {
    const t = setUp();
    // Arranging after setUp is early enough: setUp's assetFile looks up setter.addFile when it
    // runs, so the replacement that records a size of 0 takes effect.
    arrange(t);
    t.setter.reachable.set('https://media.test/ok.mp3', 1000);
    // These two codes are provoked through a packaged file, the other three through the network
    // operation.
    const asset = code === 'ERR_NO_FILE' || code === 'ERR_MEDIA_STORE';
    const failure = await (
      asset
        ? t.plugin.setRingtoneFromAsset('downloaded_assets/p/song.mp3')
        : t.plugin.setRingtoneFromNetwork(URL)
    ).catch((e: unknown) => e);
    expect(isPlatformError(failure)).toBe(true);
    expect(failure).toMatchObject({ code });
  });

  // The cases follow soundFileName's steps: query and fragment are cut, the last segment is
  // decoded, an incomplete escape such as "%E0%A4" makes decoding throw and stays as written, and
  // an empty last segment gives 'sound.mp3'.
  it.each([
    ['https://h/a/b/track.mp3', 'track.mp3'],
    ['https://h/a/My%20Song.m4a?x=1#t=2', 'My Song.m4a'],
    ['https://h/a/bad%E0%A4.mp3', 'bad%E0%A4.mp3'],
    ['https://h/a/', 'sound.mp3'],
    ['downloaded_assets/x/intro.mp3', 'intro.mp3'],
  ])('names the sound of %s "%s"', (location, name) => {
    expect(soundFileName(location)).toBe(name);
  });
});

describe('a packaged track as a file', () => {
  it('is a local file path the setter can read (no "file://")', async () => {
    packageAsset('downloaded_assets/p/song.mp3', 'ID3…');
    const path = await localAssetFile('downloaded_assets/p/song.mp3');
    // The Android plug-in passes this path on to the setter as it is, so it must be a plain
    // absolute path.
    expect(path.startsWith('/')).toBe(true);
    expect(path.endsWith('.mp3')).toBe(true);
    if (Platform.OS === 'android') expect(filePaths()).toContain(path);
  });
});

describe('setting a sound from the player on Android', () => {
  const ITEM: QueueItem = { id: 'asset:///downloaded_assets/p/song.mp3', album: '', title: 'S' };

  // Starts the player's action for a notification sound and returns without waiting, so a test
  // awaits done before it reads the collected messages.
  function run(canWrite: boolean) {
    const t = setUp();
    t.setter.canWrite = canWrite;
    const snacks: string[] = [];
    const log: string[] = [];
    const done = setAsSound(
      {
        device: {
          operatingSystem: async () => 'android',
          androidInfo: async () => ({ sdkInt: 34, release: '14' }),
        },
        plugin: t.plugin,
        currentItem: () => ITEM,
        developerLog: { log: (m) => log.push(m) },
        showDialog: () => undefined,
        showSnackbar: (m) => snacks.push(m),
      },
      _RingtoneKind.notification,
    );
    return { ...t, done, snacks, log };
  }

  it('says "Notification set" when the sound was set', async () => {
    const t = run(true);
    await t.done;
    expect(t.snacks).toEqual(['Notification set']);
  });

  it('shows and logs nothing when the permission is missing (the settings screen is open)', async () => {
    const t = run(false);
    await t.done;
    // Joining the two lists checks in one step that neither a snack bar nor a log line appeared.
    expect([...t.snacks, ...t.log]).toEqual([]);
    expect(t.setter.settingsScreensOpened).toBe(1);
  });
});

// The platform is read while tests are being collected, so this suite exists only in an iOS run,
// where the platform's plug-in is the one that answers as unsupported.
if (Platform.OS === 'ios') {
  describe('setting a sound from the player on iOS', () => {
    it('the plug-in answers as in a browser, and the action says the sound cannot be set', async () => {
      const snacks: string[] = [];
      await setAsSound(
        {
          device: deviceInfo,
          plugin: platformPlugin,
          currentItem: () => ({ id: 'https://media.test/a.mp3', album: '', title: 'A' }),
          developerLog: { log: () => undefined },
          showDialog: () => undefined,
          // The prefix keeps whether the message was shown as an error, and the expected text asks
          // for a plain one.
          showSnackbar: (m, error) => snacks.push(`${error ? 'error' : 'plain'}: ${m}`),
        },
        _RingtoneKind.alarm,
      );
      expect(snacks).toEqual(['plain: Setting an alarm sound needs the Android app']);
    });
  });
}
