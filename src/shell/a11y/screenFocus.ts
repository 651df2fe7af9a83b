// Moves the keyboard focus with the screens: a screen that comes to the front takes the focus
// (the element that had it when the screen was left, else its title), so that focus never stays
// on a screen that is now hidden or drops to the page. The first screen of the app leaves focus
// where the browser put it.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';

import { domElement } from './focus';

let firstScreenShown = false;

export function useScreenFocus(screen: RefObject<unknown>): void {
  const navigation = useNavigation();
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      const root = domElement(screen.current);
      const active = document.activeElement;
      lastFocused.current =
        root && active instanceof HTMLElement && root.contains(active) ? active : null;
    });
    const offFocus = navigation.addListener('focus', () => {
      const root = domElement(screen.current);
      if (!root) return;
      if (!firstScreenShown) {
        firstScreenShown = true;
        return;
      }
      if (document.activeElement && root.contains(document.activeElement)) return;
      const previous = lastFocused.current;
      if (previous?.isConnected && root.contains(previous)) {
        previous.focus();
        return;
      }
      root.querySelector<HTMLElement>('[role="heading"]')?.focus();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, screen]);
}
