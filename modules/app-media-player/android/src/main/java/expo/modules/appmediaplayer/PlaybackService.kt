package expo.modules.appmediaplayer

import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Binder
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import androidx.annotation.OptIn
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.MediaItem
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.Timeline
import androidx.media3.common.util.UnstableApi
import androidx.media3.datasource.DefaultDataSource
import androidx.media3.datasource.DefaultHttpDataSource
import androidx.media3.datasource.cache.Cache
import androidx.media3.datasource.cache.CacheDataSource
import androidx.media3.exoplayer.ExoPlaybackException
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.exoplayer.drm.DrmSessionManagerProvider
import androidx.media3.exoplayer.source.DefaultMediaSourceFactory
import androidx.media3.exoplayer.source.MediaSource
import androidx.media3.exoplayer.upstream.LoadErrorHandlingPolicy
import androidx.media3.session.CommandButton
import androidx.media3.session.MediaSession
import androidx.media3.session.MediaSessionService

/**
 * The media session service: it owns the one ExoPlayer of the app and its media session, keeps
 * the notification (media3 puts the service in the foreground while playing), and reports the
 * player's state to its listener, the module, which binds to it in the same process.
 */
@OptIn(UnstableApi::class)
class PlaybackService : MediaSessionService() {
  inner class LocalBinder : Binder() {
    val service: PlaybackService
      get() = this@PlaybackService
  }

  /** The module while it is bound. */
  internal interface Listener {
    fun onStatus(status: Map<String, Any?>)
    fun onTrackError(error: Map<String, Any?>)

    /** Answers whether JavaScript took the command over. */
    fun onRemoteCommand(action: String, positionMs: Long?): Boolean
  }

  private val binder = LocalBinder()
  private val handler = Handler(Looper.getMainLooper())
  private lateinit var player: ExoPlayer
  private lateinit var session: MediaSession
  private lateinit var notificationProvider: PlaybackNotificationProvider
  internal var listener: Listener? = null
  private var generation = 0
  private val reportedErrors = HashSet<Int>()
  private var statusPosted = false
  private var releasing = false

  private val ticker = object : Runnable {
    override fun run() {
      postStatus()
      if (player.isPlaying) handler.postDelayed(this, TICK_MS)
    }
  }

  private val playerListener = object : Player.Listener {
    override fun onPlayerError(error: PlaybackException) = reportError(error)

    override fun onEvents(player: Player, events: Player.Events) {
      postStatus()
      handler.removeCallbacks(ticker)
      if (player.isPlaying) handler.postDelayed(ticker, TICK_MS)
    }
  }

  override fun onCreate() {
    super.onCreate()
    val settings = SessionSettings.notification
    player = ExoPlayer.Builder(this)
      .setMediaSourceFactory(SourceFactory(this, AudioCache.get(this)))
      .setHandleAudioBecomingNoisy(true)
      .setWakeMode(C.WAKE_MODE_NETWORK)
      .setSeekForwardIncrementMs(settings.seekForwardMs)
      .setSeekBackIncrementMs(settings.seekBackMs)
      .build()
    applyAudioSettings()
    player.addListener(playerListener)
    val sessionPlayer = RemoteCommandPlayer(player) { action, positionMs ->
      !releasing && listener?.onRemoteCommand(action, positionMs) == true
    }
    session = MediaSession.Builder(this, sessionPlayer)
      .setMediaButtonPreferences(listOf(stopButton()))
      .build()
    notificationProvider = PlaybackNotificationProvider(this)
    setMediaNotificationProvider(notificationProvider)
    setShowNotificationForIdlePlayer(MediaSessionService.SHOW_NOTIFICATION_FOR_IDLE_PLAYER_NEVER)
    applyNotificationSettings()
    // No controller connects to ask for the session; the service shows it from the start.
    addSession(session)
  }

  override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaSession = session

  override fun onBind(intent: Intent?): IBinder? =
    if (intent?.action == ACTION_BIND_LOCAL) binder else super.onBind(intent)

  override fun onDestroy() {
    handler.removeCallbacksAndMessages(null)
    listener = null
    session.release()
    player.release()
    super.onDestroy()
  }

  // ---------------------------------------------------------------- settings

