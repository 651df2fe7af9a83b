// The keyboard focus ring in a browser: a ring drawn inside the focused control's edge and over
// its content (so that neither a clipping parent, such as a tile's card or the window's edge, nor
// the control's own picture can hide it), in a colour each
// part of a screen sets for its own background: the app bar's icon colour over the app bar, the
// theme's text colour over the content.
import { useCallback, type RefObject } from 'react';
import { Platform } from 'react-native';

import { domElement } from './focus';

const VARIABLE = '--focus-ring';
const STYLE_ID = 'app-focus-ring';

// The ring is drawn by a layer over the control's own content (an outline would be painted
// under the picture of a tile); controls that cannot hold such a layer keep an inset outline.
const CSS = `
:focus-visible {
  outline: none !important;
}
:focus-visible::after {
  content: "";
  position: absolute;
  top: 0;
  right: 0;
  bottom: 0;
  left: 0;
  border: 3px solid var(${VARIABLE}, #1a73e8);
  border-radius: inherit;
  pointer-events: none;
}
input:focus-visible,
textarea:focus-visible,
select:focus-visible,
iframe:focus-visible {
  outline: 3px solid var(${VARIABLE}, #1a73e8) !important;
  outline-offset: -3px !important;
}
[role="heading"]:focus-visible::after {
  content: none;
}
`;

/** Adds the focus ring's style sheet to the document, once. */
export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

/** A ref for a view whose focus rings, of everything inside it, take the colour `color`; it
 * also fills `alsoRef`, the view's own ref, when one is given. */
export function useFocusRing<T>(
  color: string,
  alsoRef?: RefObject<T | null>,
): (node: T | null) => void {
  return useCallback(
    (node: T | null) => {
      if (alsoRef) alsoRef.current = node;
      domElement(node)?.style.setProperty(VARIABLE, color);
    },
    [color, alsoRef],
  );
}
