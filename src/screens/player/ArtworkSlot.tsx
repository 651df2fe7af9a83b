// The artwork slot: what the artwork tracker's state shows. Loading shows a progress ring in a
// 100 by 100 box; ready shows the decoded picture in a clipped card, fading in over 500 ms, or at
// once when it was drawn a moment ago; initial and absent show nothing, so the placeholder icon
// behind it shows.
import { base64 } from '@scure/base';
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { ArtworkState, ArtworkTracker } from '../../playback/artwork/ArtworkTracker';
import { useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { cssColor } from '../../shell/theme/colors';
import { DecodedPictures } from './decodedPictures';
import { ProgressRing } from './ProgressRing';
import { useObservable } from './useObservable';

const FADE_MS = 500;
const EASE_OUT = Easing.bezier(0.0, 0.0, 0.58, 1.0);

/** The picture's media type from its first bytes; JPEG when it is none of the common kinds. */
export function pictureMediaType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return 'image/png';
  }
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) {
    return 'image/webp';
  }
  return 'image/jpeg';
}

/** `side`: the picture's square (artworkSide). */
export function ArtworkSlot({
  tracker,
  side,
}: {
  tracker: Pick<ArtworkTracker, 'states' | 'state'>;
  side: number;
}) {
  const state = useObservable<ArtworkState>(tracker.states, tracker.state);
  if (state.kind === 'loading') return <LoadingBox />;
  if (state.kind === 'ready') return <ArtworkPicture picture={state.picture} side={side} />;
  return null;
}

function LoadingBox() {
  const theme = useScreenTheme();
  return (
    <View
      testID="artwork-loading"
      style={[styles.loading, { backgroundColor: cssColor(theme.colorScheme.background) }]}
    >
      <ProgressRing color={cssColor(theme.colorScheme.primary)} label="Loading the artwork" />
    </View>
  );
}

/** The pictures drawn last: one of them shown again is drawn at once, without the fade. */
const decodedPictures = new DecodedPictures(4);

const ArtworkPicture = memo(function ArtworkPicture({
  picture,
  side,
}: {
  readonly picture: Uint8Array;
  readonly side: number;
}) {
  const uri = useMemo(
    () => `data:${pictureMediaType(picture)};base64,${base64.encode(picture)}`,
    [picture],
  );
  // A picture of its own each: its fade starts from its own opacity.
  return <PictureCard key={uri} uri={uri} side={side} />;
});

function PictureCard({ uri, side }: { readonly uri: string; readonly side: number }) {
  const [atOnce] = useState(() => decodedPictures.has(uri));
  const [opacity] = useState(() => new Animated.Value(atOnce ? 1 : 0));
  useEffect(() => () => opacity.stopAnimation(), [opacity]);
  const onLoad = () => {
    decodedPictures.add(uri);
    if (atOnce) return;
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    }).start();
  };
  return (
    <View style={[styles.card, { width: side, height: side }]}>
      <Animated.Image
        testID="artwork-image"
        source={{ uri }}
        resizeMode="cover"
        onLoad={onLoad}
        style={[styles.picture, { opacity }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 4, overflow: 'hidden', backgroundColor: 'transparent' },
  picture: { width: '100%', height: '100%' },
});
