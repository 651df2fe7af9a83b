/*
 * Runs setAsSound against recording fakes and compares what they recorded with what each case
 * expects. setup builds a device, a plug-in and the current item from its arguments, and collects
 * plug-in calls, dialogs, snack bars and log lines in separate arrays. The cases go from the
 * Android version check, through the plug-in's answers and failures, to platforms where the sound
 * cannot be set and to failing device information. Checking the empty arrays matters as much as
 * the full ones, since it shows that an outcome is reported in one way only.
 */
import type { QueueItem } from '../../playback/QueueItem';
import {
  PlatformError,
  RINGTONE_UNSUPPORTED_PLATFORM,
  type AndroidBuildInfo,
  type OperatingSystem,
  type RingtonePlugin,
} from '../../platform/ports';
import { _RingtoneKind, setAsSound, type IncompatibleVersionDialog } from './setAsSound';

const ASSET: QueueItem = { id: 'asset:///downloaded_assets/p/a.mp3', album: '', title: 'A' };
const NETWORK: QueueItem = { id: 'https://host/b.mp3', album: '', title: 'B' };
/**
 * The failure whose case below expects silence, with neither a snack bar nor a log line; another
 * PlatformError gets both.
 */
const PERMISSION = new PlatformError(
  'error',
  'com.example was not granted  this permission: android.permission.WRITE_SETTINGS.',
);

/**
 * What every plug-in method does in a case: a string is resolved as its result, an Error is
 * thrown.
 */
type Answer = string | Error;

/**
 * An Error given as info makes the device read fail. The system defaults to Android, so only the
 * cases about other platforms, or about a browser, need to name it.
 */
function setup(
  info: AndroidBuildInfo | Error,
  item: QueueItem | null,
  answer: Answer,
  os: OperatingSystem = 'android',
) {
  const calls: string[] = [];
  // Builds one plug-in method that records its name and argument before it answers, so a call that
  // fails is still listed.
  const op =
    (name: string) =>
    async (argument: string): Promise<string> => {
      calls.push(`${name}(${argument})`);
      if (answer instanceof Error) throw answer;
      return answer;
    };
  const plugin: RingtonePlugin = {
    setRingtoneFromAsset: op('ringtoneFromAsset'),
    setNotificationFromAsset: op('notificationFromAsset'),
    setAlarmFromAsset: op('alarmFromAsset'),
    setRingtoneFromNetwork: op('ringtoneFromNetwork'),
    setNotificationFromNetwork: op('notificationFromNetwork'),
    setAlarmFromNetwork: op('alarmFromNetwork'),
  };
  const dialogs: IncompatibleVersionDialog[] = [];
  const snacks: string[] = [];
  const log: string[] = [];
  let reads = 0;
  const deps = {
    device: {
      operatingSystem: async () => os,
      androidInfo: async () => {
        // Counted before the throw, so a failed read counts too.
        reads++;
        if (info instanceof Error) throw info;
        return info;
      },
    },
    plugin,
    currentItem: () => item,
    developerLog: { log: (m: string) => log.push(m) },
    showDialog: (d: IncompatibleVersionDialog) => dialogs.push(d),
    // The error flag is folded into the text, so one string comparison covers both the message and
    // its style.
    showSnackbar: (m: string, error: boolean) => snacks.push(`${error ? 'error' : 'plain'}: ${m}`),
  };
  // reads is handed out as a function because a plain number would be copied here and stay at 0.
  return { deps, calls, dialogs, snacks, log, reads: () => reads };
}

/**
 * A device above the version limit, for the cases that must get past the check.
 */
const Q = { sdkInt: 33, release: '13' };

