// The iframe web view's workings: loads pages by their text where it can (so the navigation checks
// are in place before the page's own scripts run), carries out every navigation the checks
// allowed in a frame of its own, keeps the view's history and reports load failures.
//
// Every page the engine shows goes into a new iframe. A document that replaces another one in
// the same frame is an entry of the browser's history (the app's navigator would then step the
// frame instead of its own routes), and it can lose against a navigation of that frame still in
// flight (an error page of the browser committing in another process). The first document of a
// new frame is neither: it takes the place of the frame's initial blank page.
//
// Pages of the app's origin, and data: and blob: pages, are prepared from their text and checked
// (frameGuard.ts); the others are shown by the browser. A page of the app's origin comes with its
// style sheets in its text (pageStyleSheets.ts). In a view that checks navigations, every
// page sits in a wrapper document whose policy keeps the page's frame where the engine put it
// and the prepared page's own frames empty of loaded documents (frameWrapper.ts,
// framePolicy.ts): no hop leaves the checks, whatever kind of page it starts from.
import { frameDocument, INSTALL_EVENT } from './frameDocument';
import { installFrameGuard, type Destination, type FrameGuardHost } from './frameGuard';
import { FrameHistory, type FrameEntry } from './frameHistory';
import { loadFrameDocument, probeReachable, type FetchFunction } from './frameLoader';
import { wrapperPolicy } from './framePolicy';
import { wrapperDocument, type WrappedContent } from './frameWrapper';
import { fragmentOf, navigationText } from './navigationText';
import { inlineStyleSheets } from './pageStyleSheets';
import type {
  NavigationDecision,
  WebViewController,
  WebViewLoadError,
  WebViewNavigationRequest,
  WebViewSource,
} from './webViewContract';

export interface FrameEngineOptions {
  /** The check of every navigation a page starts; null for a view that follows every link. */
  readonly decide: ((request: WebViewNavigationRequest) => NavigationDecision) | null;
  onLoadError(error: WebViewLoadError): void;
  onHistoryChange(canGoBack: boolean): void;
  /** A navigation the browser refused as no check could see it, with what it tells of it. */
  onRefused(blocked: string): void;
  assetUrl(path: string): string;
  /** A new, empty iframe for the next page: sandbox and style set, not yet in a document. */
  createFrame(): HTMLIFrameElement;
  /** The frames' name until their page gives a title of its own. */
  title(): string;
  readonly fetch: FetchFunction;
}

/** What loading an address came to. */
type Loaded =
  | { readonly kind: 'page'; readonly html: string; readonly base: string }
  | { readonly kind: 'native'; readonly url: string }
  | { readonly kind: 'error'; readonly error: WebViewLoadError }
  /** Nothing a browser shows (an unknown scheme, a blob that is gone): the page stays. */
  | { readonly kind: 'none' };

/** What relative links of a data: or blob: page resolve against: nothing, as in a browser. */
const NO_BASE = 'about:blank';

function blobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The blob could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The page a guard was installed on, and what it detaches. */
interface Installed {
  readonly win: Window;
  readonly detach: () => void;
  /** Whether the page has finished loading. */
  loaded: boolean;
}

export class FrameEngine {
  readonly controller: WebViewController;
  private readonly history = new FrameHistory();
  private readonly appOrigin = window.location.origin;
  /** The frame of the page shown now; none before the first page. */
  private frame: HTMLIFrameElement | null = null;
  private installed: Installed | null = null;
  /** Latest load the engine started; an older one that finishes later is dropped. */
  private loadSequence = 0;
  private restoreScrollY = 0;
  private disposed = false;
  /** The folder of the first content: the files that are the page's own. */
  private pageFolder: string | null = null;

  constructor(
    /** The element the frames are shown in. */
    private readonly container: HTMLElement,
    private readonly options: FrameEngineOptions,
  ) {
    this.controller = {
      canGoBack: async () => this.history.canGoBack,
      goBack: async () => this.goBack(),
      loadAsset: (path) => this.load(options.assetUrl(path), 'replace'),
    };
  }

  /** An address as the app's document resolves it. */
  private absolute(url: string): string {
    return new URL(url, window.location.href).href;
  }

  start(source: WebViewSource): void {
    const url = 'asset' in source ? this.options.assetUrl(source.asset) : source.uri;
    const absolute = this.absolute(url);
    this.pageFolder = new URL('.', absolute).href;
    void this.load(absolute, 'push');
  }

  dispose(): void {
    this.disposed = true;
    this.detach();
    this.removeFrame();
  }

  private get checks(): boolean {
    return this.options.decide !== null;
  }

  private readonly host: FrameGuardHost = {
    decide: (text, documentUrl) =>
      this.options.decide?.({ url: text, documentUrl, pageFolder: this.pageFolder }) ?? 'allow',
    // The base the engine gave a page stands for the page's address. (A data: or blob: page's
    // base resolves nothing, and against its address only fragments resolve, as in a browser.)
    documentUrl: (baseUri) => {
      const current = this.history.current;
      return current?.kind === 'own' && baseUri === current.base ? current.url : baseUri;
    },
    classify: (url) => this.classify(url),
    // As in a browser, a navigation to the page's own address replaces its entry.
    follow: (url) => void this.load(url, this.history.current?.url === url ? 'replace' : 'push'),
    appOrigin: this.appOrigin,
  };

