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
  /** The notification is ongoing (the user cannot swipe it away) also while paused. */
  val ongoing: Boolean = false,
  /** A tap on the notification of a paused player also resumes playback. */
  val resumeOnClick: Boolean = true,
  /** The service leaves the foreground at once on a pause (else after media3's 10 minutes). */
  val stopForegroundOnPause: Boolean = false,
  val seekForwardMs: Long = 10_000,
  val seekBackMs: Long = 10_000
)

/**
 * Process-wide: the module writes them, the service reads them when it starts and on change.
 * Both touch them on the main thread only.
 */
internal object SessionSettings {
  var audio = AudioSettings()
  var notification = NotificationSettings()

  /** The wall-clock moment (ms since the epoch) at which the player pauses by itself, or null. */
  var pauseAtMs: Long? = null
}
