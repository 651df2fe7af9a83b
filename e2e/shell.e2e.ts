// The app shell in the browser: dashboard, drawer, navigation, document title, crash reports
// and the first-launch flag (the demo configuration's app bar and search: demoApp.e2e.ts).
import {
  appErrors,
  appUrl,
  backend,
  browserSession,
  glyphSize,
  LAUNCH_FLAG_KEY,
  waitFor,
  type OpenedApp,
  type Page,
} from './support';

/**
 * Tests compare this with `url.pathname` for equality, so it needs its leading slash and must
 * carry no query.
 */
const PLAYER = '/audioplayeronline_1625587044_99e5072d93';
const LYRICS = '/custompage_1625587258_cb630292dc';

/**
 * Fields are optional because the events are only cast to this type and nothing checks them at run
 * time; a part that was not sent reads as undefined and fails the expectation on it.
 */
type CrashEvent = Record<string, unknown> & {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string; stacktrace?: { frames?: unknown[] } }[] };
};

/**
 * An event without an exception gives an empty text, so a search for a message passes over it
 * instead of throwing.
 */
const exceptionText = (e: CrashEvent) => e.exception?.values?.map((v) => v.value).join(' ') ?? '';

/**
 * Waits for the first tile only; how many tiles there are, and in what order, is for the caller to
 * check.
 */
async function tiles(page: Page) {
  const tile = page.getByTestId('dashboard-tile');
  await tile.first().waitFor({ state: 'visible', timeout: 30000 });
  return tile;
}