  private isSameOrigin(url: string): boolean {
    try {
      const parsed = new URL(url);
      return (
        (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
        parsed.origin === this.appOrigin
      );
    } catch {
      return false;
    }
  }

  private classify(url: string): Destination {
    if (url.startsWith('about:srcdoc')) return 'sameDocument';
    const current = this.history.current;
    if (current?.kind === 'own' && fragmentOf(url, current.url) !== null) return 'fragment';
    return 'elsewhere';
  }

  /** The window the page of the current frame lives in: in the wrapper's frame, or the frame's. */
  private pageWindowOf(frame: HTMLIFrameElement): Window | null {
    const win = frame.contentWindow;
    if (!win) return null;
    try {
      return this.checks ? (win.frames[0] ?? null) : win;
    } catch {
      return null;
    }
  }

  private readonly onInstall = (event: Event) => {
    const win = (event as CustomEvent<Window>).detail;
    const frame = this.frame;
    if (this.disposed || !frame || event.currentTarget !== frame) return;
    if (win !== this.pageWindowOf(frame)) return;
    this.detach();
    const detachGuard = installFrameGuard(win, this.host);
    const page = win.document;
    const onLoad = () => this.pageLoaded(frame, win);
    win.addEventListener('load', onLoad);
    // In a view with checks: the page's frame in the wrapper, and the wrapper's document.
    const inner = this.checks ? (win.frameElement as HTMLIFrameElement | null) : null;
    const wrapper = this.checks ? frame.contentDocument : null;
    const onInnerLoad = () => {
      let shown: Document | null = null;
      try {
        shown = inner?.contentDocument ?? null;
      } catch {
        shown = null;
      }
      if (shown !== page) this.pageReplaced(frame);
    };
    const onViolation = (e: Event) => this.refused(frame, e as SecurityPolicyViolationEvent);
    inner?.addEventListener('load', onInnerLoad);
    wrapper?.addEventListener('securitypolicyviolation', onViolation);
    const installed: Installed = {
      win,
      loaded: false,
      detach: () => {
        inner?.removeEventListener('load', onInnerLoad);
        wrapper?.removeEventListener('securitypolicyviolation', onViolation);
        try {
          detachGuard();
          win.removeEventListener('load', onLoad);
        } catch {
          // The frame shows a document of another origin now: nothing of the page is left there.
        }
      },
    };
    this.installed = installed;
  };

  private detach(): void {
    this.installed?.detach();
    this.installed = null;
  }

  private pageLoaded(frame: HTMLIFrameElement, win: Window): void {
    if (this.disposed || frame !== this.frame) return;
    if (this.installed?.win === win) this.installed.loaded = true;
    const title = win.document.title.trim() || this.options.title();
    frame.title = title;
    // The wrapper's frame is named as the page too.
    const inner = this.checks ? frame.contentDocument?.querySelector('iframe') : null;
    if (inner) inner.title = title;
    const y = this.restoreScrollY;
    this.restoreScrollY = 0;
    if (y) win.scrollTo(0, y);
  }

  /**
   * Something other than the prepared page came to show in the wrapper's frame: the wrapper let
   * nothing load there, so it is a browser's page of a refused navigation (chromium's), or the
   * page reloaded itself or wrote a document over itself. A page that had loaded is shown again,
   * as it was; one that left while it loaded would only leave again.
   */
  private pageReplaced(frame: HTMLIFrameElement): void {
    if (this.disposed || frame !== this.frame) return;
    const loaded = this.installed?.loaded ?? false;
    this.detach();
    const current = this.history.current;
    if (loaded && current?.kind === 'own') this.show(current);
  }

  /**
   * The wrapper's policy refused a navigation of the page's frame that no check saw. The browser
   * names the whole address only when it is of the app's origin: that one is checked and carried
   * out now; of any other it tells no more than the origin or the scheme, which is refused.
   */
  private refused(frame: HTMLIFrameElement, event: SecurityPolicyViolationEvent): void {
    const current = this.history.current;
    if (this.disposed || frame !== this.frame || current?.kind !== 'own') return;
    const blocked = event.blockedURI;
    let whole = false;
    try {
      // An address cut to its origin has no path: its serialisation differs from the parser's.
      whole = new URL(blocked).href === blocked && this.isSameOrigin(blocked);
    } catch {
      whole = false;
    }
    if (!whole) {
      this.options.onRefused(blocked);
      return;
    }
    const text = navigationText(blocked, null, this.appOrigin);
    if (this.host.decide(text, current.url) === 'allow') this.host.follow(blocked);
  }

  private commit(entry: FrameEntry, mode: 'push' | 'replace'): void {
    if (mode === 'push') this.history.push(entry);
    else this.history.replace(entry);
    this.options.onHistoryChange(this.history.canGoBack);
  }

  private rememberScrollOf(entry: FrameEntry, frame: HTMLIFrameElement | null): void {
    if (entry.kind !== 'own' || !frame) return;
    try {
      entry.scrollY = this.pageWindowOf(frame)?.scrollY ?? entry.scrollY;
    } catch {
      // A page that is no longer the prepared one keeps the last position.
    }
  }

  /**
   * Loads an address (relative ones against the app's document): a new entry, or the current
   * one's replacement. A load error names the address as it was given.
   */
  private async load(given: string, mode: 'push' | 'replace'): Promise<void> {
    const url = this.absolute(given);
    const sequence = ++this.loadSequence;
    const current = this.history.current;
    if (mode === 'push' && current) this.rememberScrollOf(current, this.frame);
    const loaded = await this.fetchPage(url);
    if (sequence !== this.loadSequence || this.disposed) return;
    switch (loaded.kind) {
      case 'none':
        return;
      case 'error':
        this.commit({ url, kind: 'failed', html: null, base: null, scrollY: 0 }, mode);
        this.options.onLoadError({ ...loaded.error, url: given });
        return;
      case 'page': {
        const entry: FrameEntry = {
          url,
          kind: 'own',
          html: loaded.html,
          base: loaded.base,
          scrollY: 0,
        };
        this.commit(entry, mode);
        this.show(entry);
        return;
      }
      case 'native': {
        const entry: FrameEntry = {
          url: loaded.url,
          kind: 'native',
          html: null,
          base: null,
          scrollY: 0,
        };
        this.commit(entry, mode);
        this.show(entry);
        return;
      }
    }
  }

  private async fetchPage(url: string): Promise<Loaded> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return { kind: 'none' };
    }
    if (this.isSameOrigin(url)) {
      const load = await loadFrameDocument(url, this.options.fetch);
      if (load.kind === 'html') {
        // Its sheets come as its text does (a sandboxed frame's own requests may bypass the
        // app's service worker).
        const html = await inlineStyleSheets(load.html, url, this.appOrigin, this.options.fetch);
        return { kind: 'page', html, base: url };
      }
      return load.kind === 'other' ? { kind: 'native', url } : load;
    }
    if (scheme === 'data:' || scheme === 'blob:') {
      // Read now: a page's blob: address goes away with the page.
      const load = await loadFrameDocument(url, this.options.fetch);
      if (load.kind === 'html') return { kind: 'page', html: load.html, base: NO_BASE };
      if (load.kind === 'error') return scheme === 'blob:' ? { kind: 'none' } : load;
      return {
        kind: 'native',
        url: scheme === 'blob:' ? await blobAsDataUrl(await load.body()) : url,
      };
    }
    if (scheme === 'http:' || scheme === 'https:') {
      const error = await probeReachable(url, this.options.fetch);
      return error ? { kind: 'error', error } : { kind: 'native', url };
    }
    if (url === 'about:blank') return { kind: 'native', url };
    return { kind: 'none' };
  }

  private goBack(): void {
    if (!this.history.canGoBack) return;
    const current = this.history.current;
    if (current) this.rememberScrollOf(current, this.frame);
    const entry = this.history.back();
    this.options.onHistoryChange(this.history.canGoBack);
    if (!entry) return;
    ++this.loadSequence;
    if (entry.kind === 'failed') void this.load(entry.url, 'replace');
    else this.show(entry);
  }

  /** What the entry's frame holds first. */
  private contentOf(entry: FrameEntry): WrappedContent {
    if (entry.kind === 'own' && entry.html !== null) {
      return { srcdoc: frameDocument(entry.html, entry.base ?? entry.url) };
    }
    return { src: entry.url };
  }

  /** Puts a new frame with the entry's page in place of the current one. */
  private show(entry: FrameEntry): void {
    this.detach();
    this.restoreScrollY = entry.kind === 'own' ? entry.scrollY : 0;
    const content = this.contentOf(entry);
    const frame = this.options.createFrame();
    frame.title = this.options.title();
    frame.addEventListener(INSTALL_EVENT, this.onInstall);
    if (this.checks) {
      frame.srcdoc = wrapperDocument({
        content,
        title: this.options.title(),
        policy: wrapperPolicy(entry.kind === 'own' ? null : entry.url),
      });
    } else if ('srcdoc' in content) {
      frame.srcdoc = content.srcdoc;
    } else {
      frame.src = content.src;
    }
    const previous = this.frame;
    this.frame = frame;
    if (previous) {
      previous.removeEventListener(INSTALL_EVENT, this.onInstall);
      previous.replaceWith(frame);
    } else {
      this.container.appendChild(frame);
    }
  }

  private removeFrame(): void {
    if (!this.frame) return;
    this.frame.removeEventListener(INSTALL_EVENT, this.onInstall);
    this.frame.remove();
    this.frame = null;
  }
}
