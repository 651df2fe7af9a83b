package expo.modules.appmediaplayer

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class MediaItemRecord : Record {
  @Field val uri: String = ""
  @Field val caching: Boolean = false
  @Field val streamKind: String = "progressive"
  @Field val title: String = ""
  @Field val artist: String = ""
  @Field val album: String = ""
  @Field val artworkUri: String? = null
}

class NowPlayingRecord : Record {
  @Field val title: String = ""
  @Field val artist: String = ""
  @Field val album: String = ""
  @Field val artworkUri: String? = null
}

class AudioSessionRecord : Record {
  @Field val androidContentType: Int = 2
  @Field val androidUsage: Int = 1
  @Field val androidFlags: Int = 0
  @Field val androidFocusGainType: Int = 1
}

class NotificationRecord : Record {
  @Field val channelName: String = "Playback"
  @Field val channelDescription: String? = null
  // ARGB does not fit a signed 32-bit number; it arrives as a double.
  @Field val color: Double = 0.0
  @Field val smallIcon: String = ""
  @Field val showBadge: Boolean = false
  @Field val clickStartsActivity: Boolean = true
  @Field val ongoing: Boolean = false
  @Field val resumeOnClick: Boolean = true
  @Field val stopForegroundOnPause: Boolean = false
  @Field val seekForwardMs: Double = 10_000.0
  @Field val seekBackMs: Double = 10_000.0
}
