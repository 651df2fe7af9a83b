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

/// The Android notification's settings; iOS has nothing to apply them to.
struct NotificationRecord: Record {
  @Field var channelName: String = ""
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
