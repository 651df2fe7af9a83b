// Figures of the web build's start, each next to the same figure of the floor (a minimal Expo
// web app the bench builds, bench/floor.ts), cold loads of the two interleaved:
// - the JavaScript and the fonts fetched before the dashboard's tiles show, and the pictures
//   fetched before the first tile picture is painted;
// - navigation start to the tiles visible (their cards laid out, pictures or not), to the first
//   tile picture painted (the browser's paint time of the image), total blocking time and the
//   longest task until the tiles show, at 1× and 4× CPU slow-down; the floor's figure is its
//   one text visible, the first thing it shows. Each is the median with the interquartile range;
//   the machine's load is printed with them, since other work on it moves every time figure;
// - repeat loads through the app's service worker: the second load and the third, whose
//   scripts come from the worker's cache.
// The loads run in a browser with no DevTools runtime on the page (bareBrowser.ts).
import { launchBareBrowser } from './bareBrowser';
import { FLOOR_TEXT_ID } from './floor';
import { coldLoad, repeatLoads, type LoadFigures, type LoadOptions } from './pageLoad';
import type { BenchContext, Figures } from './run';
import { machineState, median, spread } from './stats';

const COLD_LOADS = 9;
const REPEATS = 5;
const THROTTLING = [1, 4] as const;
const TILE = '[data-testid="dashboard-tile"]';

const ms = (v: number) => Math.round(v);
const ratio = (v: number, floor: number) => (floor > 0 ? (v / floor).toFixed(2) + '×' : 'n/a');
const fileNames = (paths: readonly string[]) =>
  paths.map((p) => p.split('/').pop()).join(', ') || 'none';

export default async function dashboardBench(ctx: BenchContext): Promise<Figures> {
  const app = ctx.stack.apps.velmora;
  const appLoad = (cpuThrottling: number): LoadOptions => ({
    url: app.url + '/',
    webRoot: app.webRoot,
    selector: TILE,
    cpuThrottling,
    picture: true,
  });
  const floorLoad = (cpuThrottling: number): LoadOptions => ({
    url: ctx.floor.url + '/',
    webRoot: ctx.floor.webRoot,
    selector: `[data-testid="${FLOOR_TEXT_ID}"]`,
    cpuThrottling,
  });

  const browser = await launchBareBrowser();
  const figures: Figures = { 'machine at the start of the cold loads': machineState() };
  try {
    const cold: Record<number, { app: LoadFigures[]; floor: LoadFigures[] }> = {};
    for (const rate of THROTTLING) {
      cold[rate] = { app: [], floor: [] };
      for (let i = 0; i < COLD_LOADS; i++) {
        cold[rate].app.push(await coldLoad(browser, appLoad(rate)));
        cold[rate].floor.push(await coldLoad(browser, floorLoad(rate)));
      }
    }
    const first = cold[1].app[0];
    const floorFirst = cold[1].floor[0];
    figures['start JavaScript: scripts fetched before the tiles show, gzip [bytes]'] =
      first.scriptGzipBytes;
    figures['start JavaScript: the scripts'] = first.scripts
      .map((p) => p.split('/').pop())
      .join(', ');
    figures['start JavaScript of the floor (before its text shows), gzip [bytes]'] =
      floorFirst.scriptGzipBytes;
    figures['start JavaScript: ratio to the floor'] = ratio(
      first.scriptGzipBytes,
      floorFirst.scriptGzipBytes,
    );
    figures['fonts fetched before the tiles show [bytes]'] = first.fontBytes;
    figures['fonts fetched before the tiles show: the files'] = fileNames(first.fonts);
    figures['pictures fetched before the first tile picture is painted [bytes]'] = first.imageBytes;
    figures['pictures fetched before the first tile picture is painted: the files'] = fileNames(
      first.images,
    );

    for (const rate of THROTTLING) {
      const { app: loads, floor } = cold[rate];
      const label = `${rate}× CPU, median of ${COLD_LOADS} cold loads`;
      // The floor's first (and only) thing shown is its text: it is the floor of both the
      // tiles' boxes and their first picture.
      const rows: [string, (l: LoadFigures) => number, (l: LoadFigures) => number][] = [
        [
          'navigation start to the first tile picture painted',
          (l) => l.pictureMs,
          (l) => l.visibleMs,
        ],
        [
          'navigation start to the tiles visible (cards, pictures or not)',
          (l) => l.visibleMs,
          (l) => l.visibleMs,
        ],
        [
          'total blocking time until the tiles show',
          (l) => l.totalBlockingMs,
          (l) => l.totalBlockingMs,
        ],
        [
          'longest task until the tiles show (0: none over 50 ms)',
          (l) => l.longestTaskMs,
          (l) => l.longestTaskMs,
        ],
      ];
      for (const [name, read, readFloor] of rows) {
        const value = median(loads.map(read));
        const floorValue = median(floor.map(readFloor));
        figures[`${name}, ${label} [ms]`] = spread(loads.map(read));
        // The floor has no tiles or pictures: each of its figures runs to its one text visible.
        figures[`${name}, ${label}: floor (to its text visible) [ms]`] = spread(
          floor.map(readFloor),
        );
        figures[`${name}, ${label}: ratio of the medians to the floor`] = ratio(value, floorValue);
      }
      figures[`first tile picture painted, each load at ${rate}× [ms]`] = loads
        .map((l) => ms(l.pictureMs))
        .join(', ');
    }
    figures['machine at the end of the cold loads'] = machineState();

    for (const rate of THROTTLING) {
      const second: number[] = [];
      const third: number[] = [];
      const floorSecond: number[] = [];
      for (let i = 0; i < REPEATS; i++) {
        const loads = await repeatLoads(browser, appLoad(rate), true);
        second.push(loads[1].visibleMs);
        third.push(loads[2].visibleMs);
        floorSecond.push((await repeatLoads(browser, floorLoad(rate), false))[1].visibleMs);
      }
      const label = `${rate}× CPU, median of ${REPEATS}`;
      figures[`second load (service worker installed) to the tiles, ${label} [ms]`] =
        spread(second);
      figures[`third load (scripts from the worker's cache) to the tiles, ${label} [ms]`] =
        spread(third);
      figures[`third load / second load, ${label}`] = ratio(median(third), median(second));
      figures[`second load of the floor, ${label} [ms]`] = spread(floorSecond);
      figures[`third load / the floor's second load, ${label}`] = ratio(
        median(third),
        median(floorSecond),
      );
    }
  } finally {
    await browser.close();
  }
  return figures;
}

export { median } from './stats';
