import AVFoundation
import ExpoModulesCore

/// The JavaScript face of the queue player. Reports become the events onStatus, onError,
/// onRemoteCommand and onPauseAtReached; remote commands go to JavaScript while it listens, else
/// the player acts. The "pause at" moment is kept here, on the main queue, for every player.
public class AppMediaPlayerModule: Module {
  private var queuePlayer: QueuePlayer?
  private var remoteCommandsObserved = false
  private var skipIntervals: (forwardMs: Double, backMs: Double) = (10_000, 10_000)
  private var pauseAt: (atMs: Double, work: DispatchWorkItem)?
  /// Later than this, the app was suspended, which it is only while nothing plays.
  private static let pauseAtGraceMs = 2_000.0

  public func definition() -> ModuleDefinition {
    Name("AppMediaPlayer")

    Events("onStatus", "onError", "onRemoteCommand", "onPauseAtReached")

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

    // Of the notification's settings, iOS takes the intervals of seek forward and back.
    AsyncFunction("configureNotification") { (options: NotificationRecord) in
      self.skipIntervals = (options.seekForwardMs, options.seekBackMs)
      self.queuePlayer?.setSkipIntervals(forwardMs: options.seekForwardMs, backMs: options.seekBackMs)
    }.runOnQueue(.main)

    AsyncFunction("setPauseAt") { (atMs: Double?) in
      self.setPauseAt(atMs)
    }.runOnQueue(.main)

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
        self.pauseAt?.work.cancel()
        self.pauseAt = nil
        self.remoteCommandsObserved = false
        self.queuePlayer?.release()
        self.queuePlayer = nil
      }
    }
  }

  /// Aims a wall-clock timer at the moment: it keeps its time across the device's sleep, and the
  /// main queue runs while audio plays in the background, when JavaScript's timers may not.
  private func setPauseAt(_ atMs: Double?) {
    pauseAt?.work.cancel()
    pauseAt = nil
    guard let atMs else {
      return
    }
    let work = DispatchWorkItem { [weak self] in
      self?.pauseAtReached(atMs)
    }
    pauseAt = (atMs, work)
    let seconds = floor(atMs / 1000)
    let deadline = DispatchWallTime(
      timespec: timespec(tv_sec: Int(seconds), tv_nsec: Int((atMs - seconds * 1000) * 1_000_000)))
    DispatchQueue.main.asyncAfter(wallDeadline: deadline, execute: work)
  }

  private func pauseAtReached(_ atMs: Double) {
    guard let current = pauseAt, current.atMs == atMs else {
      return
    }
    let now = Date().timeIntervalSince1970 * 1000
    if now < atMs {
      setPauseAt(atMs)
      return
    }
    pauseAt = nil
    // Much later than asked, the app was suspended with nothing playing: the moment passed with
    // the player paused, and a pause now would stop what was started since.
    let onTime = now - atMs <= AppMediaPlayerModule.pauseAtGraceMs
    if onTime {
      queuePlayer?.pause()
    }
    sendEvent("onPauseAtReached", ["atMs": atMs, "paused": onTime])
  }

  private func player() -> QueuePlayer {
    if let player = queuePlayer {
      return player
    }
    let player = QueuePlayer()
    player.setSkipIntervals(forwardMs: skipIntervals.forwardMs, backMs: skipIntervals.backMs)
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
