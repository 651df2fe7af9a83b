// Figures of the web build's start, each next to the same figure of the floor (a minimal Expo
// web app the bench builds, bench/floor.ts), cold loads of the two interleaved:
// - the JavaScript and the fonts fetched before the dashboard's tiles show;
// - navigation start to the tiles visible, total blocking time and the longest task until then,
//   at 1× and 4× CPU slow-down;
// - repeat loads through the app's service worker: the second load and the third, whose
//   scripts come from the worker's cache.
// The loads run in a browser with no DevTools runtime on the page (bareBrowser.ts).
import { launchBareBrowser } from './bareBrowser';
import { FLOOR_TEXT_ID } from './floor';
import { coldLoad, median, repeatLoads, type LoadFigures, type LoadOptions } from './pageLoad';
import type { BenchContext, Figures } from './run';

const COLD_LOADS = 7;
const REPEATS = 5;
const THROTTLING = [1, 4] as const;
const TILE = '[data-testid="dashboard-tile"]';

const ms = (v: number) => Math.round(v);
const ratio = (v: number, floor: number) => (floor > 0 ? (v / floor).toFixed(2) + '×' : 'n/a');

export default async function dashboardBench(ctx: BenchContext): Promise<Figures> {
  const app = ctx.stack.apps.velmora;
  const appLoad = (cpuThrottling: number): LoadOptions => ({
    url: app.url + '/',
    webRoot: app.webRoot,
    selector: TILE,
    cpuThrottling,
  });
  const floorLoad = (cpuThrottling: number): LoadOptions => ({
    url: ctx.floor.url + '/',
    webRoot: ctx.floor.webRoot,
    selector: `[data-testid="${FLOOR_TEXT_ID}"]`,
    cpuThrottling,
  });

  const browser = await launchBareBrowser();
  const figures: Figures = {};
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
    figures['fonts fetched before the tiles show: the files'] =
      first.fonts.map((p) => p.split('/').pop()).join(', ') || 'none';

    for (const rate of THROTTLING) {
      const { app: loads, floor } = cold[rate];
      const label = `${rate}× CPU, median of ${COLD_LOADS} cold loads`;
      const rows: [string, (l: LoadFigures) => number][] = [
        ['navigation start to the tiles visible', (l) => l.visibleMs],
        ['total blocking time until the tiles show', (l) => l.totalBlockingMs],
        ['longest task until the tiles show (0: none over 50 ms)', (l) => l.longestTaskMs],
      ];
      for (const [name, read] of rows) {
        const value = median(loads.map(read));
        const floorValue = median(floor.map(read));
        figures[`${name}, ${label} [ms]`] = ms(value);
        figures[`${name}, ${label}: floor [ms]`] = ms(floorValue);
        figures[`${name}, ${label}: ratio to the floor`] = ratio(value, floorValue);
      }
      figures[`tiles visible, each load at ${rate}× [ms]`] = loads
        .map((l) => ms(l.visibleMs))
        .join(', ');
    }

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
      figures[`second load (service worker installed) to the tiles, ${label} [ms]`] = ms(
        median(second),
      );
      figures[`third load (scripts from the worker's cache) to the tiles, ${label} [ms]`] = ms(
        median(third),
      );
      figures[`third load / second load, ${label}`] = ratio(median(third), median(second));
      figures[`second load of the floor, ${label} [ms]`] = ms(median(floorSecond));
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

export { median } from './pageLoad';
