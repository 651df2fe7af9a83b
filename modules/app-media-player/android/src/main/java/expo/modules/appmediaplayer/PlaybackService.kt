package expo.modules.appmediaplayer

import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Binder
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import android.os.Parcel
import android.os.Process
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
import java.util.UUID

/**
 * The media session service: it owns the one ExoPlayer of the app and its media session, keeps
 * the notification (media3 puts the service in the foreground while playing), and reports the
 * player's state to its listener, the module, which binds to it in the same process.
 */
@OptIn(UnstableApi::class)
class PlaybackService : MediaSessionService() {
  /**
   * The module's way in. It is handed out only for the bind intent of this process (its data
   * carries a secret made when the process started), and refuses every transaction from another
   * uid, so another app that binds to the exported service gets nothing of it.
   */
  inner class LocalBinder : Binder() {
    val service: PlaybackService
      get() = this@PlaybackService

    override fun onTransact(code: Int, data: Parcel, reply: Parcel?, flags: Int): Boolean {
      if (Binder.getCallingUid() != Process.myUid()) return false
      return super.onTransact(code, data, reply, flags)
    }
  }

  /** The module while it is bound. */
  internal interface Listener {
    fun onStatus(status: Map<String, Any?>)
    fun onTrackError(error: Map<String, Any?>)

    /** Whether JavaScript takes the session's commands over (it listens to them). */
    fun takesRemoteCommands(): Boolean

    /** Hands a command of the session over; answers whether JavaScript took it. */
    fun onRemoteCommand(action: String, positionMs: Long?): Boolean

    /** The "pause at" moment has come; `paused` tells whether the player was paused then. */
    fun onPauseAtReached(atMs: Long, paused: Boolean)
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

  private val pauseAtCheck = Runnable { checkPauseAt() }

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
    val sessionPlayer = RemoteCommandPlayer(
      player,
      handOver = { action, positionMs -> handOver(action, positionMs) },
      handedOver = { !releasing && listener?.takesRemoteCommands() == true }
    )
    session = MediaSession.Builder(this, sessionPlayer)
      .setCallback(ControllerCommands)
      .setMediaButtonPreferences(listOf(stopButton()))
      .build()
    notificationProvider = PlaybackNotificationProvider(this)
    setMediaNotificationProvider(OngoingNotificationProvider(notificationProvider))
    setShowNotificationForIdlePlayer(MediaSessionService.SHOW_NOTIFICATION_FOR_IDLE_PLAYER_NEVER)
    applyNotificationSettings()
    applyPauseAt()
    // No controller connects to ask for the session; the service shows it from the start.
    addSession(session)
  }

  /** Hands a command of the session over; false when JavaScript does not take it. */
  private fun handOver(action: String, positionMs: Long?): Boolean =
    !releasing && listener?.onRemoteCommand(action, positionMs) == true

  override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaSession = session

