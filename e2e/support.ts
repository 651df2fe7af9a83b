// Helpers of the end-to-end tests: where each app build is served, the engine of this run,
// opening the app (optionally as a browser on Android), what the page recorded, the dev
// backend's control API and polling. Tests use only the driver interface (driver/types.ts), so
// each runs in chromium, Firefox and WebKit alike.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CrashEvent } from '../devserver/crash';
import type { MediaFault, MediaRequest } from '../devserver/media';
import type { PingAnswer, ReportingFault, ReportingRequest } from '../devserver/reporting';
import type { AppName } from '../scripts/exportWeb';
import { sdkLevelForRelease } from '../src/platform/androidVersion';
import { currentEngine, launchEngine } from './driver/engines';
import { pageOf } from './driver/page';
import { PAGE_RECORD_KEY, type PageRecord } from './driver/pageRecorder';
import type { EngineBrowser, EngineName, Locator, Page } from './driver/types';

export type { AppName } from '../scripts/exportWeb';
export type { CrashEvent } from '../devserver/crash';
export type { MediaFault, MediaRequest } from '../devserver/media';
export type { PingAnswer, ReportingFault, ReportingRequest } from '../devserver/reporting';
export type { EngineName, Locator, Page } from './driver/types';

/** Where the global setup writes the URLs of the app builds' servers. */
// One file per run (the global setup passes its name on), so concurrent runs do not mix stacks.
export const STACK_FILE =
  process.env.E2E_STACK_FILE ??
  join(__dirname, '..', '.generated', 'e2e', `stack-${process.pid}.json`);

export interface StackUrls {
  readonly velmoraUrl: string;
  readonly demoUrl: string;
}

/** One set of servers per Jest worker: each has a dev backend of its own to reset and fault. */
export interface StackFile {
  readonly sets: readonly StackUrls[];
}

let stackUrls: StackUrls | undefined;

function readStackUrls(): StackUrls {
  if (!stackUrls) {
    let file: StackFile;
    try {
      file = JSON.parse(readFileSync(STACK_FILE, 'utf8')) as StackFile;
    } catch {
      throw new Error(
        `No running test stack (${STACK_FILE} is missing): run the tests with jest.e2e.config.js`,
      );
    }
    const worker = Number(process.env.JEST_WORKER_ID ?? '1');
    stackUrls = file.sets[(worker - 1) % file.sets.length];
  }
  return stackUrls;
}

/** Base URL (no trailing slash) of the server of that app build. */
export function appUrl(app: AppName = 'velmora'): string {
  const urls = readStackUrls();
  return app === 'demo' ? urls.demoUrl : urls.velmoraUrl;
}

/** The engine this test file runs in. */
export const engine: EngineName = currentEngine();

