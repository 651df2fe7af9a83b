// What the demo configuration shows that Velmora's does not: the launch notice, a grid of four
// columns, a dashboard without a drawer that shows a back button when it has somewhere to go
// back to, its own app-bar height and icon size, a scroll offset kept per dashboard route, an
// activity that an interstitial may precede, an app bar of four actions with an overflow menu,
// and the activity search.
import {
  browserSession,
  glyphSize,
  LAUNCH_FLAG_KEY,
  waitFor,
  type Locator,
  type Page,
} from './support';

const DASHBOARD = '/dashboard_1700000000_a1b2c3d4e5';
const NOTES = '/custompage_1700000200_c3d4e5f6a7';

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

async function boxes(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    }),
  );
}

/** The visible dashboard (a pushed one hides the one below it). */
function visibleDashboard(page: Page) {
  return {
    scroll: page.getByTestId('dashboard-scroll').filter({ visible: true }),
    tiles: page.getByTestId('dashboard-tile').filter({ visible: true }),
    appBar: page.getByTestId('app-bar').filter({ visible: true }),
  };
}

describe('demo configuration', () => {
  const session = browserSession({ resetBackend: false });

  it('shows its launch notice once, focused on its button, closed only by it', async () => {
    const { page } = await session.open({ app: 'demo', firstLaunch: true });
    const notice = page.getByTestId('launch-notice');
    await page.getByText('Welcome to Demo Sounds').waitFor({ state: 'visible', timeout: 30000 });
    // The keyboard starts on its button.
    await waitFor(
      () => page.evaluate(() => document.activeElement?.textContent === 'Got it'),
      10000,
      'the focus on the notice button',
    );
    // The flag is written without waiting for the dialog.
    await waitFor(
      () => page.evaluate((key) => localStorage.getItem(key) === 'true', LAUNCH_FLAG_KEY),
      10000,
      'the first-launch flag',
    );
    // A tap outside the dialog leaves it open.
    await page.mouse.click(10, 400);
    await expect(notice.isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Got it' }).click();
    await notice.waitFor({ state: 'detached' });

    // A later launch shows no notice: the dashboard takes taps at once.
    await page.reload();
    const { tiles } = visibleDashboard(page);
    await tiles.first().waitFor({ state: 'visible', timeout: 30000 });
    await tiles.first().click();
    await page.getByRole('heading', { name: 'Demo player' }).waitFor({ state: 'visible' });
    await expect(page.getByTestId('launch-notice').count()).resolves.toBe(0);
  });

  it('lays out a grid of four columns: tiles of two columns, two side by side', async () => {
    const { page } = await session.open({ app: 'demo' });
    const { tiles, appBar } = visibleDashboard(page);
    await tiles.first().waitFor({ state: 'visible', timeout: 30000 });
    // Each tile reads its title, then its subtitle.
    await expect(tiles.evaluateAll((els) => els.map((e) => e.textContent))).resolves.toEqual(
      ['Demo player', 'Notes', 'About'].map((title) => title + 'Demo'),
    );
    const [player, notes, about] = await boxes(tiles);
    // The width the scroll view shows in four columns (412 px: 103 each, less a classic scroll
    // bar where the engine draws one): each tile two columns square, minus its 8 px margins.
    const shown = await visibleDashboard(page).scroll.evaluate((e) => e.clientWidth);
    const tile = shown / 2;
    expect([player.width, player.height]).toEqual([tile - 16, tile - 16]);
    expect(notes.top).toBe(player.top);
    expect(notes.left - player.left).toBe(tile);
    expect(about.left).toBe(player.left);
    expect(about.top - player.top).toBe(tile);
    // The configured toolbar height, and no leading button with nothing to go back to.
    const [bar] = await boxes(appBar);
    expect(bar.height).toBe(64);
    await expect(appBar.getByLabel('Back', { exact: true }).count()).resolves.toBe(0);
    await expect(appBar.getByLabel('Open navigation menu').count()).resolves.toBe(0);
  });

  it('gives a pushed dashboard a back button and its own scroll offset', async () => {
    const { page } = await session.open({
      app: 'demo',
      viewport: { width: 412, height: 400 },
    });
    const first = visibleDashboard(page);
    await first.tiles.first().waitFor({ state: 'visible', timeout: 30000 });
    // (The scroll view's node takes React Native's scrollTo arguments, so set the offset itself.)
    await first.scroll.evaluate((e) => {
      e.scrollTop = 60;
    });
    await waitFor(() => first.scroll.evaluate((e) => e.scrollTop === 60), 5000, 'the scroll');

    await first.tiles.first().click();
    await page.getByRole('heading', { name: 'Demo player' }).waitFor({ state: 'visible' });
    // The player's "Home" action pushes a second dashboard on top.
    await page.getByLabel('Home', { exact: true }).click();
    const second = visibleDashboard(page);
    const back = second.appBar.getByLabel('Back', { exact: true });
    await back.waitFor({ state: 'visible' });
    await expect(glyphSize(back)).resolves.toBe(28);
    await expect(second.scroll.evaluate((e) => e.scrollTop)).resolves.toBe(0);

    await back.click();
    await page.getByRole('heading', { name: 'Demo player' }).waitFor({ state: 'visible' });
    await page.goBack();
    // The first dashboard is back where it was scrolled to.
    await waitFor(
      async () => (await visibleDashboard(page).scroll.evaluate((e) => e.scrollTop)) === 60,
      10000,
      'the first dashboard scrolled to 60 again',
    );
    expect(await page.path()).toBe(DASHBOARD);
  });

  it('mounts the rows of tiles near the view, and the keyboard still reaches every tile', async () => {
    // A short, wide window: one row of tiles in view and below it, the second one out of reach.
    const { page } = await session.open({
      app: 'demo',
      viewport: { width: 800, height: 120 },
    });
    const { tiles } = visibleDashboard(page);
    await tiles.first().waitFor({ state: 'visible', timeout: 30000 });
    await expect(tiles.allTextContents()).resolves.toEqual(['Demo playerDemo', 'NotesDemo']);
    await tiles.first().focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const box = el?.getBoundingClientRect();
      return { text: el?.textContent, inView: !!box && box.top < innerHeight && box.bottom > 0 };
    });
    expect(focused).toEqual({ text: 'AboutDemo', inView: true });
  });

  it('opens the activity an interstitial may precede at once when no ad is ready', async () => {
    const app = await session.open({ app: 'demo' });
    const { page } = app;
    const { tiles } = visibleDashboard(page);
    await tiles.first().waitFor({ state: 'visible', timeout: 30000 });
    await tiles.filter({ hasText: 'Notes' }).click();
    await page.waitForURL((url) => url.pathname === NOTES);
    await page.getByRole('heading', { name: 'Notes' }).waitFor({ state: 'visible' });
    expect(await app.pageErrors()).toEqual([]);
  });

  it('shows notes pages of its own, in its light look, whose in-app links open its screens', async () => {
    const { page } = await session.open({ app: 'demo', path: NOTES });
    // The custom page's view shows each page in the frame of a wrapper document.
    const frame = page
      .frameLocator('iframe[data-testid="custom-page-web-view"]')
      .frameLocator('iframe');
    const heading = (text: string) =>
      frame.locator('h1').filter({ hasText: new RegExp(`^${text}$`) });
    await heading('Notes').waitFor({ timeout: 30000 });
    const look = await frame.locator('body').evaluate(() => ({
      lang: document.documentElement.lang,
      background: getComputedStyle(document.documentElement).backgroundColor,
    }));
    expect(look).toEqual({ lang: 'en', background: 'rgb(250, 247, 240)' });
    // A page of its folder loads in the web view, and back again.
    await frame.locator('#link-tips').click();
    await heading('Tips').waitFor();
    await frame.locator('#link-back').click();
    await heading('Notes').waitFor();
    await frame.locator('#link-player').click();
    await page.getByRole('heading', { name: 'Demo player' }).waitFor({ state: 'visible' });
  });

  it('builds its own app, and an app bar of four actions gathers two in an overflow menu', async () => {
    const { page } = await session.open({ app: 'demo' });
    await visibleDashboard(page).tiles.first().waitFor({ state: 'visible', timeout: 30000 });
    await expect(page.title()).resolves.toBe('DEMO SOUNDS - Demo Sounds');
    await page.getByTestId('dashboard-tile').first().click();
    // The demo player's style "none" shows no leading button.
    await page.getByRole('heading', { name: 'Demo player' }).waitFor({ state: 'visible' });
    await expect(page.getByLabel('Back', { exact: true }).count()).resolves.toBe(0);
    await page.getByLabel('More options').click();
    // The player's own set-as action and "Home" stay in the bar; the rest go to the menu.
    const items = page.getByRole('menuitem');
    await items.first().waitFor({ state: 'visible' });
    await expect(items.allTextContents()).resolves.toEqual(['Notes', 'Search', 'About']);
    await items.filter({ hasText: 'About' }).click();
    await page.waitForURL((url) => url.pathname === '/about');
  });

  it('offers the activity search where the configuration asks for it', async () => {
    const { page } = await session.open({ app: 'demo' });
    await visibleDashboard(page).tiles.first().waitFor({ state: 'visible', timeout: 30000 });
    await page.getByLabel('Search').first().click();
    // Fuse.js 3 looks near the start of the keyword text: "demo" opens it.
    await page.getByPlaceholder('Search').fill('demo');
    await page.getByTestId('search-results').getByText('Demo player').waitFor({ state: 'visible' });
    await page.getByPlaceholder('Search').fill('qqqqqq');
    await page.getByText('No matches found').waitFor({ state: 'visible' });
  });
});
