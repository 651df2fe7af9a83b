// axe-core on every screen of both app builds, in one walk per app: the launch notice (the demo
// app's), the dashboard, the drawer, About and the terms page with its frame, the custom page
// with its frame, and the player idle, with the track list open, with each menu open, with the
// sleep-timer sheet open and playing.
// Critical and serious violations fail the walk; every finding is listed per screen. On the way
// it checks that each screen has its own document title and each frame its page's title.
// Then, on a phone-sized touch screen: 48 × 48 touch targets, and chromium's accessibility tree
// for the launch notice, the seek bar and the sleep-timer sheet.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';

import { appDefinition } from '../src/config/apps/registry';
import { buildAppConfig } from '../src/config/buildAppConfig';
import type { AppTheme } from '../src/config/model';
import { faceName, fontProvider } from '../src/shell/theme/fonts';
import { snackbarColors } from '../src/shell/theme/snackbarColors';
import { audio, button, listFullyOpen, play, text } from './playerPage';
import {
  backend,
  browserSession,
  launchBrowser,
  openApp,
  waitFor,
  type AppName,
  type OpenedApp,
} from './support';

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
      // The modal is a dialog once it is shown (before that, for a frame, it has no role).
      await page.getByRole('dialog').waitFor({ timeout: 5000 });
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

// ---------------------------------------------------------------------------------------------
// Hands and eyes: touch targets on a phone-sized touch screen, and what chromium's accessibility
// tree (the one screen readers get) holds for the dialogs, the sleep timer and the seek bar.

interface AxNode {
  readonly role: string;
  readonly name: string;
  readonly description: string;
  readonly value: unknown;
}

/** Chromium's accessibility tree of the page without its ignored nodes. */
async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        description?: { value: string };
        value?: { value: unknown };
      }[];
    };
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({
        role: n.role?.value ?? '',
        name: n.name?.value ?? '',
        description: n.description?.value ?? '',
        value: n.value?.value,
      }));
  } finally {
    await cdp.detach();
  }
}

const named = (tree: readonly AxNode[], role: string) =>
  tree.filter((n) => n.role === role).map((n) => n.name);

interface Target {
  readonly width: number;
  readonly height: number;
  /** Whether a touch at each corner of the 48 × 48 box around the centre lands on the control. */
  readonly cornersLand: boolean;
  /** The font size of its Material glyph; null when it draws none. */
  readonly glyph: number | null;
}

/** The control's box, where touches around its centre land, and the size of its glyph. */
function target(control: Locator): Promise<Target> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const half = 48 / 2 - 1;
    const corners = [
      [cx - half, cy - half],
      [cx + half, cy - half],
      [cx - half, cy + half],
      [cx + half, cy + half],
    ];
    const cornersLand = corners.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    });
    const glyph = Array.from(el.querySelectorAll('*')).find((n) =>
      getComputedStyle(n).fontFamily.toLowerCase().includes('material'),
    );
    return {
      width: Math.round(r.width),
      height: Math.round(r.height),
      cornersLand,
      glyph: glyph ? parseFloat(getComputedStyle(glyph).fontSize) : null,
    };
  });
}

/** Whether each control takes touches over 48 × 48 and its glyph kept the given size. */
async function targets(
  page: Page,
  controls: readonly (readonly [string, Locator, number | null])[],
): Promise<{ control: string; big: boolean; cornersLand: boolean; glyph: number | null }[]> {
  const found = [];
  for (const [name, control, _glyph] of controls) {
    const t = await target(control);
    found.push({
      control: name,
      big: t.width >= 48 && t.height >= 48,
      cornersLand: t.cornersLand,
      glyph: t.glyph,
    });
  }
  return found;
}

const fullTargets = (controls: readonly (readonly [string, Locator, number | null])[]) =>
  controls.map(([control, , glyph]) => ({ control, big: true, cornersLand: true, glyph }));

const PHONE = { width: 412, height: 915 } as const;

/** Waits until the sleep-timer sheet has risen: its bottom edge on the window's. */
async function sheetRisen(page: Page): Promise<void> {
  await waitFor(
    () =>
      page.getByTestId('sleep-timer-sheet').evaluate((el) => {
        const bottom = el.getBoundingClientRect().bottom;
        return Math.abs(bottom - window.innerHeight) < 0.5;
      }),
    5000,
    'the sheet to rise',
  );
}
const PLAYER = '/audioplayeronline_1625587044_99e5072d93';

