// The About screen in the browser: its texts and layout, the developer's page through the URL
// launcher, and the terms page with its app bar and the error page for an unreachable address.
import { itNeeds } from './engineGaps';
import { appErrors, browserSession, waitFor, type OpenedApp, type Page } from './support';

declare global {
  interface Window {
    launched?: { url: string; features: string }[];
  }
}

const DEVELOPER_PAGE = 'https://builder.example.com/hub/7c1e4a9b2d5f48e6a3b0c9d8e7f61a2b/';
const TERMS_ORIGIN = 'https://dunvex.example.org';

/** The page the terms web view shows, whichever frame shows it. */
const termsView = (page: Page) => page.frameLocator('iframe[data-testid="terms-web-view"]');

const path = (page: Page) => page.path();

async function openAbout(opened: OpenedApp): Promise<void> {
  const { page } = opened;
  await page.getByTestId('dashboard-tile').first().waitFor({ state: 'visible', timeout: 30000 });
  await page.evaluate(() => {
    window.launched = [];
    window.open = (url?: string | URL, _target?: string, features?: string) => {
      window.launched?.push({ url: String(url), features: features ?? '' });
      return null;
    };
  });
  await page.getByLabel('About', { exact: true }).filter({ visible: true }).first().click();
  await page.getByText('VERSION 2.0.7 / 1.0.0').waitFor({ state: 'visible' });
}

/** The app bar's back button leaves the terms page: the About screen shows, at its address. */
async function leaveTerms(page: Page): Promise<void> {
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
  await page.getByText('VERSION 2.0.7 / 1.0.0').filter({ visible: true }).waitFor();
  await waitFor(async () => (await path(page)) === '/about', 5000, 'the About address');
}

const box = async (page: Page, testId: string) => {
  const b = await page.getByTestId(testId).filter({ visible: true }).boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
};

describe('About screen', () => {
  const session = browserSession();
  let opened: OpenedApp;

  afterEach(async () => {
    expect(await appErrors(opened)).toEqual([]);
  });

  it('shows the versions, the names, the button and the link under the About app bar', async () => {
    opened = await session.open();
    await openAbout(opened);
    const { page } = opened;
    expect(await path(page)).toBe('/about');
    for (const text of ['"Velmora"', 'Dunvex', "DEVELOPER'S PAGE (AD)", 'Terms & Conditions']) {
      await page.getByText(text, { exact: true }).filter({ visible: true }).waitFor();
    }
    await page.getByText('About', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).waitFor();
    expect(await page.getByTestId('about-shade').count()).toBe(0);
    const scroll = page.getByTestId('about-scroll').filter({ visible: true });
    expect(await scroll.evaluate((e) => getComputedStyle(e).overflowY)).toBe('scroll');
  });

  it('spreads the content by the weights 1, 3 and 1 on a tall screen', async () => {
    opened = await session.open({ viewport: { width: 412, height: 860 } });
    await openAbout(opened);
    const { page } = opened;
    const scroll = await box(page, 'about-scroll');
    const button = await box(page, 'about-developer-page');
    const terms = await box(page, 'about-terms');
    const heights = (testId: string) =>
      page
        .getByTestId(testId)
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    const [free] = await heights('about-flex-3');
    const [one, otherOne] = await heights('about-flex-1');
    expect(otherOne).toBeCloseTo(one, 0);
    expect(one).toBeGreaterThan(0);
    expect(free / one).toBeCloseTo(3, 1);
    // The terms link sits 30 above the bottom, the button in the upper part of the free height.
    expect(scroll.y + scroll.height - (terms.y + terms.height)).toBeCloseTo(30, 0);
    expect(button.y).toBeLessThan(scroll.y + scroll.height / 2);
  });

  it('scrolls on a short screen', async () => {
    opened = await session.open({ viewport: { width: 412, height: 320 } });
    await openAbout(opened);
    const scroll = opened.page.getByTestId('about-scroll').filter({ visible: true });
    const sizes = await scroll.evaluate((e) => [e.scrollHeight, e.clientHeight]);
    expect(sizes[0]).toBeGreaterThan(sizes[1]);
    await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await opened.page.getByText('Terms & Conditions').filter({ visible: true }).click();
    await waitFor(async () => (await path(opened.page)) === '/about/terms', 5000, 'the terms page');
  });

  it("hands the developer's page to the URL launcher", async () => {
    opened = await session.open();
    await openAbout(opened);
    const { page } = opened;
    await page.getByText("DEVELOPER'S PAGE (AD)").filter({ visible: true }).click();
    const launched = await waitFor(
      async () => {
        const l = await page.evaluate(() => window.launched ?? []);
        return l.length > 0 ? l : null;
      },
      5000,
      'a launch',
    );
    expect(launched.map((l) => l.url)).toEqual([DEVELOPER_PAGE]);
    expect(launched[0].features).toContain('noopener');
    expect(await path(page)).toBe('/about');
  });

  it('opens the terms page with the About app bar, a back button, no actions and the error page', async () => {
    opened = await session.open();
    await openAbout(opened);
    const { page } = opened;
    await page.getByText('Terms & Conditions').filter({ visible: true }).click();
    await waitFor(async () => (await path(page)) === '/about/terms', 5000, 'the terms page');
    // The address of the terms has no server here: the app's error page stands in for it.
    await expect(termsView(page).locator('#error-title').textContent()).resolves.toBe(
      'The content could not be loaded',
    );
    // Drawn in the app's own text face (Roboto), loaded into the page from the app's files.
    const face = await termsView(page)
      .locator('#error-title')
      .evaluate(async (title) => {
        await title.ownerDocument.fonts.ready;
        const first = getComputedStyle(title).fontFamily.split(',')[0].trim();
        let loaded = false;
        title.ownerDocument.fonts.forEach((f) => {
          if (f.family.replace(/"/g, '') === first && f.status === 'loaded') loaded = true;
        });
        return { first, loaded };
      });
    expect(face).toEqual({ first: 'Roboto_400', loaded: true });
    await page.getByText('About', { exact: true }).filter({ visible: true }).waitFor();
    const visibleAboutActions = await page
      .getByLabel('About', { exact: true })
      .filter({ visible: true })
      .count();
    expect(visibleAboutActions).toBe(0);
    await leaveTerms(page);
  });

  // The terms live at an address of another origin, which only the driver can answer here.
  for (const [what, hidden] of [
    ['', false],
    [' without the Navigation API', true],
  ] as const) {
    itNeeds(
      'answerRequests',
      `follows a link inside the terms, and back still returns to the About screen${what}`,
      async () => {
        // As in WebKit before Safari 26.2: the app steps over the entries the terms page made.
        opened = await session.open({ withoutNavigationApi: hidden });
        const { page } = opened;
        await page.answerRequests(`${TERMS_ORIGIN}/`, (url) => ({
          contentType: 'text/html; charset=utf-8',
          body: new URL(url).pathname.endsWith('/cookies.html')
            ? '<!doctype html><h1>Cookies</h1>'
            : '<!doctype html><h1>Privacy</h1><a id="cookies" href="cookies.html">Cookies</a>',
        }));
        await openAbout(opened);
        await page.getByText('Terms & Conditions').filter({ visible: true }).click();
        const terms = termsView(page);
        await terms.locator('#cookies').click();
        await terms
          .locator('h1')
          .filter({ hasText: /^Cookies$/ })
          .waitFor();
        expect(await path(page)).toBe('/about/terms');
        await leaveTerms(page);
        // The entries the terms page left behind cost no press either.
        await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
        await page.getByTestId('dashboard-tile').first().waitFor({ state: 'visible' });
      },
    );
  }
});
