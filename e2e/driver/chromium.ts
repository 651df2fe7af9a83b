// Chromium through playwright-core: Debian's chromium, one browser context per page. A browser on
// Android is emulated with Chrome's user agent and its user-agent client hints.
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type Page as PlaywrightPage } from 'playwright-core';

import type {
  AccessibilityNode,
  EngineBrowser,
  EngineTarget,
  MouseButton,
  RequestAnswerer,
  TargetOptions,
} from './types';
import { isExecutable } from './executable';
import { frameWithin } from './frames';

/**
 * Thrown alone when the PATH search finds nothing, and appended to the complaint about a bad
 * CHROMIUM_PATH, so both failures say how to get a browser.
 */
export const CHROMIUM_MISSING =
  'Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH to its path';

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH; throws when there is none. */
export function chromiumPath(): string {
  const explicit = process.env.CHROMIUM_PATH;
  if (explicit) {
    // A path that was set but cannot be executed is an error, not a reason to search PATH:
    // otherwise a mistyped setting would quietly run the tests in a different browser.
    if (isExecutable(explicit)) return explicit;
    throw new Error(`CHROMIUM_PATH=${explicit} is not an executable file. ${CHROMIUM_MISSING}`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry would make join return the bare name, which resolves against the working
    // directory. Folder order outranks name order: chromium-browser in an earlier folder wins over
    // chromium in a later one.
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(CHROMIUM_MISSING);
}

interface BrandVersion {
  brand: string;
  version: string;
}

/** Chrome on an Android phone: its user agent and client hints as CDP takes them. */
function androidIdentity(browserVersion: string, release: string) {
  // For "120.0.6099.71" this is "120". The brands carry that short version, while fullVersionList
  // swaps in the whole one wherever an entry's version equals the major; the "99" entry differs
  // and stays as it is.
  const major = browserVersion.split('.')[0];
  const brands: BrandVersion[] = [
    { brand: 'Chromium', version: major },
    { brand: 'Google Chrome', version: major },
    { brand: 'Not?A_Brand', version: '99' },
  ];
  return {
    userAgent: chromeOnAndroid(major, release),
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

/** The user agent of Chrome of that major version on a Pixel 7 with that Android release. */
export function chromeOnAndroid(major: string, release: string): string {
  return (
    `Mozilla/5.0 (Linux; Android ${release}; Pixel 7) AppleWebKit/537.36 ` +
    `(KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`
  );
}

/**
 * Typed as a Record over MouseButton, so a button added to that type fails to compile until it is
 * mapped here.
 */
const BUTTONS: Record<MouseButton, 'left' | 'middle' | 'right'> = {
  left: 'left',
  middle: 'middle',
  right: 'right',
};

class ChromiumTarget implements EngineTarget {
  readonly engine = 'chromium' as const;

  constructor(private readonly page: PlaywrightPage) {}

  async evaluate(frames: readonly string[], expression: string): Promise<string> {
    // The frame path is resolved from the main frame on every call, so no frame handle is kept
    // that a navigation could make stale.
    const frame = await frameWithin(this.page.mainFrame(), frames);
    // The cast is not checked at run time: the expression itself has to produce a string.
    return (await frame.evaluate(expression)) as string;
  }
  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }
  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }
  async back(): Promise<void> {
    await this.page.goBack();
  }
  async url(): Promise<string> {
    return this.page.url();
  }
  title(): Promise<string> {
    return this.page.title();
  }
  async mouseMove(x: number, y: number, steps: number): Promise<void> {
    await this.page.mouse.move(x, y, { steps });
  }
  mouseDown(button: MouseButton): Promise<void> {
    return this.page.mouse.down({ button: BUTTONS[button] });
  }
  mouseUp(button: MouseButton): Promise<void> {
    return this.page.mouse.up({ button: BUTTONS[button] });
  }
  async click(x: number, y: number, button: MouseButton): Promise<void> {
    await this.page.mouse.click(x, y, { button: BUTTONS[button] });
  }
  wheel(deltaX: number, deltaY: number): Promise<void> {
    return this.page.mouse.wheel(deltaX, deltaY);
  }
  press(key: string): Promise<void> {
    return this.page.keyboard.press(key);
  }
  type(text: string): Promise<void> {
    return this.page.keyboard.type(text);
  }
  screenshot(): Promise<Buffer> {
    return this.page.screenshot({ type: 'png' });
  }
  async answerRequests(prefix: string, answer: RequestAnswerer): Promise<void> {
    await this.page.route(
      (url) => url.href.startsWith(prefix),
      (route) => {
        // The answerer is called for each matching request and must return its result directly,
        // since it is not awaited. The request never reaches the network, and an answer without a
        // status goes out as 200.
        const { body, contentType, status } = answer(route.request().url());
        return route.fulfill({ body, contentType, status: status ?? 200 });
      },
    );
  }
  async accessibilityTree(): Promise<AccessibilityNode[]> {
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: {
          ignored: boolean;
          role?: { value: string };
          name?: { value: string };
          description?: { value: string };
          value?: { value: string | number | boolean };
        }[];
      };
      // A missing role, name or description becomes an empty string, but a missing value stays
      // undefined, so it can be told from a real 0, false or empty value.
      return nodes
        .filter((n) => !n.ignored)
        .map((n) => ({
          role: n.role?.value ?? '',
          name: n.name?.value ?? '',
          description: n.description?.value ?? '',
          value: n.value?.value,
        }));
    } finally {
      // Detached even when the command fails, so repeated calls do not pile up sessions.
      await cdp.detach();
    }
  }

  async limitStorage(origin: string, quotaBytes: number): Promise<void> {
    // This session is left attached, unlike the one in accessibilityTree: the quota override
    // belongs to the session that set it and would end with a detach.
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: quotaBytes });
  }
  async close(): Promise<void> {
    // Closing the context also closes the page and discards its storage. This affects no other
    // target, because newTarget gives each one its own context; the browser keeps running.
    await this.page.context().close();
  }
}

class ChromiumBrowser implements EngineBrowser {
  readonly engine = 'chromium' as const;
  constructor(private readonly browser: Browser) {}

  get version(): string {
    return this.browser.version();
  }

  async newTarget(options: TargetOptions): Promise<EngineTarget> {
    const identity = options.androidRelease
      ? androidIdentity(this.browser.version(), options.androidRelease)
      : undefined;
    const context = await this.browser.newContext({
      viewport: options.viewport,
      ...(identity ? { userAgent: identity.userAgent, isMobile: true, hasTouch: true } : {}),
    });
    // Added before the page is created, so the scripts already run in the first document it loads.
    for (const script of options.initScripts ?? []) await context.addInitScript(script);
    const page = await context.newPage();
    if (identity) {
      // The context's userAgent option sets only the string; the client hints need this command,
      // which requires the string again. It finishes before the target is returned, so the
      // caller's first navigation already carries both. The session stays attached to keep the
      // override in force.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setUserAgentOverride', {
        userAgent: identity.userAgent,
        userAgentMetadata: identity.metadata,
      });
    }
    return new ChromiumTarget(page);
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

/** Debian's chromium, headless, as Playwright drives it (the bench uses it as it is). */
export function launchPlaywrightChromium(): Promise<Browser> {
  // chromiumPath runs before any promise exists, so a missing browser throws synchronously here;
  // through the async launchChromium it arrives as a rejection. The autoplay flag lets audio start
  // without a user gesture.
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

export async function launchChromium(): Promise<EngineBrowser> {
  return new ChromiumBrowser(await launchPlaywrightChromium());
}
