// Contrast between colours (relative luminance and contrast ratio as WCAG 2 defines them), and
// the least change of a configured colour that makes it meet the ratios it must meet.
import type { Argb } from '../../config/model';

/** Text needs 4.5:1 against its background; a control's shape or state 3:1. */
export const TEXT_CONTRAST = 4.5;
export const NON_TEXT_CONTRAST = 3;

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

const channel = (argb: Argb, shift: number) => (argb >>> shift) & 0xff;
const alpha = (argb: Argb) => channel(argb, 24) / 255;

function argb(a: number, r: number, g: number, b: number): Argb {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** `top` drawn over `bottom`; an opaque result when `bottom` is opaque. */
export function composite(top: Argb, bottom: Argb): Argb {
  const at = alpha(top);
  const ab = alpha(bottom);
  const a = at + ab * (1 - at);
  if (a === 0) return 0;
  const mixChannel = (shift: number) =>
    (channel(top, shift) * at + channel(bottom, shift) * ab * (1 - at)) / a;
  return argb(a * 255, mixChannel(16), mixChannel(8), mixChannel(0));
}

/** Relative luminance of the colour's red, green and blue (its alpha is not looked at). */
export function luminance(color: Argb): number {
  const linear = (shift: number) => {
    const v = channel(color, shift) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `from` moved by the fraction `t` (0 to 1) towards the opaque colour `to`, alpha included. */
function towards(from: Argb, to: Argb, t: number): Argb {
  const m = (shift: number) =>
    channel(from, shift) + (channel(to, shift) - channel(from, shift)) * t;
  return argb(m(24), m(16), m(8), m(0));
}

/** A ratio that two colours, as the candidate colour makes them look, must reach. */
export interface ContrastNeed {
  readonly ratio: number;
  /** The two opaque colours, as seen when the adjusted colour is `candidate`. */
  readonly pair: (candidate: Argb) => readonly [Argb, Argb];
}

/** The candidate, drawn over the opaque `backdrop`, must stand out from it by `ratio`. */
export function standsOutFrom(backdrop: Argb, ratio: number): ContrastNeed {
  return { ratio, pair: (candidate) => [composite(candidate, backdrop), backdrop] };
}

const meets = (candidate: Argb, need: ContrastNeed) => {
  const [a, b] = need.pair(candidate);
  return contrastRatio(a, b) >= need.ratio;
};

const STEPS = 100;

/**
 * The colour nearest to `color` on its way to opaque black or white that meets every need;
 * failing that, the nearest that meets the first need; failing that, `color` itself. A colour that
 * already meets them is returned as it is. One of black and white stands out from any opaque
 * colour by at least 4.58:1, so a single need of 4.5:1 or less is always met.
 */
export function adjustForContrast(color: Argb, needs: readonly ContrastNeed[]): Argb {
  const search = (wanted: readonly ContrastNeed[]): Argb | null => {
    for (let step = 0; step <= STEPS; step++) {
      for (const end of [BLACK, WHITE]) {
        const candidate = towards(color, end, step / STEPS);
        if (wanted.every((need) => meets(candidate, need))) return candidate;
      }
    }
    return null;
  };
  return search(needs) ?? (needs.length > 0 ? search(needs.slice(0, 1)) : null) ?? color;
}

/** The opaque colour a translucent background shows over the theme's base (dark or light). */
export function seenBackground(background: Argb, dark: boolean): Argb {
  return composite(background, dark ? BLACK : WHITE);
}
