// What every media controls adapter exports (mediaControls.web.ts, mediaControls.native.ts). Metro
// bundles a side in this file's place, so the file holds no code; the type checker holds each side
// to it (platformSides.ts).
import type * as Web from './mediaControls.web';
import type * as Native from './mediaControls.native';
import type { PlatformSides } from './platformSides';
import type { MediaControls, MediaNotificationSettings } from './ports';

export interface MediaControlsAdapter {
  readonly createMediaControls: () => MediaControls;
  /** Applies the service's start settings to the media notification (where there is one). */
  readonly configureMediaNotification: (settings: MediaNotificationSettings) => Promise<void>;
}

type _Sides = PlatformSides<MediaControlsAdapter, [typeof Web, typeof Native]>;

export declare const createMediaControls: MediaControlsAdapter['createMediaControls'];
export declare const configureMediaNotification: MediaControlsAdapter['configureMediaNotification'];
