// The app from the keyboard alone, in one walk of the Velmora build: the drawer, a tile, the
// player's tab order, the seek bar's keys, the track list, both menus, the sleep-timer sheet,
// the focus ring and the About screen's terms link.
import { audio, listFullyOpen, text, trackRow } from './playerPage';
import { backend, browserSession, waitFor, type Page } from './support';

/** The focused element: its test id, else its role and name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return 'body';
    return (
      e.getAttribute('data-testid') ??
      `${e.getAttribute('role') ?? e.tagName}:${e.getAttribute('aria-label') ?? e.textContent}`
    );
  });

const focusedWithin = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

const focusOn = (page: Page, testId: string, what = testId) =>
  waitFor(async () => (await focused(page)) === testId, 5000, `focus on ${what}`);

describe('keyboard', () => {
  const session = browserSession({ resetBackend: false });
  let page: Page;

  beforeAll(async () => {
    await backend().reset();
    page = (await session.openForAll({ viewport: { width: 412, height: 915 } })).page;
    await page.getByTestId('dashboard-tile').first().waitFor({ state: 'visible', timeout: 30000 });
  });

  it('starts at the menu button, moves into the drawer, and Escape brings focus back', async () => {
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('drawer-button');
    expect(await page.getByTestId('drawer').getAttribute('inert')).not.toBeNull();
    await page.keyboard.press('Enter');
    await waitFor(() => focusedWithin(page, '[data-testid="drawer"]'), 5000, 'focus in the drawer');
    expect(await focused(page)).toBe('drawer-item');
    expect(await page.getByTestId('drawer').getAttribute('inert')).toBeNull();
    await page.keyboard.press('Escape');
    await focusOn(page, 'drawer-button');
    expect(await page.getByTestId('drawer').getAttribute('inert')).not.toBeNull();
  });

  it('draws an inset focus ring in the colour of the part of the screen', async () => {
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('dashboard-tile');
    // A layer over the control, inside its edge, in the colour of that part of the screen: white
    // over this theme's content, and over its app bar as the app bar's icons.
    const ring = (testId: string) =>
      page
        .getByTestId(testId)
        .first()
        .evaluate((e) => {
          const layer = getComputedStyle(e, '::after');
          return `${layer.position} ${layer.inset} ${layer.borderTopWidth} ${layer.borderTopStyle} ${layer.borderTopColor}`;
        });
    expect(await ring('dashboard-tile')).toBe('absolute 0px 3px solid rgb(255, 255, 255)');
    // As drawn: the tile's left edge is the ring's white, over the tile's picture (once the
    // engine has painted the focus: WebKit's picture of the page can lag a frame behind).
    const tile = (await page.getByTestId('dashboard-tile').first().boundingBox())!;
    const darkest = async () => {
      const shot = await page.screenshot({
        x: tile.x,
        y: tile.y + tile.height / 2,
        width: 3,
        height: 3,
      });
      return Math.min(...shot.data.filter((_v, i) => i % 4 !== 3));
    };
    await waitFor(async () => (await darkest()) > 230, 5000, 'the ring drawn white');
    await page.keyboard.press('Shift+Tab');
    expect(await ring('icon-button')).toBe('absolute 0px 3px solid rgb(255, 255, 255)');
  });

  it('opens a tile with Enter, and the new screen takes the focus', async () => {
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('dashboard-tile');
    await page.keyboard.press('Enter');
    await visible(page, 'player-body').waitFor({ timeout: 30000 });
    await waitFor(async () => (await text(page, 'track-title')) !== '', 15000, 'a track');
    await focusOn(page, 'heading:Audio player', 'the title');
  });

  it('reaches every player control in order, none of the closed track list', async () => {
    const stops: string[] = [];
    for (let i = 0; i < 9; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops).toEqual([
      'set-as-button',
      'icon-button',
      'seek-slider',
      'repeat-toggle',
      'play-pause',
      'skip-next',
      'track-list-toggle',
      'speed-menu-button',
      'sleep-timer-button',
    ]);
  });

  it('seeks once per key on the seek bar, with its value told', async () => {
    const slider = visible(page, 'seek-slider');
    await slider.focus();
    await page.evaluate(() => {
      const w = window as unknown as { __seeking: number };
      w.__seeking = 0;
      const a = document.querySelector('audio[data-player="app"]')!;
      a.addEventListener('seeking', () => (w.__seeking += 1));
    });
    const seeks = () =>
      page.evaluate(() => ({
        seeking: (window as unknown as { __seeking: number }).__seeking,
        busy: document.querySelector<HTMLAudioElement>('audio[data-player="app"]')!.seeking,
      }));
    const settledAt = async (seconds: number, count: number) => {
      // A seek made while another is still under way replaces it: wait until none is left.
      await waitFor(
        async () => {
          const a = await audio(page);
          const s = await seeks();
          return (
            a !== null && Math.abs(a.currentTime - seconds) < 0.3 && !s.busy && s.seeking >= count
          );
        },
        10000,
        `the seeks to ${seconds} s`,
      );
      return (await seeks()).seeking;
    };
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    expect(await settledAt(15, 3)).toBe(3);
    expect(await slider.getAttribute('aria-valuenow')).toBe('15');
    expect(await slider.getAttribute('aria-valuetext')).toBe('00:15 of 00:20');
    // PageDown: a tenth of the track, at least 10 s.
    await page.keyboard.press('PageDown');
    expect(await settledAt(5, 4)).toBe(4);
    await page.keyboard.press('Home');
    expect(await settledAt(0, 5)).toBe(5);
    expect(await slider.getAttribute('aria-valuemax')).toBe('20');
  });

  it('opens the track list with the current row in view, reachable only while open', async () => {
    const toggle = visible(page, 'track-list-toggle');
    const rows = page.getByTestId('track-row');
    const row = (index: number) =>
      page.locator(`[data-testid="track-row"][data-index="${index}"]`).first();
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    const panelId = await toggle.getAttribute('aria-controls');
    expect(await page.locator(`[id="${panelId}"]`).getAttribute('inert')).not.toBeNull();
    await toggle.focus();
    await page.keyboard.press('Enter');
    // Pressed while still opening, the toggle keeps the list opening: wait until it is open.
    await waitFor(() => listFullyOpen(page), 5000, 'the list to open');
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    await (await trackRow(page, 20)).click();
    await waitFor(
      async () => (await row(20).getAttribute('aria-current')) === 'true',
      10000,
      'row 21 to be current',
    );
    // The current row's text and background read at 4.5:1.
    const ratio = await row(20).evaluate((row) => {
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const lum = ([r, g, b]: number[]) => {
        const f = (v: number) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      const fg = lum(rgb(getComputedStyle(row.firstElementChild!).color));
      const bg = lum(rgb(getComputedStyle(row).backgroundColor));
      return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
    });
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // Tab and Shift+Tab reach every row, one after the other, though the list draws only those
    // near its view.
    const focusedRow = () =>
      page.evaluate(() => {
        const e = document.activeElement as HTMLElement | null;
        return e?.dataset.testid === 'track-row' ? Number(e.dataset.index) : null;
      });
    await row(20).focus();
    const reached: (number | null)[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      reached.push(await focusedRow());
    }
    for (let i = 0; i < 28; i++) {
      await page.keyboard.press('Shift+Tab');
      reached.push(await focusedRow());
    }
    expect(reached).toEqual([
      ...Array.from({ length: 8 }, (_, i) => 21 + i),
      ...Array.from({ length: 28 }, (_, i) => 27 - i),
    ]);
    await toggle.focus();
    await page.keyboard.press('Enter');
    await waitFor(
      async () => (await toggle.getAttribute('aria-expanded')) === 'false',
      5000,
      'closed',
    );
    await rows.first().evaluate((row) => (row as HTMLElement).focus());
    expect(await focused(page)).not.toBe('track-row');
    // Bringing a row into view (as focusing one does) moves the list, never the rows within the
    // panel's clip: they would shift under the pointer as it opens.
    const clipOffset = await rows.last().evaluate((row) => {
      row.scrollIntoView({ block: 'nearest' });
      return row.closest('[data-testid="track-list-panel"]')!.firstElementChild!.scrollTop;
    });
    expect(clipOffset).toBe(0);
    // Scrolled back to the top, the list comes back where it was left, the current row out of
    // view; once the current track has changed out of view, the next opening shows it.
    const list = page.getByTestId('track-list').first();
    const scrollTop = () => list.evaluate((node) => node.scrollTop);
    await list.evaluate((node) => (node.scrollTop = 0));
    // A row the list does not draw is out of view.
    const rowInView = async (n: number) => {
      if ((await row(n).count()) === 0) return false;
      const panel = await page.getByTestId('track-list-panel').first().boundingBox();
      const box = await row(n).boundingBox();
      return (
        panel !== null &&
        box !== null &&
        box.y >= panel.y &&
        box.y + box.height <= panel.y + panel.height
      );
    };
    await toggle.focus();
    await page.keyboard.press('Enter');
    await waitFor(() => listFullyOpen(page), 5000, 'the list to open');
    expect(await scrollTop()).toBe(0);
    expect(await rowInView(20)).toBe(false);
    await page.keyboard.press('Enter');
    await waitFor(
      async () => (await toggle.getAttribute('aria-expanded')) === 'false',
      5000,
      'closed',
    );
    const chosen = await text(page, 'track-title');
    await visible(page, 'skip-next').focus();
    await page.keyboard.press('Enter');
    await waitFor(async () => (await text(page, 'track-title')) !== chosen, 10000, 'track 22');
    await toggle.focus();
    await page.keyboard.press('Enter');
    await waitFor(() => rowInView(21), 5000, 'row 22 in view');
    expect(await row(21).getAttribute('aria-current')).toBe('true');
  });

  it('moves through a menu with the arrow keys and gives focus back on Escape and on a choice', async () => {
    const entry = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    await visible(page, 'speed-menu-button').focus();
    await page.keyboard.press('Enter');
    await waitFor(async () => (await entry()) === '0.25x', 5000, 'the first entry');
    expect(await page.getByRole('menu', { name: 'Playback speed' }).count()).toBe(1);
    expect(await visible(page, 'speed-menu-button').getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('ArrowDown');
    expect(await entry()).toBe('0.5x');
    await page.keyboard.press('End');
    expect(await entry()).toBe('2x');
    await page.keyboard.press('ArrowDown');
    expect(await entry()).toBe('0.25x');
    await page.keyboard.press('ArrowUp');
    expect(await entry()).toBe('2x');
    await page.keyboard.press('Escape');
    await focusOn(page, 'speed-menu-button');
    expect(await page.getByRole('menu').count()).toBe(0);

    await page.keyboard.press('Enter');
    await waitFor(async () => (await entry()) === '0.25x', 5000, 'the first entry');
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    expect(await entry()).toBe('1.5x');
    await page.keyboard.press('Enter');
    await focusOn(page, 'speed-menu-button');
    await waitFor(async () => (await audio(page))?.playbackRate === 1.5, 5000, 'rate 1.5');
    expect(await visible(page, 'speed-menu-button').getAttribute('aria-label')).toBe(
      '1.5x, change playback speed',
    );
  });

  it('opens the sleep-timer sheet with focus inside, and Escape brings focus back', async () => {
    await visible(page, 'sleep-timer-button').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
    await dialog.waitFor({ state: 'visible' });
    await waitFor(() => focusedWithin(page, '[role="dialog"]'), 5000, 'focus in the sheet');
    expect(await focused(page)).toBe('sleep-timer-hours');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await focusOn(page, 'sleep-timer-button');
  });

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('follows "Terms & Conditions" with %s', async (_name, key) => {
    await page.goto(new URL('/about', await page.url()).href);
    const terms = visible(page, 'about-terms');
    await terms.waitFor({ timeout: 30000 });
    await terms.focus();
    await page.keyboard.press(key);
    await waitFor(async () => (await page.path()) === '/about/terms', 5000, 'the terms page');
    // The terms page has settled once its web view shows its page (the error page: the address
    // has no server here). Until then the page is still loading it into a frame, and Firefox
    // aborts a navigation of the tab (the next case's) that a frame's load overtakes.
    const view = page.frameLocator('iframe[data-testid="terms-web-view"]');
    await view.locator('#error-title').waitFor({ timeout: 10000 });
    await waitFor(
      async () => (await view.evaluate(() => document.readyState)) === 'complete',
      5000,
      'the terms page loaded',
    );
  });
});
