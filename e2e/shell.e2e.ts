// The app shell in the browser: dashboard, drawer, navigation, document title, crash reports
// and the first-launch flag (the demo configuration's app bar and search: demoApp.e2e.ts).
import type { Browser, Page } from 'playwright-core';

import {
  backend,
  glyphSize,
  LAUNCH_FLAG_KEY,
  launchBrowser,
  openApp,
  waitFor,
  type OpenedApp,
} from './support';

const PLAYER = '/audioplayeronline_1625587044_99e5072d93';

type CrashEvent = Record<string, unknown> & {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string; stacktrace?: { frames?: unknown[] } }[] };
};

const exceptionText = (e: CrashEvent) => e.exception?.values?.map((v) => v.value).join(' ') ?? '';

async function tiles(page: Page) {
  const tile = page.getByTestId('dashboard-tile');
  await tile.first().waitFor({ state: 'visible', timeout: 30000 });
  return tile;
}

describe('app shell', () => {
  let browser: Browser;
  let opened: OpenedApp;

  beforeAll(async () => {
    browser = await launchBrowser();
    await backend().reset();
    opened = await openApp(browser, { firstLaunch: true });
  });

  afterAll(async () => {
    await opened?.context.close();
    await browser?.close();
  });

  it('shows the dashboard with its title and the two tiles in order', async () => {
    const { page } = opened;
    const tile = await tiles(page);
    await expect(page.getByText('VELMORA', { exact: true }).first().isVisible()).resolves.toBe(
      true,
    );
    await expect(tile.evaluateAll((els) => els.map((e) => e.textContent))).resolves.toEqual([
      'Audio player',
      'LETRAS',
    ]);
    const boxes = await tile.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, width: Math.round(r.width), height: Math.round(r.height) };
      }),
    );
    expect(boxes[0].top).toBeLessThan(boxes[1].top);
    expect(boxes[0].width).toBe(412);
    expect(boxes[0].height).toBe(boxes[0].width);
  });

  it('titles the document with the screen and the app name, quotes kept', async () => {
    await expect(opened.page.title()).resolves.toBe('VELMORA - "Velmora"');
  });

  it('stores the first-launch flag after the first load', async () => {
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
    expect(await headerFetched()).toBe(false);
    await page.getByLabel('Open navigation menu').click();
    const drawer = page.getByTestId('drawer');
    await drawer.getByText('Audio player').waitFor({ state: 'visible' });
    await waitFor(headerFetched, 10000, "the drawer header's picture");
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
    await page.waitForURL(/custompage_1625587258_cb630292dc/);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/' || url.pathname.startsWith('/dashboard'));
  });

  it('opens a tile by its route and comes back', async () => {
    const { page, context } = await openApp(browser);
    const tile = await tiles(page);
    await tile.first().click();
    await page.waitForURL((url) => url.pathname === PLAYER);
    await page.getByLabel('Back').first().click();
    await page.waitForURL((url) => url.pathname !== PLAYER);
    await tile.first().waitFor({ state: 'visible' });
    await context.close();
  });

  it('opens "/about" from the About action', async () => {
    const { page, context } = await openApp(browser);
    await tiles(page);
    await page.getByLabel('About', { exact: true }).first().click();
    await page.waitForURL((url) => url.pathname === '/about');
    await page.getByRole('heading', { name: 'About' }).waitFor({ state: 'visible' });
    await context.close();
  });

  it('opens the same screen when its URL is loaded directly', async () => {
    const direct = await openApp(browser, { path: PLAYER });
    await direct.page
      .getByRole('heading', { name: 'Audio player' })
      .waitFor({ state: 'visible', timeout: 30000 });
    expect(new URL(direct.page.url()).pathname).toBe(PLAYER);
    await direct.context.close();
  });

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
    const { page, context } = await openApp(browser);
    await tiles(page);
    // A script of the page itself, as the app's own code would throw or reject.
    await page.addScriptTag({ content: script });
    const event = (await backend().waitForCrashEvent((e) =>
      exceptionText(e as CrashEvent).includes(text),
    )) as CrashEvent;
    expect(event.release).toBe('dod.dunvex.velmora+1.0.0+1003@2.0.7');
    expect(event.user?.id).toBe('31186');
    expect(event.tags).toMatchObject({
      builderVersion: '2.0.7',
      appId: 'dod.dunvex.velmora',
      appVersion: '1.0.0',
      versionCode: '1003',
    });
    expect(event.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
    await context.close();
  });

  it('reports the analytics call that has no native side', async () => {
    const event = await backend().waitForCrashEvent((e) =>
      exceptionText(e as CrashEvent).includes(
        'No implementation found for method userId on channel flurry',
      ),
    );
    expect(event).toBeTruthy();
  });
});
