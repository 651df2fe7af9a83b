// axe-core on every screen of both app builds, in one walk per app: the launch notice (the demo
// app's), the dashboard, the drawer, About and the terms page with its frame, the custom page
// with its frame, and the player idle, with the track list open, with each menu open, with the
// sleep-timer sheet open and playing.
// Critical and serious violations fail the walk; every finding is listed per screen. On the way
// it checks that each screen has its own document title and each frame its page's title.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { audio, button, listFullyOpen, play, text } from './playerPage';
import { backend, launchBrowser, openApp, waitFor, type AppName, type OpenedApp } from './support';

interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly nodes: number;
  /** Where the first few nodes are, and why they fail. */
  readonly where: readonly string[];
}

const BLOCKING = new Set(['critical', 'serious']);

async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  for (const v of results.violations) {
    findings.push({
      screen,
      rule: v.id,
      impact: v.impact ?? 'unknown',
      nodes: v.nodes.length,
      where: v.nodes
        .slice(0, 3)
        .map((n) => `${n.target.join(' > ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`),
    });
  }
}

function summary(app: AppName, findings: readonly Finding[]): string {
  const lines = findings.map(
    (f) => `  ${f.screen}: ${f.impact} ${f.rule} (${f.nodes}) ${f.where[0]?.slice(0, 160) ?? ''}`,
  );
  return `axe findings, ${app}:\n${lines.join('\n') || '  none'}`;
}

const atPath = (page: Page, path: string) =>
  waitFor(async () => new URL(page.url()).pathname === path, 10000, `the path ${path}`);

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/** Waits for the frame's page and for the frame to take its title. */
async function frameOf(page: Page, testId: string, selector: string, title: string) {
  const element = await page.waitForSelector(`iframe[data-testid="${testId}"]`);
  const outer = await element.contentFrame();
  if (!outer) throw new Error(`${testId} has no frame`);
  // A view that checks navigations (the custom page) shows its page in a wrapper's frame.
  const wrapped = testId === 'custom-page-web-view';
  const frame = wrapped ? await (await outer.waitForSelector('iframe')).contentFrame() : outer;
  if (!frame) throw new Error(`${testId} has no page frame`);
  await frame.waitForSelector(selector, { timeout: 20000 });
  await waitFor(
    async () => (await element.getAttribute('title')) === title,
    5000,
    `the frame title "${title}"`,
  );
}

const titled = (page: Page, title: string) =>
  waitFor(async () => (await page.title()) === title, 5000, `the document title "${title}"`);

interface Walk {
  readonly app: AppName;
  /** The custom page's drawer entry and tile title. */
  readonly page: string;
  /** The document title of the custom page's HTML. */
  readonly pageTitle: string;
  /** The screen whose app bar opens the drawer. */
  readonly drawerOn: 'dashboard' | 'page';
  /** The button of the launch notice, when the app shows one. */
  readonly launchNotice?: string;
  readonly titles: Readonly<Record<'dashboard' | 'page' | 'player' | 'about' | 'terms', string>>;
}

const WALKS: readonly Walk[] = [
  {
    app: 'velmora',
    page: 'LETRAS',
    pageTitle: 'Letras — Velmora',
    drawerOn: 'dashboard',
    titles: {
      dashboard: 'VELMORA - "Velmora"',
      page: 'LETRAS - "Velmora"',
      player: 'Audio player - "Velmora"',
      about: 'About - "Velmora"',
      terms: 'Terms & Conditions - "Velmora"',
    },
  },
  {
    app: 'demo',
    page: 'Notes',
    pageTitle: 'Notes — Demo Sounds',
    drawerOn: 'page',
    launchNotice: 'Got it',
    titles: {
      dashboard: 'DEMO SOUNDS - Demo Sounds',
      page: 'Notes - Demo Sounds',
      player: 'Demo player - Demo Sounds',
      about: 'About - Demo Sounds',
      terms: 'Terms & Conditions - Demo Sounds',
    },
  },
];

// The terms page of an address this machine cannot reach shows the app's error page.
const ERROR_PAGE_TITLE = 'Content not available';

