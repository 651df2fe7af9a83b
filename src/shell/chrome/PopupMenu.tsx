// A pop-up menu opened from an anchor: the entries are drawn in a portal at the anchor's position
// (moved down by `offsetY`), kept inside the window, over a backdrop that closes the menu. The
// anchor is measured when the menu opens, so it opens reliably however recently it was laid out.
// The menu is a solid, raised surface of the theme's background colour. From the keyboard it
// takes the focus when it opens, moves with the arrow keys, Home and End, closes on Escape or
// Tab, and gives the focus back to its anchor when it closes, also after a choice.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutRectangle,
} from 'react-native';
import { Portal, Surface } from 'react-native-paper';

import type { Argb } from '../../config/model';
import { domElement, focusFirstMenuItem, moveMenuFocus, rememberFocus } from '../a11y/focus';
import { useFocusRing } from '../a11y/focusRing';
import type { KeyEventLike } from '../a11y/webProps';
import { cssColor, solid } from '../theme/colors';

/** What the anchor needs to draw itself: how to open the menu and whether it is open. */
export interface MenuAnchorState {
  readonly open: () => void;
  readonly expanded: boolean;
}

export interface PopupMenuProps {
  /** The anchor; `open` shows the menu. */
  readonly anchor: (state: MenuAnchorState) => ReactNode;
  /** The menu's accessible name. */
  readonly label: string;
  /** Distance of the menu's top below the anchor's top. */
  readonly offsetY: number;
  readonly background: Argb;
  /** The colour of the text on the menu: its outline is drawn in it, faintly. */
  readonly foreground: Argb;
  /** The entries; `close` hides the menu. */
  readonly children: (close: () => void) => ReactNode;
}

interface Placement {
  readonly anchor: LayoutRectangle;
  readonly size: { readonly width: number; readonly height: number } | null;
}

const MARGIN = 8;

export function PopupMenu({
  anchor,
  label,
  offsetY,
  background,
  foreground,
  children,
}: PopupMenuProps) {
  const [node, setNode] = useState<View | null>(null);
  const window = useWindowDimensions();
  const [placement, setPlacement] = useState<Placement | null>(null);
  const menu = useRef<View>(null);
  const restoreFocus = useRef<(() => void) | null>(null);
  const shown = placement?.size != null;
  const menuRef = useFocusRing(cssColor(foreground), menu);
  const close = () => setPlacement(null);
  const open = () => {
    restoreFocus.current ??= rememberFocus();
    const fallback = { x: window.width, y: 0, width: 0, height: 0 };
    if (!node) {
      setPlacement({ anchor: fallback, size: null });
      return;
    }
    node.measureInWindow((x, y, width, height) =>
      setPlacement({ anchor: { x, y, width, height }, size: null }),
    );
  };
  useEffect(() => {
    if (shown) focusFirstMenuItem(domElement(menu.current));
  }, [shown]);
  useEffect(() => {
    if (placement) return undefined;
    restoreFocus.current?.();
    restoreFocus.current = null;
    return undefined;
  }, [placement]);
  const onKeyDown = (event: KeyEventLike) => {
    if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      event.stopPropagation();
      close();
    } else if (moveMenuFocus(domElement(menu.current), event.key)) {
      event.preventDefault();
    }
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
      {anchor({ open, expanded: placement !== null })}
      {placement ? (
        <Portal>
          {/* Pointer only: from the keyboard, Escape closes the menu. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            focusable={false}
            accessible={false}
            aria-hidden
            testID="menu-backdrop"
          />
          <Surface
            ref={menuRef}
            accessibilityRole="menu"
            aria-label={label}
            // Measured unseen first, then placed: no tap lands on it before it shows.
            pointerEvents={position ? 'auto' : 'none'}
            onLayout={(e) => {
              const { width, height } = e.nativeEvent.layout;
              if (!placement.size) setPlacement({ ...placement, size: { width, height } });
            }}
            style={[
              styles.menu,
              {
                backgroundColor: cssColor(solid(background)),
                borderColor: cssColor(foreground, 0.12),
              },
              position ?? styles.measuring,
            ]}
            // A browser's key events (a phone's views take no such prop and ignore it).
            {...({ onKeyDown } as object)}
          >
            {children(close)}
          </Surface>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 160,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    elevation: 8,
  },
  measuring: { top: 0, left: 0, opacity: 0 },
});
