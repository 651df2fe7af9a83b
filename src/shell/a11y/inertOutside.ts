// While a modal surface is shown, everything outside it is inert: out of the tab order, of the
// accessibility tree and of pointer events, so that the keyboard and assistive technology find
// only the surface (aria-modal alone leaves the page behind in chromium's accessibility tree).
// Browser only; on the phones a modal's window covers the app for the screen readers already.
import { useEffect, type RefObject } from 'react';

import { domElement, rememberFocus } from './focus';

/**
 * Makes inert every top-level element of the page but the one that holds `element` (a modal's
 * portal: its own focus brackets stay reachable); returns the undo, which touches only the
 * elements it made inert (one that was inert stays so).
 */
export function makeOutsideInert(element: Element): () => void {
  const body = element.ownerDocument.body;
  let top: Element = element;
  while (top.parentElement && top.parentElement !== body) top = top.parentElement;
  const changed: Element[] = [];
  for (const other of Array.from(body.children)) {
    if (other === top || other.hasAttribute('inert')) continue;
    other.setAttribute('inert', '');
    changed.push(other);
  }
  return () => {
    for (const el of changed) el.removeAttribute('inert');
  };
}

/**
 * Keeps everything outside the view `surface` inert while the calling component is mounted. An
 * inert element loses the focus, so the element that had it (the control that opened the
 * surface) is remembered first and focused again once the page is no longer inert.
 */
export function useInertOutside(surface: RefObject<unknown>): void {
  useEffect(() => {
    const element = domElement(surface.current);
    if (!element) return undefined;
    const refocus = rememberFocus();
    const undo = makeOutsideInert(element);
    return () => {
      undo();
      refocus();
    };
  }, [surface]);
}