describe('setAsSound', () => {
  // The plug-in is set to answer Success, so the empty call list shows that the version check ends
  // the run before the plug-in is reached. The kind's value is also the word used in the dialog's
  // sentence.
  it.each([_RingtoneKind.ringtone, _RingtoneKind.notification, _RingtoneKind.alarm])(
    'on SDK 28 (Android 9) shows the version dialog for %s and calls nothing',
    async (kind) => {
      const t = setup({ sdkInt: 28, release: '9' }, ASSET, 'Success');
      await setAsSound(t.deps, kind);
      expect(t.dialogs).toEqual([
        {
          title: 'Incompatible Android version',
          lines: [
            `To set audio as ${kind}, Android version 10 or newer is required.`,
            'This device is running Android 9.',
          ],
        },
      ]);
      expect(t.calls).toEqual([]);
    },
  );

  // Each row gives the name, current item, kind and plug-in answer, then the expected calls, snack
  // bars and log lines. The log wording says Ringtone for every kind, even when an alarm fails. A
  // PlatformError is logged by its message alone, while another error keeps its class name, as in
  // "TypeError: bad". With no current item the plug-in is not called, yet the user still sees the
  // general error.
  it.each<[string, QueueItem | null, _RingtoneKind, Answer, string[], string[], string[]]>([
    [
      'asset ringtone',
      ASSET,
      _RingtoneKind.ringtone,
      'Success',
      ['ringtoneFromAsset(downloaded_assets/p/a.mp3)'],
      ['plain: Ringtone set'],
      [],
    ],
    [
      'asset notification',
      ASSET,
      _RingtoneKind.notification,
      'Success',
      ['notificationFromAsset(downloaded_assets/p/a.mp3)'],
      ['plain: Notification set'],
      [],
    ],
    [
      'asset alarm',
      ASSET,
      _RingtoneKind.alarm,
      'Success',
      ['alarmFromAsset(downloaded_assets/p/a.mp3)'],
      ['plain: Alarm set'],
      [],
    ],
    [
      'network ringtone',
      NETWORK,
      _RingtoneKind.ringtone,
      'Success',
      ['ringtoneFromNetwork(https://host/b.mp3)'],
      ['plain: Ringtone set'],
      [],
    ],
    [
      'network notification',
      NETWORK,
      _RingtoneKind.notification,
      'Success',
      ['notificationFromNetwork(https://host/b.mp3)'],
      ['plain: Notification set'],
      [],
    ],
    [
      'network alarm',
      NETWORK,
      _RingtoneKind.alarm,
      'Success',
      ['alarmFromNetwork(https://host/b.mp3)'],
      ['plain: Alarm set'],
      [],
    ],
    [
      'a result other than Success',
      ASSET,
      _RingtoneKind.alarm,
      'Failed',
      ['alarmFromAsset(downloaded_assets/p/a.mp3)'],
      ['error: Error. Something went wrong'],
      ['Ringtone not set. setRingtone() result: Failed'],
    ],
    [
      'the permission failure',
      NETWORK,
      _RingtoneKind.ringtone,
      PERMISSION,
      ['ringtoneFromNetwork(https://host/b.mp3)'],
      [],
      [],
    ],
    [
      'another platform error',
      ASSET,
      _RingtoneKind.notification,
      new PlatformError('io', 'disk gone'),
      ['notificationFromAsset(downloaded_assets/p/a.mp3)'],
      ['error: Error. Something went wrong'],
      ['Ringtone set exception: disk gone'],
    ],
    [
      'any other error',
      ASSET,
      _RingtoneKind.ringtone,
      new TypeError('bad'),
      ['ringtoneFromAsset(downloaded_assets/p/a.mp3)'],
      ['error: Error. Something went wrong'],
      ['Ringtone set exception: TypeError: bad'],
    ],
    [
      'no current item',
      null,
      _RingtoneKind.ringtone,
      'Success',
      [],
      ['error: Error. Something went wrong'],
      ['Ringtone set exception: Error: There is no current item to set as a sound.'],
    ],
  ])('%s', async (_name, item, kind, answer, calls, snacks, log) => {
    const t = setup(Q, item, answer);
    await setAsSound(t.deps, kind);
    expect(t.calls).toEqual(calls);
    expect(t.snacks).toEqual(snacks);
    expect(t.log).toEqual(log);
    // SDK 33 passes the version check, so no row may open the dialog.
    expect(t.dialogs).toEqual([]);
  });

  // The answer is the plug-in's own mark for an unsupported platform. The Android browser row
  // shows why the system's name is not enough to tell: it says android, and the sound still cannot
  // be set.
  it.each<[string, OperatingSystem, _RingtoneKind, string]>([
    [
      'a browser on a computer',
      'other',
      _RingtoneKind.ringtone,
      'Setting a ringtone needs the Android app',
    ],
    ['iOS', 'ios', _RingtoneKind.alarm, 'Setting an alarm sound needs the Android app'],
    [
      'a browser on Android 13',
      'android',
      _RingtoneKind.notification,
      'Setting a notification sound needs the Android app',
    ],
  ])(
    'on %s, where the plug-in cannot set sounds, says so in a plain snack bar',
    async (_name, os, kind, message) => {
      const t = setup(Q, NETWORK, RINGTONE_UNSUPPORTED_PLATFORM, os);
      await setAsSound(t.deps, kind);
      expect(t.snacks).toEqual([`plain: ${message}`]);
      // The single call shows that the message follows from the plug-in's answer and not from a
      // check made ahead of it.
      expect(t.calls).toHaveLength(1);
      expect([...t.dialogs, ...t.log]).toEqual([]);
    },
  );

  // The device information is set to throw, so a read would fail the run as well as raise the
  // count.
  it('reads no Android information, and checks no version, off Android', async () => {
    const failure = new Error('This platform has no Android device information.');
    const t = setup(failure, ASSET, 'Success', 'ios');
    await setAsSound(t.deps, _RingtoneKind.ringtone);
    expect(t.reads()).toBe(0);
    expect(t.snacks).toEqual(['plain: Ringtone set']);
  });

  // Two runs on the same deps must give two reads, so keeping the first result between calls would
  // break this.
  it('reads the device information anew on every call', async () => {
    const t = setup(Q, ASSET, 'Success');
    await setAsSound(t.deps, _RingtoneKind.ringtone);
    await setAsSound(t.deps, _RingtoneKind.ringtone);
    expect(t.reads()).toBe(2);
  });

  // Unlike a plug-in error, which ends in a snack bar and a log line, a failed device read reaches
  // the caller as the very same error object, and the plug-in is not called.
  it('rejects, showing nothing, when Android gives no device information', async () => {
    const failure = new Error('This platform has no Android device information.');
    const t = setup(failure, ASSET, 'Success');
    await expect(setAsSound(t.deps, _RingtoneKind.ringtone)).rejects.toBe(failure);
    expect([...t.snacks, ...t.log, ...t.calls]).toEqual([]);
  });
});
