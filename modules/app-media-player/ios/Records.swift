import ExpoModulesCore

struct MediaItemRecord: Record {
  @Field var uri: String = ""
  @Field var caching: Bool = false
  @Field var streamKind: String = "progressive"
  @Field var title: String = ""
  @Field var artist: String = ""
  @Field var album: String = ""
  @Field var artworkUri: String?
}

struct NowPlayingRecord: Record {
  @Field var title: String = ""
  @Field var artist: String = ""
  @Field var album: String = ""
  @Field var artworkUri: String?
}

struct AudioSessionRecord: Record {
  @Field var iosCategory: String = "playback"
  @Field var iosMode: String = "default"
}

/// The notification's settings: iOS takes the seek intervals, the rest is Android's.
struct NotificationRecord: Record {
  @Field var channelName: String = ""
  @Field var seekForwardMs: Double = 10_000
  @Field var seekBackMs: Double = 10_000
}

internal final class IndexOutOfRangeException: GenericException<Int> {
  override var code: String {
    "ERR_INDEX_OUT_OF_RANGE"
  }

  override var reason: String {
    "No playlist item at \(param)."
  }
}

internal final class AudioSessionException: GenericException<String> {
  override var code: String {
    "ERR_AUDIO_SESSION"
  }

  override var reason: String {
    "The audio session could not be configured: \(param)"
  }
}