  internal fun applyAudioSettings() {
    val audio = SessionSettings.audio
    val attributes = AudioAttributes.Builder()
      .setContentType(audio.contentType)
      .setUsage(audio.usage)
      .setFlags(audio.flags)
      .build()
    player.setAudioAttributes(attributes, audio.handleAudioFocus)
  }

  internal fun applyNotificationSettings() {
    val settings = SessionSettings.notification
    notificationProvider.apply(settings)
    session.setSessionActivity(if (settings.clickStartsActivity) launchIntent() else null)
    triggerNotificationUpdate()
  }

  private fun launchIntent(): PendingIntent? {
    val intent = packageManager.getLaunchIntentForPackage(packageName) ?: return null
    return PendingIntent.getActivity(
      this,
      0,
      intent,
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT
    )
  }

  private fun stopButton(): CommandButton =
    CommandButton.Builder(CommandButton.ICON_STOP)
      .setDisplayName("Stop")
      .setPlayerCommand(Player.COMMAND_STOP)
      .setSlots(CommandButton.SLOT_OVERFLOW)
      .build()

  // ---------------------------------------------------------------- the app's commands

  internal fun setPlaylist(generation: Int, items: List<MediaItem>, startIndex: Int) {
    this.generation = generation
    reportedErrors.clear()
    if (items.isEmpty()) {
      player.clearMediaItems()
    } else {
      player.setMediaItems(items, startIndex.coerceIn(0, items.size - 1), 0L)
      player.prepare()
    }
    postStatus()
  }

  internal fun appendItem(generation: Int, item: MediaItem) {
    if (generation != this.generation) return
    player.addMediaItem(item)
    if (player.playbackState == Player.STATE_IDLE) player.prepare()
    postStatus()
  }

  internal fun play() {
    when (player.playbackState) {
      Player.STATE_IDLE -> player.prepare()
      Player.STATE_ENDED -> player.seekToDefaultPosition()
    }
    player.play()
    postStatus()
  }

  internal fun pause() {
    player.pause()
    postStatus()
  }

  internal fun stop() {
    player.stop()
    postStatus()
  }

  /** False when `index` is outside the playlist. */
  internal fun seekTo(positionMs: Long, index: Int?): Boolean {
    if (index == null) {
      player.seekTo(positionMs.coerceAtLeast(0))
    } else {
      if (index < 0 || index >= player.mediaItemCount) return false
      player.seekTo(index, positionMs.coerceAtLeast(0))
    }
    postStatus()
    return true
  }

  internal fun setSpeed(speed: Float) {
    player.setPlaybackSpeed(speed.coerceIn(MIN_SPEED, MAX_SPEED))
    postStatus()
  }

  internal fun setRepeatOne(enabled: Boolean) {
    player.repeatMode = if (enabled) Player.REPEAT_MODE_ONE else Player.REPEAT_MODE_OFF
  }

  /**
   * The current item's metadata (its picture is known later than the playlist), taken only when
   * it describes that item: a late update for an item playback has left is dropped.
   */
  internal fun updateNowPlaying(nowPlaying: NowPlayingRecord) {
    if (player.mediaItemCount == 0) return
    val index = player.currentMediaItemIndex
    val item = player.getMediaItemAt(index)
    val shown = item.mediaMetadata
    val same = shown.title?.toString().orEmpty() == nowPlaying.title &&
      shown.artist?.toString().orEmpty() == nowPlaying.artist &&
      shown.albumTitle?.toString().orEmpty() == nowPlaying.album
    if (!same) return
    player.replaceMediaItem(index, item.buildUpon().setMediaMetadata(nowPlaying.toMediaMetadata()).build())
  }

  /** Ends playback and the service; the session's own pause is not handed over meanwhile. */
  internal fun release() {
    releasing = true
    player.stop()
    player.clearMediaItems()
    reportedErrors.clear()
    pauseAllPlayersAndStopSelf()
    releasing = false
  }

  // ---------------------------------------------------------------- reports

  private fun postStatus() {
    if (statusPosted) return
    statusPosted = true
    handler.post {
      statusPosted = false
      listener?.onStatus(status())
    }
  }

