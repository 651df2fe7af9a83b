// Keyboard focus in the browser: remembering where focus was and putting it back, moving it into
// a newly shown surface, and stepping through a menu's entries. On the phones the screen readers
// move focus themselves, so these do nothing there.
import { Platform } from 'react-native';

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** The DOM element of a rendered view (react-native-web hands it out as the view's ref). */
export function domElement(view: unknown): HTMLElement | null {
  if (!onWeb || typeof HTMLElement === 'undefined') return null;
  return view instanceof HTMLElement ? view : null;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Focuses the first element of `root` that `selector` (by default any focusable) matches. */
export function focusFirstWithin(root: HTMLElement | null, selector = FOCUSABLE): boolean {
  const target = root?.querySelector<HTMLElement>(selector);
  if (!target) return false;
  target.focus();
  return document.activeElement === target;
}

/** Remembers the focused element; the returned function focuses it again while it is shown. */
export function rememberFocus(): () => void {
  if (!onWeb) return () => undefined;
  const previous = document.activeElement;
  return () => {
    if (previous instanceof HTMLElement && previous.isConnected && previous !== document.body) {
      previous.focus();
    }
  };
}

export type MenuKey = 'ArrowDown' | 'ArrowUp' | 'Home' | 'End';

/** The entry that a menu key moves to, from `current` (−1 for none) among `count` entries. */
export function menuTarget(key: MenuKey, current: number, count: number): number {
  if (count <= 0) return -1;
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
  }
}

export function isMenuKey(key: string): key is MenuKey {
  return key === 'ArrowDown' || key === 'ArrowUp' || key === 'Home' || key === 'End';
}

const MENU_ITEM = '[role="menuitem"]:not([aria-disabled="true"])';

/** Moves focus among the enabled entries of a menu; true when the key was a menu key. */
export function moveMenuFocus(menu: HTMLElement | null, key: string): boolean {
  if (!menu || !isMenuKey(key)) return false;
  const items = Array.from(menu.querySelectorAll<HTMLElement>(MENU_ITEM));
  const current = items.findIndex((item) => item === document.activeElement);
  items[menuTarget(key, current, items.length)]?.focus();
  return true;
}

/** Focuses the first enabled entry of a menu. */
export function focusFirstMenuItem(menu: HTMLElement | null): boolean {
  return focusFirstWithin(menu, MENU_ITEM);
}

/** Calls `handler` on every Escape pressed in the document until the returned function runs. */
export function listenForEscape(handler: () => void): () => void {
  if (!onWeb) return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') handler();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
