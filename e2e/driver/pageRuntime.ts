// What the driver runs inside a page (or frame): finding elements by a locator's steps, telling
// whether they are visible, enabled and ready to take a click, and where. Every engine runs the
// same code, so a locator means the same in each. The function is sent as its source text: it
// must refer to nothing outside itself.
import type { LocatorStep } from './types';

export interface ClickPoint {
  readonly ok: true;
  readonly x: number;
  readonly y: number;
}

export interface NotReady {
  readonly ok: false;
  readonly reason: string;
}

export interface PageRuntime {
  all(steps: readonly LocatorStep[]): Element[];
  /** The one element of the steps; null when there is none; throws when there are several. */
  one(steps: readonly LocatorStep[]): Element | null;
  visible(el: Element): boolean;
  /**
   * Scrolls the element into view when needed and tells where a click lands on it. The click's
   * events are then watched: one that reaches another element (which moved in since) is stopped
   * there, and disarmClick tells of it, so that the click is tried again, as Playwright does.
   */
  clickPoint(steps: readonly LocatorStep[]): Promise<ClickPoint | NotReady>;
  /** Ends the watch of the click; the element the click reached instead, if any. */
  disarmClick(): string | null;
  /** Where the content of the frame element starts, in its own document's viewport. */
  frameOrigin(steps: readonly LocatorStep[]): Promise<ClickPoint | NotReady>;
  describe(steps: readonly LocatorStep[]): string;
}

