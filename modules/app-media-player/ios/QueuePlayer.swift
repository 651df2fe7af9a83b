import AVFoundation
import MediaPlayer
import UIKit

/// The playlist on an AVQueuePlayer. The queue holds the current item and the one after it (so
/// the next track is ready at the end of this one); going back or to another index rebuilds it
/// from that index. The lock screen's commands and now-playing info, the audio session's
/// interruptions and route changes are handled here. Everything runs on the main thread.
final class QueuePlayer: NSObject {
  var onStatus: (([String: Any?]) -> Void)?
  var onError: (([String: Any?]) -> Void)?
  /// Answers whether JavaScript took the command over.
  var onRemoteCommand: ((String, Double?) -> Bool)?

  private struct Tracked {
    let item: AVPlayerItem
    let index: Int
    let observation: NSKeyValueObservation
  }

  private static let restartThresholdSeconds = 3.0
  private static let minRate: Float = 0.25
  private static let maxRate: Float = 2

  private let player = AVQueuePlayer()
  private var items: [MediaItemRecord] = []
  private var index: Int?
  private var generation = 0
  private var wantsToPlay = false
  private var interrupted = false
  private var stopped = false
  private var ended = false
  private var rebuilding = false
  private var repeatOne = false
  private var rate: Float = 1
  private var skipForwardMs: Double = 10_000
  private var skipBackMs: Double = 10_000
  private var reported = Set<Int>()
  /// Lengths of the items that became ready, by index: the ended item's stays known.
  private var durations: [Int: Double] = [:]
  /// A seek asked for before its item was ready to play (AVFoundation raises on such a seek).
  private var pendingSeek: (item: AVPlayerItem, positionMs: Double)?
  /// Items ahead that failed to load; reported when playback reaches them.
  private var pendingFailures: [Int: NSError] = [:]
  private var tracked: [ObjectIdentifier: Tracked] = [:]
  private var observations: [NSKeyValueObservation] = []
  private var notificationTokens: [NSObjectProtocol] = []
  private var timeObserver: Any?
  private var statusScheduled = false
  private var remoteTargets: [(MPRemoteCommand, Any)] = []
  /// Pictures by URI: each is read once; one that failed is not read again.
  private var artworks: [String: MPMediaItemArtwork] = [:]
  private var artworksLoading = Set<String>()
  private var artworksFailed = Set<String>()

  override init() {
    super.init()
    player.automaticallyWaitsToMinimizeStalling = true
    player.actionAtItemEnd = .advance
    observations = [
      player.observe(\.currentItem) { [weak self] _, _ in
        QueuePlayer.onMain { self?.currentItemChanged() }
      },
      player.observe(\.timeControlStatus) { [weak self] _, _ in
        QueuePlayer.onMain {
          self?.scheduleStatus()
          self?.updateNowPlaying()
        }
      },
    ]
    timeObserver = player.addPeriodicTimeObserver(
      forInterval: CMTime(value: 1, timescale: 2),
      queue: .main
    ) { [weak self] _ in
      self?.scheduleStatus()
    }
    let center = NotificationCenter.default
    let session = AVAudioSession.sharedInstance()
    notificationTokens = [
      center.addObserver(forName: .AVPlayerItemDidPlayToEndTime, object: nil, queue: .main) {
        [weak self] note in self?.itemDidPlayToEnd(note)
      },
      center.addObserver(forName: .AVPlayerItemFailedToPlayToEndTime, object: nil, queue: .main) {
        [weak self] note in self?.itemFailedToPlayToEnd(note)
      },
      center.addObserver(forName: AVAudioSession.interruptionNotification, object: session, queue: .main) {
        [weak self] note in self?.interruption(note)
      },
      center.addObserver(forName: AVAudioSession.routeChangeNotification, object: session, queue: .main) {
        [weak self] note in self?.routeChange(note)
      },
    ]
  }

  deinit {
    if let timeObserver {
      player.removeTimeObserver(timeObserver)
    }
    for token in notificationTokens {
      NotificationCenter.default.removeObserver(token)
    }
  }

  // MARK: - Commands

  func setPlaylist(generation: Int, items: [MediaItemRecord], startIndex: Int) {
    self.generation = generation
    self.items = items
    reported.removeAll()
    pendingFailures.removeAll()
    durations.removeAll()
    let uris = Set(items.compactMap { $0.artworkUri })
    artworks = artworks.filter { uris.contains($0.key) }
    artworksFailed = artworksFailed.filter { uris.contains($0) }
    if items.isEmpty {
      clearQueue()
      index = nil
      ended = false
      scheduleStatus()
      updateNowPlaying()
      return
    }
    enableRemoteCommands()
    rebuild(from: min(max(startIndex, 0), items.count - 1), at: 0)
  }

