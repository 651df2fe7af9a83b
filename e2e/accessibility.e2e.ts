// axe-core on every screen of both app builds, in one walk per app: the launch notice (the demo
// app's), the dashboard, the drawer, About and the terms page with its frame, the custom page
// with its frame, and the player idle, with the track list open, with each menu open, with the
// sleep-timer sheet open and playing.
// Critical and serious violations fail the walk; every finding is listed per screen. On the way
// it checks that each screen has its own document title and each frame its page's title.
// Then, on a phone-sized screen: 48 × 48 touch targets, the launch notice, the seek bar and the
// sleep-timer sheet as assistive technology gets them (their roles, names, values, focus and the
// inert app behind a modal), and chromium's accessibility tree for them where it can be read.
import axe from 'axe-core';

import { appDefinition } from '../src/config/apps/registry';
import { buildAppConfig } from '../src/config/buildAppConfig';
import type { AppTheme } from '../src/config/model';
import { faceName, fontProvider } from '../src/shell/theme/fonts';
import { snackbarColors } from '../src/shell/theme/snackbarColors';
import type { AccessibilityNode, FrameLocator } from './driver/types';
import { itNeeds } from './engineGaps';
import { audio, button, listFullyOpen, play, text } from './playerPage';
import { backend, browserSession, waitFor, type AppName, type Locator, type Page } from './support';

interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly nodes: number;
  /** Where the first few nodes are, and why they fail. */
  readonly where: readonly string[];
}

const BLOCKING = new Set(['critical', 'serious']);

interface Violation {
  readonly id: string;
  readonly impact?: string | null;
  readonly nodes: readonly {
    readonly target: readonly unknown[];
    readonly failureSummary?: string;
  }[];
}

/**
 * axe-core's violations in one document (the page's or a frame's), axe put there first. A page
 * is audited whole; a document that is no page (the web view's wrapper around one) by its body,
 * which leaves out the rules of whole pages (title, language, landmarks), as axe does for frames.
 */
async function violations(scope: Page | FrameLocator, whole: boolean): Promise<Violation[]> {
  const present = await scope.evaluate(() => 'axe' in window);
  if (!present) await scope.runScript(axe.source);
  return scope.evaluate(async (asPage) => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const context = asPage ? document : document.body;
    const results = await run(context, { iframes: false, resultTypes: ['violations'] });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  }, whole);
}

/** Audits the page and the frames it shows (each frame's document on its own). */
async function audit(
  page: Page,
  screen: string,
  findings: Finding[],
  frames: readonly ShownFrame[] = [],
): Promise<void> {
  const scopes: [string, Page | FrameLocator, boolean][] = [
    [screen, page, true],
    ...frames.map((f): [string, FrameLocator, boolean] => [
      `${screen} (${f.page ? 'page' : 'wrapper'} frame)`,
      frameAt(page, f.path),
      f.page,
    ]),
  ];
  for (const [where, scope, whole] of scopes) {
    for (const v of await violations(scope, whole)) {
      findings.push({
        screen: where,
        rule: v.id,
        impact: v.impact ?? 'unknown',
        nodes: v.nodes.length,
        where: v.nodes
          .slice(0, 3)
          .map(
            (n) => `${n.target.join(' > ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`,
          ),
      });
    }
  }
}

function summary(app: AppName, findings: readonly Finding[]): string {
  const lines = findings.map(
    (f) => `  ${f.screen}: ${f.impact} ${f.rule} (${f.nodes}) ${f.where[0]?.slice(0, 160) ?? ''}`,
  );
  return `axe findings, ${app}:\n${lines.join('\n') || '  none'}`;
}

const atPath = (page: Page, path: string) =>
  waitFor(async () => (await page.path()) === path, 10000, `the path ${path}`);

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

const CUSTOM_PAGE_FRAME = 'iframe[data-testid="custom-page-web-view"]';
const TERMS_FRAME = 'iframe[data-testid="terms-web-view"]';

/** A document a screen shows in a frame: the frames that lead to it, and whether it is a page. */
interface ShownFrame {
  readonly path: readonly string[];
  readonly page: boolean;
}

