// The colours of a snack bar that is not an error one, as Material draws them for a colour
// scheme: the container is the scheme's onSurface at 80 % over its surface (dark on a light
// scheme, light on a dark one), the text its surface at 87 % over that container. A scheme whose
// colours would leave the text too faint gets the text moved just far enough to read (4.5:1).
import type { ColorSchemeSpec, Argb } from '../../config/model';
import { TEXT_CONTRAST, adjustForContrast, composite, standsOutFrom } from './contrast';
import { solid, withOpacity } from './colors';

export interface SnackbarColors {
  /** Opaque. */
  readonly background: Argb;
  /** Opaque. */
  readonly text: Argb;
}

const CONTAINER_OPACITY = 0.8;
const TEXT_OPACITY = 0.87;

export function snackbarColors(scheme: ColorSchemeSpec): SnackbarColors {
  const background = composite(
    withOpacity(scheme.onSurface, CONTAINER_OPACITY),
    solid(scheme.surface),
  );
  const text = composite(withOpacity(scheme.surface, TEXT_OPACITY), background);
  return {
    background,
    text: adjustForContrast(text, [standsOutFrom(background, TEXT_CONTRAST)]),
  };
}
