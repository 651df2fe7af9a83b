// Page and Locator, written once over an engine's target: every query and check runs in the page
// through the page runtime, every click, key and drag is the engine's own input. Waiting is a
// poll of what the page shows, until the action's own time limit.
import { PNG } from 'pngjs';

import { pageRuntime, type ClickPoint, type NotReady } from './pageRuntime';
import type {
  AccessibilityNode,
  Box,
  EngineTarget,
  FilterOptions,
  FrameLocator,
  Locator,
  LocatorStep,
  MouseButton,
  Page,
  Pixels,
  RequestAnswerer,
  Searchable,
  TextMatch,
  TextOptions,
  WaitState,
} from './types';

/**
 * How long an action or a wait of a locator waits by default (Playwright's 30 s halved: what
 * a user waits for shows within a few seconds here, and a wait known to be longer says so).
 */
export const DEFAULT_TIMEOUT_MS = 15000;
const POLL_MS = 50;

const RUNTIME_SOURCE = pageRuntime.toString();

/** The frames a locator lives in: the steps of each frame element, outermost first. */
type FramePath = readonly (readonly LocatorStep[])[];

function textMatch(text: string | RegExp): TextMatch {
  return typeof text === 'string' ? text : { source: text.source, flags: text.flags };
}

/**
 * An expression that runs the body (of an async function that may use `rt`, the page runtime)
 * and gives a promise of the JSON text of its result. `__name` stands in for the helper that
 * some TypeScript compilers call in the functions they emit, which the page does not have.
 */
function jsonExpression(body: string): string {
  return `(async () => { var __name = (f) => f; try { const rt = (${RUNTIME_SOURCE})(); const value = await (async () => { ${body} })(); return JSON.stringify({ value }); } catch (error) { return JSON.stringify({ error: String((error && error.message) || error) }); } })()`;
}

/** An expression that gives the frame element of the steps (in the frame it runs in). */
function frameExpression(steps: readonly LocatorStep[]): string {
  return `(() => { var __name = (f) => f; const el = (${RUNTIME_SOURCE})().one(${JSON.stringify(steps)}); if (!el) throw new Error('No frame element for ' + ${JSON.stringify(JSON.stringify(steps))}); return el; })()`;
}

class PageError extends Error {}

/** The body that calls the function with the argument (as JSON) and gives its result. */
function callBody(fn: (...args: never[]) => unknown, arg: unknown): string {
  return `return await (${fn.toString()})(${JSON.stringify(arg) ?? 'undefined'});`;
}

/** The body that runs a script's source in a scope of its own; its globals stay. */
function scriptBody(source: string): string {
  return `(0, eval)(${JSON.stringify(source)}); return null;`;
}

async function evaluateIn<T>(target: EngineTarget, frames: FramePath, body: string): Promise<T> {
  const text = await target.evaluate(frames.map(frameExpression), jsonExpression(body));
  const result = JSON.parse(text) as { value?: T; error?: string };
  if (result.error !== undefined) throw new PageError(result.error);
  return result.value as T;
}

const NOT_YET = Symbol('not yet');
type Poll<T> = T | typeof NOT_YET;