  func append(generation: Int, item: MediaItemRecord) {
    guard generation == self.generation else {
      return
    }
    items.append(item)
    if items.count == 1 {
      enableRemoteCommands()
      rebuild(from: 0, at: 0)
    } else {
      // After the end the player stays ended, as media3 does; play() goes on with this item.
      enqueueAhead()
      scheduleStatus()
    }
  }

  /// Before any playlist only the intent is kept: the next playlist starts playing.
  func play() {
    try? AVAudioSession.sharedInstance().setActive(true)
    wantsToPlay = true
    interrupted = false
    guard let current = index else {
      scheduleStatus()
      return
    }
    stopped = false
    if ended {
      // The item after the one that ended (appended since), or that one again.
      rebuild(from: current + 1 < items.count ? current + 1 : current, at: 0)
    } else if player.currentItem == nil {
      rebuild(from: current, at: 0)
    } else {
      player.rate = rate
    }
    scheduleStatus()
    updateNowPlaying()
  }

  func pause() {
    wantsToPlay = false
    player.pause()
    scheduleStatus()
    updateNowPlaying()
  }

  func stop() {
    wantsToPlay = false
    stopped = true
    player.pause()
    scheduleStatus()
    updateNowPlaying()
  }

  /// False when `index` is outside the playlist.
  func seek(positionMs: Double, index target: Int?) -> Bool {
    if let target, target < 0 || target >= items.count {
      return false
    }
    let position = max(0, positionMs)
    if let target, target != index || ended {
      rebuild(from: target, at: position)
      return true
    }
    if ended, let current = index {
      rebuild(from: current, at: position)
      return true
    }
    guard let item = player.currentItem else {
      return true
    }
    if item.status == .readyToPlay {
      seekNow(item, positionMs: position)
    } else {
      pendingSeek = (item, position)
    }
    scheduleStatus()
    return true
  }

  /// Seeks the current item when it is ready to play.
  private func seekNow(_ item: AVPlayerItem, positionMs: Double) {
    item.seek(to: CMTime(seconds: positionMs / 1000, preferredTimescale: 1000)) { [weak self] _ in
      self?.scheduleStatus()
      self?.updateNowPlaying()
    }
  }

  /// A remote skip by an interval, kept within the item.
  private func skip(byMs offset: Double) {
    var target = max(0, positionSeconds * 1000 + offset)
    if let duration = durationSeconds {
      target = min(target, duration * 1000)
    }
    _ = seek(positionMs: target, index: nil)
  }

  func setSkipIntervals(forwardMs: Double, backMs: Double) {
    skipForwardMs = max(1, forwardMs)
    skipBackMs = max(1, backMs)
  }

  func setSpeed(_ speed: Float) {
    rate = min(max(speed, QueuePlayer.minRate), QueuePlayer.maxRate)
    if player.rate != 0 {
      player.rate = rate
    }
    scheduleStatus()
    updateNowPlaying()
  }

  func setRepeatOne(_ enabled: Bool) {
    repeatOne = enabled
    // At the end of an item in repeat-one mode the player keeps it, and it is played again.
    player.actionAtItemEnd = enabled ? .none : .advance
  }

  /// The current item's picture is known later than the playlist; an update that does not
  /// describe the current item (playback has moved on) is dropped.
  func updateCurrentItem(_ nowPlaying: NowPlayingRecord) {
    guard let current = index, current < items.count else {
      return
    }
    var item = items[current]
    guard item.title == nowPlaying.title, item.artist == nowPlaying.artist,
      item.album == nowPlaying.album
    else {
      return
    }
    item.artworkUri = nowPlaying.artworkUri
    items[current] = item
    updateNowPlaying()
  }

  func release() {
    wantsToPlay = false
    player.pause()
    clearQueue()
    items = []
    index = nil
    ended = false
    stopped = false
    repeatOne = false
    player.actionAtItemEnd = .advance
    rate = 1
    reported.removeAll()
    pendingFailures.removeAll()
    durations.removeAll()
    disableRemoteCommands()
    artworks.removeAll()
    artworksFailed.removeAll()
    MPNowPlayingInfoCenter.default().nowPlayingInfo = nil
    try? AVAudioSession.sharedInstance().setActive(false, options: .notifyOthersOnDeactivation)
  }

  // MARK: - The queue

