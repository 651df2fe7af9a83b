// Device information on a phone, from expo-device.
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { AndroidBuildInfo, DeviceInfo, OperatingSystem } from './ports';

export const deviceInfo: DeviceInfo = {
  async operatingSystem(): Promise<OperatingSystem> {
    if (Platform.OS === 'android') return 'android';
    if (Platform.OS === 'ios') return 'ios';
    return 'other';
  },
  async androidInfo(): Promise<AndroidBuildInfo> {
    // As the method is async, callers see a rejected promise, not a synchronous throw.
    if (Platform.OS !== 'android') {
      throw new Error('This platform has no Android device information.');
    }
    // A value the module reports as null becomes -1 or an empty text, so the result has both
    // fields set.
    return { sdkInt: Device.platformApiLevel ?? -1, release: Device.osVersion ?? '' };
  },
};
