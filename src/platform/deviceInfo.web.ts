// Device information in a browser, from user-agent client hints (and the user-agent text where
// hints are missing). Only a browser on Android has Android information.
import { sdkLevelForRelease } from './androidVersion';
import type { AndroidBuildInfo, DeviceInfo, OperatingSystem } from './ports';

/**
 * Both members are optional: a browser may lack the hints altogether or offer only part of them.
 */
interface UaData {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string; platform?: string }>;
}

function uaData(): UaData | undefined {
  return (globalThis.navigator as (Navigator & { userAgentData?: UaData }) | undefined)
    ?.userAgentData;
}

function userAgent(): string {
  return globalThis.navigator?.userAgent ?? '';
}

async function androidRelease(): Promise<string | null> {
  const data = uaData();
  if (data?.platform === 'Android') {
    // A missing method or a refused request both end as undefined, and the user-agent text is
    // tried next.
    const high = await data.getHighEntropyValues?.(['platformVersion']).catch(() => undefined);
    const version = high?.platformVersion?.trim();
    // Drops trailing zero parts: 13.0.0 becomes 13 and 8.1.0 becomes 8.1, while 10 stays as it is.
    if (version) return version.replace(/(\.0)+$/, '');
  }
  // Takes the dotted number after the word, so "Android 4.4.2;" gives 4.4.2; text without a number
  // gives null.
  const match = /Android (\d+(?:\.\d+)*)/.exec(userAgent());
  return match ? match[1] : null;
}

export const deviceInfo: DeviceInfo = {
  async operatingSystem(): Promise<OperatingSystem> {
    const data = uaData();
    if (data?.platform === 'Android' || /Android/.test(userAgent())) return 'android';
    if (/iPhone|iPad|iPod/.test(userAgent())) return 'ios';
    return 'other';
  },
  async androidInfo(): Promise<AndroidBuildInfo> {
    const release = await androidRelease();
    // Reached also on Android when neither source names a release.
    if (release === null) throw new Error('This platform has no Android device information.');
    return { sdkInt: sdkLevelForRelease(release), release };
  },
};
