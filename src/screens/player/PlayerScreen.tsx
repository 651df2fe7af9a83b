// The audio player: artwork, title block, seek bar, transport controls and the bottom row, inside
// the activity scaffold. It never holds the player: commands go through the media-session
// service, and what the task publishes comes back through its streams.
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { AppBarAction, AudioPlayerActivityConfig } from '../../config/model';
import { withAppBarActions } from '../../config/lookups';
import { ArtworkExtractor } from '../../playback/artwork/ArtworkExtractor';
import { ArtworkTracker, ArtworkWatchRequested } from '../../playback/artwork/ArtworkTracker';
import { PlaylistRepository } from '../../playback/PlaylistRepository';
import { PlaylistLoader } from '../../playback/state/PlaylistLoader';
import { TrackErrorWatcher } from '../../playback/state/TrackErrorWatcher';
import { ActivityScaffold } from '../../shell/chrome/ActivityScaffold';
import { useRuntime, useScreenTheme } from '../../shell/runtime/RuntimeContext';
import type { AppRuntime } from '../../shell/runtime/runtime';
import { useSnackbar } from '../../shell/chrome/Snackbar';
import { widthClass, WIDE_MARGIN } from '../../shell/lib/widthClass';
import { cssColor } from '../../shell/theme/colors';
import { ArtworkArea } from './ArtworkArea';
import { PlayerControls } from './PlayerControls';
import { PlayerHoldersProvider, type PlayerHolders } from './PlayerHolders';
import { playerLayout } from './playerLayout';
import { ProgressRing } from './ProgressRing';
import { SeekBar } from './SeekBar';
import { SET_AS_ACTION, SetAsActionView } from './SetAsAction';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TrackListPanel } from './TrackListPanel';
import { TrackTitleBlock } from './TrackTitleBlock';
import { useObservable } from './useObservable';

export function PlayerScreen({ activity }: { activity: AudioPlayerActivityConfig }) {
  const { playback, ports } = useRuntime();
  // Creation: any earlier playback of the app ends first; then the panel animation.
  const [panelAnimation] = useState(() => {
    playback.stop().catch((error: unknown) => ports.debugLog.log(`Stop: ${String(error)}`));
    return new Animated.Value(0);
  });
  useEffect(() => () => panelAnimation.stopAnimation(), [panelAnimation]);

  const descriptor = useMemo(
    () => withAppBarActions(activity, [SET_AS_ACTION as AppBarAction, ...activity.appBarActions]),
    [activity],
  );
  return (
    <ActivityScaffold
      activity={descriptor}
      renderScreenAction={(action, form, closeMenu) =>
        action.id === SET_AS_ACTION.id ? (
          <SetAsActionView activity={activity} form={form} closeMenu={closeMenu} />
        ) : null
      }
    >
      <PlayerContent activity={activity} panelAnimation={panelAnimation} />
    </ActivityScaffold>
  );
}

function createHolders(runtime: AppRuntime, activity: AudioPlayerActivityConfig): PlayerHolders {
  const { playback, ports } = runtime;
  const loader = new PlaylistLoader(new PlaylistRepository(activity.playlist), ports.debugLog);
  const trackErrors = new TrackErrorWatcher(playback.customEvents);
  const artwork = createArtworkTracker(runtime);
  return { loader, trackErrors, artwork };
}

function createArtworkTracker({ playback, ports }: AppRuntime): ArtworkTracker {
  const extractor = new ArtworkExtractor({
    session: playback,
    assets: ports.assets,
    id3: ports.id3,
    files: ports.files,
    consoleLog: (message) => ports.developerLog.log(message),
    reportUncaught: (error) => void ports.crashReporter.captureException(error),
  });
  return new ArtworkTracker(playback, extractor, (error) =>
    ports.debugLog.log(`Artwork: ${error instanceof Error ? error.message : String(error)}`),
  );
}