export function pageRuntime(): PageRuntime {
  const normalize = (text: string) => text.replace(/[\s\u200b]+/g, ' ').trim();

  function textMatches(value: string, wanted: LocatorStep & { text: unknown }, exact: boolean) {
    const text = wanted.text as string | { source: string; flags: string };
    const normalized = normalize(value);
    if (typeof text !== 'string') return new RegExp(text.source, text.flags).test(normalized);
    return exact
      ? normalized === normalize(text)
      : normalized.toLowerCase().includes(normalize(text).toLowerCase());
  }

  function visible(el: Element): boolean {
    const rect = el.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return false;
    return getComputedStyle(el).visibility === 'visible';
  }

  /** Hidden from assistive technology: not rendered, or under aria-hidden. */
  function hiddenForAria(el: Element): boolean {
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') return true;
    }
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible') return true;
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (getComputedStyle(node).display === 'none') return true;
    }
    return false;
  }

  function contentText(el: Element): string {
    let text = '';
    for (const child of Array.from(el.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) text += child.nodeValue ?? '';
      else if (child.nodeType === Node.ELEMENT_NODE) {
        const element = child as Element;
        if (element.getAttribute('aria-hidden') === 'true') continue;
        if (getComputedStyle(element).display === 'none') continue;
        text += ' ' + contentText(element) + ' ';
      }
    }
    return text;
  }

  function labelOf(el: Element): string[] {
    const labels: string[] = [];
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) {
      labels.push(
        labelledBy
          .split(/\s+/)
          .map((id) => el.ownerDocument.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    }
    const aria = el.getAttribute('aria-label');
    if (aria !== null) labels.push(aria);
    const withLabels = el as Element & { labels?: NodeListOf<HTMLLabelElement> | null };
    for (const label of Array.from(withLabels.labels ?? [])) labels.push(label.textContent ?? '');
    return labels;
  }

  const IMPLICIT_ROLES: Record<string, string> = {
    BUTTON: 'button',
    H1: 'heading',
    H2: 'heading',
    H3: 'heading',
    H4: 'heading',
    H5: 'heading',
    H6: 'heading',
    DIALOG: 'dialog',
    TEXTAREA: 'textbox',
    IMG: 'img',
    UL: 'list',
    OL: 'list',
    LI: 'listitem',
  };

  function roleOf(el: Element): string | null {
    const explicit = el.getAttribute('role');
    if (explicit) return explicit.split(/\s+/)[0];
    if (el.tagName === 'A' && el.hasAttribute('href')) return 'link';
    if (el.tagName === 'INPUT') {
      const type = (el.getAttribute('type') ?? 'text').toLowerCase();
      if (['button', 'submit', 'reset'].includes(type)) return 'button';
      if (type === 'checkbox' || type === 'radio') return type;
      return 'textbox';
    }
    return IMPLICIT_ROLES[el.tagName] ?? null;
  }

  const NAME_FROM_CONTENT = new Set([
    'button',
    'heading',
    'link',
    'menuitem',
    'menuitemradio',
    'menuitemcheckbox',
    'tab',
    'option',
    'checkbox',
    'radio',
    'switch',
    'cell',
    'row',
    'listitem',
    'tooltip',
    'treeitem',
  ]);

  function accessibleName(el: Element, role: string): string {
    const labels = labelOf(el).filter((l) => normalize(l) !== '');
    if (labels.length > 0) return labels[0];
    if (el.tagName === 'IMG') return el.getAttribute('alt') ?? '';
    if (NAME_FROM_CONTENT.has(role)) return contentText(el);
    return el.getAttribute('title') ?? '';
  }

  function byDocumentOrder(elements: Element[]): Element[] {
    const unique = Array.from(new Set(elements));
    return unique.sort((a, b) =>
      a === b ? 0 : a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
  }

  function descendants(root: Element | Document): Element[] {
    return Array.from(root.querySelectorAll('*'));
  }

  function textCandidates(root: Element | Document, step: LocatorStep & { kind: 'text' }) {
    const matches = (el: Element) =>
      !['SCRIPT', 'STYLE', 'NOSCRIPT', 'HEAD', 'TITLE'].includes(el.tagName) &&
      textMatches(el.textContent ?? '', step, step.exact);
    // The innermost elements that hold the text, as a reader would point at it.
    return descendants(root).filter(
      (el) => matches(el) && !Array.from(el.children).some((child) => matches(child)),
    );
  }

  function applyStep(current: (Element | Document)[], step: LocatorStep): (Element | Document)[] {
    const elementsOf = (list: (Element | Document)[]) =>
      list.filter((n): n is Element => n.nodeType === Node.ELEMENT_NODE);
    switch (step.kind) {
      case 'css':
        return byDocumentOrder(
          current.flatMap((root) => Array.from(root.querySelectorAll(step.selector))),
        );
      case 'testId':
        return byDocumentOrder(
          current.flatMap((root) =>
            descendants(root).filter((el) => el.getAttribute('data-testid') === step.id),
          ),
        );
      case 'text':
        return byDocumentOrder(current.flatMap((root) => textCandidates(root, step)));
      case 'label':
        return byDocumentOrder(
          current.flatMap((root) =>
            descendants(root).filter((el) =>
              labelOf(el).some((label) => textMatches(label, step, step.exact)),
            ),
          ),
        );
      case 'placeholder':
        return byDocumentOrder(
          current.flatMap((root) =>
            descendants(root).filter((el) =>
              textMatches(el.getAttribute('placeholder') ?? '\u0000', step, step.exact),
            ),
          ),
        );
      case 'role':
        return byDocumentOrder(
          current.flatMap((root) =>
            descendants(root).filter((el) => {
              if (roleOf(el) !== step.role || hiddenForAria(el)) return false;
              if (step.name === undefined) return true;
              return textMatches(
                accessibleName(el, step.role),
                { kind: 'text', text: step.name, exact: step.exact },
                step.exact,
              );
            }),
          ),
        );
      case 'visible':
        return elementsOf(current).filter((el) => visible(el) === step.visible);
      case 'hasText':
        return elementsOf(current).filter((el) =>
          textMatches(el.textContent ?? '', { kind: 'text', text: step.text, exact: false }, false),
        );
      case 'nth': {
        const index = step.index < 0 ? current.length + step.index : step.index;
        return index >= 0 && index < current.length ? [current[index]] : [];
      }
    }
  }

  function all(steps: readonly LocatorStep[]): Element[] {
    let current: (Element | Document)[] = [document];
    for (const step of steps) current = applyStep(current, step);
    return current.filter((n): n is Element => n.nodeType === Node.ELEMENT_NODE);
  }

  function describe(steps: readonly LocatorStep[]): string {
    return steps
      .map((step) => {
        const { kind, ...rest } = step;
        return `${kind}(${JSON.stringify(rest)})`;
      })
      .join('.');
  }

  function one(steps: readonly LocatorStep[]): Element | null {
    const found = all(steps);
    if (found.length > 1) {
      throw new Error(
        `strict mode: ${describe(steps)} matches ${found.length} elements; pick one with first(), nth() or a filter`,
      );
    }
    return found[0] ?? null;
  }

  function enabled(el: Element): boolean {
    if (el.closest('[aria-disabled="true"]')) return false;
    return !(el as HTMLButtonElement).matches(':disabled');
  }

  /** The control a click on this node operates, for telling whether the click lands on it. */
  function control(el: Element): Element {
    return (
      el.closest(
        'button, [role="button"], a, [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="tab"], [role="option"], [role="slider"], label',
      ) ?? el
    );
  }

  const nextFrame = () =>
    new Promise<void>((resolve) => {
      // A page in the background may not draw: do not wait for a frame longer than a moment.
      const timer = setTimeout(resolve, 50);
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
    });

  function inViewport(rect: DOMRect): boolean {
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    return cx >= 0 && cy >= 0 && cx < innerWidth && cy < innerHeight;
  }

  async function settledRect(el: Element): Promise<DOMRect | NotReady> {
    if (!el.isConnected) return { ok: false, reason: 'detached' };
    if (!visible(el)) return { ok: false, reason: 'not visible' };
    let rect = el.getBoundingClientRect();
    if (!inViewport(rect)) {
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      rect = el.getBoundingClientRect();
    }
    await nextFrame();
    await nextFrame();
    const later = el.getBoundingClientRect();
    if (
      later.left !== rect.left ||
      later.top !== rect.top ||
      later.width !== rect.width ||
      later.height !== rect.height
    ) {
      return { ok: false, reason: 'still moving' };
    }
    return later;
  }

  async function clickPoint(steps: readonly LocatorStep[]): Promise<ClickPoint | NotReady> {
    const el = one(steps);
    if (!el) return { ok: false, reason: 'no such element' };
    if (!enabled(el)) return { ok: false, reason: 'disabled' };
    const rect = await settledRect(el);
    if ('ok' in rect) return rect;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit) return { ok: false, reason: 'outside the viewport' };
    if (!reaches(hit, el)) return { ok: false, reason: `covered by ${nameOf(hit)}` };
    armClick(el);
    return { ok: true, x, y };
  }

  function reaches(hit: Element, el: Element): boolean {
    return hit === el || el.contains(hit) || control(hit) === control(el);
  }

  function nameOf(el: Element): string {
    return el.getAttribute('data-testid') ?? el.tagName.toLowerCase();
  }

  interface ClickWatch {
    intercepted: string | null;
    readonly stop: () => void;
  }
  const WATCH = Symbol.for('e2e.clickWatch');
  const CLICK_EVENTS = ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click', 'auxclick'];

  function armClick(el: Element): void {
    disarmClick();
    const watch: ClickWatch = {
      intercepted: null,
      stop: () => CLICK_EVENTS.forEach((type) => window.removeEventListener(type, guard, true)),
    };
    // The click's first event decides: on the element, the click goes on as it is (whatever
    // its later events reach); elsewhere, all of its events are stopped.
    function guard(event: Event): void {
      const target = event.target as Element | null;
      if (watch.intercepted === null) {
        if (!target || target.nodeType !== Node.ELEMENT_NODE || reaches(target, el)) {
          watch.stop();
          return;
        }
        watch.intercepted = nameOf(target);
      }
      event.preventDefault();
      event.stopImmediatePropagation();
    }
    CLICK_EVENTS.forEach((type) => window.addEventListener(type, guard, true));
    (window as unknown as Record<symbol, ClickWatch>)[WATCH] = watch;
  }

  function disarmClick(): string | null {
    const holder = window as unknown as Record<symbol, ClickWatch | undefined>;
    const watch = holder[WATCH];
    if (!watch) return null;
    watch.stop();
    holder[WATCH] = undefined;
    return watch.intercepted;
  }

  async function frameOrigin(steps: readonly LocatorStep[]): Promise<ClickPoint | NotReady> {
    const el = one(steps);
    if (!el) return { ok: false, reason: 'no such frame' };
    const rect = await settledRect(el);
    if ('ok' in rect) return rect;
    const style = getComputedStyle(el);
    return {
      ok: true,
      x: rect.left + el.clientLeft + parseFloat(style.paddingLeft),
      y: rect.top + el.clientTop + parseFloat(style.paddingTop),
    };
  }

  return { all, one, visible, clickPoint, disarmClick, frameOrigin, describe };
}
