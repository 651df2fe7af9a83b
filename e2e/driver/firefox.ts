// Firefox through puppeteer-core over WebDriver BiDi: Debian's firefox-esr, headless, one user
// context (own storage and service workers) per page. A browser on Android is emulated with
// Firefox for Android's user agent; Firefox has no user-agent client hints.
import puppeteer, { type Browser, type KeyInput, type Page as PuppeteerPage } from 'puppeteer-core';

import { programPath } from './executable';
import { frameWithin } from './frames';
import type {
  EngineBrowser,
  EngineTarget,
  MouseButton,
  RequestAnswerer,
  TargetOptions,
} from './types';

export const FIREFOX_MISSING =
  'Firefox not found: install it with `apt-get install -y firefox-esr` or set FIREFOX_PATH to its path';

export function firefoxPath(): string {
  return programPath('FIREFOX_PATH', '/usr/bin/firefox-esr', FIREFOX_MISSING);
}

/** Firefox of that major version on an Android phone of that release. */
export function firefoxOnAndroid(major: string, release: string): string {
  return `Mozilla/5.0 (Android ${release}; Mobile; rv:${major}.0) Gecko/${major}.0 Firefox/${major}.0`;
}

/** Splits "Shift+Tab" into its modifiers and its key. */
export function keyChord(key: string): { modifiers: string[]; key: string } {
  if (key === '+' || !key.includes('+')) return { modifiers: [], key };
  const parts = key.split('+');
  return { modifiers: parts.slice(0, -1), key: parts[parts.length - 1] };
}

interface TraversableFrame {
  browsingContext?: { traverseHistory?(delta: number): Promise<void> };
}

class FirefoxTarget implements EngineTarget {
  readonly engine = 'firefox' as const;

  constructor(private readonly page: PuppeteerPage) {}

  async evaluate(frames: readonly string[], expression: string): Promise<string> {
    const frame = await frameWithin(this.page.mainFrame(), frames);
    return (await frame.evaluate(expression)) as string;
  }
  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }
  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }
  async back(): Promise<void> {
    // The browsing context's own history step, as the back button takes it; it resolves once
    // the step is taken, also when only a frame's entry changes.
    const context = (this.page.mainFrame() as unknown as TraversableFrame).browsingContext;
    if (context?.traverseHistory) await context.traverseHistory(-1);
    else await this.page.evaluate(() => history.back());
  }
  async url(): Promise<string> {
    return this.page.url();
  }
  title(): Promise<string> {
    return this.page.title();
  }
  mouseMove(x: number, y: number, steps: number): Promise<void> {
    return this.page.mouse.move(x, y, { steps });
  }
  mouseDown(button: MouseButton): Promise<void> {
    return this.page.mouse.down({ button });
  }
  mouseUp(button: MouseButton): Promise<void> {
    return this.page.mouse.up({ button });
  }
  click(x: number, y: number, button: MouseButton): Promise<void> {
    return this.page.mouse.click(x, y, { button });
  }
  wheel(deltaX: number, deltaY: number): Promise<void> {
    return this.page.mouse.wheel({ deltaX, deltaY });
  }
  async press(key: string): Promise<void> {
    const chord = keyChord(key);
    for (const modifier of chord.modifiers) await this.page.keyboard.down(modifier as KeyInput);
    await this.page.keyboard.press(chord.key as KeyInput);
    for (const modifier of chord.modifiers.reverse()) {
      await this.page.keyboard.up(modifier as KeyInput);
    }
  }
  type(text: string): Promise<void> {
    return this.page.keyboard.type(text);
  }
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot({ type: 'png' }));
  }
  async answerRequests(prefix: string, answer: RequestAnswerer): Promise<void> {
    await this.page.setRequestInterception(true);
    this.page.on('request', (request) => {
      if (request.isInterceptResolutionHandled()) return;
      if (!request.url().startsWith(prefix)) {
        void request.continue();
        return;
      }
      const { body, contentType, status } = answer(request.url());
      void request.respond({ body, contentType, status: status ?? 200 });
    });
  }
  async close(): Promise<void> {
    await this.page.browserContext().close();
  }
}

class FirefoxBrowser implements EngineBrowser {
  readonly engine = 'firefox' as const;
  constructor(
    private readonly browser: Browser,
    readonly version: string,
  ) {}

  async newTarget(options: TargetOptions): Promise<EngineTarget> {
    const context = await this.browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport(options.viewport);
    // A preload script of the page's browsing context runs in its frames too.
    for (const script of options.initScripts ?? []) await page.evaluateOnNewDocument(script);
    if (options.androidRelease) {
      await page.setUserAgent(firefoxOnAndroid(this.version.split('.')[0], options.androidRelease));
    }
    return new FirefoxTarget(page);
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

export async function launchFirefox(env: NodeJS.ProcessEnv = process.env): Promise<EngineBrowser> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: firefoxPath(),
    headless: true,
    env,
    extraPrefsFirefox: {
      // No first-run pages, updates or telemetry on a test machine.
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'app.update.enabled': false,
    },
  });
  const version = (await browser.version()).replace(/^firefox\//i, '');
  return new FirefoxBrowser(browser, version);
}
