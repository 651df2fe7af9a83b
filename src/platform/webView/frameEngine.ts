// The iframe web view's workings: loads same-origin pages by their text into the frame (so the
// navigation checks are in place before the page's own scripts run), keeps the view's history,
// and reports load failures.
//
// Every page the engine shows goes into a new iframe. A document that replaces another one in
// the same frame is an entry of the browser's history (the app's navigator would then step the
// frame instead of its own routes), and it can lose against a navigation of that frame still in
// flight (an error page of the browser committing in another process). The first document of a
// new frame is neither: it takes the place of the frame's initial blank page.
import { frameDocument, INSTALL_EVENT } from './frameDocument';
import { installFrameGuard, type Destination, type FrameGuardHost } from './frameGuard';
import { FrameHistory, type FrameEntry } from './frameHistory';
import { loadFrameDocument, probeReachable, type FetchFunction } from './frameLoader';
import { fragmentOf } from './navigationText';
import type {
  NavigationDecision,
  WebViewController,
  WebViewLoadError,
  WebViewNavigationRequest,
  WebViewSource,
} from './webViewContract';

export interface FrameEngineOptions {
  decide(request: WebViewNavigationRequest): NavigationDecision;
  onLoadError(error: WebViewLoadError): void;
  onHistoryChange(canGoBack: boolean): void;
  assetUrl(path: string): string;
  /** A new, empty iframe for the next page: sandbox, title and style set, not yet in a document. */
  createFrame(): HTMLIFrameElement;
  readonly fetch: FetchFunction;
}

export class FrameEngine {
  readonly controller: WebViewController;
  private readonly history = new FrameHistory();
  private readonly appOrigin = window.location.origin;
  /** The frame of the page shown now; none before the first page. */
  private frame: HTMLIFrameElement | null = null;
  private detachGuard: (() => void) | null = null;
  /** Latest load the engine started; an older one that finishes later is dropped. */
  private loadSequence = 0;
  /** The engine itself made the browser load the frame's document. */
  private nativeLoadByEngine = false;
  private pendingNativeUrl: string | null = null;
  private restoreScrollY: number | null = null;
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

  start(source: WebViewSource): void {
    const url = 'asset' in source ? this.options.assetUrl(source.asset) : source.uri;
    const absolute = new URL(url, window.location.href).href;
    this.pageFolder = new URL('.', absolute).href;
    void this.load(absolute, 'push');
  }

  dispose(): void {
    this.disposed = true;
    this.detachGuard?.();
    this.detachGuard = null;
    this.removeFrame();
  }

  private readonly host: FrameGuardHost = {
    decide: (text, documentUrl) =>
      this.options.decide({ url: text, documentUrl, pageFolder: this.pageFolder }),
    classify: (url) => this.classify(url),
    // As in a browser, a navigation to the page's own address replaces its entry.
    follow: (url) => void this.open(url, this.history.current?.url === url ? 'replace' : 'push'),
    followNatively: (url) => void this.openNatively(url, 'push'),
    noteNativeNavigation: (url) => {
      this.pendingNativeUrl = url;
    },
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
    return this.isSameOrigin(url) ? 'own' : 'native';
  }

  private readonly onInstall = (event: Event) => {
    const win = (event as CustomEvent<Window>).detail;
    if (this.disposed || event.currentTarget !== this.frame || win !== this.frame?.contentWindow)
      return;
    this.detachGuard?.();
    this.detachGuard = installFrameGuard(win, this.host);
  };

  private readonly onLoad = (event: Event) => {
    if (this.disposed || event.currentTarget !== this.frame) return;
    if (this.showsOwnDocument()) {
      const y = this.restoreScrollY;
      this.restoreScrollY = null;
      if (y) this.frame?.contentWindow?.scrollTo(0, y);
      return;
    }
    if (this.nativeLoadByEngine) {
      this.nativeLoadByEngine = false;
      return;
    }
    // The page navigated to something the browser shows itself: a new entry of this view.
    this.detachGuard?.();
    this.detachGuard = null;
    const url = this.pendingNativeUrl ?? 'about:blank';
    this.pendingNativeUrl = null;
    this.commit({ url, kind: 'native', html: null, scrollY: 0 }, 'push');
  };

