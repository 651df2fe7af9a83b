/**
 * @jest-environment jsdom
 */
// The guard on a page's window (jsdom's, which like WebKit before Safari 26.2 has no Navigation
// API): what the check is asked, what is carried out, and what is left to the page.
import fc from 'fast-check';
import { URL as WhatwgUrl, URLSearchParams as WhatwgSearchParams } from 'node:url';

import { installFrameGuard, type Destination, type FrameGuardHost } from './frameGuard';
import type { NavigationDecision } from './webViewContract';

/**
 * Has the origin of jsdom's own window, which setUp passes as appOrigin. The form test relies on
 * this when it expects an address without its origin.
 */
const BASE = 'http://localhost/assets/p/index.html';

/**
 * Puts a guard on the one jsdom window the tests share and records both ends of its work: what the
 * check was asked and what was handed over to be loaded. The answer may be a function, so that a
 * test can make the check throw.
 */
function setUp(
  answer: NavigationDecision | ((text: string | null) => NavigationDecision) = 'allow',
) {
  // Moves document.baseURI to BASE, which the guard reads for each decision; the window's own
  // address stays as it was.
  document.head.innerHTML = `<base href="${BASE}">`;
  document.body.innerHTML = '';
  const asked: { text: string | null; documentUrl: string }[] = [];
  const followed: string[] = [];
  const host: FrameGuardHost = {
    decide: (text, documentUrl) => {
      asked.push({ text, documentUrl });
      return typeof answer === 'function' ? answer(text) : answer;
    },
    documentUrl: (baseUri) => baseUri,
    // Decides between scrolling and loading: with 'fragment' the guard looks for a target in the
    // page, with 'elsewhere' it calls follow. 'sameDocument' is left out, as it matters to the
    // navigate event's handler, which does not run in jsdom.
    classify: (url): Destination => (url.startsWith(BASE + '#') ? 'fragment' : 'elsewhere'),
    follow: (url) => followed.push(url),
    appOrigin: window.location.origin,
  };
  const detach = installFrameGuard(window, host);
  return { asked, followed, detach };
}

function link(href: string, attributes: Record<string, string> = {}): HTMLAnchorElement {
  const a = document.createElement('a');
  a.setAttribute('href', href);
  for (const [name, value] of Object.entries(attributes)) a.setAttribute(name, value);
  a.textContent = 'link';
  document.body.append(a);
  return a;
}

/**
 * The event has to bubble, because the guard decides in a listener on the window after the page's
 * handlers, and it has to be cancelable, or defaultPrevented would stay false. Dispatching is
 * synchronous, so the decision has been made by the time the event is returned.
 */
function click(target: Element, init: MouseEventInit = {}, type = 'click'): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

const texts = (asked: { text: string | null }[]) => asked.map((a) => a.text);

