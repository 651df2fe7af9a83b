import AVFoundation
import ExpoModulesCore

/// The JavaScript face of the queue player. Reports become the events onStatus, onError and
/// onRemoteCommand; remote commands go to JavaScript while it listens, else the player acts.
public class AppMediaPlayerModule: Module {
  private var queuePlayer: QueuePlayer?
  private var remoteCommandsObserved = false

  public func definition() -> ModuleDefinition {
    Name("AppMediaPlayer")

    Events("onStatus", "onError", "onRemoteCommand")

    OnStartObserving("onRemoteCommand") {
      DispatchQueue.main.async { self.remoteCommandsObserved = true }
    }
    OnStopObserving("onRemoteCommand") {
      DispatchQueue.main.async { self.remoteCommandsObserved = false }
    }

    AsyncFunction("configureAudioSession") { (options: AudioSessionRecord) in
      guard options.iosCategory == "playback" else {
        throw AudioSessionException(options.iosCategory)
      }
      do {
        try AVAudioSession.sharedInstance().setCategory(.playback, mode: .default, options: [])
      } catch {
        throw AudioSessionException(error.localizedDescription)
      }
    }.runOnQueue(.main)

    AsyncFunction("configureNotification") { (_: NotificationRecord) in
    }

    AsyncFunction("setPlaylist") { (generation: Int, items: [MediaItemRecord], startIndex: Int) in
      self.player().setPlaylist(generation: generation, items: items, startIndex: startIndex)
    }.runOnQueue(.main)

    AsyncFunction("appendItem") { (generation: Int, item: MediaItemRecord) in
      self.player().append(generation: generation, item: item)
    }.runOnQueue(.main)

    AsyncFunction("play") {
      self.player().play()
    }.runOnQueue(.main)

    AsyncFunction("pause") {
      self.player().pause()
    }.runOnQueue(.main)

    AsyncFunction("stop") {
      self.player().stop()
    }.runOnQueue(.main)

    AsyncFunction("seekTo") { (positionMs: Double, index: Int?) in
      guard self.player().seek(positionMs: positionMs, index: index) else {
        throw IndexOutOfRangeException(index ?? -1)
      }
    }.runOnQueue(.main)

    AsyncFunction("setSpeed") { (speed: Double) in
      self.player().setSpeed(Float(speed))
    }.runOnQueue(.main)

    AsyncFunction("setRepeatOne") { (enabled: Bool) in
      self.player().setRepeatOne(enabled)
    }.runOnQueue(.main)

    AsyncFunction("updateNowPlaying") { (nowPlaying: NowPlayingRecord) in
      self.player().updateCurrentItem(nowPlaying)
    }.runOnQueue(.main)

    // iOS keeps no offline copies.
    AsyncFunction("copyCachedFile") { (_: String, _: String) -> Bool in
      false
    }

    AsyncFunction("release") {
      self.queuePlayer?.release()
    }.runOnQueue(.main)

    OnDestroy {
      DispatchQueue.main.async {
        self.remoteCommandsObserved = false
        self.queuePlayer?.release()
        self.queuePlayer = nil
      }
    }
  }

  private func player() -> QueuePlayer {
    if let player = queuePlayer {
      return player
    }
    let player = QueuePlayer()
    player.onStatus = { [weak self] status in
      self?.sendEvent("onStatus", status)
    }
    player.onError = { [weak self] error in
      self?.sendEvent("onError", error)
    }
    player.onRemoteCommand = { [weak self] action, positionMs in
      guard let self, self.remoteCommandsObserved else {
        return false
      }
      self.sendEvent("onRemoteCommand", ["action": action, "positionMs": positionMs])
      return true
    }
    queuePlayer = player
    return player
  }
}
