// Helpers of the end-to-end tests: where each app build is served, the browser, opening the app
// (optionally as a browser on Android), the dev backend's control API and polling.
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import type { CrashEvent } from '../devserver/crash';
import type { MediaFault, MediaRequest } from '../devserver/media';
import type { PingAnswer, ReportingFault, ReportingRequest } from '../devserver/reporting';
import type { AppName } from '../scripts/exportWeb';
import { sdkLevelForRelease } from '../src/platform/androidVersion';

export type { AppName } from '../scripts/exportWeb';
export type { CrashEvent } from '../devserver/crash';
export type { MediaFault, MediaRequest } from '../devserver/media';
export type { PingAnswer, ReportingFault, ReportingRequest } from '../devserver/reporting';

/** Where the global setup writes the URL of each app build's server. */
// One file per run (the global setup passes its name on), so concurrent runs do not mix stacks.
export const STACK_FILE =
  process.env.E2E_STACK_FILE ??
  join(__dirname, '..', '.generated', 'e2e', `stack-${process.pid}.json`);

export interface StackUrls {
  readonly velmoraUrl: string;
  readonly demoUrl: string;
}

let stackUrls: StackUrls | undefined;

function readStackUrls(): StackUrls {
  if (!stackUrls) {
    try {
      stackUrls = JSON.parse(readFileSync(STACK_FILE, 'utf8')) as StackUrls;
    } catch {
      throw new Error(
        `No running test stack (${STACK_FILE} is missing): run the tests with jest.e2e.config.js`,
      );
    }
  }
  return stackUrls;
}

/** Base URL (no trailing slash) of the server of that app build. */
export function appUrl(app: AppName = 'velmora'): string {
  const urls = readStackUrls();
  return app === 'demo' ? urls.demoUrl : urls.velmoraUrl;
}

export const CHROMIUM_MISSING =
  'Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH to its path';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH; throws when there is none. */
export function chromiumPath(): string {
  const explicit = process.env.CHROMIUM_PATH;
  if (explicit) {
    if (isExecutable(explicit)) return explicit;
    throw new Error(`CHROMIUM_PATH=${explicit} is not an executable file. ${CHROMIUM_MISSING}`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(CHROMIUM_MISSING);
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
  consoleErrors: string[];
}

export interface OpenAppOptions {
  app?: AppName;
  /** Path (and query) below the app's base URL; "/" by default. */
  path?: string;
  /** Emulates a browser on Android (version '13' when `true`). */
  android?: { version: string; sdk?: number } | boolean;
  viewport?: { width: number; height: number };
  serviceWorkers?: 'allow' | 'block';
  /**
   * Opens the app as on its very first launch. Otherwise the first-launch flag is stored before
   * the app loads, so a configured launch notice does not cover the screen.
   */
  firstLaunch?: boolean;
  /** Called with the new page before the app loads in it (to listen from the first request). */
  beforeLoad?: (page: Page) => void;
  /** Scripts run in the page before the app's own (to record what the app hands the browser). */
  initScripts?: readonly string[];
}

/** Where the web build's preferences store keeps the first-launch flag. */
export const LAUNCH_FLAG_KEY = 'prefs.launchNoticeShown';

interface BrandVersion {
  brand: string;
  version: string;
}

/** User-agent client hints, as CDP's Emulation.setUserAgentOverride takes them. */
interface UserAgentMetadata {
  brands: BrandVersion[];
  fullVersionList: BrandVersion[];
  fullVersion: string;
  platform: string;
  platformVersion: string;
  architecture: string;
  model: string;
  mobile: boolean;
}

interface AndroidIdentity {
  readonly userAgent: string;
  readonly metadata: UserAgentMetadata;
}

function androidIdentity(browserVersion: string, release: string): AndroidIdentity {
  const major = browserVersion.split('.')[0];
  const brands = [
    { brand: 'Chromium', version: major },
    { brand: 'Google Chrome', version: major },
    { brand: 'Not?A_Brand', version: '99' },
  ];
  return {
    userAgent:
      `Mozilla/5.0 (Linux; Android ${release}; Pixel 7) AppleWebKit/537.36 ` +
      `(KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`,
    metadata: {
      brands,
      fullVersionList: brands.map((b) => ({
        brand: b.brand,
        version: b.version === major ? browserVersion : b.version,
      })),
      fullVersion: browserVersion,
      platform: 'Android',
      platformVersion: release,
      architecture: '',
      model: 'Pixel 7',
      mobile: true,
    },
  };
}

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

/** A new context (a phone-sized viewport by default) with the app loaded. */
export async function openApp(browser: Browser, opts: OpenAppOptions = {}): Promise<OpenedApp> {
  const release = androidRelease(opts.android);
  const identity = release ? androidIdentity(browser.version(), release) : undefined;
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 412, height: 860 },
    serviceWorkers: opts.serviceWorkers ?? 'allow',
    ...(identity ? { userAgent: identity.userAgent, isMobile: true, hasTouch: true } : {}),
  });
  if (!opts.firstLaunch) {
    await context.addInitScript((key) => {
      // The app's own page only: framed pages (a sandboxed web view) have no storage to give.
      if (window.top !== window) return;
      if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
    }, LAUNCH_FLAG_KEY);
  }
  const page = await context.newPage();
  if (identity) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent: identity.userAgent,
      userAgentMetadata: identity.metadata,
    });
  }
  const pageErrors: Error[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  opts.beforeLoad?.(page);
  for (const script of opts.initScripts ?? []) await page.addInitScript(script);
  const path = opts.path ?? '/';
  await page.goto(appUrl(opts.app) + (path.startsWith('/') ? path : '/' + path), {
    waitUntil: 'load',
  });
  return { context, page, pageErrors, consoleErrors };
}

/**
 * The life of a describe block's tests: one browser for them all, the dev backend reset before
 * each test (unless told otherwise), and every app a test opened with `open` closed after it.
 */
export function browserSession(options: { resetBackend?: boolean } = {}) {
  let launched: Browser | undefined;
  const opened: OpenedApp[] = [];
  beforeAll(async () => {
    launched = await launchBrowser();
  });
  if (options.resetBackend ?? true) {
    beforeEach(async () => {
      await backend().reset();
    });
  }
  afterEach(async () => {
    for (const app of opened.splice(0)) await app.context.close();
  });
  afterAll(async () => {
    await launched?.close();
  });
  return {
    get browser(): Browser {
      if (!launched) throw new Error('The browser starts in beforeAll');
      return launched;
    },
    /** Opens the app as openApp does; it is closed after the test. */
    async open(opts: OpenAppOptions = {}): Promise<OpenedApp> {
      return this.track(await openApp(this.browser, opts));
    },
    /** Closes an app that was opened otherwise after the test. */
    track(app: OpenedApp): OpenedApp {
      opened.push(app);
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
