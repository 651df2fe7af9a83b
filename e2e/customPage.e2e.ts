// The lyrics page in the browser: its HTML in the app's theme, the link policy on clicks, new
// windows, middle clicks, forms, script navigations (also during load) and window.open, in the
// page and in the pages it leads to (data: and blob: pages), its frames kept on its own files,
// the web view's own history with the back button, and the error page for a missing file. The
// paths a browser without the Navigation API takes (WebKit before Safari 26.2) run in every
// engine: natively in WebKit, with the API removed from the app and its frames elsewhere.
import fc from 'fast-check';

import { linkTarget } from '../src/screens/customPage/linkTarget';
import type { FrameLocator } from './driver/types';
import { itNeeds, type Need } from './engineGaps';
import {
  appErrors,
  appUrl,
  backend,
  browserSession,
  waitFor,
  type OpenedApp,
  type Page,
} from './support';

/**
 * The app route of the lyrics screen. Tests compare it with page.path() to prove that the app has
 * not changed screens, whatever page the web view itself is showing at that moment.
 */
const LYRICS = '/custompage_1625587258_cb630292dc';
/**
 * The same folder name as in the route, but as a path on the backend. The frame tests count
 * requests under it, and the load tests replace its index.html.
 */
const LYRICS_FOLDER = '/assets/downloaded_assets/custompage_1625587258_cb630292dc';
const LYRICS_FILE = `${LYRICS_FOLDER}/index.html`;

declare global {
  // Both lists live on the app's top window and are optional because nothing creates them at load:
  // recordLaunches sets the first, clear sets both. A fresh load of the app drops them.
  interface Window {
    launched?: { url: string; features: string }[];
    /** What the policies of the web view's documents refused, as the browser names it. */
    refused?: string[];
  }
}

/**
 * What the page's HTML carries to tell the app's page what its document's policy refused (no
 * driver runs a script first in every frame in WebKit, so the tests' pages bring their own).
 */
const REPORT_REFUSALS = `document.addEventListener('securitypolicyviolation', (e) => {
  try { window.top.refused?.push(e.blockedURI); } catch { /* another origin */ }
});`;

/**
 * Watches the web view's wrapper document (whose policy refuses the page's own navigations) and
 * the page's document (whose inherited policy refuses its frames' documents), as REPORT_REFUSALS.
 */
async function watchRefusals(page: Page): Promise<void> {
  // This function is run inside each frame's document, so it can use nothing from the test's
  // scope. Its marker sits on that frame's own window: watching the same document twice adds one
  // listener, while a new document starts unmarked and has to be watched again.
  const watch = () => {
    const flagged = window as Window & { reportsRefusals?: boolean };
    if (flagged.reportsRefusals) return;
    flagged.reportsRefusals = true;
    document.addEventListener('securitypolicyviolation', (e) => {
      // The list is looked up when the event fires, so clear() may swap in a new array after the
      // listener is attached. While no list exists the optional call drops the event, which is why
      // clear() has to run before the step that provokes a refusal.
      window.top?.refused?.push(e.blockedURI);
    });
  };
  const wrapper = page.frameLocator('iframe[data-testid="custom-page-web-view"]');
  await wrapper.evaluate(watch);
  await wrapper.frameLocator('iframe').evaluate(watch);
}

/**
 * Answers an empty list when nothing has set one yet, so waiting for a length above zero works
 * from the start.
 */
const refusals = (page: Page) => page.evaluate(() => window.refused ?? []);

/** Clears what was launched and refused so far. */
const clear = (page: Page) =>
  page.evaluate(() => {
    // Swapping the arrays leaves the recorder in place, because it reads window.launched on each
    // call. Without this step, a launch left over from an earlier test would end the next wait at
    // once.
    window.launched = [];
    window.refused = [];
  });

/** Replaces window.open of the app (the URL launcher's way out) with a recorder. */
async function recordLaunches(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.launched = [];
    // Returning null is what a real window.open gives for a noopener window, and no window opens
    // that could take focus from the tests. String(url) turns a URL object into text, so the lists
    // can be compared as plain strings.
    window.open = (url?: string | URL, _target?: string, features?: string) => {
      window.launched?.push({ url: String(url), features: features ?? '' });
      return null;
    };
  });
}

const launched = (page: Page) => page.evaluate(() => window.launched?.map((l) => l.url) ?? []);

const path = (page: Page) => page.path();

/** Text as it stands in a double-quoted attribute. */
const attributeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The frame's first heading with exactly this text. */
const heading1 = (frame: FrameLocator, text: string) =>
  frame.locator('h1').filter({ hasText: new RegExp(`^${text}$`) });

/**
 * The page the web view shows, whichever frame shows it (each page gets a new one, and in it the
 * page sits in the frame of its wrapper document).
 */
