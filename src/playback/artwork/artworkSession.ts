// What the artwork parts read from and send to the media-session service.
import type { MediaSessionClient } from '../session/MediaSessionClient';

export type ArtworkSession = Pick<
  MediaSessionClient,
  'latestCurrentItem' | 'currentItem' | 'playbackState' | 'customAction'
>;
