// Making the current track the phone's ringtone, notification sound or alarm sound: the Android
// version check, the plug-in call by kind and track type, and how the outcome is told. Where the
// app runs on no Android there is no version to check; the plug-in of such a platform answers
// that it cannot set sounds, and the user is told so.
import type { QueueItem } from '../../playback/QueueItem';
import {
  isPlatformError,
  RINGTONE_UNSUPPORTED_PLATFORM,
  type DeveloperLog,
  type DeviceInfo,
  type RingtonePlugin,
} from '../../platform/ports';

export enum _RingtoneKind {
  ringtone = 'ringtone',
  notification = 'notification',
  alarm = 'alarm',
}

export enum AudioType {
  asset = 'asset',
  network = 'network',
}

export const SET_AS_ERROR_MESSAGE = 'Error. Something went wrong';
const PERMISSION_FAILURE = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
const ASSET_PREFIX_LENGTH = 'asset:///'.length;

export interface IncompatibleVersionDialog {
  readonly title: string;
  readonly lines: readonly [string, string];
}

export interface SetAsSoundDeps {
  readonly device: DeviceInfo;
  readonly plugin: RingtonePlugin;
  readonly currentItem: () => QueueItem | null;
  readonly developerLog: DeveloperLog;
  readonly showDialog: (dialog: IncompatibleVersionDialog) => void;
  readonly showSnackbar: (message: string, error: boolean) => void;
}

const LABELS: Readonly<Record<_RingtoneKind, string>> = {
  [_RingtoneKind.ringtone]: 'Ringtone',
  [_RingtoneKind.notification]: 'Notification',
  [_RingtoneKind.alarm]: 'Alarm',
};

const SOUNDS: Readonly<Record<_RingtoneKind, string>> = {
  [_RingtoneKind.ringtone]: 'a ringtone',
  [_RingtoneKind.notification]: 'a notification sound',
  [_RingtoneKind.alarm]: 'an alarm sound',
};

/** What the user is told where the platform cannot set system sounds: where they can. */
export function unsupportedPlatformMessage(kind: _RingtoneKind): string {
  return `Setting ${SOUNDS[kind]} needs the Android app`;
}

/** On Android checks the version (read anew each time), then sets the sound; rejects only when
 * Android's device information cannot be read. */
export async function setAsSound(deps: SetAsSoundDeps, kind: _RingtoneKind): Promise<void> {
  if ((await deps.device.operatingSystem()) !== 'android') {
    await applySound(deps, kind);
    return;
  }
  const info = await deps.device.androidInfo();
  if (info.sdkInt < 29) {
    deps.showDialog({
      title: 'Incompatible Android version',
      lines: [
        `To set audio as ${kind}, Android version 10 or newer is required.`,
        `This device is running Android ${info.release}.`,
      ],
    });
    return;
  }
  await applySound(deps, kind);
}

function callPlugin(plugin: RingtonePlugin, kind: _RingtoneKind, item: QueueItem): Promise<string> {
  const type =
    item.id.startsWith('http://') || item.id.startsWith('https://')
      ? AudioType.network
      : AudioType.asset;
  if (type === AudioType.asset) {
    const path = item.id.substring(ASSET_PREFIX_LENGTH);
    if (kind === _RingtoneKind.notification) return plugin.setNotificationFromAsset(path);
    if (kind === _RingtoneKind.alarm) return plugin.setAlarmFromAsset(path);
    return plugin.setRingtoneFromAsset(path);
  }
  if (kind === _RingtoneKind.notification) return plugin.setNotificationFromNetwork(item.id);
  if (kind === _RingtoneKind.alarm) return plugin.setAlarmFromNetwork(item.id);
  return plugin.setRingtoneFromNetwork(item.id);
}

export async function applySound(deps: SetAsSoundDeps, kind: _RingtoneKind): Promise<void> {
  try {
    const item = deps.currentItem();
    if (!item) throw new Error('There is no current item to set as a sound.');
    const result = await callPlugin(deps.plugin, kind, item);
    if (result === 'Success') {
      deps.showSnackbar(`${LABELS[kind]} set`, false);
    } else if (result === RINGTONE_UNSUPPORTED_PLATFORM) {
      deps.showSnackbar(unsupportedPlatformMessage(kind), false);
    } else {
      deps.showSnackbar(SET_AS_ERROR_MESSAGE, true);
      deps.developerLog.log('Ringtone not set. setRingtone() result: ' + result);
    }
  } catch (error) {
    if (isPlatformError(error)) {
      if (error.message.endsWith(PERMISSION_FAILURE)) return;
      deps.showSnackbar(SET_AS_ERROR_MESSAGE, true);
      deps.developerLog.log('Ringtone set exception: ' + error.message);
      return;
    }
    deps.showSnackbar(SET_AS_ERROR_MESSAGE, true);
    deps.developerLog.log('Ringtone set exception: ' + String(error));
  }
}