const webView = (page: Page) =>
  page.frameLocator('iframe[data-testid="custom-page-web-view"]').frameLocator('iframe');

/** Puts a link first in the page, with the href as written and the given attributes. */
const addProbe = (frame: FrameLocator, href: string, attributes: Record<string, string> = {}) =>
  frame.locator(':root').evaluate(
    (_root, [h, attrs]) => {
      // One probe at a time: an older one is removed first, so the id stays unique and '#probe'
      // matches the link just added.
      document.getElementById('probe')?.remove();
      const a = document.createElement('a');
      a.id = 'probe';
      // The attribute holds the text unparsed, so a leading space, a tab or an odd casing reaches
      // the page exactly as the test case wrote it.
      a.setAttribute('href', h);
      a.textContent = 'probe';
      Object.entries(attrs).forEach(([k, v]) => a.setAttribute(k, v));
      document.body.prepend(a);
    },
    [href, attributes] as const,
  );

const removeProbe = (frame: FrameLocator) =>
  frame.locator(':root').evaluate(() => document.getElementById('probe')?.remove());

/**
 * Clicks the page's mail link and waits for its launch. The page's navigations are decided in
 * order, so once it has been launched, everything clicked before it has been decided.
 */
async function settle(page: Page, frame: FrameLocator): Promise<string[]> {
  // The launch list must be cleared before the clicks under test. A mail launch left from earlier
  // would end the wait before those clicks had been decided.
  await frame.locator('#link-mail').click();
  const mail = 'mailto:contacto@velmora.example.com';
  return waitFor(
    async () => {
      const urls = await launched(page);
      return urls.includes(mail) ? urls.filter((url) => url !== mail) : null;
    },
    5000,
    'the mail link to be launched',
  );
}

/** The address of the document the web view shows (a prepared page's is "about:srcdoc"). */
const documentAddress = (frame: FrameLocator) =>
  frame.locator(':root').evaluate(() => location.href);

async function openLyrics(page: Page): Promise<FrameLocator> {
  const tile = page.getByTestId('dashboard-tile').filter({ hasText: 'LETRAS' });
  await tile.waitFor({ state: 'visible', timeout: 30000 });
  await tile.click();
  // The locator is built before the page exists and finds its frame anew on each use, so the
  // returned value stays usable after the web view moves to another page. The wait for the heading
  // is what proves that the page has loaded.
  const frame = webView(page);
  await heading1(frame, 'Letras').waitFor();
  return frame;
}

const heading = (frame: FrameLocator) => frame.locator('h1').textContent();

async function tapBack(page: Page): Promise<void> {
  // The visibility filter keeps the tap off any Back button that is in the document but hidden.
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
}