// A view that checks navigations (the custom page) shows its page in a wrapper's frame.
const CUSTOM_PAGE_WRAPPER: ShownFrame = { path: [CUSTOM_PAGE_FRAME], page: false };
const CUSTOM_PAGE: ShownFrame = { path: [CUSTOM_PAGE_FRAME, 'iframe'], page: true };
const TERMS_PAGE: ShownFrame = { path: [TERMS_FRAME], page: true };

const frameAt = (page: Page, path: readonly string[]): FrameLocator =>
  path.slice(1).reduce((f, selector) => f.frameLocator(selector), page.frameLocator(path[0]));

/** Waits for the frame's page and for the view's frame to take its title. */
async function frameOf(page: Page, shown: ShownFrame, selector: string, title: string) {
  await frameAt(page, shown.path).locator(selector).first().waitFor({ timeout: 20000 });
  const frame = shown.path[0];
  await waitFor(
    async () => (await page.locator(frame).getAttribute('title')) === title,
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
  const session = browserSession({ resetBackend: false });

  beforeAll(async () => {
    await backend().reset();
  });

  it.each(WALKS)('$app: no critical or serious violation on any screen', async (walk) => {
    const { page } = await session.open({
      app: walk.app,
      viewport: { width: 412, height: 915 },
      firstLaunch: walk.launchNotice !== undefined,
    });
    const findings: Finding[] = [];
    if (walk.launchNotice) {
      const notice = page.getByTestId('launch-notice');
      await notice.waitFor({ state: 'visible', timeout: 30000 });
      // The modal is a dialog once it is shown (before that, for a frame, it has no role).
      await page.getByRole('dialog').waitFor({ timeout: 5000 });
      // It fades in: its colours are checked as they are read, once it is fully shown (while it
      // fades, its text blends with the page behind it).
      await waitFor(
        () =>
          page
            .getByTestId('launch-notice-scrim')
            .evaluate((el) => getComputedStyle(el).opacity === '1'),
        5000,
        'the notice to have faded in',
      );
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
    await frameOf(page, CUSTOM_PAGE, 'h1', walk.pageTitle);
    await titled(page, walk.titles.page);
    await audit(page, 'custom page', findings, [CUSTOM_PAGE_WRAPPER, CUSTOM_PAGE]);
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
    await frameOf(page, TERMS_PAGE, '#error-title', ERROR_PAGE_TITLE);
    await titled(page, walk.titles.terms);
    await audit(page, 'terms page', findings, [TERMS_PAGE]);

    console.log(summary(walk.app, findings));
    expect(findings.filter((f) => BLOCKING.has(f.impact))).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Hands and eyes: touch targets on a phone-sized screen, and what assistive technology gets of
// the dialogs, the sleep timer and the seek bar: in every engine their roles, names, values and
// focus as the page states them, and in chromium its accessibility tree (the one screen readers
// get there).

const named = (tree: readonly AccessibilityNode[], role: string) =>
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

type Control = readonly [name: string, control: Locator, glyph: number | null];

/** Whether each control takes touches over 48 × 48, and the size of its glyph. */
async function targets(controls: readonly Control[]) {
  const found = [];
  for (const [name, control] of controls) {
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

const fullTargets = (controls: readonly Control[]) =>
  controls.map(([control, , glyph]) => ({ control, big: true, cornersLand: true, glyph }));

const PHONE = { width: 412, height: 915 } as const;
const PLAYER = '/audioplayeronline_1625587044_99e5072d93';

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

/** Opens Velmora's player and waits for its first track's length. */
async function playerWithTrack(page: Page): Promise<string> {
  await visible(page, 'player-body').waitFor({ timeout: 30000 });
  await waitFor(async () => (await text(page, 'track-title')) !== '', 15000, 'a track');
  // The track's length is known once the remaining time leaves 00:00.
  return waitFor(
    async () => {
      const remaining = await text(page, 'seek-remaining');
      return remaining !== '00:00' && remaining;
    },
    15000,
    "the track's length",
  );
}

/** Opens the sleep-timer sheet and waits until it has risen with the focus on its first wheel. */
async function openSleepSheet(page: Page): Promise<void> {
  await visible(page, 'sleep-timer-button').click();
  await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
  await sheetRisen(page);
  await waitFor(
    () => page.evaluate(() => document.activeElement?.getAttribute('role') === 'spinbutton'),
    5000,
    'the focus on the first spin button',
  );
}

/** The launch notice of the demo app, shown with the focus on its button. */
async function launchNotice(page: Page): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name: 'Welcome to Demo Sounds' });
  await dialog.waitFor({ timeout: 30000 });
  await waitFor(
    () => page.evaluate(() => document.activeElement?.textContent === 'Got it'),
    10000,
    'the focus on the notice button',
  );
  return dialog;
}

/** Whether the element is inside an inert subtree (out of the accessibility tree and focus). */
const inert = (locator: Locator) => locator.evaluate((el) => el.closest('[inert]') !== null);

describe('touch targets and what assistive technology gets', () => {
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
    const player: Control[] = [
      ['Back', label('Back'), 20],
      ['Set as...', label('Set as...'), 24],
      ['About', label('About'), 24],
      ['Seek', visible(page, 'seek-slider'), null],
      ['Repeat one', visible(page, 'repeat-toggle'), 24],
      ['Previous', visible(page, 'skip-previous'), 26],
      ['Next', visible(page, 'skip-next'), 26],
      ['Track list', visible(page, 'track-list-toggle'), 22],
      ['speed', visible(page, 'speed-menu-button'), null],
      ['Sleep timer', visible(page, 'sleep-timer-button'), 18],
    ];
    expect(await targets(player)).toEqual(fullTargets(player));
    // The sleep timer's outline keeps its drawn height inside its taller target.
    const outline = await visible(page, 'sleep-timer-outline').boundingBox();
    expect(outline!.height).toBeLessThan(40);

    await openSleepSheet(page);
    const sheet: Control[] = [
      ['More hours', page.getByTestId('sleep-timer-hours-up'), 28],
      ['Fewer seconds', page.getByTestId('sleep-timer-seconds-down'), 28],
      ['Cancel', page.getByRole('button', { name: 'Cancel' }), null],
      ['Ok', page.getByRole('button', { name: 'Ok' }), null],
    ];
    expect(await targets(sheet)).toEqual(fullTargets(sheet));
  });

  it('gives the terms link of the About screen a 48 × 48 target', async () => {
    const { page } = await session.open({ path: '/about', viewport: PHONE, android: true });
    const terms = visible(page, 'about-terms');
    await terms.waitFor({ timeout: 30000 });
    const about: Control[] = [['Terms & Conditions', terms, null]];
    expect(await targets(about)).toEqual(fullTargets(about));
  });

  it('shows the launch notice as a named modal dialog that keeps focus and leaves the app inert', async () => {
    const { page } = await session.open({ app: 'demo', viewport: PHONE, firstLaunch: true });
    const dialog = await launchNotice(page);
    const gotIt = page.getByRole('button', { name: 'Got it' });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    // One heading the reader can reach, the dialog's own; the dashboard behind it is inert.
    const headings = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'))
        .filter((h) => h.closest('[inert]') === null)
        .map((h) => [h.textContent, h.getAttribute('aria-level') ?? h.tagName]),
    );
    expect(headings).toEqual([['Welcome to Demo Sounds', expect.stringMatching(/^(2|H2)$/)]]);
    expect(await inert(visible(page, 'dashboard-tile'))).toBe(true);
    expect(await inert(gotIt)).toBe(false);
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
    const notice: Control[] = [['Got it', gotIt, null]];
    expect(await targets(notice)).toEqual(fullTargets(notice));
    await gotIt.click();
    await dialog.waitFor({ state: 'detached' });
    // The page is made operable again by the dialog's clean-up, which React runs a moment after
    // it has removed the dialog.
    await waitFor(
      async () => !(await inert(visible(page, 'dashboard-tile'))),
      5000,
      'the app to be operable again',
    );
  });

  itNeeds(
    'accessibilityTree',
    "puts only the launch notice's dialog, heading and button in chromium's accessibility tree",
    async () => {
      const { page } = await session.open({ app: 'demo', viewport: PHONE, firstLaunch: true });
      const dialog = await launchNotice(page);
      const tree = await page.accessibilityTree();
      expect(named(tree, 'dialog')).toEqual(['Welcome to Demo Sounds']);
      // One heading, the dialog's; the dashboard behind it is out of the tree.
      expect(named(tree, 'heading')).toEqual(['Welcome to Demo Sounds']);
      expect(named(tree, 'button')).toEqual(['GOT IT']);
      await page.getByRole('button', { name: 'Got it' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(named(await page.accessibilityTree(), 'heading')).toContain('DEMO SOUNDS');
    },
  );

  it('names the time labels, describes the seek slider with them, and makes the sleep sheet a dialog of spin buttons', async () => {
    const { page } = await session.open({ path: PLAYER, viewport: PHONE });
    const duration = await playerWithTrack(page);
    const slider = visible(page, 'seek-slider');
    const described = await slider.evaluate((el) =>
      (el.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id))
        .map((label) => [label?.getAttribute('role'), label?.getAttribute('aria-label')]),
    );
    expect(described).toEqual([
      ['timer', 'Elapsed 00:00'],
      ['timer', `Remaining ${duration}`],
    ]);

    await openSleepSheet(page);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Tab');
    await page.keyboard.press('End');
    const wheels = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="spinbutton"]')).map((w) => [
        w.getAttribute('aria-label'),
        w.getAttribute('aria-valuenow'),
        w.getAttribute('aria-valuetext'),
      ]),
    );
    expect(wheels).toEqual([
      ['Hours', '1', '1 hour'],
      ['Minutes', '59', '59 minutes'],
      ['Seconds', '0', '0 seconds'],
    ]);
    // The player behind the sheet is inert: out of the reader's reach and of the focus.
    expect(await inert(slider)).toBe(true);
    expect(await inert(page.getByRole('dialog', { name: 'Sleep timer' }))).toBe(false);

    // A drag down closes the sheet as "Cancel" does: no countdown starts.
    // From near its top edge down by 200 px, inside the window (a driver moves only there).
    const box = (await page.getByTestId('sleep-timer-sheet').boundingBox())!;
    const x = box.x + box.width / 2;
    const from = box.y + 30;
    const to = Math.min(from + 200, PHONE.height - 2);
    await page.mouse.move(x, from);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, from + ((to - from) * step) / 8);
    await page.mouse.up();
    await page.getByTestId('sleep-timer-sheet').waitFor({ state: 'detached' });
    expect(await text(page, 'sleep-timer-label')).toBe('Sleep timer');
    expect(await inert(slider)).toBe(false);
  });

  itNeeds(
    'accessibilityTree',
    "gives chromium's accessibility tree the named timers, the slider's description and the sheet's spin buttons without the player behind",
    async () => {
      const { page } = await session.open({ path: PLAYER, viewport: PHONE });
      const duration = await playerWithTrack(page);
      const tree = await page.accessibilityTree();
      expect(named(tree, 'timer')).toEqual(['Elapsed 00:00', `Remaining ${duration}`]);
      // Chromium leaves the slider's aria-valuetext out of its tree; the description carries it.
      expect(tree.find((n) => n.role === 'slider')).toMatchObject({
        name: 'Seek',
        description: `Elapsed 00:00 Remaining ${duration}`,
      });

      await openSleepSheet(page);
      await page.keyboard.press('ArrowUp');
      const sheetTree = await page.accessibilityTree();
      expect(
        sheetTree.filter((n) => n.role === 'spinbutton').map((n) => [n.name, n.value]),
      ).toEqual([
        ['Hours', 1],
        ['Minutes', 0],
        ['Seconds', 0],
      ]);
      expect(named(sheetTree, 'slider')).toEqual([]);
      expect(named(sheetTree, 'button')).not.toContain('Play');
      await page.keyboard.press('Escape');
      await page.getByTestId('sleep-timer-sheet').waitFor({ state: 'detached' });
      expect(named(await page.accessibilityTree(), 'slider')).toEqual(['Seek']);
    },
  );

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
      const drawn = range.getBoundingClientRect();
      return { left: drawn.left - menu.left, right: menu.right - drawn.right };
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