  private func rebuild(from start: Int, at positionMs: Double) {
    clearQueue()
    pendingFailures[start] = nil
    ended = false
    stopped = false
    index = start
    let item = makeItem(start)
    rebuilding = true
    player.insert(item, after: nil)
    rebuilding = false
    if positionMs > 0 {
      pendingSeek = (item, positionMs)
    }
    enqueueAhead()
    if wantsToPlay && !interrupted {
      try? AVAudioSession.sharedInstance().setActive(true)
      player.rate = rate
    }
    scheduleStatus()
    updateNowPlaying()
  }

  private func clearQueue() {
    rebuilding = true
    player.removeAllItems()
    rebuilding = false
    tracked.removeAll()
    pendingSeek = nil
  }

  private func enqueueAhead() {
    guard !ended, let current = index, current + 1 < items.count, pendingFailures[current + 1] == nil,
      player.items().count < 2
    else {
      return
    }
    let next = makeItem(current + 1)
    if player.canInsert(next, after: player.items().last) {
      player.insert(next, after: player.items().last)
    }
  }

  private func makeItem(_ at: Int) -> AVPlayerItem {
    let item = AVPlayerItem(url: QueuePlayer.url(items[at].uri))
    item.audioTimePitchAlgorithm = .timeDomain
    let observation = item.observe(\.status) { [weak self] item, _ in
      QueuePlayer.onMain { self?.itemStatusChanged(item) }
    }
    tracked[ObjectIdentifier(item)] = Tracked(item: item, index: at, observation: observation)
    return item
  }

  private func indexOf(_ item: AVPlayerItem) -> Int? {
    tracked[ObjectIdentifier(item)].flatMap { $0.item === item ? $0.index : nil }
  }

  private func currentItemChanged() {
    if rebuilding {
      return
    }
    if let item = player.currentItem, let at = indexOf(item) {
      index = at
      let queued = Set(player.items().map { ObjectIdentifier($0) })
      tracked = tracked.filter { queued.contains($0.key) }
      enqueueAhead()
    } else if player.currentItem == nil, let current = index, !items.isEmpty {
      // The queue ran out: the end of the playlist, or an item ahead that could not load.
      if let failure = pendingFailures[current + 1] {
        index = current + 1
        fail(at: current + 1, failure)
      } else if current == items.count - 1 {
        ended = true
      }
    }
    scheduleStatus()
    updateNowPlaying()
  }

  private func itemStatusChanged(_ item: AVPlayerItem) {
    guard let at = indexOf(item) else {
      return
    }
    if item.status == .readyToPlay {
      let seconds = item.duration.seconds
      if seconds.isFinite && seconds > 0 {
        durations[at] = seconds
      }
      if let pending = pendingSeek, pending.item === item {
        pendingSeek = nil
        seekNow(item, positionMs: pending.positionMs)
      }
    }
    if item.status == .failed {
      let error = (item.error as NSError?) ?? QueuePlayer.unknownError
      if item === player.currentItem {
        fail(at: at, error)
      } else {
        pendingFailures[at] = error
        player.remove(item)
      }
    }
    scheduleStatus()
    updateNowPlaying()
  }

  private func itemDidPlayToEnd(_ note: Notification) {
    guard let item = note.object as? AVPlayerItem, item === player.currentItem, repeatOne else {
      return
    }
    item.seek(to: .zero) { [weak self] _ in
      guard let self, self.wantsToPlay, !self.interrupted else {
        return
      }
      self.player.rate = self.rate
    }
  }

  private func itemFailedToPlayToEnd(_ note: Notification) {
    guard let item = note.object as? AVPlayerItem, item === player.currentItem,
      let at = indexOf(item)
    else {
      return
    }
    let error = (note.userInfo?[AVPlayerItemFailedToPlayToEndTimeErrorKey] as? NSError) ?? QueuePlayer.unknownError
    fail(at: at, error)
  }

  /// One report per failing item of a playlist; playback has stopped there, so it stays paused.
  private func fail(at failing: Int, _ error: NSError) {
    wantsToPlay = false
    player.pause()
    guard reported.insert(failing).inserted else {
      return
    }
    onError?([
      "generation": generation,
      "index": failing,
      "code": "\(error.domain):\(error.code)",
      "message": error.localizedDescription,
    ])
  }

  // MARK: - The audio session

  private func interruption(_ note: Notification) {
    guard let raw = note.userInfo?[AVAudioSessionInterruptionTypeKey] as? UInt,
      let type = AVAudioSession.InterruptionType(rawValue: raw)
    else {
      return
    }
    switch type {
    case .began:
      // The system has paused the player.
      interrupted = true
    case .ended:
      interrupted = false
      let rawOptions = note.userInfo?[AVAudioSessionInterruptionOptionKey] as? UInt ?? 0
      if AVAudioSession.InterruptionOptions(rawValue: rawOptions).contains(.shouldResume) && wantsToPlay {
        try? AVAudioSession.sharedInstance().setActive(true)
        player.rate = rate
      } else {
        wantsToPlay = false
      }
    @unknown default:
      return
    }
    scheduleStatus()
    updateNowPlaying()
  }

