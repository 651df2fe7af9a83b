// The app bar's overflow menu: a button whose menu opens 50 logical pixels below it, drawn in
// the theme's background colour.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { iconButtonTarget } from '../a11y/touchTarget';
import { webOnly } from '../a11y/webProps';
import { MaterialGlyph } from './icons';
import { PopupMenu } from './PopupMenu';

export const MENU_OFFSET_Y = 50;

export interface OverflowMenuProps {
  readonly color: string;
  readonly background: number;
  /** The colour of the entries' text. */
  readonly foreground: number;
  /** The entries; `close` hides the menu. */
  readonly children: (close: () => void) => ReactNode;
}

export function OverflowMenu({ color, background, foreground, children }: OverflowMenuProps) {
  return (
    <PopupMenu
      label="More options"
      offsetY={MENU_OFFSET_Y}
      background={background}
      foreground={foreground}
      anchor={({ open, expanded }) => (
        <IconButton
          icon={() => <MaterialGlyph codePoint={0xe5d4} size={24} color={color} />}
          onPress={open}
          accessibilityLabel="More options"
          testID="overflow-menu-button"
          style={styles.transparent}
          {...webOnly({ 'aria-haspopup': 'menu', 'aria-expanded': expanded })}
        />
      )}
    >
      {children}
    </PopupMenu>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent', ...iconButtonTarget(24) },
});