describe('touch targets and the accessibility tree', () => {
  const session = browserSession();

  it('gives every player control a 48 × 48 target and keeps the glyph sizes of the configuration', async () => {
    const { page } = await session.open({ path: PLAYER, viewport: PHONE, android: true });
    await visible(page, 'player-body').waitFor({ timeout: 30000 });
    await waitFor(async () => (await text(page, 'track-title')) !== '', 15000, 'a track');
    const label = (name: string) =>
      page.locator(`[aria-label="${name}"]`).filter({ visible: true });
    // On the second track every control takes touches (previous is disabled on the first).
    await visible(page, 'skip-next').click();
    await waitFor(
      async () => (await visible(page, 'skip-previous').getAttribute('aria-disabled')) !== 'true',
      10000,
      'previous to be enabled',
    );
    const player: [string, Locator, number | null][] = [
      ['Back', label('Back'), 20],
      ['Set as...', label('Set as...'), 24],
      ['About', label('About'), 24],
      ['Repeat one', visible(page, 'repeat-toggle'), 24],
      ['Previous', visible(page, 'skip-previous'), 26],
      ['Next', visible(page, 'skip-next'), 26],
      ['Track list', visible(page, 'track-list-toggle'), 22],
      ['speed', visible(page, 'speed-menu-button'), null],
      ['Sleep timer', visible(page, 'sleep-timer-button'), 18],
    ];
    expect(await targets(page, player)).toEqual(fullTargets(player));
    // The sleep timer's outline keeps its drawn height inside its taller target.
    const outline = await visible(page, 'sleep-timer-outline').boundingBox();
    expect(outline!.height).toBeLessThan(40);

    await visible(page, 'sleep-timer-button').click();
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
    await sheetRisen(page);
    const sheet: [string, Locator, number | null][] = [
      ['More hours', page.getByTestId('sleep-timer-hours-up'), 28],
      ['Fewer seconds', page.getByTestId('sleep-timer-seconds-down'), 28],
      ['Cancel', page.getByRole('button', { name: 'Cancel' }), null],
      ['Ok', page.getByRole('button', { name: 'Ok' }), null],
    ];
    expect(await targets(page, sheet)).toEqual(fullTargets(sheet));
  });

  it('gives the terms link of the About screen a 48 × 48 target', async () => {
    const { page } = await session.open({ path: '/about', viewport: PHONE, android: true });
    const terms = visible(page, 'about-terms');
    await terms.waitFor({ timeout: 30000 });
    const about: [string, Locator, number | null][] = [['Terms & Conditions', terms, null]];
    expect(await targets(page, about)).toEqual(fullTargets(about));
  });

  it('shows the launch notice as a named modal dialog that keeps focus and leaves the app inert', async () => {
    const { page } = await session.open({ app: 'demo', viewport: PHONE, firstLaunch: true });
    const dialog = page.getByRole('dialog', { name: 'Welcome to Demo Sounds' });
    await dialog.waitFor({ timeout: 30000 });
    const gotIt = page.getByRole('button', { name: 'Got it' });
    await waitFor(
      () => page.evaluate(() => document.activeElement?.textContent === 'Got it'),
      10000,
      'the focus on the notice button',
    );
    const tree = await accessibilityTree(page);
    expect(named(tree, 'dialog')).toEqual(['Welcome to Demo Sounds']);
    // One heading, the dialog's; the dashboard behind it is out of the tree.
    expect(named(tree, 'heading')).toEqual(['Welcome to Demo Sounds']);
    expect(named(tree, 'button')).toEqual(['GOT IT']);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Got it');
    }
    // The focus ring is a ring like every other, around the label, not a block over it.
    const ring = await gotIt.evaluate((el) => {
      const after = getComputedStyle(el, '::after');
      const box = el.getBoundingClientRect();
      const label = el.querySelector('div')!.getBoundingClientRect();
      const width = parseFloat(after.borderTopWidth);
      return {
        border: after.borderTopStyle,
        fill: after.backgroundColor,
        labelInside:
          label.top >= box.top + width &&
          label.bottom <= box.bottom - width &&
          label.left >= box.left + width &&
          label.right <= box.right - width,
      };
    });
    expect(ring).toEqual({ border: 'solid', fill: 'rgba(0, 0, 0, 0)', labelInside: true });
    const notice: [string, Locator, number | null][] = [['Got it', gotIt, null]];
    expect(await targets(page, notice)).toEqual(fullTargets(notice));
    await gotIt.click();
    await dialog.waitFor({ state: 'detached' });
    expect(named(await accessibilityTree(page), 'heading')).toContain('DEMO SOUNDS');
  });

  it('names the time labels, describes the seek slider with them, and makes the sleep sheet a dialog of spin buttons', async () => {
    const { page } = await session.open({ path: PLAYER, viewport: PHONE });
    await visible(page, 'player-body').waitFor({ timeout: 30000 });
    await waitFor(async () => (await text(page, 'track-title')) !== '', 15000, 'a track');
    // The track's length is known once the remaining time leaves 00:00.
    const duration = await waitFor(
      async () => {
        const remaining = await text(page, 'seek-remaining');
        return remaining !== '00:00' && remaining;
      },
      15000,
      "the track's length",
    );
    const tree = await accessibilityTree(page);
    expect(named(tree, 'timer')).toEqual(['Elapsed 00:00', `Remaining ${duration}`]);
    const slider = tree.find((n) => n.role === 'slider');
    expect(slider).toMatchObject({
      name: 'Seek',
      description: `Elapsed 00:00 Remaining ${duration}`,
    });

    await visible(page, 'sleep-timer-button').click();
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
    await sheetRisen(page);
    await waitFor(
      () => page.evaluate(() => document.activeElement?.getAttribute('role') === 'spinbutton'),
      5000,
      'the focus on the first spin button',
    );
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Tab');
    await page.keyboard.press('End');
    const sheetTree = await accessibilityTree(page);
    expect(sheetTree.filter((n) => n.role === 'spinbutton').map((n) => [n.name, n.value])).toEqual([
      ['Hours', 1],
      ['Minutes', 59],
      ['Seconds', 0],
    ]);
    // The player behind the sheet is inert: none of its controls is in the tree.
    expect(named(sheetTree, 'slider')).toEqual([]);
    expect(named(sheetTree, 'button')).not.toContain('Play');

    // A drag down closes the sheet as "Cancel" does: no countdown starts.
    const box = (await page.getByTestId('sleep-timer-sheet').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 100);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, box.y + 100 + step * 25);
    await page.mouse.up();
    await page.getByTestId('sleep-timer-sheet').waitFor({ state: 'detached' });
    expect(await text(page, 'sleep-timer-label')).toBe('Sleep timer');
    expect(named(await accessibilityTree(page), 'slider')).toEqual(['Seek']);
  });

  it("draws the snack bar in the theme's face and Material colours, and the set-as menu clear of its edges", async () => {
    const { page } = await session.open({ path: PLAYER, viewport: PHONE });
    await visible(page, 'player-body').waitFor({ timeout: 30000 });
    await visible(page, 'set-as-button').click();
    const entry = page.getByRole('menuitem', { name: 'Set as notification' });
    await entry.waitFor();
    const inset = await entry.evaluate((el) => {
      const menu = el.closest('[role="menu"]')!.getBoundingClientRect();
      const title = Array.from(el.querySelectorAll('div')).find(
        (d) => d.textContent === 'Set as notification' && d.children.length === 0,
      )!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      return { left: text.left - menu.left, right: menu.right - text.right };
    });
    expect(inset.right).toBeGreaterThanOrEqual(16);
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();

    const bar = visible(page, 'snackbar');
    await bar.waitFor();
    const drawn = await bar.evaluate((el) => {
      let box: Element | null = el;
      while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') {
        box = box.parentElement;
      }
      return {
        face: getComputedStyle(el).fontFamily,
        color: getComputedStyle(el).color,
        background: box ? getComputedStyle(box).backgroundColor : '',
      };
    });
    const theme = playerTheme();
    const colors = snackbarColors(theme.colorScheme);
    expect(drawn).toEqual({
      face: faceName(theme.textTheme.bodyText2.fontFamily, theme.textTheme.bodyText2.fontWeight),
      color: rgb(colors.text),
      background: rgb(colors.background),
    });
  });
});

/** The theme of Velmora's player, as the app builds it. */
function playerTheme(): AppTheme {
  const config = buildAppConfig(appDefinition('velmora'), {
    fonts: fontProvider,
    initialiseAdsSdk: () => undefined,
  });
  const player = config.activities.find((e) => e.activity.kind === 'audioPlayer')!.activity;
  return player.theme ?? config.theme;
}

/** An opaque ARGB colour as the browser writes it. */
function rgb(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}