describe('lyrics page', () => {
  // All tests of this block share one opened app, so the backend is reset once in beforeAll
  // instead. Each test relies on the state the previous one left: most need the "Letras" page on
  // show with no probe in it.
  const session = browserSession({ resetBackend: false });
  let opened: OpenedApp;
  let frame: FrameLocator;

  beforeAll(async () => {
    await backend().reset();
    opened = await session.openForAll();
    // The recorder has to be in place before the first link is clicked, or that launch would go to
    // the browser's real window.open. It lasts for the whole block because the app is not loaded
    // again.
    await recordLaunches(opened.page);
    frame = await openLyrics(opened.page);
  });

  afterEach(async () => {
    expect(await appErrors(opened)).toEqual([]);
  });

  it('shows the page in the app theme under the LETRAS app bar', async () => {
    const { page } = opened;
    expect(await path(page)).toBe(LYRICS);
    await page.getByText('LETRAS', { exact: true }).filter({ visible: true }).waitFor();
    // The background is read from the root element and the text colour from the body, as computed
    // values, so the check covers the styles in effect. The count of songs shows that the page's
    // own content came through along with the theme.
    const look = await frame.locator(':root').evaluate(() => {
      const body = getComputedStyle(document.body);
      return {
        background: getComputedStyle(document.documentElement).backgroundColor,
        color: body.color,
        songs: document.querySelectorAll('article.song').length,
      };
    });
    expect(look).toEqual({ background: 'rgb(29, 31, 31)', color: 'rgb(255, 255, 255)', songs: 4 });
  });

  // The second column is compared as exact text. The share link, for example, must arrive as
  // 'mailto:?subject=Letras%20de%20Velmora', with its %20 neither decoded nor encoded a second
  // time.
  it.each([
    ['#link-mail', 'mailto:contacto@velmora.example.com'],
    ['#link-web', 'https://velmora.example.com/'],
    ['#link-tel', 'tel:+34910000000'],
    ['#link-sms', 'sms:+34910000000'],
    ['#link-market', 'market://details?id=dod.dunvex.velmora'],
    ['#share-mail', 'mailto:?subject=Letras%20de%20Velmora'],
  ])('%s goes to the URL launcher and the page stays', async (selector, url) => {
    await expectLaunch(selector, url);
  });

  // The button navigates by script (location.href).
  itNeeds(
    'scriptNavigationEvent',
    '#listen-online goes to the URL launcher and the page stays',
    () => expectLaunch('#listen-online', 'https://velmora.example.com/escuchar'),
  );

  // A function declaration is hoisted within the describe block, so the tests above can call it.
  // It checks three things together: the launched URL, that the web view still shows its page, and
  // that the app's route has not moved.
  async function expectLaunch(selector: string, url: string): Promise<void> {
    const { page } = opened;
    await page.evaluate(() => (window.launched = []));
    await frame.locator(selector).click();
    await waitFor(async () => (await launched(page)).length > 0, 5000, 'a launch');
    expect(await launched(page)).toEqual([url]);
    expect(await heading(frame)).toBe('Letras');
    expect(await path(page)).toBe(LYRICS);
  }

  it('opens the launcher with noopener', async () => {
    const { page } = opened;
    await page.evaluate(() => (window.launched = []));
    await frame.locator('#link-mail').click();
    await waitFor(async () => (await launched(page)).length > 0, 5000, 'a launch');
    const features = await page.evaluate(() => window.launched?.[0].features);
    expect(features).toContain('noopener');
  });

  // The second column holds attributes for the link and the third the options of the click. The
  // two targets use an ordinary click; the middle click uses a link without a target.
  it.each([
    ['a new window', { target: '_blank' }, {}],
    ['the top window', { target: '_top' }, {}],
    ['a middle click', {}, { button: 'middle' as const }],
  ])('passes a link into %s through the policy', async (_what, attributes, click) => {
    const { page } = opened;
    await page.evaluate(() => (window.launched = []));
    await frame.locator(':root').evaluate((_root, attrs) => {
      const a = document.createElement('a');
      a.id = 'probe';
      a.href = 'HTTPS://Example.com/Probe';
      a.textContent = 'probe';
      Object.entries(attrs).forEach(([k, v]) => a.setAttribute(k, v));
      document.body.prepend(a);
    }, attributes);
    await frame.locator('#probe').click(click);
    await waitFor(async () => (await launched(page)).length > 0, 5000, 'a launch');
    expect(await launched(page)).toEqual(['HTTPS://Example.com/Probe']);
    await frame.locator(':root').evaluate(() => document.getElementById('probe')?.remove());
    expect(await heading(frame)).toBe('Letras');
    expect(await path(page)).toBe(LYRICS);
  });

  it.each([
    ['a leading space', ' https://example.com/lead', 'https://example.com/lead'],
    ['a tab inside the scheme', 'ht\ttps://example.com/tab', 'https://example.com/tab'],
    ['no scheme but a host', '//evil.example/x', 'http://evil.example/x'],
    ['backslashes for slashes', '\\\\evil.example\\x', 'http://evil.example/x'],
  ])('hands a web address written with %s to the launcher', async (_what, href, url) => {
    const { page } = opened;
    await page.evaluate(() => (window.launched = []));
    await addProbe(frame, href);
    await frame.locator('#probe').click();
    await waitFor(async () => (await launched(page)).length > 0, 5000, 'a launch');
    expect(await launched(page)).toEqual([url]);
    await frame.locator(':root').evaluate(() => document.getElementById('probe')?.remove());
    expect(await heading(frame)).toBe('Letras');
    expect(await path(page)).toBe(LYRICS);
  });

  it.each([
    ['a system file', 'file:///etc/passwd'],
    ['an intent', 'intent:#Intent;action=android.intent.action.VIEW;end'],
  ])('cancels a link to %s and stays on the page', async (_what, href) => {
    const { page } = opened;
    await page.evaluate(() => (window.launched = []));
    await addProbe(frame, href);
    await frame.locator('#probe').click();
    // The page handles its clicks in order: once the next one has been launched, the first one
    // has been decided.
    await frame.locator('#link-mail').click();
    await waitFor(async () => (await launched(page)).length > 0, 5000, 'a launch');
    // The whole list is compared, so the mail link standing alone proves that the link before it
    // launched nothing. Had that link been launched, it would stand first in the list and fail the
    // test.
    expect(await launched(page)).toEqual(['mailto:contacto@velmora.example.com']);
    await frame.locator(':root').evaluate(() => document.getElementById('probe')?.remove());
    expect(await heading(frame)).toBe('Letras');
    expect(await path(page)).toBe(LYRICS);
  });

  it.each([
    ['an unknown in-app route', 'orvantaV3://nowhere'],
    ['the in-app scheme in capitals', 'ORVANTAV3://about'],
    ['a javascript: URL', 'javascript:void(0)'],
    ['an empty href', ''],
    ['a very long URL', 'orvantaV3://' + 'x'.repeat(20000)],
  ])('survives %s without leaving the screen', async (_what, href) => {
    const { page } = opened;
    await clear(page);
    await addProbe(frame, href);
    await frame.locator('#probe').click();
    expect(await settle(page, frame)).toEqual([]);
    expect(await path(page)).toBe(LYRICS);
    await heading1(frame, 'Letras').waitFor();
    await removeProbe(frame);
  });

  // "OTHER" stands for the address of another origin (the demo's server, which records what it
  // is asked for); the frame the page writes itself reports its own document's refusals.
  const FRAME_CASES: readonly { what: string; html: string; needs?: Need }[] = [
    { what: 'a page of another origin', html: '<iframe src="OTHER/embed-frame"></iframe>' },
    { what: 'an object of another origin', html: '<object data="OTHER/embed-object"></object>' },
    {
      what: 'a frame it writes itself that frames another origin',
      html:
        `<iframe srcdoc="<script>${attributeText(REPORT_REFUSALS)}</script>` +
        '<iframe src=&quot;OTHER/embed-nested&quot;></iframe>"></iframe>',
      needs: 'reportedSrcdocFrame',
    },
    {
      what: 'a data: page',
      html: '<iframe src="data:text/html,<a href=https://example.com/x>x</a>"></iframe>',
    },
    { what: "one of the page's own files", html: '<iframe src="discografia.html"></iframe>' },
  ];
  // A plain loop instead of it.each, because a case with a need must be registered through itNeeds
  // and the others through it.
  for (const { what, html, needs } of FRAME_CASES) {
    const name = `loads no document in its frames: ${what}`;
    const test = async () => {
      const { page } = opened;
      const other = backend('demo');
      const ownFile = `${LYRICS_FOLDER}/discografia.html`;
      const asked = async () => ({
        other: (await other.requests()).filter((p) => p.startsWith('/embed-')),
        own: (await backend().requests()).filter((p) => p === ownFile).length,
      });
      // The request logs may already hold entries from earlier steps, so the test compares the
      // state before and after instead of expecting none. The other server is checked by the
      // '/embed-' paths, the page's own server by how often discografia.html was asked for.
      const before = await asked();
      await clear(page);
      await watchRefusals(page);
      await frame.locator(':root').evaluate(
        (_root, h) => {
          const holder = document.createElement('div');
          holder.id = 'nested';
          // Scripts set through innerHTML do not run, but the script inside a srcdoc frame does,
          // since that frame parses a document of its own. That is how the nested case gets its
          // refusal reporter going.
          holder.innerHTML = h;
          document.body.prepend(holder);
        },
        html.replace(/OTHER/g, appUrl('demo')),
      );
      // Waiting for the refusal first gives the final comparison its meaning: without it the
      // request counts could match merely because the frame had not tried to load yet.
      await waitFor(async () => (await refusals(page)).length > 0, 5000, 'a refusal');
      await frame.locator(':root').evaluate(() => document.getElementById('nested')?.remove());
      expect(await asked()).toEqual(before);
    };
    if (needs) itNeeds(needs, name, test);
    else it(name, test);
  }

  /**
   * A link to a page that itself links out, in a data: or a blob: address made by the page;
   * answers the address.
   */
  const hopLink = (frame: FrameLocator, kind: 'data' | 'blob', inner: string) =>
    frame.locator(':root').evaluate(
      (_root, [k, body]) => {
        const html = `<!doctype html><title>Hop</title><h1>Hop</h1>${body}`;
        // The data: form must be encoded: a raw '#', as in href="#end", would start the address's
        // fragment and cut the page off there. The blob: address is created inside the page, so it
        // belongs to the page's document.
        const href =
          k === 'data'
            ? 'data:text/html,' + encodeURIComponent(html)
            : URL.createObjectURL(new Blob([html], { type: 'text/html' }));
        document.getElementById('probe')?.remove();
        const a = document.createElement('a');
        a.id = 'probe';
        a.href = href;
        a.textContent = 'hop';
        document.body.prepend(a);
        return href;
      },
      [kind, inner] as const,
    );

  it.each([
    ['data', 'https://example.com/after-hop', 'https://example.com/after-hop'],
    ['data', 'mailto:hop@velmora.example.com', 'mailto:hop@velmora.example.com'],
    ['blob', 'HTTPS://Example.com/After-Hop', 'HTTPS://Example.com/After-Hop'],
    ['blob', 'tel:+34910000001', 'tel:+34910000001'],
  ])('checks the links of a %s: page it leads to (%s)', async (kind, href, url) => {
    const { page } = opened;
    await clear(page);
    await hopLink(frame, kind as 'data' | 'blob', `<a id="out" href="${href}">out</a>`);
    await frame.locator('#probe').click();
    await heading1(frame, 'Hop').waitFor();
    // The address shows that the app prepared the hop page as a srcdoc document and the frame did
    // not navigate to the data: or blob: address itself. The check of its links depends on that.
    expect(await documentAddress(frame)).toBe('about:srcdoc');
    await frame.locator('#out').click();
    await waitFor(async () => (await launched(page)).length > 0, 5000, 'a launch');
    expect(await launched(page)).toEqual([url]);
    expect(await heading(frame)).toBe('Hop');
    await tapBack(page);
    await heading1(frame, 'Letras').waitFor();
    expect(await path(page)).toBe(LYRICS);
  });

  // Invariant: a link of a page reached through a hop is decided as the policy decides it for
  // that page (its text as written, resolved against the hop's address): what leaves the app
  // reaches the launcher unchanged, and nothing else leaves.
  it('decides every link of a hop page as the policy does', async () => {
    const { page } = opened;
    const scheme = fc.constantFrom(
      'http',
      'https',
      'mailto',
      'tel',
      'sms',
      'market',
      'ftp',
      'x-app',
    );
    // Draws one flag per letter and raises the flagged ones: 'http' with [true, false, false,
    // true] becomes 'HttP'. The array has exactly the text's length, so no letter is left without
    // a flag.
    const casing = (text: string) =>
      fc
        .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
        .map((upper) => [...text].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''));
    const tail = fc.stringMatching(/^[a-z0-9.@+/?=-]{0,16}$/);
    const href = fc
      .tuple(scheme.chain(casing), fc.constantFrom(':', '://'), tail)
      .map(([s, sep, t]) => s + sep + t);
    await clear(page);
    // The address is kept because linkTarget needs it as the base for the hop's links. The
    // fragment's target sits 3000 pixels down so that following the link has to scroll.
    const hopUrl = await hopLink(
      frame,
      'data',
      '<a id="fragment" href="#end">end</a><p id="end" style="margin-top:3000px">end</p>',
    );
    await frame.locator('#probe').click();
    await heading1(frame, 'Hop').waitFor();
    // The generated links cannot equal this address: their tail has at most 16 characters, and the
    // part after 'mailto:' here has 28. So its launch always marks the end of a run.
    const sentinel = 'mailto:sentinel@velmora.example.com';
    // Each run takes several round trips to the browser, hence 25 runs instead of fast-check's
    // default of 100. All runs work on the same hop page, so no generated link may replace it; the
    // heading check at the end of a run guards that.
    await fc.assert(
      fc.asyncProperty(href, async (text) => {
        // Needed in each run, not just once: the sentinel recorded by the previous run would
        // otherwise end the wait before the new link had been decided.
        await clear(page);
        await frame.locator(':root').evaluate(
          (_root, [h, s]) => {
            for (const [id, value] of [
              ['out', h],
              ['sentinel', s],
            ]) {
              document.getElementById(id)?.remove();
              const a = document.createElement('a');
              a.id = id;
              a.setAttribute('href', value);
              a.textContent = id;
              document.body.prepend(a);
            }
            // Activated as a tap would, in order: the sentinel is decided after the link.
            document.getElementById('out')?.click();
            document.getElementById('sentinel')?.click();
          },
          [text, sentinel] as const,
        );
        const urls = await waitFor(
          async () => {
            const l = await launched(page);
            return l.includes(sentinel) ? l : null;
          },
          5000,
          'the sentinel launch',
        );
        // The expected result comes from the app's own policy function, given the hop's address as
        // the base and no page folder, since the hop is not one of the page's files.
        const target = linkTarget(text, { documentUrl: hopUrl, pageFolder: null });
        expect(urls.slice(0, -1)).toEqual(target.kind === 'launch' ? [target.url] : []);
        expect(await heading(frame)).toBe('Hop');
      }),
      { numRuns: 25 },
    );
    // Its fragments are its own: they resolve against its address.
    await frame.locator('#fragment').click();
    // A click on a fragment launches nothing and changes no heading, so the scroll position is the
    // sign that it worked. Resolved against a different address, the link would lead away from the
    // hop page instead.
    await waitFor(
      () => frame.locator(':root').evaluate(() => window.scrollY > 0),
      5000,
      'the scroll to the fragment',
    );
    expect(await heading(frame)).toBe('Hop');
    await tapBack(page);
    await heading1(frame, 'Letras').waitFor();
    expect(await path(page)).toBe(LYRICS);
  });

  // The last column chooses how the form is sent. form.submit() fires no submit event, unlike a
  // click on the button, so the two ways reach the app's policy differently and both need a case.
  it.each([
    ['in capitals', 'ORVANTAV3://about', 'submit'],
    ['to an unknown in-app route', 'orvantaV3://nowhere', 'submit'],
    ['by form.submit()', 'ORVANTAV3://about', 'script'],
  ])('lets a form with the in-app scheme %s open nothing', async (_what, action, how) => {
    const { page } = opened;
    await clear(page);
    await frame.locator(':root').evaluate(
      (_root, [a, h]) => {
        const form = document.createElement('form');
        form.id = 'probe-form';
        form.setAttribute('action', a);
        form.innerHTML = '<button id="probe-submit">send</button>';
        document.body.prepend(form);
        if (h === 'script') form.submit();
      },
      [action, how] as const,
    );
    if (how === 'submit') await frame.locator('#probe-submit').click();
    expect(await settle(page, frame)).toEqual([]);
    expect(await path(page)).toBe(LYRICS);
    await frame.locator(':root').evaluate(() => document.getElementById('probe-form')?.remove());
  });

  // The fields join the address as a query, with the scheme kept as written. A click on the button
  // adds the button's own name and value, giving '?tema=hola&via=app'; form.submit() has no
  // submitter, so just '?tema=hola' is expected.
  it.each([
    [
      'a submission',
      'MAILTO:lista@velmora.example.com',
      'submit',
      'MAILTO:lista@velmora.example.com?tema=hola&via=app',
    ],
    ['form.submit()', 'tel:+34910000002', 'script', 'tel:+34910000002?tema=hola'],
  ])('hands %s to an outside address to the launcher', async (_what, action, how, url) => {
    const { page } = opened;
    await clear(page);
    await frame.locator(':root').evaluate(
      (_root, [a, h]) => {
        const form = document.createElement('form');
        form.id = 'probe-form';
        form.setAttribute('action', a);
        form.innerHTML =
          '<input name="tema" value="hola">' +
          '<button id="probe-submit" name="via" value="app">send</button>';
        document.body.prepend(form);
        if (h === 'script') form.submit();
      },
      [action, how] as const,
    );
    if (how === 'submit') await frame.locator('#probe-submit').click();
    await waitFor(async () => (await launched(page)).length > 0, 5000, 'a launch');
    expect(await launched(page)).toEqual([url]);
    await frame.locator(':root').evaluate(() => document.getElementById('probe-form')?.remove());
  });

  // A cancelled click belongs to the page, and returning false from an onclick attribute cancels
  // just as preventDefault() does. Stopping propagation cancels nothing, so that link must still
  // launch. A null handler means the attribute case.
  it.each([
    ['cancels it', 'e.preventDefault()', []],
    ['returns false from its handler attribute', null, []],
    ['only stops it on its way', 'e.stopPropagation()', ['https://example.com/handled']],
  ])('leaves a link to the page when its own handler %s', async (_what, handler, urls) => {
    const { page } = opened;
    await clear(page);
    await addProbe(
      frame,
      'https://example.com/handled',
      handler === null ? { onclick: 'return false' } : {},
    );
    if (handler !== null) {
      await frame.locator(':root').evaluate((_root, code) => {
        const link = document.getElementById('probe');
        // The handler's source travels as text and is compiled in the page, because a function
        // cannot be passed as an argument to evaluate. It sits on the link itself, so with
        // stopPropagation() the click never bubbles up to the document.
        link?.addEventListener('click', new Function('e', code) as EventListener);
      }, handler);
    }
    await frame.locator('#probe').click();
    expect(await settle(page, frame)).toEqual(urls);
    await removeProbe(frame);
  });

  it('opens About through the in-app link and comes back to the page as it was', async () => {
    const { page } = opened;
    await frame.locator('a[href="#cartas-al-viento"]').click();
    // The in-page link has scrolled the page first, which gives a position worth restoring. At the
    // very top, a page loaded afresh would look the same as one that was kept.
    const scrolled = await frame.locator(':root').evaluate(() => window.scrollY);
    expect(scrolled).toBeGreaterThan(100);
    // Tapped where it is, without scrolling the page to it.
    await frame.locator(':root').evaluate(() => document.getElementById('link-about')?.click());
    await page.getByText('VERSION 2.0.7 / 1.0.0').waitFor({ state: 'visible' });
    expect(await path(page)).toBe('/about');
    await tapBack(page);
    await waitFor(async () => (await path(page)) === LYRICS, 5000, 'the lyrics route');
    expect(await heading(frame)).toBe('Letras');
    // An equal scroll position shows that the page came back as it was left; a new load would
    // start at the top.
    expect(await frame.locator(':root').evaluate(() => window.scrollY)).toBe(scrolled);
  });

  it('follows a relative link in the web view; back returns, back again leaves', async () => {
    const { page } = opened;
    await frame.locator('#link-discografia').click();
    await heading1(frame, 'Discografía').waitFor();
    expect(await frame.locator('ol.tracks li').count()).toBe(29);
    expect(await documentAddress(frame)).toBe('about:srcdoc');
    expect(await path(page)).toBe(LYRICS);
    // The first Back is spent inside the web view, so the route stays. The second finds no earlier
    // page there and leaves for the dashboard. The next test therefore has to open the lyrics page
    // again.
    await tapBack(page);
    await heading1(frame, 'Letras').waitFor();
    expect(await path(page)).toBe(LYRICS);
    await tapBack(page);
    await page
      .getByTestId('dashboard-tile')
      .filter({ hasText: 'LETRAS' })
      .waitFor({ state: 'visible' });
    expect(await path(page)).not.toBe(LYRICS);
  });

  it('shows the error page for a missing file, and back returns to the page', async () => {
    const { page } = opened;
    frame = await openLyrics(page);
    await frame.locator(':root').evaluate(() => {
      // Run in the page's own document, so the relative name resolves in the page's folder, where
      // no such file exists. The failed page still counts as a step: one Back returns from the
      // error to "Letras".
      location.href = 'no-such-page.html';
    });
    await frame.locator('#error-title').waitFor();
    expect(await frame.locator('#error-title').textContent()).toBe(
      'The content could not be loaded',
    );
    await tapBack(page);
    await heading1(frame, 'Letras').waitFor();
    expect(await path(page)).toBe(LYRICS);
  });

  it('steps back in the web view on the browser back button first', async () => {
    const { page } = opened;
    await frame.locator('#link-discografia').click();
    await heading1(frame, 'Discografía').waitFor();
    await page.goBack();
    await heading1(frame, 'Letras').waitFor();
    expect(await path(page)).toBe(LYRICS);
  });
});

