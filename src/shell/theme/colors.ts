// Colour helpers between the configuration's ARGB integers and style values.
import type { Argb } from '../../config/model';

/** CSS/React Native colour text for an ARGB integer. */
export function cssColor(argb: Argb, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** Whether the colour is fully opaque (alpha 0xFF). */
export function isOpaque(argb: Argb): boolean {
  return ((argb >>> 24) & 0xff) === 0xff;
}

/** The colour with its alpha scaled by `opacity` (0 to 1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The colour with full opacity: surfaces drawn in it hide what lies under them. */
export function solid(argb: Argb): Argb {
  return (argb | 0xff000000) >>> 0;
}