/** Runs `attempt` until it gives a value; a strict-mode error ends the wait at once. */
async function until<T>(
  attempt: () => Promise<Poll<T>>,
  timeoutMs: number,
  what: () => string,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    try {
      const value = await attempt();
      if (value !== NOT_YET) return value;
      last = '';
    } catch (error) {
      const message = (error as Error).message;
      if (message.startsWith('strict mode')) throw error;
      last = message;
    }
    if (Date.now() >= deadline) {
      throw new Error(
        `Timed out after ${timeoutMs} ms waiting for ${what()}${last ? ` (last error: ${last})` : ''}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function steps(...list: LocatorStep[]): LocatorStep[] {
  return list;
}

abstract class SearchableBase implements Searchable {
  protected abstract child(step: LocatorStep): Locator;

  locator(selector: string): Locator {
    return this.child({ kind: 'css', selector });
  }
  getByTestId(id: string): Locator {
    return this.child({ kind: 'testId', id });
  }
  getByText(text: string | RegExp, options: TextOptions = {}): Locator {
    return this.child({ kind: 'text', text: textMatch(text), exact: options.exact ?? false });
  }
  getByLabel(text: string | RegExp, options: TextOptions = {}): Locator {
    return this.child({ kind: 'label', text: textMatch(text), exact: options.exact ?? false });
  }
  getByPlaceholder(text: string | RegExp, options: TextOptions = {}): Locator {
    return this.child({
      kind: 'placeholder',
      text: textMatch(text),
      exact: options.exact ?? false,
    });
  }
  getByRole(role: string, options: { name?: string | RegExp; exact?: boolean } = {}): Locator {
    return this.child({
      kind: 'role',
      role,
      ...(options.name !== undefined ? { name: textMatch(options.name) } : {}),
      exact: options.exact ?? false,
    });
  }
}

class DriverLocator extends SearchableBase implements Locator {
  constructor(
    private readonly target: EngineTarget,
    private readonly frames: FramePath,
    private readonly steps: readonly LocatorStep[],
  ) {
    super();
  }

  protected child(step: LocatorStep): Locator {
    return new DriverLocator(this.target, this.frames, [...this.steps, step]);
  }

  private get stepsJson(): string {
    return JSON.stringify(this.steps);
  }

  private describe(): string {
    const frames = this.frames.map((f) => `frame ${JSON.stringify(f)} > `).join('');
    return `${frames}${this.steps.map((s) => JSON.stringify(s)).join(' > ')}`;
  }

  private run<T>(body: string): Promise<T> {
    return evaluateIn<T>(this.target, this.frames, body);
  }

  /** Runs the body with `el`, the one element, once there is one. */
  private withElement<T>(body: string, timeout = DEFAULT_TIMEOUT_MS): Promise<T> {
    return until<T>(
      async () => {
        const result = await this.run<{ found: boolean; value?: T }>(
          `const el = rt.one(${this.stepsJson}); if (!el) return { found: false }; return { found: true, value: await (async () => { ${body} })() };`,
        );
        return result.found ? (result.value as T) : NOT_YET;
      },
      timeout,
      () => `an element of ${this.describe()}`,
    );
  }

  filter(options: FilterOptions): Locator {
    let next: LocatorStep[] = [...this.steps];
    if (options.visible !== undefined)
      next = [...next, { kind: 'visible', visible: options.visible }];
    if (options.hasText !== undefined) {
      next = [...next, { kind: 'hasText', text: textMatch(options.hasText) }];
    }
    return new DriverLocator(this.target, this.frames, next);
  }
  first(): Locator {
    return this.nth(0);
  }
  last(): Locator {
    return this.nth(-1);
  }
  nth(index: number): Locator {
    return this.child({ kind: 'nth', index });
  }

  async waitFor(options: { state?: WaitState; timeout?: number } = {}): Promise<void> {
    const state = options.state ?? 'visible';
    await until(
      async () => {
        const seen = await this.run<'none' | 'hidden' | 'visible'>(
          `const el = rt.one(${this.stepsJson}); return !el ? 'none' : rt.visible(el) ? 'visible' : 'hidden';`,
        );
        const reached =
          state === 'attached'
            ? seen !== 'none'
            : state === 'detached'
              ? seen === 'none'
              : state === 'visible'
                ? seen === 'visible'
                : seen !== 'visible';
        return reached ? true : NOT_YET;
      },
      options.timeout ?? DEFAULT_TIMEOUT_MS,
      () => `${this.describe()} to be ${state}`,
    );
  }

  count(): Promise<number> {
    return this.run<number>(`return rt.all(${this.stepsJson}).length;`);
  }

  isVisible(): Promise<boolean> {
    return this.run<boolean>(
      `const el = rt.one(${this.stepsJson}); return !!el && rt.visible(el);`,
    );
  }

  /** The sum of the origins of the frames the locator lives in, in the top page's viewport. */
  private async frameOffset(): Promise<Poll<{ x: number; y: number }>> {
    let x = 0;
    let y = 0;
    for (let i = 0; i < this.frames.length; i++) {
      const origin = await evaluateIn<ClickPoint | NotReady>(
        this.target,
        this.frames.slice(0, i),
        `return await rt.frameOrigin(${JSON.stringify(this.frames[i])});`,
      );
      if (!origin.ok) return NOT_YET;
      x += origin.x;
      y += origin.y;
    }
    return { x, y };
  }

  async click(options: { button?: MouseButton; timeout?: number } = {}): Promise<void> {
    let reason = '';
    await until(
      async () => {
        const offset = await this.frameOffset();
        if (offset === NOT_YET) {
          reason = 'its frame';
          return NOT_YET;
        }
        const point = await this.run<ClickPoint | NotReady>(
          `return await rt.clickPoint(${this.stepsJson});`,
        );
        if (!point.ok) {
          reason = point.reason;
          return NOT_YET;
        }
        await this.target.click(offset.x + point.x, offset.y + point.y, options.button ?? 'left');
        // The click's events went elsewhere (the element moved away meanwhile): try again.
        const intercepted = await this.run<string | null>(`return rt.disarmClick();`).catch(
          // The click may have taken the page elsewhere: it went where it was meant to.
          () => null,
        );
        if (intercepted) {
          reason = `the click reached ${intercepted}`;
          return NOT_YET;
        }
        return true;
      },
      options.timeout ?? DEFAULT_TIMEOUT_MS,
      () => `${this.describe()} to take a click${reason ? ` (${reason})` : ''}`,
    );
  }

  async fill(value: string): Promise<void> {
    await this.click();
    await this.withElement(
      `if (typeof el.select === 'function') el.select(); else { const range = document.createRange(); range.selectNodeContents(el); const s = getSelection(); s.removeAllRanges(); s.addRange(range); } return true;`,
    );
    if (value === '') await this.target.press('Backspace');
    else await this.target.type(value);
  }

  async focus(): Promise<void> {
    await this.withElement(`el.focus(); return true;`);
  }

  /** The text as drawn (innerText), without the line breaks some engines add at its ends. */
  innerText(): Promise<string> {
    return this.withElement<string>(
      `const text = typeof el.innerText === 'string' ? el.innerText : el.textContent ?? ''; return text.replace(/^\\n+|\\n+$/g, '');`,
    );
  }

  textContent(): Promise<string | null> {
    return this.withElement<string | null>(`return el.textContent;`);
  }

  getAttribute(name: string): Promise<string | null> {
    return this.withElement<string | null>(`return el.getAttribute(${JSON.stringify(name)});`);
  }

  allTextContents(): Promise<string[]> {
    return this.run<string[]>(
      `return rt.all(${this.stepsJson}).map((el) => el.textContent ?? '');`,
    );
  }

  async boundingBox(): Promise<Box | null> {
    const box = await this.withElement<Box | null>(
      `if (!rt.visible(el)) return null; const r = el.getBoundingClientRect(); return { x: r.left, y: r.top, width: r.width, height: r.height };`,
    );
    if (!box || this.frames.length === 0) return box;
    const offset = await until(
      () => this.frameOffset(),
      DEFAULT_TIMEOUT_MS,
      () => 'its frame',
    );
    return { ...box, x: box.x + offset.x, y: box.y + offset.y };
  }

  evaluate<R, A = undefined>(
    fn: (element: Element, arg: A) => R | Promise<R>,
    arg?: A,
  ): Promise<R> {
    return this.withElement<R>(
      `return await (${fn.toString()})(el, ${JSON.stringify(arg) ?? 'undefined'});`,
    );
  }

  evaluateAll<R, A = undefined>(
    fn: (elements: Element[], arg: A) => R | Promise<R>,
    arg?: A,
  ): Promise<R> {
    return this.run<R>(
      `return await (${fn.toString()})(rt.all(${this.stepsJson}), ${JSON.stringify(arg) ?? 'undefined'});`,
    );
  }
}

class DriverFrameLocator extends SearchableBase implements FrameLocator {
  constructor(
    private readonly target: EngineTarget,
    private readonly frames: FramePath,
  ) {
    super();
  }
  protected child(step: LocatorStep): Locator {
    return new DriverLocator(this.target, this.frames, [step]);
  }
  frameLocator(selector: string): FrameLocator {
    return new DriverFrameLocator(this.target, [...this.frames, steps({ kind: 'css', selector })]);
  }
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return evaluateIn<R>(this.target, this.frames, callBody(fn, arg));
  }
  async runScript(source: string): Promise<void> {
    await evaluateIn(this.target, this.frames, scriptBody(source));
  }
}

function decodePng(png: Buffer): Pixels {
  const image = PNG.sync.read(png);
  return { width: image.width, height: image.height, data: new Uint8Array(image.data) };
}

class DriverPage extends SearchableBase implements Page {
  readonly engine;
  readonly keyboard;
  readonly mouse;

  constructor(private readonly target: EngineTarget) {
    super();
    this.engine = target.engine;
    this.keyboard = {
      press: (key: string) => target.press(key),
      type: (text: string) => target.type(text),
    };
    this.mouse = {
      move: (x: number, y: number, options: { steps?: number } = {}) =>
        target.mouseMove(x, y, options.steps ?? 1),
      down: (options: { button?: MouseButton } = {}) => target.mouseDown(options.button ?? 'left'),
      up: (options: { button?: MouseButton } = {}) => target.mouseUp(options.button ?? 'left'),
      click: (x: number, y: number, options: { button?: MouseButton } = {}) =>
        target.click(x, y, options.button ?? 'left'),
      wheel: (deltaX: number, deltaY: number) => target.wheel(deltaX, deltaY),
    };
  }

  protected child(step: LocatorStep): Locator {
    return new DriverLocator(this.target, [], [step]);
  }

  get canAnswerRequests(): boolean {
    return this.target.answerRequests !== undefined;
  }

  async answerRequests(prefix: string, answer: RequestAnswerer): Promise<void> {
    if (!this.target.answerRequests) {
      throw new Error(`The ${this.engine} driver cannot answer requests in the server's place`);
    }
    await this.target.answerRequests(prefix, answer);
  }

  get canReadAccessibilityTree(): boolean {
    return this.target.accessibilityTree !== undefined;
  }

  async accessibilityTree(): Promise<AccessibilityNode[]> {
    if (!this.target.accessibilityTree) {
      throw new Error(`The ${this.engine} driver cannot read the accessibility tree`);
    }
    return this.target.accessibilityTree();
  }

  async limitStorage(origin: string, quotaBytes: number): Promise<void> {
    if (!this.target.limitStorage) {
      throw new Error(`The ${this.engine} driver cannot set an origin's storage quota`);
    }
    await this.target.limitStorage(origin, quotaBytes);
  }

  frameLocator(selector: string): FrameLocator {
    return new DriverFrameLocator(this.target, [steps({ kind: 'css', selector })]);
  }

  goto(url: string): Promise<void> {
    return this.target.goto(url);
  }
  reload(): Promise<void> {
    return this.target.reload();
  }
  goBack(): Promise<void> {
    return this.target.back();
  }
  url(): Promise<string> {
    return this.target.url();
  }
  async path(): Promise<string> {
    return new URL(await this.target.url()).pathname;
  }
  title(): Promise<string> {
    return this.target.title();
  }

  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return evaluateIn<R>(this.target, [], callBody(fn, arg));
  }

  async runScript(source: string): Promise<void> {
    await evaluateIn(this.target, [], scriptBody(source));
  }

  async waitForURL(test: (url: URL) => boolean, options: { timeout?: number } = {}): Promise<void> {
    let last = '';
    await until(
      async () => {
        last = await this.target.url();
        return test(new URL(last)) ? true : NOT_YET;
      },
      options.timeout ?? DEFAULT_TIMEOUT_MS,
      () => `the address to change (it is ${last})`,
    );
  }

  async screenshot(clip: Box): Promise<Pixels> {
    const shot = decodePng(await this.target.screenshot());
    const scale = shot.width / (await this.evaluate(() => window.innerWidth));
    const left = Math.round(clip.x * scale);
    const top = Math.round(clip.y * scale);
    const width = Math.max(1, Math.round(clip.width * scale));
    const height = Math.max(1, Math.round(clip.height * scale));
    const data = new Uint8Array(width * height * 4);
    for (let row = 0; row < height; row++) {
      const from = ((top + row) * shot.width + left) * 4;
      data.set(shot.data.subarray(from, from + width * 4), row * width * 4);
    }
    return { width, height, data };
  }
}

export function pageOf(target: EngineTarget): Page {
  return new DriverPage(target);
}
