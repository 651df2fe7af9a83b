package expo.modules.appmediaplayer

import androidx.annotation.OptIn
import androidx.media3.common.ForwardingPlayer
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi

/**
 * The player the media session sees. The notification, the lock screen, headset buttons and
 * cars call these methods; each is handed over (to JavaScript, which decides) and carried out
 * here only when `handOver` answers false. The app's own commands go to the wrapped player
 * directly and never pass through here.
 *
 * media3 answers a controller's play with Util.handlePlayButtonAction: prepare() when idle,
 * seekToDefaultPosition() when ended, then play(). While JavaScript takes the commands
 * (`handedOver`), the first two do nothing here: the app's play decides what to load.
 */
@OptIn(UnstableApi::class)
internal class RemoteCommandPlayer(
  private val player: Player,
  private val handOver: (action: String, positionMs: Long?) -> Boolean,
  private val handedOver: () -> Boolean
) : ForwardingPlayer(player) {
  override fun prepare() {
    if (!handedOver()) super.prepare()
  }

  override fun seekToDefaultPosition() {
    if (!handedOver()) super.seekToDefaultPosition()
  }

  override fun play() {
    if (!handOver("play", null)) super.play()
  }

  override fun pause() {
    if (!handOver("pause", null)) super.pause()
  }

  override fun setPlayWhenReady(playWhenReady: Boolean) {
    if (!handOver(if (playWhenReady) "play" else "pause", null)) super.setPlayWhenReady(playWhenReady)
  }

  /** Stopped stays stopped: ExoPlayer.stop() alone keeps playWhenReady for the next prepare. */
  override fun stop() {
    if (handOver("stop", null)) return
    player.playWhenReady = false
    super.stop()
  }

  override fun seekToNext() {
    if (!handOver("next", null)) super.seekToNext()
  }

  override fun seekToNextMediaItem() {
    if (!handOver("next", null)) super.seekToNextMediaItem()
  }

  override fun seekToPrevious() {
    if (!handOver("previous", null)) super.seekToPrevious()
  }

  override fun seekToPreviousMediaItem() {
    if (!handOver("previous", null)) super.seekToPreviousMediaItem()
  }

  override fun seekTo(positionMs: Long) {
    if (!handOver("seekTo", positionMs)) super.seekTo(positionMs)
  }

  override fun seekForward() {
    if (!handOver("seekForward", null)) super.seekForward()
  }

  override fun seekBack() {
    if (!handOver("seekBackward", null)) super.seekBack()
  }
}