  // Binder.getCallingUid() tells nothing here (onBind is no transaction of the client): the
  // local binder goes only to an intent that carries this process's secret.
  override fun onBind(intent: Intent?): IBinder? =
    if (intent?.action == ACTION_BIND_LOCAL) {
      if (intent.data == localBindUri) binder else null
    } else {
      super.onBind(intent)
    }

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
    // media3 keeps a paused session in the foreground for at most its default of 10 minutes.
    setForegroundServiceTimeoutMs(
      if (settings.stopForegroundOnPause) 0 else MediaSessionService.DEFAULT_FOREGROUND_SERVICE_TIMEOUT_MS
    )
    triggerNotificationUpdate()
  }

  /** The app's launch activity, marked as opened from the notification. */
  private fun launchIntent(): PendingIntent? {
    val intent = packageManager.getLaunchIntentForPackage(packageName) ?: return null
    intent.putExtra(EXTRA_NOTIFICATION_CLICK, true)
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
      // A prepared player that loses its items goes to STATE_ENDED; an empty playlist is idle.
      player.clearMediaItems()
      player.stop()
    } else {
      player.setMediaItems(items, startIndex.coerceIn(0, items.size - 1), 0L)
      player.prepare()
    }
    postStatus()
  }

  /** Only the first item of an empty playlist is prepared: a stopped or failed player stays so. */
  internal fun appendItem(generation: Int, item: MediaItem) {
    if (generation != this.generation) return
    val wasEmpty = player.mediaItemCount == 0
    player.addMediaItem(item)
    if (wasEmpty) player.prepare()
    postStatus()
  }

  /**
   * Plays. An idle player is prepared; after the end of the playlist the item after the one that
   * ended (appended since) starts, or that one again. Before any playlist only the intent is
   * kept: the next playlist starts playing.
   */
  internal fun play() {
    if (player.mediaItemCount > 0) {
      when (player.playbackState) {
        Player.STATE_IDLE -> player.prepare()
        Player.STATE_ENDED -> {
          val next = player.currentMediaItemIndex + 1
          if (next < player.mediaItemCount) player.seekTo(next, 0) else player.seekToDefaultPosition()
        }
      }
    }
    player.play()
    postStatus()
  }

  internal fun pause() {
    player.pause()
    postStatus()
  }

  /** ExoPlayer.stop() keeps playWhenReady, and the next prepare would start playing by itself. */
  internal fun stop() {
    player.playWhenReady = false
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

  /** A tap on the notification opened the app: a paused player resumes, as a remote play. */
  internal fun onNotificationClicked() {
    if (!SessionSettings.notification.resumeOnClick) return
    if (player.playWhenReady || player.mediaItemCount == 0) return
    if (!handOver("play", null)) play()
  }

  // ---------------------------------------------------------------- the "pause at" moment

  /**
   * Aims at the wall-clock moment the app asked for (SessionSettings.pauseAtMs). The main
   * looper runs while the player plays with the screen off (it holds a wake lock then), when
   * JavaScript's timers have stopped.
   */
  internal fun applyPauseAt() {
    handler.removeCallbacks(pauseAtCheck)
    val at = SessionSettings.pauseAtMs ?: return
    handler.postDelayed(pauseAtCheck, (at - System.currentTimeMillis()).coerceAtLeast(0))
  }

  private fun checkPauseAt() {
    val at = SessionSettings.pauseAtMs ?: return
    val now = System.currentTimeMillis()
    if (now < at) {
      // The wall clock was set back since the moment was aimed at.
      handler.postDelayed(pauseAtCheck, at - now)
      return
    }
    SessionSettings.pauseAtMs = null
    // Much later than asked, the device slept, which it does only while nothing plays: the
    // moment passed with the player paused, and a pause now would stop what was started since.
    val onTime = now - at <= PAUSE_AT_GRACE_MS
    if (onTime) pause()
    listener?.onPauseAtReached(at, onTime)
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
    val state = when {
      empty -> "idle"
      player.playbackState == Player.STATE_BUFFERING -> if (duration == null) "loading" else "buffering"
      player.playbackState == Player.STATE_READY -> "ready"
      player.playbackState == Player.STATE_ENDED -> "ended"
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
    const val EXTRA_NOTIFICATION_CLICK = "expo.modules.appmediaplayer.NOTIFICATION_CLICK"
    private const val TICK_MS = 500L
    private const val MIN_SPEED = 0.25f
    private const val MAX_SPEED = 2f
    private const val PAUSE_AT_GRACE_MS = 2_000L

    /** Known only inside this process: another app cannot name it in a bind intent. */
    private val localBindUri: Uri = Uri.parse("appmediaplayer-local:" + UUID.randomUUID())

    fun bindIntent(context: Context): Intent =
      Intent(context, PlaybackService::class.java).setAction(ACTION_BIND_LOCAL).setData(localBindUri)
  }
}

/**
 * What media controllers (the notification, the lock screen, cars, other apps) may ask of the
 * session: transport and seeking, which reach JavaScript while it listens, and going to another
 * queue item, which the player does and reports in its next status. Nothing that would change
 * the player's state behind the app's back: no speed, repeat or shuffle mode, no playlist edits,
 * no volume, and no prepare or default-position seek of their own (a play from a controller
 * would otherwise prepare again an item that has just failed).
 */
@OptIn(UnstableApi::class)
private object ControllerCommands : MediaSession.Callback {
  private val playerCommands: Player.Commands = Player.Commands.Builder()
    .addAll(
      Player.COMMAND_PLAY_PAUSE,
      Player.COMMAND_STOP,
      Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM,
      Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM,
      Player.COMMAND_SEEK_TO_PREVIOUS,
      Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM,
      Player.COMMAND_SEEK_TO_NEXT,
      Player.COMMAND_SEEK_TO_MEDIA_ITEM,
      Player.COMMAND_SEEK_BACK,
      Player.COMMAND_SEEK_FORWARD,
      Player.COMMAND_GET_CURRENT_MEDIA_ITEM,
      Player.COMMAND_GET_TIMELINE,
      Player.COMMAND_GET_METADATA,
      Player.COMMAND_GET_AUDIO_ATTRIBUTES
    )
    .build()

  override fun onConnect(
    session: MediaSession,
    controller: MediaSession.ControllerInfo
  ): MediaSession.ConnectionResult =
    MediaSession.ConnectionResult.AcceptedResultBuilder(session)
      .setAvailablePlayerCommands(playerCommands)
      .build()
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
