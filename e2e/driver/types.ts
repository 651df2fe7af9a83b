// The one driver interface of the end-to-end tests: every test is written against these types
// and runs in chromium (Playwright), Firefox (Puppeteer over WebDriver BiDi) and WebKit
// (Selenium and WebKitWebDriver). Locators follow Playwright's: built lazily, resolved in the
// page on every use, and an action waits until its one element can take it.

export const ENGINES = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof ENGINES)[number];

/** A text to match: a string (see the step) or a regular expression over the normalized text. */
export type TextMatch = string | { readonly source: string; readonly flags: string };

export type LocatorStep =
  | { readonly kind: 'css'; readonly selector: string }
  | { readonly kind: 'testId'; readonly id: string }
  | { readonly kind: 'text'; readonly text: TextMatch; readonly exact: boolean }
  | { readonly kind: 'label'; readonly text: TextMatch; readonly exact: boolean }
  | { readonly kind: 'placeholder'; readonly text: TextMatch; readonly exact: boolean }
  | {
      readonly kind: 'role';
      readonly role: string;
      readonly name?: TextMatch;
      readonly exact: boolean;
    }
  | { readonly kind: 'visible'; readonly visible: boolean }
  | { readonly kind: 'hasText'; readonly text: TextMatch }
  | { readonly kind: 'nth'; readonly index: number };

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type MouseButton = 'left' | 'middle' | 'right';

export type WaitState = 'attached' | 'detached' | 'visible' | 'hidden';

export interface TextOptions {
  /** Whole text, case-sensitive; otherwise a case-insensitive part of it. */
  readonly exact?: boolean;
}

export interface FilterOptions {
  readonly visible?: boolean;
  readonly hasText?: string | RegExp;
}

/** Where to look for elements: the page, a frame or the elements of another locator. */
export interface Searchable {
  locator(selector: string): Locator;
  getByTestId(id: string): Locator;
  getByText(text: string | RegExp, options?: TextOptions): Locator;
  getByLabel(text: string | RegExp, options?: TextOptions): Locator;
  getByPlaceholder(text: string | RegExp, options?: TextOptions): Locator;
  getByRole(role: string, options?: { name?: string | RegExp; exact?: boolean }): Locator;
}