  private fun status(): Map<String, Any?> {
    val empty = player.mediaItemCount == 0
    val duration = player.duration.takeIf { it != C.TIME_UNSET && !empty }
    val state = when (player.playbackState) {
      Player.STATE_BUFFERING -> if (duration == null) "loading" else "buffering"
      Player.STATE_READY -> "ready"
      Player.STATE_ENDED -> "ended"
      else -> "idle"
    }
    val playing = player.playWhenReady &&
      player.playbackSuppressionReason == Player.PLAYBACK_SUPPRESSION_REASON_NONE &&
      state != "idle" && state != "ended"
    return mapOf(
      "generation" to generation,
      "index" to if (empty) null else player.currentMediaItemIndex,
      "state" to state,
      "playing" to playing,
      "positionMs" to player.currentPosition.coerceAtLeast(0).toDouble(),
      "durationMs" to duration?.toDouble(),
      "bufferedMs" to player.bufferedPosition.coerceAtLeast(0).toDouble(),
      "speed" to player.playbackParameters.speed.toDouble()
    )
  }

  /** One report per failing item of a playlist; playback has stopped, so it stays paused. */
  private fun reportError(error: PlaybackException) {
    val index = failingIndex(error) ?: return
    player.playWhenReady = false
    if (!reportedErrors.add(index)) return
    listener?.onTrackError(
      mapOf(
        "generation" to generation,
        "index" to index,
        "code" to error.errorCodeName,
        "message" to (error.message ?: error.errorCodeName)
      )
    )
  }

  /** The item whose media failed; it may be the next one, prepared ahead of the current. */
  private fun failingIndex(error: PlaybackException): Int? {
    if (player.mediaItemCount == 0) return null
    val periodId = (error as? ExoPlaybackException)?.mediaPeriodId
    val timeline = player.currentTimeline
    if (periodId != null && !timeline.isEmpty) {
      val periodIndex = timeline.getIndexOfPeriod(periodId.periodUid)
      if (periodIndex != C.INDEX_UNSET) {
        return timeline.getPeriod(periodIndex, Timeline.Period()).windowIndex
      }
    }
    return player.currentMediaItemIndex
  }

  companion object {
    const val ACTION_BIND_LOCAL = "expo.modules.appmediaplayer.BIND_LOCAL"
    private const val TICK_MS = 500L
    private const val MIN_SPEED = 0.25f
    private const val MAX_SPEED = 2f

    fun bindIntent(context: Context): Intent =
      Intent(context, PlaybackService::class.java).setAction(ACTION_BIND_LOCAL)
  }
}

/**
 * Items marked as cached read through the disk cache (written through as they play, so a track
 * read in full plays offline and is fetched once); the others, packaged assets among them, read
 * through the default data source (network, files, app resources).
 */
@OptIn(UnstableApi::class)
internal class SourceFactory(context: Context, cache: Cache) : MediaSource.Factory {
  private val upstream = DefaultDataSource.Factory(
    context,
    DefaultHttpDataSource.Factory().setAllowCrossProtocolRedirects(true)
  )
  private val plain = DefaultMediaSourceFactory(upstream)
  private val cached = DefaultMediaSourceFactory(
    CacheDataSource.Factory()
      .setCache(cache)
      .setUpstreamDataSourceFactory(upstream)
      .setFlags(CacheDataSource.FLAG_IGNORE_CACHE_ON_ERROR)
  )

  override fun createMediaSource(mediaItem: MediaItem): MediaSource =
    (if (mediaItem.localConfiguration?.tag === CachedSourceTag) cached else plain)
      .createMediaSource(mediaItem)

  override fun setDrmSessionManagerProvider(provider: DrmSessionManagerProvider): MediaSource.Factory {
    plain.setDrmSessionManagerProvider(provider)
    cached.setDrmSessionManagerProvider(provider)
    return this
  }

  override fun setLoadErrorHandlingPolicy(policy: LoadErrorHandlingPolicy): MediaSource.Factory {
    plain.setLoadErrorHandlingPolicy(policy)
    cached.setLoadErrorHandlingPolicy(policy)
    return this
  }

  override fun getSupportedTypes(): IntArray = plain.supportedTypes
}