// Expo's test set-up puts a URL and URLSearchParams of its own in the global scope, which jsdom cannot load; a
// browser's are the standard ones, as Node's are.
for (const [name, value] of [
  ['URL', WhatwgUrl],
  ['URLSearchParams', WhatwgSearchParams],
] as const) {
  // The guard looks these names up when it resolves an address, not when it is imported, so
  // replacing them here, before the tests run, is early enough.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

let detachAll: (() => void) | null = null;
afterEach(() => {
  detachAll?.();
  detachAll = null;
});

function guarded(answer?: Parameters<typeof setUp>[0]) {
  const g = setUp(answer);
  detachAll = g.detach;
  return g;
}

describe('frame guard: links', () => {
  it.each([
    ['a relative link', 'second.html', {}, {}, 'http://localhost/assets/p/second.html'],
    ['the in-app scheme in capitals, as written', 'ORVANTAV3://about', {}, {}, 'orvantav3://about'],
    [
      'a link into a new window, opened here',
      'https://x.example/',
      { target: '_blank' },
      {},
      'https://x.example/',
    ],
    ['a middle click', 'mailto:a@b.example', {}, { button: 1 }, 'mailto:a@b.example'],
    ['a link clicked with a modifier key', 'tel:+34', {}, { ctrlKey: true }, 'tel:+34'],
  ])('checks %s with its text and follows it', (_what, href, attributes, init, url) => {
    const g = guarded();
    const a = link(href, attributes);
    const mouse: MouseEventInit = init;
    // The guard accepts button 0 with click and button 1 with auxclick, so a middle click sent as
    // a plain click would be ignored.
    const event = click(a, mouse, mouse.button === 1 ? 'auxclick' : 'click');
    expect(event.defaultPrevented).toBe(true);
    expect(g.asked).toEqual([{ text: href, documentUrl: BASE }]);
    expect(g.followed).toEqual([url]);
  });

  it('checks an SVG link by its xlink:href', () => {
    const g = guarded();
    document.body.innerHTML =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">' +
      '<a xlink:href="sms:+34"><text id="label">x</text></a></svg>';
    // The click lands on the text inside the link, so the guard has to climb to the anchor. That
    // anchor has no plain href, and its address is found through the XLink namespace.
    click(document.getElementById('label') as Element);
    expect(texts(g.asked)).toEqual(['sms:+34']);
  });

  it('cancels what the check cancels, and follows nothing', () => {
    const g = guarded('cancel');
    const event = click(link('https://x.example/'));
    // The event is cancelled before the check is asked, so the browser does not follow the link
    // whatever the answer is.
    expect(event.defaultPrevented).toBe(true);
    expect(g.followed).toEqual([]);
  });

  it('scrolls to a fragment of the page instead of loading it', () => {
    const g = guarded();
    const target = document.createElement('p');
    target.id = 'end';
    const scrolled: string[] = [];
    target.scrollIntoView = () => scrolled.push('end');
    document.body.append(target);
    click(link('#end'));
    expect(scrolled).toEqual(['end']);
    expect(g.followed).toEqual([]);
  });

  // The last column is what the check is asked. A handler that stops the event settles the
  // decision at that moment, before the stop takes effect. Stopping and then cancelling therefore
  // still asks for 'x', because defaultPrevented was false when the guard looked; cancelling alone
  // lets the event reach the window already cancelled, and nothing is asked.
  it.each([
    ['cancels it', (e: Event) => e.preventDefault(), []],
    [
      'stops it before it cancels it (decided as it stops)',
      (e: Event) => (e.stopPropagation(), e.preventDefault()),
      ['x'],
    ],
    ['only stops it', (e: Event) => e.stopPropagation(), ['x']],
    ['stops it at once', (e: Event) => e.stopImmediatePropagation(), ['x']],
    ['sets cancelBubble', (e: Event) => (e.cancelBubble = true), ['x']],
    ['lets it pass', () => undefined, ['x']],
  ])('leaves the link to the page when its handler %s', (_what, handler, asked) => {
    const g = guarded();
    const a = link('x');
    a.addEventListener('click', handler);
    click(a);
    expect(texts(g.asked)).toEqual(asked);
  });

  it('leaves the link to a handler on the document, which runs after the link has been reached', () => {
    const g = guarded();
    const a = link('x');
    const cancel = (e: Event) => e.preventDefault();
    // In the bubbling phase the document comes after the link and before the window, where the
    // guard decides, so this cancellation is still seen in time.
    document.addEventListener('click', cancel);
    click(a);
    // The document outlives the test: a handler left on it would cancel the links of later tests.
    document.removeEventListener('click', cancel);
    expect(g.asked).toEqual([]);
  });

  // The URL parser drops leading spaces, and tabs anywhere, so the second row reads as
  // javascript:alert(1) and has to be recognised as a script too.
  it.each([
    ['a javascript: link', 'javascript:void(0)'],
    ['one written with a tab and spaces', ' java\tscript:alert(1)'],
  ])('lets %s run in the page', (_what, href) => {
    const g = guarded();
    const event = click(link(href));
    expect(event.defaultPrevented).toBe(false);
    expect(g.asked).toEqual([]);
  });

  it('ignores the right button and clicks outside links', () => {
    const g = guarded();
    // The right button also fires auxclick, but with button 2, where the guard expects 1.
    click(link('x'), { button: 2 }, 'auxclick');
    click(document.body);
    expect(g.asked).toEqual([]);
  });

  // Invariant: whatever a link's href, the check is asked with the text as written, and what is
  // carried out is the address the browser resolves it to (nothing when it resolves to none).
  it('decides on the text as written and carries out what it resolves to', () => {
    const g = guarded();
    // Well-formed addresses alone would miss the edge cases, so arbitrary strings and known
    // schemes with arbitrary rests are mixed in; these can be empty, hold control characters or
    // fail to parse.
    const href = fc.oneof(
      fc.webUrl({ withFragments: true, withQueryParameters: true }),
      fc.string({ maxLength: 40 }),
      fc
        .tuple(
          fc.constantFrom('orvantaV3', 'ORVANTAV3', 'HTTP', 'mailto', 'x-y'),
          fc.string({ maxLength: 20 }),
        )
        .map(([scheme, rest]) => `${scheme}:${rest}`),
    );
    fc.assert(
      fc.property(href, (text) => {
        // One guard serves all runs of the property. Setting the length to 0 empties the very
        // arrays the host writes to; new arrays would stay empty.
        g.asked.length = 0;
        g.followed.length = 0;
        document.body.innerHTML = '';
        const event = click(link(text));
        if (/^javascript:/i.test(text.replace(/^[\u0000-\u0020]+|[\t\n\r]/g, ''))) {
          return g.asked.length === 0 && !event.defaultPrevented;
        }
        let resolved: string | null = null;
        try {
          resolved = new URL(text, BASE).href;
        } catch {
          resolved = null;
        }
        const expected = resolved === null || resolved.startsWith(BASE + '#') ? [] : [resolved];
        return (
          event.defaultPrevented &&
          g.asked.length === 1 &&
          g.asked[0].text === text &&
          JSON.stringify(g.followed) === JSON.stringify(expected)
        );
      }),
    );
  });
});

describe('frame guard: forms and window.open', () => {
  function form(action: string, method = 'get'): HTMLFormElement {
    const f = document.createElement('form');
    f.setAttribute('action', action);
    f.setAttribute('method', method);
    // (jsdom tells no submitter, so the button has no name of its own here.)
    f.innerHTML = '<input name="q" value="a b"><button>send</button>';
    // Outside the document the submit event would not reach the window, where the guard listens.
    document.body.append(f);
    return f;
  }

  // The field's value "a b" becomes q=a+b in the query. The check sees an address of the app's
  // origin without that origin, and another scheme as the action spells it, while follow gets the
  // full parsed address.
  it.each([
    [
      'a search form of the page',
      'find.html',
      '/assets/p/find.html?q=a+b',
      'http://localhost/assets/p/find.html?q=a+b',
    ],
    [
      'one with the in-app scheme in capitals',
      'ORVANTAV3://about',
      'ORVANTAV3://about?q=a+b',
      'orvantav3://about?q=a+b',
    ],
  ])('checks %s with its address and the written scheme', (_what, action, text, url) => {
    const g = guarded();
    const f = form(action);
    f.requestSubmit(f.querySelector('button'));
    expect(texts(g.asked)).toEqual([text]);
    expect(g.followed).toEqual([url]);
  });

  it('checks form.submit(), which fires no submit event', () => {
    const g = guarded();
    // This calls the guard's replacement on the form prototype, which builds the address as for a
    // submit event but with no submitter. The fields join the query of a mailto: address too.
    form('mailto:list@x.example').submit();
    expect(texts(g.asked)).toEqual(['mailto:list@x.example?q=a+b']);
  });

  it('leaves a submission the page cancels, and a dialog form, to the page', () => {
    const g = guarded();
    const f = form('find.html');
    // The form's own handler runs before the event reaches the window, so the guard finds it
    // cancelled and drops its decision. The dialog form below is passed over earlier, by its
    // method.
    f.addEventListener('submit', (e) => e.preventDefault());
    f.requestSubmit();
    form('', 'dialog').requestSubmit();
    expect(g.asked).toEqual([]);
  });

  it('checks window.open and opens no window', () => {
    const g = guarded();
    expect(window.open('tel:+34910000000', '_blank')).toBeNull();
    // Without an address there is nothing to navigate to, so the check is not asked, and the
    // caller gets null all the same.
    expect(window.open()).toBeNull();
    expect(texts(g.asked)).toEqual(['tel:+34910000000']);
  });
});

describe('frame guard: failures and detaching', () => {
  it('keeps the page where it is when the check fails, and lets the failure surface', () => {
    // The guard answers a throwing check with 'cancel' and throws the error again from a timer.
    // Fake timers hold that timer back until the test runs it, so the error surfaces inside the
    // expectation below.
    jest.useFakeTimers();
    try {
      const g = guarded(() => {
        throw new Error('check failed');
      });
      const event = click(link('x'));
      expect(event.defaultPrevented).toBe(true);
      expect(g.followed).toEqual([]);
      expect(() => jest.runOnlyPendingTimers()).toThrow('check failed');
    } finally {
      jest.useRealTimers();
    }
  });

  it("checks nothing more once detached and gives the page's prototypes back", () => {
    // The originals have to be read before the guard is installed, as it replaces both methods.
    const stop = Event.prototype.stopPropagation;
    const submit = HTMLFormElement.prototype.submit;
    const g = setUp();
    // Shows that the method really was replaced; otherwise the comparisons after detaching would
    // hold even if nothing had been restored.
    expect(Event.prototype.stopPropagation).not.toBe(stop);
    g.detach();
    expect(Event.prototype.stopPropagation).toBe(stop);
    expect(HTMLFormElement.prototype.submit).toBe(submit);
    const event = click(link('x'));
    expect(event.defaultPrevented).toBe(false);
    expect(g.asked).toEqual([]);
  });
});
