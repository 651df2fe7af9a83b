// A pop-up menu opened from an anchor: the entries are drawn in a portal at the anchor's position
// (moved down by `offsetY`), kept inside the window, over a backdrop that closes the menu. The
// anchor is measured when the menu opens, so it opens reliably however recently it was laid out.
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutRectangle,
} from 'react-native';
import { Portal, Surface } from 'react-native-paper';

import { cssColor } from './theme/colors';

export interface PopupMenuProps {
  /** The anchor; `open` shows the menu. */
  readonly anchor: (open: () => void) => ReactNode;
  /** Distance of the menu's top below the anchor's top. */
  readonly offsetY: number;
  readonly background: number;
  /** The entries; `close` hides the menu. */
  readonly children: (close: () => void) => ReactNode;
}

interface Placement {
  readonly anchor: LayoutRectangle;
  readonly size: { readonly width: number; readonly height: number } | null;
}

const MARGIN = 8;

export function PopupMenu({ anchor, offsetY, background, children }: PopupMenuProps) {
  const [node, setNode] = useState<View | null>(null);
  const window = useWindowDimensions();
  const [placement, setPlacement] = useState<Placement | null>(null);
  const close = () => setPlacement(null);
  const open = () => {
    const fallback = { x: window.width, y: 0, width: 0, height: 0 };
    if (!node) {
      setPlacement({ anchor: fallback, size: null });
      return;
    }
    node.measureInWindow((x, y, width, height) =>
      setPlacement({ anchor: { x, y, width, height }, size: null }),
    );
  };
  let position = null;
  if (placement?.size) {
    const { anchor: a, size } = placement;
    // Open towards the side of the window the anchor is on, inside the window.
    const rightAligned = a.x + a.width / 2 > window.width / 2;
    const left = rightAligned ? a.x + a.width - size.width : a.x;
    const top = a.y + offsetY;
    position = {
      left: Math.max(MARGIN, Math.min(left, window.width - size.width - MARGIN)),
      top: Math.max(MARGIN, Math.min(top, window.height - size.height - MARGIN)),
    };
  }
  return (
    <View ref={setNode} collapsable={false}>
      {anchor(open)}
      {placement ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityLabel="Close menu"
          />
          <Surface
            accessibilityRole="menu"
            elevation={4}
            onLayout={(e) => {
              const { width, height } = e.nativeEvent.layout;
              if (!placement.size) setPlacement({ ...placement, size: { width, height } });
            }}
            style={[
              styles.menu,
              { backgroundColor: cssColor(background) },
              position ?? styles.measuring,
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
  menu: { position: 'absolute', minWidth: 160, paddingVertical: 8, borderRadius: 4 },
  measuring: { top: 0, left: 0, opacity: 0 },
});