function PlayerContent({
  activity,
  panelAnimation,
}: {
  readonly activity: AudioPlayerActivityConfig;
  readonly panelAnimation: Animated.Value;
}) {
  const runtime = useRuntime();
  const snackbar = useSnackbar();
  // The holders live as long as the screen's content; opening the screen again makes new ones.
  const [holders] = useState(() => createHolders(runtime, activity));

  useEffect(() => {
    const { playback } = runtime;
    const { loader, trackErrors, artwork } = holders;
    const offLoader = loader.subscribe((state) => {
      if (state.kind !== 'PlaylistLoaded') return;
      playback.startPlaybackService(state.items).then(
        (started) => {
          if (started && !artwork.closed) artwork.add(new ArtworkWatchRequested());
        },
        (error: unknown) =>
          runtime.ports.debugLog.log(`Starting playback failed: ${String(error)}`),
      );
    });
    const offErrors = trackErrors.subscribe((state) => {
      if (state.kind === 'TrackErrorRaised') {
        snackbar.show(state.message, { durationMs: 4000, error: true });
      }
    });
    const offArtwork = artwork.subscribe((state) => {
      if (state.kind === 'loading') {
        playback.customAction('setBackgroundImageToNull').catch(() => undefined);
      }
    });
    void loader.load();
    return () => {
      offLoader();
      offErrors();
      offArtwork();
      loader.close();
      trackErrors.close();
      artwork.close();
    };
  }, [runtime, holders, snackbar]);

  return (
    <PlayerHoldersProvider holders={holders}>
      <PlayerBody panelAnimation={panelAnimation} />
    </PlayerHoldersProvider>
  );
}

/** The centred ring until the running stream has reported, then the player's column. */
function PlayerBody({ panelAnimation }: { readonly panelAnimation: Animated.Value }) {
  const { playback } = useRuntime();
  const running = useObservable<boolean, null>(playback.running, null);
  const panelId = useId();
  const { width } = useWindowDimensions();
  const layout = playerLayout(width);
  const beside = layout.listWidth > 0;
  // The first time the list lies beside the player it shows open; the toggle still closes and
  // opens it, and afterwards it stays as the listener leaves it.
  const shownBeside = useRef(false);
  useEffect(() => {
    if (!beside || shownBeside.current) return;
    shownBeside.current = true;
    panelAnimation.setValue(1);
  }, [beside, panelAnimation]);
  if (running === null) return <BodyRing />;
  const column = (
    <>
      <ArtworkArea panelAnimation={panelAnimation} panelId={panelId} withTrackList={!beside} />
      <View style={styles.gap16} />
      <TrackTitleBlock />
      <View style={styles.gap24} />
      <SeekBar />
      <View style={styles.gap20} />
      <PlayerControls panelAnimation={panelAnimation} panelId={panelId} />
      <View style={styles.gap25} />
      <View style={styles.bottomRow}>
        <SpeedMenu />
        <SleepTimerButton />
        <View style={styles.emptyBox} />
      </View>
    </>
  );
  if (widthClass(width) === 'compact') {
    return (
      <View style={styles.column} testID="player-body">
        {column}
      </View>
    );
  }
  // A wider window: the player's column, and the track list beside it, centred.
  return (
    <View style={styles.wide} testID="player-body">
      <View style={{ width: layout.playerWidth }} testID="player-column">
        {column}
      </View>
      {beside ? (
        <View style={[styles.list, { width: layout.listWidth }]} testID="player-list-column">
          <TrackListPanel panelAnimation={panelAnimation} id={panelId} />
        </View>
      ) : null}
    </View>
  );
}

function BodyRing() {
  const theme = useScreenTheme();
  return (
    <View style={styles.ringBox} testID="player-loading">
      <ProgressRing color={cssColor(theme.colorScheme.primary)} label="Loading the player" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  wide: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: WIDE_MARGIN,
    paddingHorizontal: WIDE_MARGIN,
  },
  // The list's panel fills its column, as it fills the artwork area on a phone.
  list: { alignSelf: 'stretch', marginVertical: WIDE_MARGIN },
  ringBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap20: { height: 20 },
  gap25: { height: 25 },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 12,
    paddingBottom: 8,
  },
  emptyBox: { width: 48 },
});
