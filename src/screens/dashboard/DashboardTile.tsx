// One picture tile: a card of the grid's tile size with the tile's image, a ripple and the caption.
import { memo } from 'react';
import { ImageBackground, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme, TileStyle } from '../../config/model';
import { useRuntime } from '../../shell/runtime/RuntimeContext';
import { cssColor } from '../../shell/theme/colors';
import { textStyle } from '../../shell/theme/textStyle';

/**
 * A number that has to pass through cssColor before it is used as a style. It is painted behind
 * the image, so it shows wherever the image does not cover the card.
 */
export const TILE_CARD_COLOR = 0xffb5daea;

export interface DashboardTileProps {
  readonly tile: TileStyle;
  /** The tile's place in the dashboard's list of tiles. */
  readonly index: number;
  /**
   * The outer size, margins included: the card itself is smaller by the tile's margins.
   */
  readonly width: number;
  readonly height: number;
  readonly theme: AppTheme;
  readonly onPress: (tile: TileStyle) => void;
  readonly onFocus?: (index: number) => void;
}

/**
 * memo compares props shallowly, so onPress and onFocus take the tile and the index as arguments
 * and the dashboard can hand the same two callbacks to every tile. A closure made per tile in the
 * parent would draw all mounted tiles again each time the rows change.
 */
export const DashboardTile = memo(function DashboardTile({
  tile,
  index,
  width,
  height,
  theme,
  onPress,
  onFocus,
}: DashboardTileProps) {
  const { assets } = useRuntime().ports;
  const { margin, shape } = tile;
  const onSurface = theme.colorScheme.onSurface;
  // A tile's own style is used as it is; the theme's onSurface colour is passed only with the
  // fallback style, here and for the subtitle.
  const titleStyle = tile.titleStyle
    ? textStyle(tile.titleStyle)
    : textStyle(theme.textTheme.headline6, onSurface);
  const subtitleStyle = tile.subtitleStyle
    ? textStyle(tile.subtitleStyle)
    : textStyle(theme.textTheme.subtitle2, onSurface);
  // The margins are padding inside a fixed box, so they never shift the grid: at width 206 with 4
  // left and right the card is 198 wide, and the next tile still starts at 206.
  return (
    <View
      style={{
        width,
        height,
        paddingLeft: margin.left,
        paddingTop: margin.top,
        paddingRight: margin.right,
        paddingBottom: margin.bottom,
      }}
    >
      <Pressable
        testID="dashboard-tile"
        accessibilityRole="button"
        onPress={() => onPress(tile)}
        onFocus={onFocus ? () => onFocus(index) : undefined}
        android_ripple={{ color: cssColor(theme.highlightColor) }}
        style={({ pressed }) => [
          styles.card,
          {
            backgroundColor: cssColor(TILE_CARD_COLOR),
            borderRadius: shape.cornerRadius,
            borderWidth: shape.borderWidth,
            borderColor: cssColor(shape.borderColor),
          },
          pressed && Platform.OS !== 'android' ? styles.pressed : null,
        ]}
      >
        <ImageBackground
          source={{ uri: assets.url(tile.image) }}
          resizeMode="cover"
          style={styles.image}
        >
          <View style={styles.caption}>
            <Text style={titleStyle}>{tile.title}</Text>
            <View style={styles.gap} />
            <Text style={subtitleStyle}>{tile.subtitle}</Text>
          </View>
        </ImageBackground>
      </Pressable>
    </View>
  );
});

/**
 * The card's hidden overflow clips the image to the rounded corners, and flex-end puts the caption
 * at the bottom of the image. The caption's background has alpha 0, so the picture shows through
 * it.
 */
const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', elevation: 0 },
  pressed: { opacity: 0.85 },
  image: { flex: 1, justifyContent: 'flex-end' },
  caption: {
    minHeight: 67,
    backgroundColor: 'rgba(241, 247, 245, 0)',
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
  },
  gap: { height: 2.5 },
});