describe('app shell', () => {
  // The last test of this block opens no page and looks for an event that an earlier page load
  // sent, so the backend must not be reset between tests.
  const session = browserSession({ resetBackend: false });
  let opened: OpenedApp;

  beforeAll(async () => {
    // Runs after the session's own `beforeAll`, which launches the browser, and before the page
    // opens, so that what the first load reports is still on record.
    await backend().reset();
    // Without `firstLaunch`, `openApp` would store the flag itself and the flag test below would
    // pass whatever the app did.
    opened = await session.openForAll({ firstLaunch: true });
  });

  it('shows the dashboard with its title and the two tiles in order', async () => {
    const { page } = opened;
    const tile = await tiles(page);
    await expect(page.getByText('VELMORA', { exact: true }).first().isVisible()).resolves.toBe(
      true,
    );
    // The whole list is compared, so an extra tile fails here as well as a wrong order.
    await expect(tile.evaluateAll((els) => els.map((e) => e.textContent))).resolves.toEqual([
      'Audio player',
      'LETRAS',
    ]);
    const boxes = await tile.evaluateAll((els) =>
      els.map((e) => {
        // Width and height are rounded because they are compared exactly, the width with the whole
        // number `clientWidth`; `top` is only ordered and needs no rounding.
        const r = e.getBoundingClientRect();
        return { top: r.top, width: Math.round(r.width), height: Math.round(r.height) };
      }),
    );
    expect(boxes[0].top).toBeLessThan(boxes[1].top);
    // As wide as the scroll view shows, not the window: 412 px, less a classic scroll bar where
    // the engine draws one (Firefox: 12 px, which the tiles once ran under).
    const shown = await page.getByTestId('dashboard-scroll').evaluate((e) => ({
      width: e.clientWidth,
      bar: (e as HTMLElement).offsetWidth - e.clientWidth,
    }));
    // 412 is the default viewport width of `openApp`. With a 12 px scroll bar the view shows 400,
    // since 400 + 12 = 412, and the tile must then be 400 wide and 400 high.
    expect(shown.width + shown.bar).toBe(412);
    expect(boxes[0].width).toBe(shown.width);
    expect(boxes[0].height).toBe(boxes[0].width);
  });

  it('titles the document with the screen and the app name, quotes kept', async () => {
    await expect(opened.page.title()).resolves.toBe('VELMORA - "Velmora"');
  });

  it('stores the first-launch flag after the first load', async () => {
    // `getItem` gives null until the app has written the flag, which `waitFor` takes as "not yet".
    // The key is passed as an argument because the function runs in the page, where the test's
    // variables do not exist.
    const stored = await waitFor(
      () => opened.page.evaluate((key) => localStorage.getItem(key), LAUNCH_FLAG_KEY),
      10000,
      'the first-launch flag',
    );
    expect(stored).toBe('true');
  });

  it('opens the drawer from the menu button with its entries and the About row', async () => {
    const { page } = opened;
    // The menu icon takes the size of the dashboard's app-bar style.
    await expect(glyphSize(page.getByLabel('Open navigation menu'))).resolves.toBe(34);
    // The header picture is fetched when the drawer first opens, not with the first screen.
    const headerFetched = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.includes('file_1625589162335')),
      );
    // Resource entries stay with the page once recorded, so a test that opens the drawer on this
    // shared page must not come before this one.
    expect(await headerFetched()).toBe(false);
    await page.getByLabel('Open navigation menu').click();
    const drawer = page.getByTestId('drawer');
    await drawer.getByText('Audio player').waitFor({ state: 'visible' });
    await waitFor(headerFetched, 10000, "the drawer header's picture");
    // One selector list for all three kinds keeps the divider in its place among the entries, so
    // the comparison below covers its position too.
    const texts = await drawer
      .locator(
        '[data-testid="drawer-item"], [data-testid="drawer-divider"], [data-testid="drawer-about"]',
      )
      .evaluateAll((els) =>
        els.map((e) =>
          e.getAttribute('data-testid') === 'drawer-divider'
            ? '—'
            : // Leave out the icon glyph (a private-use character of the icon font).
              e.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim(),
        ),
      );
    expect(texts).toEqual(['VELMORA', '—', 'Audio player', 'LETRAS', 'About']);
    // A drawer entry closes the drawer and then opens the screen.
    await drawer.getByText('LETRAS').click();
    await page.waitForURL((url) => url.pathname.includes('custompage_1625587258_cb630292dc'));
    await page.goBack();
    // Either address of the dashboard will do. Going back also leaves the shared page where this
    // test found it.
    await page.waitForURL((url) => url.pathname === '/' || url.pathname.startsWith('/dashboard'));
  });

  it('opens a tile by its route and comes back', async () => {
    // A page of its own, closed after the test, so the shared one is not moved. The launch flag is
    // stored beforehand here, and no launch notice can cover the tile to be clicked.
    const { page } = await session.open();
    const tile = await tiles(page);
    await tile.first().click();
    await page.waitForURL((url) => url.pathname === PLAYER);
    await page.getByLabel('Back').first().click();
    // Only leaving the player's path is awaited, as the dashboard's own path is not pinned; the
    // visible tile then shows which screen came back.
    await page.waitForURL((url) => url.pathname !== PLAYER);
    await tile.first().waitFor({ state: 'visible' });
  });

  it('opens "/about" from the About action', async () => {
    const { page } = await session.open();
    await tiles(page);
    await page.getByLabel('About', { exact: true }).first().click();
    await page.waitForURL((url) => url.pathname === '/about');
    await page.getByRole('heading', { name: 'About' }).waitFor({ state: 'visible' });
  });

  it('opens the same screen when its URL is loaded directly', async () => {
    const direct = await session.open({ path: PLAYER });
    await direct.page
      .getByRole('heading', { name: 'Audio player' })
      .waitFor({ state: 'visible', timeout: 30000 });
    // Read after the heading is visible, so a redirect made while the app starts would show up.
    expect(await direct.page.path()).toBe(PLAYER);
  });

  // Each row has a message of its own, because events of earlier rows are still at the backend
  // when the next one searches. The timer makes the first error surface uncaught, in a task of its
  // own.
  it.each([
    [
      'a thrown error',
      "setTimeout(function thrower() { throw new Error('e2e thrown error'); }, 0);",
      'e2e thrown error',
    ],
    [
      'an unhandled rejection',
      "Promise.reject(new Error('e2e unhandled rejection'));",
      'e2e unhandled rejection',
    ],
  ])('reports %s with release, user, tags and stack trace', async (_name, script, text) => {
    const { page } = await session.open();
    await tiles(page);
    // A script of the page itself, as the app's own code would throw or reject.
    await page.evaluate((content) => {
      // An inline script runs as soon as it is appended. Code thrown directly inside `evaluate`
      // would come back to the test as a failed call instead of reaching the page's error
      // handlers.
      const element = document.createElement('script');
      element.textContent = content;
      document.head.append(element);
    }, script);
    const event = (await backend().waitForCrashEvent((e) =>
      exceptionText(e as CrashEvent).includes(text),
    )) as CrashEvent;
    // The release is made of the same values as the tags below: app id, version, version code,
    // then the builder version after the "@". A change to one of them has to be made in both
    // places.
    expect(event.release).toBe('dod.dunvex.velmora+1.0.0+1003@2.0.7');
    expect(event.user?.id).toBe('31186');
    expect(event.tags).toMatchObject({
      builderVersion: '2.0.7',
      appId: 'dod.dunvex.velmora',
      appVersion: '1.0.0',
      versionCode: '1003',
    });
    // A missing stack trace gives undefined here, which fails the comparison just as an empty one
    // does.
    expect(event.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
  });

  it('reports the analytics call that has no native side', async () => {
    // Searches everything received since the reset in `beforeAll`, so the page opened there is
    // enough when this test runs alone.
    const event = await backend().waitForCrashEvent((e) =>
      exceptionText(e as CrashEvent).includes(
        'No implementation found for method userId on channel flurry',
      ),
    );
    expect(event).toBeTruthy();
  });
});

