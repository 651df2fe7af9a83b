// The window's width class, as Material names them: compact (a phone held upright) below 600
// logical pixels, medium below 840, expanded from 840. A compact window is drawn exactly as the
// configuration draws a phone screen; the wider classes lay the same content out in a column or
// a grid of their own instead of stretching it.

export type WidthClass = 'compact' | 'medium' | 'expanded';

export const MEDIUM_MIN_WIDTH = 600;
export const EXPANDED_MIN_WIDTH = 840;

/** Margin between the window's edges and content laid out in columns, and between columns. */
export const WIDE_MARGIN = 24;

export function widthClass(width: number): WidthClass {
  if (width < MEDIUM_MIN_WIDTH) return 'compact';
  return width < EXPANDED_MIN_WIDTH ? 'medium' : 'expanded';
}
