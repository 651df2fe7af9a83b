// What every ringtone plug-in adapter exports (ringtonePlugin.web.ts, ringtonePlugin.android.ts,
// ringtonePlugin.ios.ts). Metro bundles a side in this file's place, so the file holds no code; the
// type checker holds each side to it (platformSides.ts).
import type * as Web from './ringtonePlugin.web';
import type * as Android from './ringtonePlugin.android';
import type * as Ios from './ringtonePlugin.ios';
import type { PlatformSides } from './platformSides';
import type { RingtonePlugin } from './ports';

export interface RingtonePluginAdapter {
  readonly ringtonePlugin: RingtonePlugin;
}

type _Sides = PlatformSides<RingtonePluginAdapter, [typeof Web, typeof Android, typeof Ios]>;

export declare const ringtonePlugin: RingtonePluginAdapter['ringtonePlugin'];