  /// Headphones unplugged (the route's old device is gone): pause, as the system expects.
  private func routeChange(_ note: Notification) {
    guard let raw = note.userInfo?[AVAudioSessionRouteChangeReasonKey] as? UInt,
      AVAudioSession.RouteChangeReason(rawValue: raw) == .oldDeviceUnavailable
    else {
      return
    }
    pause()
  }

  // MARK: - Status

  private var state: String {
    guard index != nil, !items.isEmpty else {
      return "idle"
    }
    if ended {
      return "ended"
    }
    guard !stopped, let item = player.currentItem else {
      return "idle"
    }
    switch item.status {
    case .failed:
      return "idle"
    case .unknown:
      return "loading"
    default:
      return player.timeControlStatus == .waitingToPlayAtSpecifiedRate ? "buffering" : "ready"
    }
  }

  private var isPlaying: Bool {
    let current = self.state
    return wantsToPlay && !interrupted && current != "idle" && current != "ended"
  }

  /// At the end of the playlist: the length of the item that ended, as media3 reports it.
  private var durationSeconds: Double? {
    if ended {
      return index.flatMap { durations[$0] }
    }
    guard let seconds = player.currentItem?.duration.seconds, seconds.isFinite, seconds > 0 else {
      return nil
    }
    return seconds
  }

  private var positionSeconds: Double {
    if ended {
      return durationSeconds ?? 0
    }
    if let pending = pendingSeek, pending.item === player.currentItem {
      return pending.positionMs / 1000
    }
    let seconds = player.currentItem?.currentTime().seconds ?? 0
    return seconds.isFinite ? max(0, seconds) : 0
  }

  private var bufferedSeconds: Double {
    guard let item = player.currentItem else {
      return 0
    }
    let now = item.currentTime()
    for value in item.loadedTimeRanges {
      let range = value.timeRangeValue
      if range.start <= now && now <= range.end {
        return range.end.seconds.isFinite ? range.end.seconds : 0
      }
    }
    return 0
  }

  private func status() -> [String: Any?] {
    return [
      "generation": generation,
      "index": index,
      "state": state,
      "playing": isPlaying,
      "positionMs": positionSeconds * 1000,
      "durationMs": durationSeconds.map { $0 * 1000 },
      "bufferedMs": bufferedSeconds * 1000,
      "speed": Double(rate),
    ]
  }

  /// Reports are coalesced: one per turn of the main queue, a snapshot taken when it is sent.
  private func scheduleStatus() {
    guard !statusScheduled else {
      return
    }
    statusScheduled = true
    DispatchQueue.main.async { [weak self] in
      guard let self else {
        return
      }
      self.statusScheduled = false
      self.onStatus?(self.status())
    }
  }

  // MARK: - Lock screen and Control Center

  private func updateNowPlaying() {
    guard let current = index, current < items.count else {
      MPNowPlayingInfoCenter.default().nowPlayingInfo = nil
      return
    }
    let item = items[current]
    var info: [String: Any] = [
      MPMediaItemPropertyTitle: item.title,
      MPMediaItemPropertyArtist: item.artist,
      MPMediaItemPropertyAlbumTitle: item.album,
      MPNowPlayingInfoPropertyElapsedPlaybackTime: positionSeconds,
      MPNowPlayingInfoPropertyPlaybackRate: isPlaying ? Double(rate) : 0.0,
      MPNowPlayingInfoPropertyDefaultPlaybackRate: 1.0,
      MPNowPlayingInfoPropertyPlaybackQueueIndex: current,
      MPNowPlayingInfoPropertyPlaybackQueueCount: items.count,
    ]
    if let duration = durationSeconds {
      info[MPMediaItemPropertyPlaybackDuration] = duration
    }
    if let uri = item.artworkUri {
      if let artwork = artworks[uri] {
        info[MPMediaItemPropertyArtwork] = artwork
      } else {
        loadArtwork(uri)
      }
    }
    MPNowPlayingInfoCenter.default().nowPlayingInfo = info
  }

