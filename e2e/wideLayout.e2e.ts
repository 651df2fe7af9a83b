// Above a phone's width the screens lay their content out in a grid or in columns: the dashboard's
// tiles in a centred grid of pictures at most 480 wide, the player in a column with the track list
// beside it. At a phone's width both stay exactly as the configuration draws them.
import { appDefinition } from '../src/config/apps/registry';
import { VELMORA_PLAYER_ROUTE, waitForPlayer } from './playerPage';
import { browserSession, type AppName, type Page } from './support';

const DESKTOP = { width: 1280, height: 800 } as const;
const SHORT_DESKTOP = { width: 1280, height: 600 } as const;
const PHONE = { width: 412, height: 915 } as const;
const DEMO_PLAYER = '/audioplayeronline_1700000100_b2c3d4e5f6';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The boxes of the visible elements of a test id, in the page's order. */
function boxes(page: Page, testId: string): Promise<Box[]> {
  return page.evaluate((id) => {
    return Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`))
      .filter((el) => el.offsetWidth > 0 && el.offsetHeight > 0)
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
  }, testId);
}

const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

const screen = (v: { width: number; height: number }): Box => ({ x: 0, y: 0, ...v });

/** The margin around the cards of the app's dashboard tiles, as configured. */
function tileMargin(app: AppName) {
  const def = appDefinition(app);
  const dashboard = def.activities.find((a) => a.kind === 'dashboard')!;
  const style = def.activities.map((a) => a.tileStyles?.[dashboard.route]).find(Boolean)!;
  return style.margin;
}

describe('layouts above and at a phone width', () => {
  const session = browserSession();

  /** The dashboard's tiles, and the width its scroll view shows (less a classic scroll bar). */
  async function dashboard(app: AppName, viewport: { width: number; height: number }) {
    const { page } = await session.open({ app, viewport });
    await page.getByTestId('dashboard-tile').first().waitFor({ state: 'visible', timeout: 30000 });
    const shown = await page
      .getByTestId('dashboard-scroll')
      .first()
      .evaluate((el) => el.clientWidth);
    return { tiles: await boxes(page, 'dashboard-tile'), shown };
  }

  it("shows Velmora's two pictures side by side and whole on a desktop's first screen", async () => {
    const { tiles, shown } = await dashboard('velmora', DESKTOP);
    expect(tiles).toHaveLength(2);
    for (const tile of tiles) {
      expect(tile.width).toBeLessThanOrEqual(480);
      expect(tile.height).toBeCloseTo(tile.width, 0);
      expect(within(tile, screen(DESKTOP))).toBe(true);
    }
    expect(tiles[1].y).toBeCloseTo(tiles[0].y, 0);
    // The grid is centred in what the scroll view shows.
    const left = tiles[0].x;
    const right = shown - (tiles[1].x + tiles[1].width);
    expect(Math.abs(left - right)).toBeLessThan(1);
  });

  it.each([
    ['velmora', 1],
    ['demo', 2],
  ] as const)('draws %s tiles as configured at a phone width', async (app, perRow) => {
    const { tiles, shown } = await dashboard(app, PHONE);
    const side = shown / perRow;
    // The configured grid: its columns across the whole width, each card inside its margins.
    const margin = tileMargin(app);
    for (const tile of tiles) {
      expect(tile.width + margin.left + margin.right).toBeCloseTo(side, 0);
      expect(tile.height + margin.top + margin.bottom).toBeCloseTo(side, 0);
    }
    expect(new Set(tiles.map((t) => Math.round(t.y))).size).toBe(Math.ceil(tiles.length / perRow));
  });

  // A laptop's browser window is often short: the artwork then fits the height left to it.
  it.each([
    ['a desktop', DESKTOP],
    ['a short desktop window', SHORT_DESKTOP],
  ])(
    'puts the track list beside the player on %s, and keeps the artwork whole',
    async (_, viewport) => {
      const { page } = await session.open({ app: 'demo', path: DEMO_PLAYER, viewport });
      await waitForPlayer(page);
      const [column] = await boxes(page, 'player-column');
      const [list] = await boxes(page, 'player-list-column');
      expect(column.width).toBeLessThanOrEqual(480);
      expect(list.x).toBeGreaterThanOrEqual(column.x + column.width);
      // The list shows its rows from the start, beside the controls (it draws the rows in its
      // view once it has laid itself out).
      const row = page.getByRole('button', { name: /Demo Ensemble/ });
      await row.first().waitFor();
      const rows = await row.count();
      expect(rows).toBeGreaterThan(0);
      const [controls] = await boxes(page, 'player-controls');
      expect(within(controls, column)).toBe(true);
      const picture = await page.getByTestId('artwork-image').first();
      await picture.waitFor({ timeout: 15000 });
      const [area] = await boxes(page, 'artwork-area');
      const art = (await picture.boundingBox())!;
      expect(art.height).toBeCloseTo(art.width, 0);
      expect(within(art, area)).toBe(true);
    },
  );

  it('draws the player as configured at a phone width: the artwork from the width, controls across it', async () => {
    const { page } = await session.open({ path: VELMORA_PLAYER_ROUTE, viewport: PHONE });
    await waitForPlayer(page);
    expect(await boxes(page, 'player-column')).toEqual([]);
    expect(await boxes(page, 'player-list-column')).toEqual([]);
    const [controls] = await boxes(page, 'player-controls');
    expect(controls.x).toBeCloseTo(12, 0);
    expect(controls.width).toBeCloseTo(PHONE.width - 24, 0);
  });
});
