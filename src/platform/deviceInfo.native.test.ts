/*
 * Runs the phone adapter against a mocked expo-device whose two fields the tests set before each
 * read. Platform.OS decides, as the tests are registered, whether the Android cases or the
 * rejection case apply.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { deviceInfo } from './deviceInfo';

jest.mock('expo-device', () => ({ platformApiLevel: null, osVersion: null }));

/**
 * The same mock object under a writable type; the adapter reads the fields at call time, so
 * assignments take effect.
 */
const device = Device as { platformApiLevel: number | null; osVersion: string | null };

describe(`device information on ${Platform.OS}`, () => {
  it('names the operating system it runs on', async () => {
    expect(await deviceInfo.operatingSystem()).toBe(Platform.OS);
  });

  if (Platform.OS === 'android') {
    it('reports the API level and the release text', async () => {
      device.platformApiLevel = 28;
      device.osVersion = '9';
      expect(await deviceInfo.androidInfo()).toEqual({ sdkInt: 28, release: '9' });
    });

    it('reports −1 and an empty release when the module reports nothing', async () => {
      device.platformApiLevel = null;
      device.osVersion = null;
      expect(await deviceInfo.androidInfo()).toEqual({ sdkInt: -1, release: '' });
    });
  } else {
    it('has no Android information', async () => {
      await expect(deviceInfo.androidInfo()).rejects.toThrow('no Android device information');
    });
  }
});
