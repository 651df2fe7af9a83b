package expo.modules.appmediaplayer

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build
import androidx.annotation.OptIn
import androidx.core.app.NotificationCompat
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.CommandButton
import androidx.media3.session.DefaultMediaNotificationProvider
import androidx.media3.session.MediaNotification
import androidx.media3.session.MediaSession
import com.google.common.collect.ImmutableList

/**
 * media3's notification with the app's channel, colour and small icon. media3 creates a channel
 * only when none exists under its id, so the channel made here (with the app's name, description
 * and badge setting) is the one it posts to.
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
      context.getSystemService(NotificationManager::class.java).createNotificationChannel(channel)
    }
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
