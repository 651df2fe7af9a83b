// Touch targets: every control takes touches over at least 48 × 48 logical pixels (Material's
// minimum; WCAG 2.5.8 asks for 24), while what it draws (icon, label, outline) keeps the size the
// configuration and the toolkit give it. A control grows its own box around what it draws.
import type { ViewStyle } from 'react-native';

export const MIN_TOUCH_TARGET = 48;

/** The smallest box of a control: what it draws stays centred in it. */
export const touchTarget: ViewStyle = {
  minWidth: MIN_TOUCH_TARGET,
  minHeight: MIN_TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
};

/** The toolkit's text buttons (Dialog and sheet actions): their content row grows to 48 high. */
export const textButtonTarget: ViewStyle = { minHeight: MIN_TOUCH_TARGET };

/** The toolkit's icon buttons draw a circle of 1.5 × the icon with 6 of margin around it. */
const ICON_BUTTON_SCALE = 1.5;
const ICON_BUTTON_MARGIN = 6;

/**
 * The box of the toolkit's icon button for an icon of `iconSize`: at least 48 × 48, and the
 * slot it takes in a row (box and margins) unchanged wherever that slot is already 48 wide. The
 * box is square, as a phone's touch target is: a browser takes touches only inside rounded
 * corners, and the toolkit's ripple is a circle of its own.
 */
export function iconButtonTarget(iconSize: number): ViewStyle {
  const drawn = iconSize * ICON_BUTTON_SCALE;
  const side = Math.max(MIN_TOUCH_TARGET, drawn);
  const margin = Math.max(0, (drawn + 2 * ICON_BUTTON_MARGIN - side) / 2);
  return { width: side, height: side, borderRadius: 0, margin };
}
