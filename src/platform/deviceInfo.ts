// What every device information adapter exports (deviceInfo.web.ts, deviceInfo.native.ts). Metro
// bundles a side in this file's place, so the file holds no code; the type checker holds each side
// to it (platformSides.ts).
import type * as Web from './deviceInfo.web';
import type * as Native from './deviceInfo.native';
import type { PlatformSides } from './platformSides';
import type { DeviceInfo } from './ports';

export interface DeviceInfoAdapter {
  readonly deviceInfo: DeviceInfo;
}

type _Sides = PlatformSides<DeviceInfoAdapter, [typeof Web, typeof Native]>;

export declare const deviceInfo: DeviceInfoAdapter['deviceInfo'];
