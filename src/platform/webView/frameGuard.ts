// Passes every navigation a page in the iframe web view starts through the web view's check:
// link activations (clicks, the keyboard, middle clicks, new windows), form submissions (also
// form.submit()), window.open, and location changes and other script navigations (the
// Navigation API's navigate event, where the browser has one). Installed on the page's window
// before any script of the page runs.
//
// Every allowed navigation is cancelled in the page and carried out by the web view, which shows
// the next page in a frame of its own; only a move within the page's own document stays in it.
// Link clicks and submissions are decided once the page's own handlers have seen them, so that a
// page that handles a link itself keeps doing so. Not every browser has the navigate event (WebKit
// before Safari 26.2), nor fires it for the schemes that leave the browser (Firefox and WebKit
// for mailto:, tel:, sms:): clicks and submissions never depend on it, and what no listener sees
// is refused by the policy of the frame around the page (frameWrapper.ts).
import { navigationText, withWrittenScheme } from './navigationText';
import type { NavigationDecision } from './webViewContract';

/** The part of the Navigation API the guard uses (not yet in TypeScript's DOM types). */
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly sourceElement?: Element | null;
}

interface WindowWithNavigation extends Window {
  readonly navigation?: EventTarget;
}

/** The page's own constructors: a frame's window has its own set. */
interface PageRealm extends Window {
  readonly Event: typeof Event;
  readonly HTMLFormElement: typeof HTMLFormElement;
}

/** Where a navigation the check allowed ends up. */
export type Destination =
  /** Within the page's own document (a fragment of the prepared page). */
  | 'sameDocument'
  /** A fragment of the page's real address (relative fragment links resolve against it). */
  | 'fragment'
  /** Anything else: the web view loads it in a frame of its own. */
  | 'elsewhere';

export interface FrameGuardHost {
  /** The check, given the navigation's text and the address it resolves against. */
  decide(text: string | null, documentUrl: string): NavigationDecision;
  /** The address the page's links resolve against, given its document's base. */
  documentUrl(baseUri: string): string;
  classify(url: string): Destination;
  /** Loads an allowed navigation the guard took over, as a new history entry. */
  follow(url: string): void;
  readonly appOrigin: string;
}

const XLINK = 'http://www.w3.org/1999/xlink';

function linkOf(target: EventTarget | null): Element | null {
  const element = target as Element | null;
  if (typeof element?.closest !== 'function') return null;
  return element.closest('a[href], area[href], a[*|href]');
}

function hrefOf(link: Element): string {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? '';
}

