// The iframe web view's workings: loads same-origin pages by their text into the frame (so the
// navigation checks are in place before the page's own scripts run), keeps the view's history,
// and reports load failures.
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
  readonly fetch: FetchFunction;
}

export class FrameEngine {
  readonly controller: WebViewController;
  private readonly history = new FrameHistory();
  private readonly appOrigin = window.location.origin;
  private detachGuard: (() => void) | null = null;
  /** Latest load the engine started; an older one that finishes later is dropped. */
  private loadSequence = 0;
  /** The engine itself made the browser load the next document. */
  private nativeLoadByEngine = false;
  private pendingNativeUrl: string | null = null;
  private restoreScrollY: number | null = null;
  private disposed = false;
  /** The folder of the first content: the files that are the page's own. */
  private pageFolder: string | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: FrameEngineOptions,
  ) {
    frame.addEventListener(INSTALL_EVENT, this.onInstall);
    frame.addEventListener('load', this.onLoad);
    this.controller = {
      canGoBack: async () => this.history.canGoBack,
      goBack: async () => this.goBack(),
      loadAsset: (path) => this.open(options.assetUrl(path), 'replace'),
    };
  }

  start(source: WebViewSource): void {
    const url = 'asset' in source ? this.options.assetUrl(source.asset) : source.uri;
    const absolute = new URL(url, window.location.href).href;
    this.pageFolder = new URL('.', absolute).href;
    if (this.isSameOrigin(absolute)) {
      void this.open(absolute, 'push');
      return;
    }
    this.commit({ url: absolute, kind: 'native', html: null, scrollY: 0 }, 'push');
    const sequence = ++this.loadSequence;
    this.nativeLoadByEngine = true;
    this.frame.src = absolute;
    void probeReachable(absolute, this.options.fetch).then((error) => {
      if (error && sequence === this.loadSequence && !this.disposed)
        this.options.onLoadError(error);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.detachGuard?.();
    this.frame.removeEventListener(INSTALL_EVENT, this.onInstall);
    this.frame.removeEventListener('load', this.onLoad);
  }

  private readonly host: FrameGuardHost = {
    decide: (text, documentUrl) =>
      this.options.decide({ url: text, documentUrl, pageFolder: this.pageFolder }),
    classify: (url) => this.classify(url),
    // As in a browser, a navigation to the page's own address replaces its entry.
    follow: (url) => void this.open(url, this.history.current?.url === url ? 'replace' : 'push'),
    followNatively: (url) => {
      this.rememberScroll();
      this.commit({ url, kind: 'native', html: null, scrollY: 0 }, 'push');
      this.showNatively(url);
    },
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
    if (this.disposed || win !== this.frame.contentWindow) return;
    this.detachGuard?.();
    this.detachGuard = installFrameGuard(win, this.host);
  };

  private readonly onLoad = () => {
    if (this.disposed) return;
    if (this.showsOwnDocument()) {
      const y = this.restoreScrollY;
      this.restoreScrollY = null;
      if (y) this.frame.contentWindow?.scrollTo(0, y);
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
      return this.frame.contentWindow?.location.href === 'about:srcdoc';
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
    current.scrollY = this.frame.contentWindow?.scrollY ?? 0;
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

  private goBack(): void {
    if (!this.history.canGoBack) return;
    this.rememberScroll();
    const entry = this.history.back();
    this.options.onHistoryChange(this.history.canGoBack);
    if (!entry) return;
    ++this.loadSequence;
    if (entry.kind === 'own' && entry.html !== null) this.showOwn(entry.html, entry.scrollY);
    else if (entry.kind === 'native') this.showNatively(entry.url);
    else void this.open(entry.url, 'replace');
  }

  private showOwn(html: string, scrollY: number): void {
    this.detachGuard?.();
    this.detachGuard = null;
    this.nativeLoadByEngine = false;
    this.restoreScrollY = scrollY;
    // A distinct text each time, so that showing the same page again loads it again.
    this.frame.srcdoc = `${html}\n<!-- ${this.loadSequence} -->`;
  }

  private showNatively(url: string): void {
    this.detachGuard?.();
    this.detachGuard = null;
    this.nativeLoadByEngine = true;
    try {
      this.frame.contentWindow?.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }
}