export interface OpenedApp {
  readonly page: Page;
  /** Uncaught errors and unhandled rejections of the page so far (their messages); after the
   * page was closed, those it had recorded then. */
  pageErrors(): Promise<string[]>;
  /** What the page wrote with console.error so far. */
  consoleErrors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface OpenAppOptions {
  app?: AppName;
  /** Path (and query) below the app's base URL; "/" by default. */
  path?: string;
  /** Emulates a browser on Android (version '13' when `true`). */
  android?: { version: string; sdk?: number } | boolean;
  viewport?: { width: number; height: number };
  /**
   * Opens the app as on its very first launch. Otherwise the first-launch flag is stored before
   * the app loads, so a configured launch notice does not cover the screen.
   */
  firstLaunch?: boolean;
  /**
   * A browser without the Navigation API, as WebKit before Safari 26.2: it is removed from the
   * app's page and from every frame before their own scripts run. WebKit has none to remove.
   */
  withoutNavigationApi?: boolean;
  /** Base URL of a server of the test's own instead of the stack's server of `app`. */
  baseUrl?: string;
}

const WITHOUT_NAVIGATION_API = 'delete window.navigation;';

/** Where the web build's preferences store keeps the first-launch flag. */
export const LAUNCH_FLAG_KEY = 'prefs.launchNoticeShown';

function androidRelease(android: OpenAppOptions['android']): string | undefined {
  if (!android) return undefined;
  if (android === true) return '13';
  if (android.sdk !== undefined && sdkLevelForRelease(android.version) !== android.sdk) {
    throw new Error(
      `Android ${android.version} is SDK level ${sdkLevelForRelease(android.version)}, ` +
        `not ${android.sdk}: pick the release of the level the test needs`,
    );
  }
  return android.version;
}

async function pageRecord(page: Page): Promise<PageRecord> {
  return page.evaluate(
    (key) =>
      (window as unknown as Record<string, PageRecord | undefined>)[key] ?? {
        errors: [],
        consoleErrors: [],
      },
    PAGE_RECORD_KEY,
  );
}

/** A new, isolated page (a phone-sized viewport by default) with the app loaded. */
export async function openApp(
  browser: EngineBrowser,
  opts: OpenAppOptions = {},
): Promise<OpenedApp> {
  const release = androidRelease(opts.android);
  // WebKit has no Navigation API (and its driver runs no script before a page's own).
  const removeNavigationApi = opts.withoutNavigationApi === true && browser.engine !== 'webkit';
  const target = await browser.newTarget({
    viewport: opts.viewport ?? { width: 412, height: 860 },
    androidRelease: release,
    initScripts: removeNavigationApi ? [WITHOUT_NAVIGATION_API] : [],
  });
  const page = pageOf(target);
  try {
    const base = opts.baseUrl ?? appUrl(opts.app);
    if (!opts.firstLaunch) {
      // A page of the app's origin that is not the app (the server's 404 for a missing file)
      // takes the flag before the app's first load.
      await page.goto(`${base}/e2e-before-launch.txt`);
      await page.evaluate((key) => localStorage.setItem(key, 'true'), LAUNCH_FLAG_KEY);
    }
    const path = opts.path ?? '/';
    await page.goto(base + (path.startsWith('/') ? path : '/' + path));
    if (opts.withoutNavigationApi && (await page.evaluate(() => 'navigation' in window))) {
      throw new Error(`The Navigation API is still there in ${browser.engine}`);
    }
  } catch (error) {
    await target.close();
    throw error;
  }
  // What the page recorded until it was closed, for a test's checks after the close.
  let final: PageRecord | undefined;
  const record = async () => final ?? (await pageRecord(page));
  return {
    page,
    pageErrors: async () => (await record()).errors,
    consoleErrors: async () => (await record()).consoleErrors,
    close: async () => {
      if (final) return;
      final = await pageRecord(page).catch(() => ({ errors: [], consoleErrors: [] }));
      await target.close();
    },
  };
}

/** The page's errors but the analytics call's, which has no native side in a browser. */
export async function appErrors(app: OpenedApp): Promise<string[]> {
  return (await app.pageErrors()).filter(
    (message) => !/No implementation found for method userId on channel flurry/.test(message),
  );
}

export interface BrowserSession {
  readonly browser: EngineBrowser;
  /** Opens the app as openApp does; it is closed after the test. */
  open(opts?: OpenAppOptions): Promise<OpenedApp>;
  /** Opens the app as openApp does; it stays open until the block's tests have run. */
  openForAll(opts?: OpenAppOptions): Promise<OpenedApp>;
}

/**
 * The life of a describe block's tests: one browser for them all, the dev backend reset before
 * each test (unless told otherwise), and every app a test opened with `open` closed after it.
 */
export function browserSession(options: { resetBackend?: boolean } = {}): BrowserSession {
  let launched: EngineBrowser | undefined;
  const opened: OpenedApp[] = [];
  const openedForAll: OpenedApp[] = [];
  beforeAll(async () => {
    launched = await launchEngine(engine);
  });
  if (options.resetBackend ?? true) {
    beforeEach(async () => {
      await backend().reset();
    });
  }
  afterEach(async () => {
    for (const app of opened.splice(0)) await app.close();
  });
  afterAll(async () => {
    for (const app of openedForAll.splice(0)) await app.close();
    await launched?.close();
  });
  return {
    get browser(): EngineBrowser {
      if (!launched) throw new Error('The browser starts in beforeAll');
      return launched;
    },
    async open(opts: OpenAppOptions = {}): Promise<OpenedApp> {
      const app = await openApp(this.browser, opts);
      opened.push(app);
      return app;
    },
    async openForAll(opts: OpenAppOptions = {}): Promise<OpenedApp> {
      const app = await openApp(this.browser, opts);
      openedForAll.push(app);
      return app;
    },
  };
}

export interface Backend {
  reset(): Promise<void>;
  crashEvents(): Promise<CrashEvent[]>;
  waitForCrashEvent(pred: (e: CrashEvent) => boolean, timeoutMs?: number): Promise<CrashEvent>;
  mediaRequests(): Promise<MediaRequest[]>;
  setMediaFault(file: string, fault: MediaFault): Promise<void>;
  setMediaDown(down: boolean): Promise<void>;
  /** Track bodies sent at this many bytes per second (a slow network); null for full speed. */
  setMediaRate(bytesPerSecond: number | null): Promise<void>;
  /** Drops every connection of the browser (as a lost network does) until told otherwise. */
  setNetworkDown(down: boolean): Promise<void>;
  /** Marks every answer "no-store" (on) so that the browser's HTTP cache keeps nothing. */
  setNoStore(on: boolean): Promise<void>;
  /** Answers the path with this body from now on (null: the server's own answer again). */
  override(
    path: string,
    answer: { body: string; status?: number; contentType?: string } | null,
  ): Promise<void>;
  /** Refuses the service worker's script, so that no worker installs (until a reset). */
  blockServiceWorker(): Promise<void>;
  /** The paths the server was asked for since the last reset, in order. */
  requests(): Promise<string[]>;
  /** What "/v3/ping/" answers from now on (body as given, Content-Type only when set). */
  setPingAnswer(answer: PingAnswer): Promise<void>;
  /** Every request to the reporting service, with its query in order. */
  reportingRequests(): Promise<ReportingRequest[]>;
  /** Drops ("down") or holds ("hang") every reporting request; "none" answers again. */
  setReportingFault(fault: ReportingFault): Promise<void>;
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
}

/** The control API of that app build's dev backend. */
export function backend(app: AppName = 'velmora'): Backend {
  async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
    const url = `${appUrl(app)}/__control/${path.replace(/^\/+/, '')}`;
    const response = await fetch(
      url,
      body === undefined
        ? { method: 'GET' }
        : {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          },
    );
    const text = await response.text();
    if (!response.ok) throw new Error(`${url} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }
  const crashEvents = (): Promise<CrashEvent[]> => control<CrashEvent[]>('crash-events');
  const override: Backend['override'] = async (path, answer) => {
    await control('override', answer === null ? { path, body: null } : { path, ...answer });
  };
  return {
    control,
    reset: async () => {
      await control('reset', {});
    },
    crashEvents,
    waitForCrashEvent: (pred, timeoutMs = 15000) =>
      waitFor(
        async () => (await crashEvents()).find(pred),
        timeoutMs,
        'a matching crash event at the dev backend',
      ),
    mediaRequests: () => control<MediaRequest[]>('media-requests'),
    setMediaFault: async (file, fault) => {
      await control('media-fault', { file, fault });
    },
    setMediaDown: async (down) => {
      await control('media-down', { down });
    },
    setMediaRate: async (bytesPerSecond) => {
      await control('media-rate', { bytesPerSecond });
    },
    setNetworkDown: async (down) => {
      await control('network-down', { down });
    },
    setNoStore: async (on) => {
      await control('no-store', { on });
    },
    override,
    blockServiceWorker: () => override('/sw.js', { status: 404, body: 'No worker in this test' }),
    requests: () => control<string[]>('requests'),
    setPingAnswer: async (answer) => {
      await control('ping-answer', answer);
    },
    reportingRequests: () => control<ReportingRequest[]>('reporting-requests'),
    setReportingFault: async (fault) => {
      await control('reporting-fault', { fault });
    },
  };
}

/** Font size, in CSS pixels, of the Material icon glyph inside a button. */
export async function glyphSize(button: Locator): Promise<number> {
  return button.evaluate((el) => {
    const glyph = Array.from(el.querySelectorAll('*')).find((n) =>
      getComputedStyle(n).fontFamily.toLowerCase().includes('material'),
    );
    return glyph ? parseFloat(getComputedStyle(glyph).fontSize) : NaN;
  });
}

/** Polls `fn` (every 100 ms) until it gives a truthy value; throws after `timeoutMs`. */
export async function waitFor<T>(
  fn: () => Promise<T | undefined | null | false>,
  timeoutMs = 10000,
  what = 'the condition',
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await fn();
      if (value !== undefined && value !== null && value !== false) return value;
      lastError = undefined;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() >= deadline) {
      const reason = lastError ? ` (last error: ${(lastError as Error).message})` : '';
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}${reason}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