/** Whether the text is a javascript: URL, read as the URL parser reads it. */
export function isScriptUrl(text: string): boolean {
  const parsed = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  return /^javascript:/i.test(parsed);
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

function submitterOf(event: Event): HTMLElement | null {
  return (event as SubmitEvent).submitter ?? null;
}

function formAttribute(form: HTMLFormElement, submitter: HTMLElement | null, name: string) {
  return submitter?.getAttribute(`form${name}`) ?? form.getAttribute(name);
}

function methodOf(form: HTMLFormElement, submitter: HTMLElement | null): string {
  return (formAttribute(form, submitter, 'method') ?? 'get').trim().toLowerCase();
}

/** The address a form submits to (a GET form's fields in its query), resolved against `base`. */
export function formUrl(
  form: HTMLFormElement,
  submitter: HTMLElement | null,
  base: string,
): string | null {
  const action = formAttribute(form, submitter, 'action') ?? '';
  let url: URL;
  try {
    url = new URL(action, base);
  } catch {
    return null;
  }
  if (methodOf(form, submitter) !== 'get') return url.href;
  const fields = new URLSearchParams();
  new FormData(form).forEach((value, name) => {
    if (typeof value === 'string') fields.append(name, value);
  });
  const name = submitter?.getAttribute('name');
  if (name && submitter && 'value' in submitter) {
    fields.append(name, String((submitter as HTMLButtonElement).value));
  }
  url.search = fields.toString();
  return url.href;
}

/** Installs the checks on a page's window; the answer detaches them. */
export function installFrameGuard(win: Window, host: FrameGuardHost): () => void {
  let active = true;
  const realm = win as PageRealm;
  const documentUrl = () => host.documentUrl(win.document.baseURI);

  const decide = (text: string | null): NavigationDecision => {
    try {
      return host.decide(text, documentUrl());
    } catch (error) {
      // A check that fails keeps the page where it is; the failure reaches the crash reporter.
      setTimeout(() => {
        throw error;
      });
      return 'cancel';
    }
  };

  const carryOut = (url: string) => {
    const destination = host.classify(url);
    if (destination === 'elsewhere') host.follow(url);
    else scrollToFragment(win, url.slice(url.indexOf('#') + 1));
  };

  const resolve = (text: string): string | null => {
    try {
      return new URL(text, documentUrl()).href;
    } catch {
      return null;
    }
  };

  /** A navigation the guard took over: checked with `text`, carried out where it resolves. */
  const navigate = (text: string, url: string | null) => {
    if (decide(text) === 'allow' && url !== null) carryOut(url);
  };

  const onNavigate = (event: Event) => {
    const e = event as NavigateEvent;
    if (!active || !e.cancelable) return;
    if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
    const url = e.destination.url;
    const source = e.sourceElement ?? null;
    const tag = source?.localName;
    const written = tag === 'a' || tag === 'area' ? hrefOf(source as Element) : null;
    const destinationText =
      tag === 'form' ? withWrittenScheme(url, source?.getAttribute('action') ?? null) : url;
    const text = navigationText(destinationText, written, host.appOrigin);
    if (host.classify(url) === 'sameDocument') {
      if (decide(text) === 'cancel') e.preventDefault();
      return;
    }
    e.preventDefault();
    navigate(text, url);
  };

  // Clicks and submissions are decided after the page's own handlers: last on the window, or as
  // soon as a handler stops the event on its way there.
  const pending = new Map<Event, { decide: () => void; last: (event: Event) => void }>();
  const settle = (event: Event) => {
    const entry = pending.get(event);
    if (!entry) return;
    pending.delete(event);
    win.removeEventListener(event.type, entry.last);
    if (active && !event.defaultPrevented) entry.decide();
  };
  const afterHandlers = (event: Event, decideEvent: () => void) => {
    const last = (e: Event) => {
      if (e === event) settle(event);
    };
    pending.set(event, { decide: decideEvent, last });
    win.addEventListener(event.type, last);
  };

  const eventProto = realm.Event.prototype;
  const originalStop = eventProto.stopPropagation;
  const originalStopImmediate = eventProto.stopImmediatePropagation;
  const cancelBubble = Object.getOwnPropertyDescriptor(eventProto, 'cancelBubble');
  eventProto.stopPropagation = function stopPropagation(this: Event) {
    settle(this);
    originalStop.call(this);
  };
  eventProto.stopImmediatePropagation = function stopImmediatePropagation(this: Event) {
    settle(this);
    originalStopImmediate.call(this);
  };
  const setCancelBubble = cancelBubble?.set;
  if (cancelBubble && setCancelBubble) {
    Object.defineProperty(eventProto, 'cancelBubble', {
      ...cancelBubble,
      set(this: Event, value: boolean) {
        if (value) settle(this);
        setCancelBubble.call(this, value);
      },
    });
  }

  const onClick = (event: Event) => {
    const e = event as MouseEvent;
    // The main button's click, the middle button's auxclick.
    if (!active || e.button !== (e.type === 'auxclick' ? 1 : 0)) return;
    const link = linkOf(e.target);
    // A javascript: link runs in the page and navigates nowhere by itself.
    if (!link || isScriptUrl(hrefOf(link))) return;
    afterHandlers(event, () => {
      // Wherever the page meant it to open (another window, a frame of its own), it opens here.
      event.preventDefault();
      const href = hrefOf(link);
      navigate(href, resolve(href));
    });
  };

  const submit = (form: HTMLFormElement, submitter: HTMLElement | null) => {
    const url = formUrl(form, submitter, documentUrl());
    if (url === null || isScriptUrl(url)) return;
    const action = formAttribute(form, submitter, 'action');
    navigate(navigationText(withWrittenScheme(url, action), null, host.appOrigin), url);
  };

  const onSubmit = (event: Event) => {
    const form = event.target as HTMLFormElement;
    const submitter = submitterOf(event);
    // A dialog's form closes the dialog: no navigation.
    if (!active || methodOf(form, submitter) === 'dialog') return;
    afterHandlers(event, () => {
      event.preventDefault();
      submit(form, submitter);
    });
  };

  // form.submit() fires no submit event.
  const formProto = realm.HTMLFormElement.prototype;
  const originalSubmit = formProto.submit;
  formProto.submit = function submitForm(this: HTMLFormElement) {
    if (active) submit(this, null);
  };

  const open = (url?: string | URL): WindowProxy | null => {
    const text = url === undefined ? '' : String(url);
    if (active && text !== '' && !isScriptUrl(text)) navigate(text, resolve(text));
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
    for (const [event, entry] of pending) win.removeEventListener(event.type, entry.last);
    pending.clear();
    eventProto.stopPropagation = originalStop;
    eventProto.stopImmediatePropagation = originalStopImmediate;
    if (cancelBubble) Object.defineProperty(eventProto, 'cancelBubble', cancelBubble);
    formProto.submit = originalSubmit;
  };
}
