// The app bar's overflow menu: a button that opens a list of entries 50 logical pixels below it,
// drawn in the theme's background colour over a backdrop that closes it.
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton, Portal, Surface } from 'react-native-paper';

import { MaterialGlyph } from './icons';
import { cssColor } from './theme/colors';

/**
 * Counted from the button's top edge, not its bottom: a button at y = 28 puts the menu's top at
 * 78.
 */
export const MENU_OFFSET_Y = 50;

export interface OverflowMenuProps {
  readonly color: string;
  readonly background: number;
  /** The entries; `close` hides the menu. */
  readonly children: (close: () => void) => ReactNode;
}

/**
 * Where the open menu sits, in window coordinates. `right` is the distance from the window's right
 * edge, so the menu grows leftwards whatever its width.
 */
interface Anchor {
  readonly top: number;
  readonly right: number;
}

export function OverflowMenu({ color, background, children }: OverflowMenuProps) {
  const button = useRef<View>(null);
  const { width } = useWindowDimensions();
  // Doubles as the open flag: null means closed, and then neither the backdrop nor the menu is
  // rendered.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const close = () => setAnchor(null);
  const open = () => {
    const node = button.current;
    // With no mounted view to measure, the menu still opens, near the window's top right corner.
    if (!node) {
      setAnchor({ top: MENU_OFFSET_Y, right: 4 });
      return;
    }
    // The result arrives in a callback, so the menu appears only after the measurement. The
    // wrapper's `collapsable={false}` keeps a native view there to measure.
    node.measureInWindow((x, y, w) => {
      // Turns the button's right edge into a distance from the window's: in a window 400 wide, x =
      // 340 and w = 48 give 12. A button reaching past the edge gives 0, not a negative offset.
      setAnchor({ top: y + MENU_OFFSET_Y, right: Math.max(0, width - (x + w)) });
    });
  };
  return (
    <View ref={button} collapsable={false}>
      <IconButton
        icon={() => <MaterialGlyph codePoint={0xe5d4} size={24} color={color} />}
        onPress={open}
        accessibilityLabel="More options"
        testID="overflow-menu-button"
        style={styles.transparent}
      />
      {anchor ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityLabel="Close menu"
          />
          <Surface
            accessibilityRole="menu"
            elevation={4}
            style={[
              styles.menu,
              { top: anchor.top, right: anchor.right, backgroundColor: cssColor(background) },
            ]}
          >
            {children(close)}
          </Surface>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  menu: { position: 'absolute', minWidth: 160, paddingVertical: 8, borderRadius: 4 },
});
