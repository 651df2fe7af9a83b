package expo.modules.appmediaplayer

import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.ServiceConnection
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/**
 * The JavaScript face of the playback service. The first command binds to the service (which
 * starts it); commands that arrive before it is connected wait in order. Reports of the service
 * become the events onStatus, onError, onRemoteCommand and onPauseAtReached. The service, the
 * queue of waiting commands and the binding are touched on the main thread only.
 */
class AppMediaPlayerModule : Module() {
  private var service: PlaybackService? = null
  /** The context the service is bound with, while bound. */
  private var boundContext: Context? = null
  private val waiting = ArrayDeque<(PlaybackService?) -> Unit>()

  /** Whether JavaScript listens to remote commands; the service acts on them itself otherwise. */
  @Volatile private var remoteCommandsObserved = false

  private val context: Context?
    get() = appContext.reactContext?.applicationContext

  private val mainHandler = Handler(Looper.getMainLooper())

  private val serviceListener = object : PlaybackService.Listener {
    override fun onStatus(status: Map<String, Any?>) = sendEvent("onStatus", status)

    override fun onTrackError(error: Map<String, Any?>) = sendEvent("onError", error)

    override fun takesRemoteCommands(): Boolean = remoteCommandsObserved

    override fun onRemoteCommand(action: String, positionMs: Long?): Boolean {
      if (!remoteCommandsObserved) return false
      sendEvent("onRemoteCommand", mapOf("action" to action, "positionMs" to positionMs?.toDouble()))
      return true
    }

    override fun onPauseAtReached(atMs: Long, paused: Boolean) =
      sendEvent("onPauseAtReached", mapOf("atMs" to atMs.toDouble(), "paused" to paused))
  }

  private val connection = object : ServiceConnection {
    override fun onServiceConnected(name: ComponentName, binder: IBinder) {
      val connected = (binder as PlaybackService.LocalBinder).service
      connected.listener = serviceListener
      service = connected
      drain(connected)
    }

    override fun onServiceDisconnected(name: ComponentName) {
      service = null
    }
  }

