// WebKit through selenium-webdriver and WebKitWebDriver (Debian's webkit2gtk-driver): its
// MiniBrowser on an X display of its own (Xvfb), full screen so that the viewport is exactly the
// window, and that window focused as a user's is. WebKitWebDriver keeps one session at a time
// and each session is a fresh, ephemeral browser, so every page gets a display, a driver and a
// browser of its own. The driver speaks classic WebDriver only: no console, no network events,
// no scripts before a page's own.
import { Builder, Button, Capabilities, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { DriverService } from 'selenium-webdriver/remote';

import { chromeOnAndroid } from './chromium';
import { startXvfb, type XDisplay } from './desktop';
import { programPath } from './executable';
import { keyChord } from './firefox';
import type { EngineBrowser, EngineTarget, MouseButton, TargetOptions } from './types';

export const WEBKIT_DRIVER_MISSING =
  'WebKitWebDriver not found: install it with `apt-get install -y webkit2gtk-driver` or set WEBKIT_DRIVER_PATH to its path';

export function webkitDriverPath(): string {
  return programPath('WEBKIT_DRIVER_PATH', '/usr/bin/WebKitWebDriver', WEBKIT_DRIVER_MISSING);
}

const KEYS: Record<string, string> = {
  Tab: Key.TAB,
  Enter: Key.ENTER,
  Escape: Key.ESCAPE,
  Backspace: Key.BACK_SPACE,
  Delete: Key.DELETE,
  ArrowDown: Key.ARROW_DOWN,
  ArrowUp: Key.ARROW_UP,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  PageDown: Key.PAGE_DOWN,
  PageUp: Key.PAGE_UP,
  Home: Key.HOME,
  End: Key.END,
  Space: ' ',
  Shift: Key.SHIFT,
  Control: Key.CONTROL,
  Alt: Key.ALT,
  Meta: Key.META,
};

function webDriverKey(name: string): string {
  const key = KEYS[name] ?? (name.length === 1 ? name : undefined);
  if (key === undefined) throw new Error(`No WebDriver key for "${name}"`);
  return key;
}

const BUTTONS: Record<MouseButton, number> = {
  left: Button.LEFT,
  middle: Button.MIDDLE,
  right: Button.RIGHT,
};

/** The one session's commands, one at a time: switching frames is the session's state. */
class Serial {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

class WebKitTarget implements EngineTarget {
  readonly engine = 'webkit' as const;
  private readonly serial = new Serial();
  private mouseAt = { x: 0, y: 0 };

  constructor(
    private readonly driver: WebDriver,
    private readonly service: DriverService,
    private readonly display: XDisplay,
  ) {}

  evaluate(frames: readonly string[], expression: string): Promise<string> {
    return this.serial.run(async () => {
      try {
        // Each frame by its index among the frames of the one before: WebKit may hand a frame
        // element out with the prototype of another frame's realm (one that reached it first),
        // and the driver then cannot tell it is an element.
        for (const frame of frames) {
          const index = (await this.driver.executeScript(
            `const el = ${frame}; for (let i = 0; i < window.frames.length; i++) { if (window.frames[i] === el.contentWindow) return i; } throw new Error('The frame element shows no frame');`,
          )) as number;
          await this.driver.switchTo().frame(index);
        }
        return (await this.driver.executeAsyncScript(
          `const done = arguments[arguments.length - 1]; (${expression}).then(done, (error) => done(JSON.stringify({ error: String(error) })));`,
        )) as string;
      } finally {
        if (frames.length > 0) await this.driver.switchTo().defaultContent();
      }
    });
  }
  goto(url: string): Promise<void> {
    return this.serial.run(() => this.driver.get(url));
  }
  reload(): Promise<void> {
    return this.serial.run(() => this.driver.navigate().refresh());
  }
  back(): Promise<void> {
    return this.serial.run(() => this.driver.navigate().back());
  }
  url(): Promise<string> {
    return this.serial.run(() => this.driver.getCurrentUrl());
  }
  title(): Promise<string> {
    return this.serial.run(() => this.driver.getTitle());
  }
  mouseMove(x: number, y: number, steps: number): Promise<void> {
    return this.serial.run(async () => {
      const actions = this.driver.actions({ async: true });
      const from = this.mouseAt;
      for (let i = 1; i <= steps; i++) {
        actions.move({
          x: Math.round(from.x + ((x - from.x) * i) / steps),
          y: Math.round(from.y + ((y - from.y) * i) / steps),
          origin: Origin.VIEWPORT,
          duration: 0,
        });
      }
      await actions.perform();
      this.mouseAt = { x, y };
    });
  }
  mouseDown(button: MouseButton): Promise<void> {
    return this.serial.run(() =>
      this.driver.actions({ async: true }).press(BUTTONS[button]).perform(),
    );
  }
  mouseUp(button: MouseButton): Promise<void> {
    return this.serial.run(() =>
      this.driver.actions({ async: true }).release(BUTTONS[button]).perform(),
    );
  }
  click(x: number, y: number, button: MouseButton): Promise<void> {
    return this.serial.run(async () => {
      await this.driver
        .actions({ async: true })
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT, duration: 0 })
        .press(BUTTONS[button])
        .release(BUTTONS[button])
        .perform();
      this.mouseAt = { x, y };
    });
  }
  wheel(deltaX: number, deltaY: number): Promise<void> {
    // The wheel source of WebDriver actions (selenium has it; its type definitions lag).
    const actions = this.driver.actions({ async: true }) as unknown as {
      scroll(
        x: number,
        y: number,
        dx: number,
        dy: number,
        origin: Origin,
      ): { perform(): Promise<void> };
    };
    return this.serial.run(() =>
      actions
        .scroll(
          Math.round(this.mouseAt.x),
          Math.round(this.mouseAt.y),
          Math.round(deltaX),
          Math.round(deltaY),
          Origin.VIEWPORT,
        )
        .perform(),
    );
  }
  press(key: string): Promise<void> {
    return this.serial.run(async () => {
      const chord = keyChord(key);
      const actions = this.driver.actions({ async: true });
      for (const modifier of chord.modifiers) actions.keyDown(webDriverKey(modifier));
      actions.keyDown(webDriverKey(chord.key)).keyUp(webDriverKey(chord.key));
      for (const modifier of [...chord.modifiers].reverse()) actions.keyUp(webDriverKey(modifier));
      await actions.perform();
    });
  }
  type(text: string): Promise<void> {
    return this.serial.run(() => this.driver.actions({ async: true }).sendKeys(text).perform());
  }
  screenshot(): Promise<Buffer> {
    return this.serial.run(async () => Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }
  close(): Promise<void> {
    return this.serial.run(async () => {
      try {
        await this.driver.quit();
      } finally {
        await this.service.kill();
        await this.display.stop();
      }
    });
  }
}

export interface WebKitOptions {
  /** The environment of the driver and its browser: DISPLAY, the sound server. */
  readonly env: NodeJS.ProcessEnv;
}

class WebKitBrowser implements EngineBrowser {
  readonly engine = 'webkit' as const;
  /** WebKitGTK's version, as the first session tells it. */
  version = 'unknown';
  constructor(private readonly options: WebKitOptions) {}

  async newTarget(options: TargetOptions): Promise<EngineTarget> {
    if (options.initScripts?.length) {
      throw new Error(
        "WebKitWebDriver runs no script before a page's own (classic WebDriver only)",
      );
    }
    const display = await startXvfb(options.viewport);
    const service = new DriverService.Builder(webkitDriverPath())
      .setHostname('127.0.0.1')
      .addArguments('--host=127.0.0.1')
      .setEnvironment({ ...this.options.env, DISPLAY: display.display } as Record<string, string>)
      .build();
    let url: string;
    try {
      url = await service.start(20000);
    } catch (error) {
      await display.stop();
      throw error;
    }
    // Tab reaches links and buttons, as in Safari with "Press Tab to highlight each item on a
    // webpage", the setting a keyboard user turns on (by default Tab reaches form fields only).
    const args = ['--automation', '--full-screen', '--enable-tabs-to-links=true'];
    if (options.androidRelease) {
      // No WebKit browser runs on Android: the phone's Chrome gives the text.
      args.push(`--user-agent=${chromeOnAndroid('140', options.androidRelease)}`);
    }
    const capabilities = new Capabilities();
    capabilities.set('browserName', 'MiniBrowser');
    capabilities.set('webkitgtk:browserOptions', { args });
    let driver: WebDriver | undefined;
    try {
      driver = await new Builder().usingServer(url).withCapabilities(capabilities).build();
      this.version = String((await driver.getCapabilities()).get('browserVersion') ?? this.version);
      await driver.manage().setTimeouts({ script: 60000 });
      await driver
        .manage()
        .window()
        .setRect({ x: 0, y: 0, ...options.viewport });
      await display.focusWindow('MiniBrowser');
    } catch (error) {
      await driver?.quit().catch(() => undefined);
      await service.kill();
      await display.stop();
      throw error;
    }
    return new WebKitTarget(driver, service, display);
  }

  async close(): Promise<void> {
    // Each page's driver and browser end with the page.
  }
}

export function webkitBrowser(options: WebKitOptions): EngineBrowser {
  webkitDriverPath();
  return new WebKitBrowser(options);
}
