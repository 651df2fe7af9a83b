package expo.modules.appmediaplayer

/** What the app last asked of the audio session; kept for a service that starts later. */
internal data class AudioSettings(
  val contentType: Int = 2,
  val usage: Int = 1,
  val flags: Int = 0,
  /** ExoPlayer handles the audio focus only as a full gain (AUDIOFOCUS_GAIN, 1). */
  val handleAudioFocus: Boolean = true
)

/** The look of the media notification, from the app's start settings. */
internal data class NotificationSettings(
  val channelName: String = "Playback",
  val channelDescription: String? = null,
  val color: Int? = null,
  /** "type/name" of an app resource, for example "mipmap/ic_launcher". */
  val smallIcon: String? = null,
  val showBadge: Boolean = false,
  val clickStartsActivity: Boolean = true,
  val seekForwardMs: Long = 10_000,
  val seekBackMs: Long = 10_000
)

/** Process-wide: the module writes them, the service reads them when it starts and on change. */
internal object SessionSettings {
  @Volatile var audio = AudioSettings()
  @Volatile var notification = NotificationSettings()
}