  private showsOwnDocument(): boolean {
    try {
      return this.frame?.contentWindow?.location.href === 'about:srcdoc';
    } catch {
      return false;
    }
  }

  private commit(entry: FrameEntry, mode: 'push' | 'replace'): void {
    if (mode === 'push') this.history.push(entry);
    else this.history.replace(entry);
    this.options.onHistoryChange(this.history.canGoBack);
  }

  private rememberScroll(): void {
    const current = this.history.current;
    if (!current || !this.showsOwnDocument()) return;
    current.scrollY = this.frame?.contentWindow?.scrollY ?? 0;
  }

  /** Loads a page: a same-origin page by its text, any other by the browser. */
  private load(url: string, mode: 'push' | 'replace'): Promise<void> {
    return this.isSameOrigin(url) ? this.open(url, mode) : this.openNatively(url, mode);
  }

  private async open(url: string, mode: 'push' | 'replace'): Promise<void> {
    const sequence = ++this.loadSequence;
    if (mode === 'push') this.rememberScroll();
    const load = await loadFrameDocument(url, this.options.fetch);
    if (sequence !== this.loadSequence || this.disposed) return;
    if (load.kind === 'error') {
      this.commit({ url, kind: 'failed', html: null, scrollY: 0 }, mode);
      this.options.onLoadError(load.error);
    } else if (load.kind === 'other') {
      this.commit({ url, kind: 'native', html: null, scrollY: 0 }, mode);
      this.showNatively(url);
    } else {
      const html = frameDocument(load.html, url);
      this.commit({ url, kind: 'own', html, scrollY: 0 }, mode);
      this.showOwn(html, 0);
    }
  }

  /**
   * Shows a page of another origin once it answers at all. Loaded at once, an unreachable page
   * would show the browser's own error page, and the error page shown after it could lose the
   * race against it.
   */
  private async openNatively(url: string, mode: 'push' | 'replace'): Promise<void> {
    const sequence = ++this.loadSequence;
    if (mode === 'push') this.rememberScroll();
    const error = await probeReachable(url, this.options.fetch);
    if (sequence !== this.loadSequence || this.disposed) return;
    if (error) {
      this.commit({ url, kind: 'failed', html: null, scrollY: 0 }, mode);
      this.options.onLoadError(error);
    } else {
      this.commit({ url, kind: 'native', html: null, scrollY: 0 }, mode);
      this.showNatively(url);
    }
  }

  private goBack(): void {
    if (!this.history.canGoBack) return;
    this.rememberScroll();
    const entry = this.history.back();
    this.options.onHistoryChange(this.history.canGoBack);
    if (!entry) return;
    ++this.loadSequence;
    if (entry.kind === 'own' && entry.html !== null) this.showOwn(entry.html, entry.scrollY);
    else if (entry.kind === 'native') this.showNatively(entry.url);
    else void this.load(entry.url, 'replace');
  }

  private showOwn(html: string, scrollY: number): void {
    this.restoreScrollY = scrollY;
    this.showFrame(false, (frame) => {
      frame.srcdoc = html;
    });
  }

  private showNatively(url: string): void {
    this.showFrame(true, (frame) => {
      frame.src = url;
    });
  }

  /** Puts a new frame in place of the current one, its first document given before it loads. */
  private showFrame(native: boolean, setDocument: (frame: HTMLIFrameElement) => void): void {
    this.detachGuard?.();
    this.detachGuard = null;
    this.nativeLoadByEngine = native;
    const frame = this.options.createFrame();
    frame.addEventListener(INSTALL_EVENT, this.onInstall);
    frame.addEventListener('load', this.onLoad);
    setDocument(frame);
    const previous = this.frame;
    this.frame = frame;
    if (previous) {
      this.unlisten(previous);
      previous.replaceWith(frame);
    } else {
      this.container.appendChild(frame);
    }
  }

  private removeFrame(): void {
    if (!this.frame) return;
    this.unlisten(this.frame);
    this.frame.remove();
    this.frame = null;
  }

  private unlisten(frame: HTMLIFrameElement): void {
    frame.removeEventListener(INSTALL_EVENT, this.onInstall);
    frame.removeEventListener('load', this.onLoad);
  }
}
