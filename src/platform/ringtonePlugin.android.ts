// The ringtone-setting plug-in on Android: the app's ringtone setter (modules/ringtone-setter).
// A packaged track is handed over as a local file; a network track as the complete copy in the
// media player's disk cache when there is one, else the setter downloads it. Every native
// failure becomes a platform error, the permission failure among them (its message ends with
// "was not granted  this permission: android.permission.WRITE_SETTINGS.").
import { File } from 'expo-file-system';

import { appMediaPlayer } from '../../modules/app-media-player';
import {
  ringtoneSetter,
  type RingtoneSetterModule,
  type SoundKind,
} from '../../modules/ringtone-setter';
import { localAssetFile } from './assetBundle.native';
import { fileStore } from './fileStore.native';
import { PlatformError, type RingtonePlugin } from './ports';

export interface AndroidRingtonePluginDeps {
  readonly setter: () => RingtoneSetterModule;
  /** Copies the complete cached copy of a URL to a path; false when there is none. */
  readonly copyCachedFile: (url: string, destinationPath: string) => Promise<boolean>;
  /** The path of a local file with a packaged asset's bytes. */
  readonly assetFile: (assetPath: string) => Promise<string>;
  readonly temporaryDirectory: () => Promise<string>;
  readonly removeFile: (path: string) => void;
}

/** The file name a track's location ends with ("song.mp3"), without query or fragment. */
export function soundFileName(location: string): string {
  const path = location.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A malformed escape: the name as written.
  }
  return name.trim() || 'sound.mp3';
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(extension) ? extension : 'mp3';
}

async function asPlatformError(run: () => Promise<string>): Promise<string> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof PlatformError) throw error;
    const coded = error as { code?: unknown; message?: unknown } | null;
    throw new PlatformError(
      typeof coded?.code === 'string' ? coded.code : 'ERR_RINGTONE',
      typeof coded?.message === 'string' ? coded.message : String(error),
      null,
    );
  }
}

export function createRingtonePlugin(deps: AndroidRingtonePluginDeps): RingtonePlugin {
  let copies = 0;

  const fromAsset = (kind: SoundKind) => (path: string) =>
    asPlatformError(async () => {
      const setter = deps.setter();
      await setter.ensureCanWriteSettings();
      const file = await deps.assetFile(path);
      return setter.setSoundFromFile(kind, file, soundFileName(path));
    });

  const fromNetwork = (kind: SoundKind) => (url: string) =>
    asPlatformError(async () => {
      const setter = deps.setter();
      await setter.ensureCanWriteSettings();
      const name = soundFileName(url);
      const copy = `${await deps.temporaryDirectory()}/ringtone-${++copies}.${extensionOf(name)}`;
      if (!(await deps.copyCachedFile(url, copy))) {
        return setter.setSoundFromUrl(kind, url, name);
      }
      try {
        return await setter.setSoundFromFile(kind, copy, name);
      } finally {
        deps.removeFile(copy);
      }
    });

  return {
    setRingtoneFromAsset: fromAsset('ringtone'),
    setNotificationFromAsset: fromAsset('notification'),
    setAlarmFromAsset: fromAsset('alarm'),
    setRingtoneFromNetwork: fromNetwork('ringtone'),
    setNotificationFromNetwork: fromNetwork('notification'),
    setAlarmFromNetwork: fromNetwork('alarm'),
  };
}

export const ringtonePlugin: RingtonePlugin = createRingtonePlugin({
  setter: ringtoneSetter,
  copyCachedFile: (url, destinationPath) => appMediaPlayer().copyCachedFile(url, destinationPath),
  assetFile: localAssetFile,
  temporaryDirectory: () => fileStore.temporaryDirectory(),
  removeFile: (path) => {
    const file = new File('file://' + encodeURI(path));
    if (file.exists) file.delete();
  },
});