describe('lyrics page without the Navigation API', () => {
  const session = browserSession({ resetBackend: false });
  let opened: OpenedApp;
  let frame: FrameLocator;

  beforeAll(async () => {
    await backend().reset();
    opened = await session.openForAll({ withoutNavigationApi: true });
    await recordLaunches(opened.page);
    frame = await openLyrics(opened.page);
  });

  afterEach(async () => {
    expect(await appErrors(opened)).toEqual([]);
  });

  it('runs without it', async () => {
    // Checks both the page's frame and the app's top window. If either still had the API, the rest
    // of this block could pass without touching the paths it is meant to cover.
    const hidden = await frame.locator(':root').evaluate(() => !('navigation' in window));
    expect([hidden, await opened.page.evaluate(() => !('navigation' in window))]).toEqual([
      true,
      true,
    ]);
  });

  it.each([
    ['#link-mail', 'mailto:contacto@velmora.example.com'],
    ['#link-web', 'https://velmora.example.com/'],
    ['#link-tel', 'tel:+34910000000'],
    ['#share-mail', 'mailto:?subject=Letras%20de%20Velmora'],
  ])('%s goes to the URL launcher and the page stays', async (selector, url) => {
    const { page } = opened;
    await clear(page);
    await frame.locator(selector).click();
    await waitFor(async () => (await launched(page)).length > 0, 5000, 'a launch');
    expect(await launched(page)).toEqual([url]);
    expect(await heading(frame)).toBe('Letras');
  });

  it('shows the next page prepared; one back returns, one more leaves', async () => {
    const { page } = opened;
    // history.length counts the entries of the frames as well as those of the top page. The equal
    // count after the link shows that the browser recorded no new step, so the way back has to
    // come from the web view's own history.
    const entries = await page.evaluate(() => history.length);
    await frame.locator('#link-discografia').click();
    await heading1(frame, 'Discografía').waitFor();
    expect(await documentAddress(frame)).toBe('about:srcdoc');
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await tapBack(page);
    await heading1(frame, 'Letras').waitFor();
    expect(await path(page)).toBe(LYRICS);
    await tapBack(page);
    await page
      .getByTestId('dashboard-tile')
      .filter({ hasText: 'LETRAS' })
      .waitFor({ state: 'visible' });
    // The second Back left the lyrics screen, so it is opened again for the test that follows in
    // the same app.
    frame = await openLyrics(page);
  });

  it('steps back in the web view on the browser back button first', async () => {
    const { page } = opened;
    await frame.locator('#link-discografia').click();
    await heading1(frame, 'Discografía').waitFor();
    await page.goBack();
    await heading1(frame, 'Letras').waitFor();
    expect(await path(page)).toBe(LYRICS);
    // The second browser back finds the web view at its first page and so leaves the screen, just
    // as the app's own Back button does.
    await page.goBack();
    await page
      .getByTestId('dashboard-tile')
      .filter({ hasText: 'LETRAS' })
      .waitFor({ state: 'visible' });
    frame = await openLyrics(page);
  });

  itNeeds(
    'refusalNamesOwnAddress',
    "checks a script's navigation to a page of the app, which the frame's policy names",
    async () => {
      const { page } = opened;
      await clear(page);
      await frame.locator(':root').evaluate(() => {
        location.href = 'discografia.html';
      });
      await heading1(frame, 'Discografía').waitFor();
      // The page appears as a prepared srcdoc document, so the app has shown it itself after
      // learning the address from the refusal. The frame's own navigation did not go through.
      expect(await documentAddress(frame)).toBe('about:srcdoc');
      await tapBack(page);
      await heading1(frame, 'Letras').waitFor();
    },
  );

  it("refuses a script's navigation out of the app, which the browser does not name", async () => {
    const { page } = opened;
    await clear(page);
    await watchRefusals(page);
    await frame.locator('#listen-online').click();
    await waitFor(async () => (await refusals(page)).length > 0, 5000, 'a refusal');
    expect(await refusals(page)).toEqual(['https://velmora.example.com']);
    await heading1(frame, 'Letras').waitFor();
    expect(await settle(page, frame)).toEqual([]);
    expect(await path(page)).toBe(LYRICS);
  });
});