  /// Reads a picture once, off the main thread; a picture that failed is not read again.
  private func loadArtwork(_ uri: String) {
    guard !artworksLoading.contains(uri), !artworksFailed.contains(uri) else {
      return
    }
    artworksLoading.insert(uri)
    let url = QueuePlayer.url(uri)
    DispatchQueue.global(qos: .utility).async { [weak self] in
      let image = (try? Data(contentsOf: url)).flatMap { UIImage(data: $0) }
      let artwork = image.map { image in MPMediaItemArtwork(boundsSize: image.size) { _ in image } }
      DispatchQueue.main.async {
        guard let self else {
          return
        }
        self.artworksLoading.remove(uri)
        guard let artwork else {
          self.artworksFailed.insert(uri)
          return
        }
        self.artworks[uri] = artwork
        if let current = self.index, current < self.items.count, self.items[current].artworkUri == uri {
          self.updateNowPlaying()
        }
      }
    }
  }

  private func enableRemoteCommands() {
    guard remoteTargets.isEmpty else {
      return
    }
    let center = MPRemoteCommandCenter.shared()
    let add: (MPRemoteCommand, @escaping (MPRemoteCommandEvent) -> MPRemoteCommandHandlerStatus) -> Void = {
      command, handler in
      command.isEnabled = true
      self.remoteTargets.append((command, command.addTarget(handler: handler)))
    }
    add(center.playCommand) { [weak self] _ in self?.remote("play") ?? .commandFailed }
    add(center.pauseCommand) { [weak self] _ in self?.remote("pause") ?? .commandFailed }
    add(center.togglePlayPauseCommand) { [weak self] _ in
      guard let self else {
        return .commandFailed
      }
      return self.remote(self.isPlaying ? "pause" : "play")
    }
    add(center.nextTrackCommand) { [weak self] _ in self?.remote("next") ?? .commandFailed }
    add(center.previousTrackCommand) { [weak self] _ in self?.remote("previous") ?? .commandFailed }
    add(center.stopCommand) { [weak self] _ in self?.remote("stop") ?? .commandFailed }
    add(center.changePlaybackPositionCommand) { [weak self] event in
      guard let self, let event = event as? MPChangePlaybackPositionCommandEvent else {
        return .commandFailed
      }
      return self.remote("seekTo", event.positionTime * 1000)
    }
    // Seek forward and back (a headset's or the lock screen's long press) jump by the app's
    // intervals once per press. The skip commands are not used: enabled, they take the places
    // of next and previous on the lock screen.
    add(center.seekForwardCommand) { [weak self] event in
      guard let self, let event = event as? MPSeekCommandEvent else {
        return .commandFailed
      }
      return event.type == .beginSeeking ? self.remote("seekForward") : .success
    }
    add(center.seekBackwardCommand) { [weak self] event in
      guard let self, let event = event as? MPSeekCommandEvent else {
        return .commandFailed
      }
      return event.type == .beginSeeking ? self.remote("seekBackward") : .success
    }
  }

  private func disableRemoteCommands() {
    for (command, target) in remoteTargets {
      command.removeTarget(target)
      command.isEnabled = false
    }
    remoteTargets.removeAll()
  }

  /// Hands the command to JavaScript; without a listener the player carries it out itself.
  private func remote(_ action: String, _ positionMs: Double? = nil) -> MPRemoteCommandHandlerStatus {
    if onRemoteCommand?(action, positionMs) == true {
      return .success
    }
    guard let current = index else {
      return .noActionableNowPlayingItem
    }
    switch action {
    case "play":
      play()
    case "pause":
      pause()
    case "stop":
      stop()
    case "next":
      guard current + 1 < items.count else {
        return .noSuchContent
      }
      _ = seek(positionMs: 0, index: current + 1)
    case "previous":
      let restart = positionSeconds > QueuePlayer.restartThresholdSeconds || current == 0
      _ = seek(positionMs: 0, index: restart ? nil : current - 1)
    case "seekTo":
      _ = seek(positionMs: positionMs ?? 0, index: nil)
    case "seekForward":
      skip(byMs: skipForwardMs)
    case "seekBackward":
      skip(byMs: -skipBackMs)
    default:
      return .commandFailed
    }
    return .success
  }

  // MARK: - Helpers

  private static let unknownError = NSError(
    domain: "AppMediaPlayer",
    code: -1,
    userInfo: [NSLocalizedDescriptionKey: "The item could not be played."]
  )

  /// A URL of the item: "file://", "http(s)://", or a bare path of a file.
  private static func url(_ uri: String) -> URL {
    if let url = URL(string: uri), url.scheme != nil {
      return url
    }
    return URL(fileURLWithPath: uri)
  }

  private static func onMain(_ work: @escaping () -> Void) {
    if Thread.isMainThread {
      work()
    } else {
      DispatchQueue.main.async(execute: work)
    }
  }
}
