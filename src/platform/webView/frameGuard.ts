// Passes every navigation a page in the iframe web view starts through the web view's check:
// link clicks (also into new windows and by the middle button), forms, location changes and
// other script navigations (the Navigation API's navigate event) and window.open. Installed on
// the page's window before any script of the page runs.
import { navigationText, withWrittenScheme } from './navigationText';
import type { NavigationDecision } from './webViewContract';

/** The part of the Navigation API the guard uses (not yet in TypeScript's DOM types). */
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly hashChange: boolean;
  readonly sourceElement?: Element | null;
}

interface WindowWithNavigation extends Window {
  readonly navigation?: EventTarget;
}

/** Where a navigation the check allowed ends up. */
export type Destination =
  /** Within the page's own document (a fragment of the prepared page). */
  | 'sameDocument'
  /** A fragment of the page's real address (relative fragment links resolve against it). */
  | 'fragment'
  /** A same-origin page the web view loads and prepares itself. */
  | 'own'
  /** Anything else: the browser loads it. */
  | 'native';

export interface FrameGuardHost {
  /** The check, given the navigation's text and the address it resolves against. */
  decide(text: string | null, documentUrl: string): NavigationDecision;
  classify(url: string): Destination;
  /** Loads an allowed navigation the guard took over, as a new history entry. */
  follow(url: string): void;
  /** Loads an allowed URL in the browser's own way (nothing else could show it). */
  followNatively(url: string): void;
  /** An allowed navigation the browser is about to carry out itself. */
  noteNativeNavigation(url: string): void;
  readonly appOrigin: string;
}

function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  const element = target as Element | null;
  const link =
    typeof element?.closest === 'function' ? element.closest('a[href], area[href]') : null;
  return link as HTMLAnchorElement | HTMLAreaElement | null;
}

function opensNewContext(event: MouseEvent, target: string): boolean {
  return (
    event.button === 1 ||
    event.ctrlKey ||
    event.metaKey ||
    event.shiftKey ||
    (target !== '' && target.toLowerCase() !== '_self')
  );
}

function scrollToFragment(win: Window, fragment: string): void {
  let id = fragment;
  try {
    id = decodeURIComponent(fragment);
  } catch {
    // An undecodable fragment is looked up as written.
  }
  const element = id
    ? (win.document.getElementById(id) ?? win.document.getElementsByName(id)[0])
    : undefined;
  if (element) element.scrollIntoView();
  else if (id === '' || id.toLowerCase() === 'top') win.scrollTo(0, 0);
}

function formUrl(form: HTMLFormElement): string {
  const action = form.action || form.ownerDocument.baseURI;
  if (form.method.toLowerCase() !== 'get') return action;
  const url = new URL(action);
  const fields = new URLSearchParams();
  new FormData(form).forEach((value, name) => {
    if (typeof value === 'string') fields.append(name, value);
  });
  url.search = fields.toString();
  return url.href;
}

/** Installs the checks on a page's window; the answer detaches them. */
export function installFrameGuard(win: Window, host: FrameGuardHost): () => void {
  let active = true;

  const decide = (text: string | null): NavigationDecision => {
    try {
      return host.decide(text, win.document.baseURI);
    } catch (error) {
      // A check that fails keeps the page where it is; the failure reaches the crash reporter.
      setTimeout(() => {
        throw error;
      });
      return 'cancel';
    }
  };

  // A navigation the page cannot carry out where it asked (a new window): shown in this view.
  const openHere = (url: string) => {
    const destination = host.classify(url);
    if (destination === 'own') host.follow(url);
    else if (destination === 'native') host.followNatively(url);
    else scrollToFragment(win, url.slice(url.indexOf('#') + 1));
  };

  const resolve = (text: string): string | null => {
    try {
      return new URL(text, win.document.baseURI).href;
    } catch {
      return null;
    }
  };

  const onNavigate = (event: Event) => {
    const e = event as NavigateEvent;
    if (!active || !e.cancelable) return;
    if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
    const url = e.destination.url;
    const source = e.sourceElement ?? null;
    const tag = source?.localName;
    const written = tag === 'a' || tag === 'area' ? (source?.getAttribute('href') ?? null) : null;
    const destinationText =
      tag === 'form' ? withWrittenScheme(url, source?.getAttribute('action') ?? null) : url;
    if (decide(navigationText(destinationText, written, host.appOrigin)) === 'cancel') {
      e.preventDefault();
      return;
    }
    const destination = host.classify(url);
    if (destination === 'sameDocument') return;
    if (destination === 'native') {
      host.noteNativeNavigation(url);
      return;
    }
    e.preventDefault();
    if (destination === 'own') host.follow(url);
    else scrollToFragment(win, url.slice(url.indexOf('#') + 1));
  };

  const onClick = (event: Event) => {
    const e = event as MouseEvent;
    if (!active || e.defaultPrevented || e.button > 1) return;
    const link = linkOf(e.target);
    if (!link || !opensNewContext(e, link.target)) return;
    // The browser would open a new window, which the navigate event of this page never sees.
    e.preventDefault();
    e.stopPropagation();
    if (decide(link.getAttribute('href')) === 'allow') openHere(link.href);
  };

  const onSubmit = (event: Event) => {
    const form = event.target as HTMLFormElement;
    const submitter = (event as SubmitEvent).submitter;
    const target = submitter?.getAttribute('formtarget') ?? form.target;
    if (!active || event.defaultPrevented || target === '' || target.toLowerCase() === '_self')
      return;
    event.preventDefault();
    const url = formUrl(form);
    const text = navigationText(
      withWrittenScheme(url, form.getAttribute('action')),
      null,
      host.appOrigin,
    );
    if (decide(text) === 'allow') openHere(url);
  };

  const open = (url?: string | URL, _target?: string, _features?: string): WindowProxy | null => {
    if (!active) return null;
    const text = url === undefined ? '' : String(url);
    if (text === '') return null;
    if (decide(text) === 'allow') {
      const resolved = resolve(text);
      if (resolved) openHere(resolved);
    }
    return null;
  };

  const navigation = (win as WindowWithNavigation).navigation;
  navigation?.addEventListener('navigate', onNavigate);
  win.addEventListener('click', onClick, true);
  win.addEventListener('auxclick', onClick, true);
  win.addEventListener('submit', onSubmit, true);
  win.open = open;

  return () => {
    active = false;
    navigation?.removeEventListener('navigate', onNavigate);
    win.removeEventListener('click', onClick, true);
    win.removeEventListener('auxclick', onClick, true);
    win.removeEventListener('submit', onSubmit, true);
  };
}