describe('lyrics page scripts during load', () => {
  const session = browserSession();

  /** The page's HTML answered by the server, with no service worker to keep the real one. */
  async function serveLyrics(html: string): Promise<void> {
    // Blocked and overridden before the app is opened, so that the first request for the page
    // already gets the replaced HTML.
    await backend().blockServiceWorker();
    await backend().override(LYRICS_FILE, { contentType: 'text/html; charset=utf-8', body: html });
  }

  // Unlike openLyrics, this does not wait for the "Letras" heading: the page's script may navigate
  // away while loading, and the heading might never be on show.
  async function tapLyricsTile(page: Page): Promise<void> {
    const tile = page.getByTestId('dashboard-tile').filter({ hasText: 'LETRAS' });
    await tile.waitFor({ state: 'visible', timeout: 30000 });
    await tile.click();
  }

  for (const [what, script] of [
    ['location.href', "location.href = 'orvantaV3://about';"],
    ['location.assign', "location.assign('orvantav3://about');"],
  ]) {
    itNeeds(
      'schemeNavigationEvent',
      `passes a ${what} navigation made while loading through the policy`,
      async () => {
        await serveLyrics(
          `<!doctype html><html><head><script>${script}</script></head><body><h1>Letras</h1></body></html>`,
        );
        const opened = await session.open();
        const { page } = opened;
        await tapLyricsTile(page);
        await page.getByText('VERSION 2.0.7 / 1.0.0').waitFor({ state: 'visible' });
        expect(await path(page)).toBe('/about');
        expect(await appErrors(opened)).toEqual([]);
      },
    );
  }

  it('refuses a location change while loading where no navigate event shows it', async () => {
    // The page watches its wrapper's refusals itself before it navigates: it is the wrapper's
    // policy that refuses the page's own navigation.
    const watchWrapper = REPORT_REFUSALS.replace('document.', 'parent.document.');
    // With a string pattern, replace changes the first match alone, which turns the listener's
    // target into parent.document and leaves the rest of the snippet as it is. The listener has to
    // come before the location change in the script, or the refusal would go unseen.
    await serveLyrics(
      `<!doctype html><html><head><script>${watchWrapper} location.href = 'orvantaV3://about';</script></head><body><h1>Letras</h1></body></html>`,
    );
    const opened = await session.open({ withoutNavigationApi: true });
    const { page } = opened;
    // The list must exist before the tile is tapped. The page's script reports during load, and a
    // report made while there is no list is dropped.
    await page.evaluate(() => (window.refused = []));
    await tapLyricsTile(page);
    await waitFor(async () => (await refusals(page)).length > 0, 5000, 'a refusal');
    // No activity opened. (WebKit keeps the page on show; chromium shows its blocked page.)
    expect(await path(page)).toBe(LYRICS);
    expect(await appErrors(opened)).toEqual([]);
  });

  it('hands window.open during load to the launcher', async () => {
    await serveLyrics(
      `<!doctype html><html><head><script>window.open('tel:+34910000000')</script></head><body><h1>Letras</h1></body></html>`,
    );
    const { page } = await session.open();
    // Between opening and tapping is the one place for this: the recorder needs a loaded app, and
    // the page calls window.open as soon as it starts to load.
    await recordLaunches(page);
    await tapLyricsTile(page);
    await waitFor(async () => (await launched(page)).length > 0, 5000, 'a launch');
    expect(await launched(page)).toEqual(['tel:+34910000000']);
    expect(await path(page)).toBe(LYRICS);
  });
});