export interface Locator extends Searchable {
  filter(options: FilterOptions): Locator;
  first(): Locator;
  last(): Locator;
  nth(index: number): Locator;
  /** Waits until the locator's element is in the state (visible by default). */
  waitFor(options?: { state?: WaitState; timeout?: number }): Promise<void>;
  count(): Promise<number>;
  isVisible(): Promise<boolean>;
  click(options?: { button?: MouseButton; timeout?: number }): Promise<void>;
  /** Types the value into the element, in place of what it holds, as a user would. */
  fill(value: string): Promise<void>;
  focus(): Promise<void>;
  innerText(): Promise<string>;
  textContent(): Promise<string | null>;
  getAttribute(name: string): Promise<string | null>;
  allTextContents(): Promise<string[]>;
  /** Where the element is drawn in the page's viewport; null when it is not visible. */
  boundingBox(): Promise<Box | null>;
  evaluate<R, A = undefined>(fn: (element: Element, arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  evaluateAll<R, A = undefined>(
    fn: (elements: Element[], arg: A) => R | Promise<R>,
    arg?: A,
  ): Promise<R>;
}

export interface FrameLocator extends Searchable {
  frameLocator(selector: string): FrameLocator;
  /** Runs the function in the frame's document, as page.evaluate does in the page's. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Runs a script's source text in the frame's document (its globals stay there). */
  runScript(source: string): Promise<void>;
}

export interface Keyboard {
  /** A key by its name ("Tab", "Enter", " ", "ArrowDown"), with modifiers as "Shift+Tab". */
  press(key: string): Promise<void>;
  type(text: string): Promise<void>;
}

export interface Mouse {
  move(x: number, y: number, options?: { steps?: number }): Promise<void>;
  down(options?: { button?: MouseButton }): Promise<void>;
  up(options?: { button?: MouseButton }): Promise<void>;
  click(x: number, y: number, options?: { button?: MouseButton }): Promise<void>;
  /** Turns the wheel where the mouse is, by pixels. */
  wheel(deltaX: number, deltaY: number): Promise<void>;
}

/** Pixels of a part of the viewport, four bytes (RGBA) each, row by row. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** What the driver answers in the server's place, for a page of an origin this machine lacks. */
export interface RequestAnswer {
  readonly body: string;
  readonly contentType: string;
  readonly status?: number;
}

export type RequestAnswerer = (url: string) => RequestAnswer;

/** A node of the engine's accessibility tree (what screen readers are given), not ignored. */
export interface AccessibilityNode {
  readonly role: string;
  readonly name: string;
  readonly description: string;
  readonly value: string | number | boolean | undefined;
}

export interface Page extends Searchable {
  readonly engine: EngineName;
  /** Whether the driver can answer the browser's requests itself (not WebKitWebDriver). */
  readonly canAnswerRequests: boolean;
  /** Answers every request whose URL begins with the prefix; throws where the driver cannot. */
  answerRequests(prefix: string, answer: RequestAnswerer): Promise<void>;
  /** Whether the driver can read the engine's accessibility tree (chromium's, over CDP). */
  readonly canReadAccessibilityTree: boolean;
  /** The page's accessibility tree without its ignored nodes; throws where the driver cannot. */
  accessibilityTree(): Promise<AccessibilityNode[]>;
  /** Gives the origin a storage quota of so many bytes; throws where the driver cannot. */
  limitStorage(origin: string, quotaBytes: number): Promise<void>;
  readonly keyboard: Keyboard;
  readonly mouse: Mouse;
  frameLocator(selector: string): FrameLocator;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's back button. */
  goBack(): Promise<void>;
  url(): Promise<string>;
  path(): Promise<string>;
  title(): Promise<string>;
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Runs a script's source text in the page (its globals stay there). */
  runScript(source: string): Promise<void>;
  /** Waits until the page's address passes the test. */
  waitForURL(test: (url: URL) => boolean, options?: { timeout?: number }): Promise<void>;
  screenshot(clip: Box): Promise<Pixels>;
}

/** What the engine's driver does at the lowest level; Page and Locator are built on it. */
export interface EngineTarget {
  readonly engine: EngineName;
  /**
   * Evaluates the expression, which gives a promise of a JSON text, in the frame that the
   * expressions of `frames` lead to: each gives the frame element inside the one before.
   */
  evaluate(frames: readonly string[], expression: string): Promise<string>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  url(): Promise<string>;
  title(): Promise<string>;
  mouseMove(x: number, y: number, steps: number): Promise<void>;
  mouseDown(button: MouseButton): Promise<void>;
  mouseUp(button: MouseButton): Promise<void>;
  click(x: number, y: number, button: MouseButton): Promise<void>;
  wheel(deltaX: number, deltaY: number): Promise<void>;
  press(key: string): Promise<void>;
  type(text: string): Promise<void>;
  /** A PNG of the whole viewport. */
  screenshot(): Promise<Buffer>;
  /** Answers requests in the server's place; absent where the driver cannot. */
  answerRequests?(prefix: string, answer: RequestAnswerer): Promise<void>;
  /** The accessibility tree of the page; absent where the driver cannot read it. */
  accessibilityTree?(): Promise<AccessibilityNode[]>;
  /** Sets the origin's storage quota; absent where the driver cannot. */
  limitStorage?(origin: string, quotaBytes: number): Promise<void>;
  close(): Promise<void>;
}

export interface TargetOptions {
  readonly viewport: { readonly width: number; readonly height: number };
  /** Emulates a browser on Android of that release. */
  readonly androidRelease?: string;
  /**
   * Scripts run in every document of the page (the page and each of its frames) before the
   * document's own; not in WebKit, whose driver cannot.
   */
  readonly initScripts?: readonly string[];
}

/** A running engine that opens isolated pages (own storage, own service workers). */
export interface EngineBrowser {
  readonly engine: EngineName;
  readonly version: string;
  newTarget(options: TargetOptions): Promise<EngineTarget>;
  close(): Promise<void>;
}
