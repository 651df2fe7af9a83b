// The lyrics page in the browser: its HTML in the app's theme, the link policy on clicks, new
// windows, middle clicks, script navigations (also during load) and window.open, the web view's
// own history with the back button, and the error page for a missing file.
import type { FrameLocator } from './driver/types';
import { appErrors, backend, browserSession, waitFor, type OpenedApp, type Page } from './support';

const LYRICS = '/custompage_1625587258_cb630292dc';
const LYRICS_FILE = '/assets/downloaded_assets/custompage_1625587258_cb630292dc/index.html';

declare global {
  interface Window {
    launched?: { url: string; features: string }[];
  }
}

/** Replaces window.open of the app (the URL launcher's way out) with a recorder. */
async function recordLaunches(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.launched = [];
    window.open = (url?: string | URL, _target?: string, features?: string) => {
      window.launched?.push({ url: String(url), features: features ?? '' });
      return null;
    };
  });
}

const launched = (page: Page) => page.evaluate(() => window.launched?.map((l) => l.url) ?? []);

const path = (page: Page) => page.path();

/** The frame's first heading with exactly this text. */
const heading1 = (frame: FrameLocator, text: string) =>
  frame.locator('h1').filter({ hasText: new RegExp(`^${text}$`) });

/** The page the web view shows, whichever frame shows it (each page gets a new one). */
const webView = (page: Page) => page.frameLocator('iframe[data-testid="custom-page-web-view"]');

async function openLyrics(page: Page): Promise<FrameLocator> {
  const tile = page.getByTestId('dashboard-tile').filter({ hasText: 'LETRAS' });
  await tile.waitFor({ state: 'visible', timeout: 30000 });
  await tile.click();
  const frame = webView(page);
  await heading1(frame, 'Letras').waitFor();
  return frame;
}

const heading = (frame: FrameLocator) => frame.locator('h1').textContent();

async function tapBack(page: Page): Promise<void> {
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
}