  override fun definition() = ModuleDefinition {
    Name("AppMediaPlayer")

    Events("onStatus", "onError", "onRemoteCommand", "onPauseAtReached")

    OnStartObserving("onRemoteCommand") { remoteCommandsObserved = true }
    OnStopObserving("onRemoteCommand") { remoteCommandsObserved = false }

    AsyncFunction("configureAudioSession") { options: AudioSessionRecord ->
      SessionSettings.audio = AudioSettings(
        contentType = options.androidContentType,
        usage = options.androidUsage,
        flags = options.androidFlags,
        handleAudioFocus = options.androidFocusGainType == AUDIOFOCUS_GAIN
      )
      service?.applyAudioSettings()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("configureNotification") { options: NotificationRecord ->
      SessionSettings.notification = NotificationSettings(
        channelName = options.channelName,
        channelDescription = options.channelDescription,
        color = options.color.toLong().toInt(),
        smallIcon = options.smallIcon.ifEmpty { null },
        showBadge = options.showBadge,
        clickStartsActivity = options.clickStartsActivity,
        ongoing = options.ongoing,
        resumeOnClick = options.resumeOnClick,
        stopForegroundOnPause = options.stopForegroundOnPause,
        seekForwardMs = options.seekForwardMs.toLong().coerceAtLeast(1),
        seekBackMs = options.seekBackMs.toLong().coerceAtLeast(1)
      )
      service?.applyNotificationSettings()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setPlaylist") { generation: Int, items: List<MediaItemRecord>, startIndex: Int, promise: Promise ->
      withService(promise) { service, context ->
        service.setPlaylist(generation, items.map { it.toMediaItem(context) }, startIndex)
        promise.resolve()
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("appendItem") { generation: Int, item: MediaItemRecord, promise: Promise ->
      withService(promise) { service, context ->
        service.appendItem(generation, item.toMediaItem(context))
        promise.resolve()
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("play") { promise: Promise ->
      withService(promise) { service, _ -> service.play(); promise.resolve() }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("pause") { promise: Promise ->
      withService(promise) { service, _ -> service.pause(); promise.resolve() }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stop") { promise: Promise ->
      withService(promise) { service, _ -> service.stop(); promise.resolve() }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("seekTo") { positionMs: Double, index: Int?, promise: Promise ->
      withService(promise) { service, _ ->
        if (service.seekTo(positionMs.toLong(), index)) {
          promise.resolve()
        } else {
          promise.reject(ERR_INDEX_OUT_OF_RANGE, "No playlist item at $index.", null)
        }
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setSpeed") { speed: Double, promise: Promise ->
      withService(promise) { service, _ -> service.setSpeed(speed.toFloat()); promise.resolve() }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setRepeatOne") { enabled: Boolean, promise: Promise ->
      withService(promise) { service, _ -> service.setRepeatOne(enabled); promise.resolve() }
    }.runOnQueue(Queues.MAIN)

    // Kept for a service that starts later; without a service nothing plays, so nothing waits.
    AsyncFunction("setPauseAt") { atMs: Double? ->
      SessionSettings.pauseAtMs = atMs?.toLong()
      service?.applyPauseAt()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("updateNowPlaying") { nowPlaying: NowPlayingRecord ->
      service?.updateNowPlaying(nowPlaying)
    }.runOnQueue(Queues.MAIN)

    // Off the main thread: it reads a whole file.
    AsyncFunction("copyCachedFile") { url: String, destinationPath: String ->
      val context = context ?: return@AsyncFunction false
      AudioCache.copyComplete(context, url, File(destinationPath))
    }

    AsyncFunction("release") {
      service?.release()
      unbind()
    }.runOnQueue(Queues.MAIN)

    // A tap on the notification opens the launch activity with its mark (resume on click).
    OnNewIntent { intent -> notificationClicked(intent) }
    OnActivityEntersForeground { appContext.currentActivity?.intent?.let(::notificationClicked) }

    // JavaScript is gone: the service goes on and acts on the session's commands itself. The
    // AppContext may be torn down on any thread; the binding is the main thread's.
    OnDestroy {
      remoteCommandsObserved = false
      mainHandler.post {
        service?.listener = null
        unbind()
      }
    }
  }

  /** Handles the notification's mark once, then takes it off the intent. */
  private fun notificationClicked(intent: Intent) {
    if (!intent.getBooleanExtra(PlaybackService.EXTRA_NOTIFICATION_CLICK, false)) return
    intent.removeExtra(PlaybackService.EXTRA_NOTIFICATION_CLICK)
    mainHandler.post { service?.onNotificationClicked() }
  }

  /** Runs `action` with the connected service, binding (and so starting) it first if needed. */
  private fun withService(promise: Promise, action: (PlaybackService, Context) -> Unit) {
    val context = context
    if (context == null) {
      promise.reject(ERR_NO_CONTEXT, "The app's context is not available.", null)
      return
    }
    val run: (PlaybackService?) -> Unit = { connected ->
      if (connected == null) {
        promise.reject(ERR_SERVICE, "The playback service could not be started.", null)
      } else {
        try {
          action(connected, context)
        } catch (e: Exception) {
          promise.reject(ERR_PLAYER, e.message ?: e.toString(), e)
        }
      }
    }
    val connected = service
    if (connected != null) {
      run(connected)
      return
    }
    waiting.addLast(run)
    if (boundContext == null) {
      if (context.bindService(PlaybackService.bindIntent(context), connection, Context.BIND_AUTO_CREATE)) {
        boundContext = context
      } else {
        drain(null)
      }
    }
  }

  private fun drain(connected: PlaybackService?) {
    while (waiting.isNotEmpty()) waiting.removeFirst()(connected)
  }

  private fun unbind() {
    service?.listener = null
    service = null
    boundContext?.unbindService(connection)
    boundContext = null
    drain(null)
  }

  companion object {
    private const val AUDIOFOCUS_GAIN = 1
    private const val ERR_INDEX_OUT_OF_RANGE = "ERR_INDEX_OUT_OF_RANGE"
    private const val ERR_NO_CONTEXT = "ERR_NO_CONTEXT"
    private const val ERR_SERVICE = "ERR_SERVICE"
    private const val ERR_PLAYER = "ERR_PLAYER"
  }
}