// Here the session resets the backend before each test, which also clears path overrides left by
// an earlier one.
describe('screens loaded ahead of need', () => {
  const session = browserSession();

  it('keeps quiet when a screen fails to load ahead of need, and loads it when it opens', async () => {
    // The chunk of the page screens, as the start scripts name it.
    const html = await (await fetch(appUrl() + '/')).text();
    const scripts = await Promise.all(
      [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map(async (m) =>
        (await fetch(new URL(m[1], appUrl() + '/'))).text(),
      ),
    );
    // The part of the file name after the dash is matched loosely, so the test finds the chunk in
    // whatever build is served.
    const chunk = scripts
      .join('\n')
      .match(/\/_expo\/static\/js\/web\/pageScreens-[\w.-]+\.js/)?.[0];
    // Stops here if the chunk was renamed, since there would be no path to make fail.
    if (!chunk) throw new Error('No pageScreens chunk named by the start scripts');
    // Its load fails as a request cancelled by leaving the page does (no worker to answer it).
    await backend().blockServiceWorker();
    // Must be in place before the app opens, because the chunk is requested without any click.
    await backend().override(chunk, { status: 404, body: 'gone' });
    const app = await session.open();
    const { page } = app;
    await tiles(page);
    // Lifting the override before this request was made would let the early load succeed, and the
    // failure would go untested. Entry names are full URLs, hence `endsWith` with the path.
    await waitFor(
      () =>
        page.evaluate(
          (path) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(path)),
          chunk,
        ),
      15000,
      'the chunk to have been asked for',
    );
    await backend().override(chunk, null);
    await page.getByTestId('dashboard-tile').filter({ hasText: 'LETRAS' }).click();
    await page.waitForURL((url) => url.pathname === LYRICS);
    // The heading sits two frames deep. Waiting for it proves that the page's content arrived on
    // the second try, not merely that the address changed.
    await page
      .frameLocator('iframe[data-testid="custom-page-web-view"]')
      .frameLocator('iframe')
      .locator('h1')
      .waitFor();
    // `appErrors` leaves out the known analytics message, so an empty list means the failed early
    // load raised no uncaught error or unhandled rejection.
    expect(await appErrors(app)).toEqual([]);
  });
});
