package expo.modules.appmediaplayer

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build
import android.os.Bundle
import androidx.annotation.OptIn
import androidx.core.app.NotificationCompat
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.CommandButton
import androidx.media3.session.DefaultMediaNotificationProvider
import androidx.media3.session.MediaNotification
import androidx.media3.session.MediaSession
import com.google.common.collect.ImmutableList

/**
 * media3's notification with the app's channel, colour and small icon, and its buttons in the
 * app's order: previous, play or pause, stop, next, of which previous, play or pause and next
 * show in the compact view. media3 creates a channel only when none exists under its id, so the
 * channel made here (with the app's name, description and badge setting) is the one it posts to.
 */
@OptIn(UnstableApi::class)
internal class PlaybackNotificationProvider(private val context: Context) :
  DefaultMediaNotificationProvider(
    context,
    DefaultMediaNotificationProvider.NotificationIdProvider {
      DefaultMediaNotificationProvider.DEFAULT_NOTIFICATION_ID
    },
    CHANNEL_ID,
    DefaultMediaNotificationProvider.DEFAULT_CHANNEL_NAME_RESOURCE_ID
  ) {
  private var color: Int? = null

  fun apply(settings: NotificationSettings) {
    color = settings.color
    iconResource(settings.smallIcon)?.let { setSmallIcon(it) }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val channel = NotificationChannel(CHANNEL_ID, settings.channelName, NotificationManager.IMPORTANCE_LOW)
      channel.description = settings.channelDescription
      channel.setShowBadge(settings.showBadge)
      // Creating an existing channel again updates its name and description.
      context.getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
    }
  }

  /**
   * media3 puts the session's other buttons (stop) after next; stop moves in front of next. The
   * compact view takes the back, central and forward slots wherever they stand, so it keeps
   * previous, play or pause and next.
   */
  override fun getMediaButtons(
    session: MediaSession,
    playerCommands: Player.Commands,
    mediaButtonPreferences: ImmutableList<CommandButton>,
    showPauseButton: Boolean
  ): ImmutableList<CommandButton> {
    val buttons = super.getMediaButtons(session, playerCommands, mediaButtonPreferences, showPauseButton)
    val stop = buttons.firstOrNull { it.playerCommand == Player.COMMAND_STOP } ?: return buttons
    val others = buttons.filter { it !== stop }
    val next = others.indexOfFirst { it.slots.length() > 0 && it.slots.get(0) == CommandButton.SLOT_FORWARD }
    val at = if (next >= 0) next else others.size
    return ImmutableList.builder<CommandButton>()
      .addAll(others.subList(0, at))
      .add(stop)
      .addAll(others.subList(at, others.size))
      .build()
  }

  override fun addNotificationActions(
    mediaSession: MediaSession,
    mediaButtons: ImmutableList<CommandButton>,
    builder: NotificationCompat.Builder,
    actionFactory: MediaNotification.ActionFactory
  ): IntArray {
    color?.let { builder.setColor(it) }
    return super.addNotificationActions(mediaSession, mediaButtons, builder, actionFactory)
  }

  /** "mipmap/ic_launcher" → the app's resource id; null when the app has no such resource. */
  private fun iconResource(name: String?): Int? {
    val parts = name?.split('/') ?: return null
    if (parts.size != 2) return null
    val id = context.resources.getIdentifier(parts[1], parts[0], context.packageName)
    return id.takeIf { it != 0 }
  }

  companion object {
    const val CHANNEL_ID = "media_playback"
  }
}

/**
 * Sets the notification's ongoing flag from the app's settings. media3 builds every media
 * notification with setOngoing(false) in a final method, so the flag is set on what it built.
 */
@OptIn(UnstableApi::class)
internal class OngoingNotificationProvider(private val inner: MediaNotification.Provider) :
  MediaNotification.Provider {
  override fun createNotification(
    mediaSession: MediaSession,
    mediaButtonPreferences: ImmutableList<CommandButton>,
    actionFactory: MediaNotification.ActionFactory,
    onNotificationChangedCallback: MediaNotification.Provider.Callback
  ): MediaNotification =
    withOngoing(
      inner.createNotification(mediaSession, mediaButtonPreferences, actionFactory) { changed ->
        onNotificationChangedCallback.onNotificationChanged(withOngoing(changed))
      }
    )

  override fun handleCustomCommand(session: MediaSession, action: String, extras: Bundle): Boolean =
    inner.handleCustomCommand(session, action, extras)

  private fun withOngoing(made: MediaNotification): MediaNotification {
    val notification = made.notification
    notification.flags = if (SessionSettings.notification.ongoing) {
      notification.flags or Notification.FLAG_ONGOING_EVENT
    } else {
      notification.flags and Notification.FLAG_ONGOING_EVENT.inv()
    }
    return made
  }
}