describe('lyrics page', () => {
  const session = browserSession({ resetBackend: false });
  let opened: OpenedApp;
  let frame: FrameLocator;

  beforeAll(async () => {
    await backend().reset();
    opened = await session.openForAll();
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

  it.each([
    ['#link-mail', 'mailto:contacto@velmora.example.com'],
    ['#link-web', 'https://velmora.example.com/'],
    ['#link-tel', 'tel:+34910000000'],
    ['#link-sms', 'sms:+34910000000'],
    ['#link-market', 'market://details?id=dod.dunvex.velmora'],
    ['#listen-online', 'https://velmora.example.com/escuchar'],
    ['#share-mail', 'mailto:?subject=Letras%20de%20Velmora'],
  ])('%s goes to the URL launcher and the page stays', async (selector, url) => {
    const { page } = opened;
    await page.evaluate(() => (window.launched = []));
    await frame.locator(selector).click();
    await waitFor(async () => (await launched(page)).length > 0, 5000, 'a launch');
    expect(await launched(page)).toEqual([url]);
    expect(await heading(frame)).toBe('Letras');
    expect(await path(page)).toBe(LYRICS);
  });

  it('opens the launcher with noopener', async () => {
    const { page } = opened;
    await page.evaluate(() => (window.launched = []));
    await frame.locator('#link-mail').click();
    await waitFor(async () => (await launched(page)).length > 0, 5000, 'a launch');
    const features = await page.evaluate(() => window.launched?.[0].features);
    expect(features).toContain('noopener');
  });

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

  /** Puts a link with the href as written first in the page. */
  const addProbe = (href: string) =>
    frame.locator(':root').evaluate((_root, h) => {
      const a = document.createElement('a');
      a.id = 'probe';
      a.setAttribute('href', h);
      a.textContent = 'probe';
      document.body.prepend(a);
    }, href);

  it.each([
    ['a leading space', ' https://example.com/lead', 'https://example.com/lead'],
    ['a tab inside the scheme', 'ht\ttps://example.com/tab', 'https://example.com/tab'],
    ['no scheme but a host', '//evil.example/x', 'http://evil.example/x'],
    ['backslashes for slashes', '\\\\evil.example\\x', 'http://evil.example/x'],
  ])('hands a web address written with %s to the launcher', async (_what, href, url) => {
    const { page } = opened;
    await page.evaluate(() => (window.launched = []));
    await addProbe(href);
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
    await addProbe(href);
    await frame.locator('#probe').click();
    // The page handles its clicks in order: once the next one has been launched, the first one
    // has been decided.
    await frame.locator('#link-mail').click();
    await waitFor(async () => (await launched(page)).length > 0, 5000, 'a launch');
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
    await frame.locator(':root').evaluate((_root, h) => {
      const a = document.createElement('a');
      a.id = 'probe';
      a.setAttribute('href', h);
      a.textContent = 'probe';
      document.body.prepend(a);
    }, href);
    await frame.locator('#probe').click();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await path(page)).toBe(LYRICS);
    await heading1(frame, 'Letras').waitFor();
    await frame.locator(':root').evaluate(() => document.getElementById('probe')?.remove());
  });

  it('opens About through the in-app link and comes back to the page as it was', async () => {
    const { page } = opened;
    await frame.locator('a[href="#cartas-al-viento"]').click();
    const scrolled = await frame.locator(':root').evaluate(() => window.scrollY);
    expect(scrolled).toBeGreaterThan(100);
    // Tapped where it is, without scrolling the page to it.
    await frame.locator(':root').evaluate(() => document.getElementById('link-about')?.click());
    await page.getByText('VERSION 2.0.7 / 1.0.0').waitFor({ state: 'visible' });
    expect(await path(page)).toBe('/about');
    await tapBack(page);
    await waitFor(async () => (await path(page)) === LYRICS, 5000, 'the lyrics route');
    expect(await heading(frame)).toBe('Letras');
    expect(await frame.locator(':root').evaluate(() => window.scrollY)).toBe(scrolled);
  });

  it('follows a relative link in the web view; back returns, back again leaves', async () => {
    const { page } = opened;
    await frame.locator('#link-discografia').click();
    await heading1(frame, 'Discografía').waitFor();
    expect(await frame.locator('ol.tracks li').count()).toBe(29);
    expect(await path(page)).toBe(LYRICS);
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

describe('lyrics page scripts during load', () => {
  const session = browserSession();

  /** The page's HTML answered by the server, with no service worker to keep the real one. */
  async function serveLyrics(html: string): Promise<void> {
    await backend().blockServiceWorker();
    await backend().override(LYRICS_FILE, { contentType: 'text/html; charset=utf-8', body: html });
  }

  it.each([
    ['location.href', "location.href = 'orvantaV3://about';"],
    ['location.assign', "location.assign('orvantav3://about');"],
  ])('passes a %s navigation made while loading through the policy', async (_what, script) => {
    await serveLyrics(
      `<!doctype html><html><head><script>${script}</script></head><body><h1>Letras</h1></body></html>`,
    );
    const opened = await session.open();
    const { page } = opened;
    const tile = page.getByTestId('dashboard-tile').filter({ hasText: 'LETRAS' });
    await tile.waitFor({ state: 'visible', timeout: 30000 });
    await tile.click();
    await page.getByText('VERSION 2.0.7 / 1.0.0').waitFor({ state: 'visible' });
    expect(await path(page)).toBe('/about');
    expect(await appErrors(opened)).toEqual([]);
  });

  it('hands window.open during load to the launcher', async () => {
    await serveLyrics(
      `<!doctype html><html><head><script>window.open('tel:+34910000000')</script></head><body><h1>Letras</h1></body></html>`,
    );
    const { page } = await session.open();
    await recordLaunches(page);
    const tile = page.getByTestId('dashboard-tile').filter({ hasText: 'LETRAS' });
    await tile.waitFor({ state: 'visible', timeout: 30000 });
    await tile.click();
    await waitFor(async () => (await launched(page)).length > 0, 5000, 'a launch');
    expect(await launched(page)).toEqual(['tel:+34910000000']);
    expect(await path(page)).toBe(LYRICS);
  });
});