describe('accessibility (axe-core)', () => {
  let browser: Browser;
  const opened: OpenedApp[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    await backend().reset();
  });

  afterAll(async () => {
    for (const app of opened.splice(0)) await app.context.close();
    await browser?.close();
  });

  it.each(WALKS)('$app: no critical or serious violation on any screen', async (walk) => {
    const app = await openApp(browser, {
      app: walk.app,
      viewport: { width: 412, height: 915 },
      firstLaunch: walk.launchNotice !== undefined,
    });
    opened.push(app);
    const { page } = app;
    const findings: Finding[] = [];
    if (walk.launchNotice) {
      const notice = page.getByTestId('launch-notice');
      await notice.waitFor({ state: 'visible', timeout: 30000 });
      await audit(page, 'launch notice', findings);
      await page.getByRole('button', { name: walk.launchNotice }).click();
      await notice.waitFor({ state: 'detached' });
    }
    const tiles = page.getByTestId('dashboard-tile');
    await tiles.first().waitFor({ state: 'visible', timeout: 30000 });
    await titled(page, walk.titles.dashboard);
    await audit(page, 'dashboard', findings);

    const openDrawer = async () => {
      await visible(page, 'drawer-button').click();
      await visible(page, 'drawer-about').waitFor({ state: 'visible' });
      await audit(page, 'drawer open', findings);
    };
    if (walk.drawerOn === 'dashboard') {
      await openDrawer();
      await visible(page, 'drawer').getByText(walk.page, { exact: true }).click();
    } else {
      await tiles.filter({ hasText: walk.page }).click();
    }
    await frameOf(page, 'custom-page-web-view', 'h1', walk.pageTitle);
    await titled(page, walk.titles.page);
    await audit(page, 'custom page', findings);
    if (walk.drawerOn === 'page') await openDrawer();
    await page.goBack();
    await tiles.first().waitFor({ state: 'visible' });

    await tiles.first().click();
    await visible(page, 'player-body').waitFor({ timeout: 30000 });
    await waitFor(async () => (await text(page, 'track-title')) !== '', 15000, 'a track');
    await titled(page, walk.titles.player);
    await audit(page, 'player idle', findings);

    const toggle = visible(page, 'track-list-toggle');
    await toggle.click();
    await waitFor(() => listFullyOpen(page), 5000, 'the list to open');
    await audit(page, 'track list open', findings);
    await toggle.click();
    await waitFor(
      async () => (await toggle.getAttribute('aria-expanded')) === 'false',
      5000,
      'the list to close',
    );

    await visible(page, 'speed-menu-button').click();
    await visible(page, 'speed-1.0x').waitFor({ state: 'visible' });
    await audit(page, 'speed menu open', findings);
    await visible(page, 'speed-1.0x').click();
    await visible(page, 'speed-1.0x').waitFor({ state: 'detached' });

    await visible(page, 'set-as-button').click();
    await page.getByRole('menuitem').first().waitFor({ state: 'visible' });
    await audit(page, 'set-as menu open', findings);
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });

    await visible(page, 'sleep-timer-button').click();
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor({ state: 'visible' });
    await audit(page, 'sleep-timer sheet open', findings);
    await page.getByText('Cancel', { exact: true }).click();
    await visible(page, 'sleep-timer-sheet').waitFor({ state: 'detached' });

    await play(page);
    await audit(page, 'player playing', findings);
    expect((await audio(page))?.paused).toBe(false);
    await button(page, 'Pause').click();

    await page.goBack();
    await tiles.first().waitFor({ state: 'visible' });
    await page.getByLabel('About', { exact: true }).filter({ visible: true }).first().click();
    await atPath(page, '/about');
    await visible(page, 'about-terms').waitFor();
    await titled(page, walk.titles.about);
    await audit(page, 'About', findings);
    await visible(page, 'about-terms').click();
    await atPath(page, '/about/terms');
    await frameOf(page, 'terms-web-view', '#error-title', ERROR_PAGE_TITLE);
    await titled(page, walk.titles.terms);
    await audit(page, 'terms page', findings);

    console.log(summary(walk.app, findings));
    expect(findings.filter((f) => BLOCKING.has(f.impact))).toEqual([]);
  });
});
