// Figures of the app while it plays, next to a floor: the bench's minimal page playing the same
// file in a bare audio element. Each case runs in a browser of its own (bareBrowser.ts, no
// DevTools runtime on the page), app and floor interleaved, and measures a window of playback:
// - CPU: the user and system time of the browser's whole process tree (renderer, audio service,
//   compositor, browser), as a share of one core;
// - main thread: the renderer's task time (DevTools' Performance.getMetrics TaskDuration) as a
//   share of the window, and its layouts and style recalculations per second;
// with the player visible, with the page hidden (another tab in front: the browser stops drawing
// it), and with the player closed (the dashboard shown again while the track plays on).
// A second floor for the visible player: the bare page with one dot of the thumb's size moved by
// a pixel as often as the seek bar's thumb moves on this track (its length over the bar's width),
// by a transform on a layer of its own: what drawing the position at a pixel's rate costs a page
// that does nothing else.
// Then, on an unminified build of the app (for the components' names), every component render
// React commits (bench/renderCounts.ts) and the seek bar's visible updates, visible and hidden.
import { createDevServer } from '../devserver/server';
import { exportWebBuild, webBuildDir } from '../scripts/exportWeb';
import {
  launchBareBrowser,
  type BareBrowser,
  type BareContext,
  type BarePage,
} from './bareBrowser';
import { FLOOR_TEXT_ID } from './floor';
import { VIEWPORT } from './pageLoad';
import { treeCpuByKind } from './processCpu';
import { READ_RENDERS, RENDER_HOOK, renderRates, type RenderReading } from './renderCounts';
import type { BenchContext, Figures } from './run';
import { machineState, median, ratio, spread } from './stats';

const TRACK = '/download/velmora-discografia/01%20-%20Luz%20de%20Marea.mp3';
const ROUNDS = 3;
/** The long first track lasts about 20 s: a window and the set-up before it fit in it. */
const WINDOW_MS = 7000;
/** After playback starts: the player's chunks, fonts and artwork settle first. */
const SETTLE_MS = 1500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor<T>(page: BarePage, expression: string, what: string): Promise<T> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const value = await page.evaluate<T | null>(expression).catch(() => null);
    if (value !== null && value !== undefined && (value as unknown) !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(50);
  }
}

const ADVANCING = `(() => { const a = document.querySelector('audio[data-player]'); return !!a && !a.paused && a.currentTime > 0.2; })()`;
const STILL_PLAYING = `(() => [...document.querySelectorAll('audio[data-player]')].some((a) => !a.paused))()`;

interface Metrics {
  readonly TaskDuration: number;
  readonly ScriptDuration: number;
  readonly LayoutCount: number;
  readonly RecalcStyleCount: number;
}

async function metrics(page: BarePage): Promise<Metrics> {
  const { metrics: list } = await page.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
  );
  const read = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return {
    TaskDuration: read('TaskDuration'),
    ScriptDuration: read('ScriptDuration'),
    LayoutCount: read('LayoutCount'),
    RecalcStyleCount: read('RecalcStyleCount'),
  };
}

export interface WindowFigures {
  /** CPU seconds of the browser's tree per second of the window. */
  readonly cpu: number;
  /** The same, by process kind (browser, renderer, gpu, audio, network...). */
  readonly cpuByKind: Readonly<Record<string, number>>;
  /** Main-thread task time per second. */
  readonly mainThread: number;
  readonly layoutsPerSecond: number;
  readonly stylesPerSecond: number;
}

/** One window of playback on `page`, which must still be playing at its end. */
export async function measureWindow(browser: BareBrowser, page: BarePage): Promise<WindowFigures> {
  const cpu0 = treeCpuByKind(browser.pid);
  const m0 = await metrics(page);
  const t0 = performance.now();
  await sleep(WINDOW_MS);
  const cpu1 = treeCpuByKind(browser.pid);
  const m1 = await metrics(page);
  const seconds = (performance.now() - t0) / 1000;
  if (!(await page.evaluate<boolean>(STILL_PLAYING))) {
    throw new Error('Playback stopped during the measured window');
  }
  const cpuByKind: Record<string, number> = {};
  for (const kind of Object.keys(cpu1)) {
    cpuByKind[kind] = ((cpu1[kind] ?? 0) - (cpu0[kind] ?? 0)) / seconds;
  }
  return {
    cpu: Object.values(cpuByKind).reduce((a, b) => a + b, 0),
    cpuByKind,
    mainThread: (m1.TaskDuration - m0.TaskDuration) / seconds,
    layoutsPerSecond: (m1.LayoutCount - m0.LayoutCount) / seconds,
    stylesPerSecond: (m1.RecalcStyleCount - m0.RecalcStyleCount) / seconds,
  };
}

async function preparedPage(browser: BareBrowser, initScript = ''): Promise<Opened> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: VIEWPORT.width,
    height: VIEWPORT.height,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await page.send('Page.enable');
  await page.send('Performance.enable');
  // As on a later launch: no launch notice over the screens.
  await page.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `try { localStorage.setItem('prefs.launchNoticeShown', 'true'); } catch {}\n${initScript}`,
  });
  return { page, context };
}

interface Opened {
  readonly page: BarePage;
  readonly context: BareContext;
}

async function go(page: BarePage, url: string): Promise<void> {
  const { errorText } = await page.send<{ errorText?: string }>('Page.navigate', { url });
  if (errorText) throw new Error(`Loading ${url} failed: ${errorText}`);
}

const click = (selector: string) =>
  `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return false; el.click(); return true; })()`;

export type Case = 'visible' | 'hidden' | 'closed';

/** Opens the player from the dashboard, plays the first track and puts the page in `state`. */
export async function appPlaying(
  browser: BareBrowser,
  url: string,
  state: Case,
  initScript?: string,
): Promise<Opened> {
  const { page, context } = await preparedPage(browser, initScript);
  await go(page, url + '/');
  await waitFor(page, click('[data-testid="dashboard-tile"]'), 'the player tile');
  await waitFor(page, `!!document.querySelector('[data-testid="player-body"]')`, 'the player');
  await waitFor(page, `!!document.querySelector('[data-testid="track-title"]')`, 'the track');
  await waitFor(page, click('[aria-label="Play"]'), 'the Play button');
  await waitFor(page, ADVANCING, 'the track to play');
  if (state === 'closed') {
    await waitFor(page, click('[aria-label="Back"]'), "the app bar's back button");
    await waitFor(
      page,
      `!document.querySelector('[data-testid="player-body"]') && !!document.querySelector('[data-testid="dashboard-tile"]')`,
      'the dashboard again',
    );
  }
  await settle(context, page, state);
  return { page, context };
}

/** The moving dot of the second floor: one pixel per pixel's worth of the track, as the thumb. */
const MOVING_DOT = `(() => {
  const a = document.querySelector('audio[data-player]');
  const dot = document.createElement('div');
  dot.style.cssText =
    'position:absolute;left:0;top:300px;width:20px;height:20px;border-radius:10px;background:#ccc;will-change:transform';
  document.body.append(dot);
  let x = 0;
  setInterval(() => {
    x = (x + 1) % ${VIEWPORT.width};
    dot.style.transform = 'translateX(' + x + 'px)';
  }, (a.duration * 1000) / ${VIEWPORT.width});
  return true;
})()`;

/** The floor page playing the same file in a bare audio element; with `movingDot`, the second
 * floor's dot moving beside it. */
export async function floorPlaying(
  browser: BareBrowser,
  floorUrl: string,
  state: Case,
  movingDot = false,
): Promise<BarePage> {
  const { page, context } = await preparedPage(browser);
  await go(page, floorUrl + '/');
  await waitFor(page, `!!document.querySelector('[data-testid="${FLOOR_TEXT_ID}"]')`, 'the floor');
  await page.evaluate(`(() => {
    const a = document.createElement('audio');
    a.dataset.player = 'floor';
    a.src = ${JSON.stringify(TRACK)};
    document.body.append(a);
    void a.play();
  })()`);
  await waitFor(page, ADVANCING, 'the floor to play');
  if (movingDot) await waitFor(page, MOVING_DOT, 'the moving dot');
  await settle(context, page, state);
  return page;
}

/** Hides the page behind a new tab when asked, then lets the start settle. */
async function settle(context: BareContext, page: BarePage, state: Case): Promise<void> {
  if (state === 'hidden') {
    await context.newPage();
    await waitFor(page, `document.visibilityState === 'hidden'`, 'the page to be hidden');
  }
  await sleep(SETTLE_MS);
}

export async function inFreshBrowser<T>(run: (browser: BareBrowser) => Promise<T>): Promise<T> {
  const browser = await launchBareBrowser();
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

const percent = (values: readonly number[]) =>
  spread(
    values.map((v) => v * 100),
    1,
  );

async function cpuFigures(ctx: BenchContext): Promise<Figures> {
  const url = ctx.stack.apps.velmora.url;
  const app: Record<Case, WindowFigures[]> = { visible: [], hidden: [], closed: [] };
  const floor: Record<'visible' | 'hidden', WindowFigures[]> = { visible: [], hidden: [] };
  const movingFloor: WindowFigures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const state of ['visible', 'hidden', 'closed'] as const) {
      app[state].push(
        await inFreshBrowser(async (b) => measureWindow(b, (await appPlaying(b, url, state)).page)),
      );
      if (state !== 'closed') {
        floor[state].push(
          await inFreshBrowser(async (b) =>
            measureWindow(b, await floorPlaying(b, ctx.floor.url, state)),
          ),
        );
      }
      if (state === 'visible') {
        movingFloor.push(
          await inFreshBrowser(async (b) =>
            measureWindow(b, await floorPlaying(b, ctx.floor.url, state, true)),
          ),
        );
      }
    }
  }
  const figures: Figures = {};
  const label = `median [IQR] of ${ROUNDS} windows of ${WINDOW_MS / 1000} s`;
  const rows: [string, WindowFigures[], WindowFigures[]][] = [
    ['player visible', app.visible, floor.visible],
    ['page hidden', app.hidden, floor.hidden],
    ['player closed (dashboard shown)', app.closed, floor.visible],
  ];
  for (const [name, appWindows, floorWindows] of rows) {
    const a = appWindows.map((w) => w.cpu);
    const f = floorWindows.map((w) => w.cpu);
    figures[`CPU while playing, ${name}, all browser processes, ${label} [% of a core]`] =
      percent(a);
    figures[`CPU while playing, ${name}: floor [% of a core]`] = percent(f);
    figures[`CPU while playing, ${name}: ratio of the medians to the floor`] = ratio(
      median(a),
      median(f),
    );
    figures[`CPU while playing, ${name}, by process: app / floor [% of a core]`] = byKind(
      appWindows,
      floorWindows,
    );
    if (appWindows === app.visible) {
      const m = movingFloor.map((w) => w.cpu);
      const floorName = `CPU while playing, ${name}: floor with a dot moved a pixel as often as the thumb`;
      figures[`${floorName} [% of a core]`] = percent(m);
      figures[`${floorName}: ratio of the medians to that floor`] = ratio(median(a), median(m));
      figures[`${floorName}, by process: app / that floor [% of a core]`] = byKind(
        appWindows,
        movingFloor,
      );
    }
  }
  for (const [name, appWindows, floorWindows] of rows) {
    const a = appWindows.map((w) => w.mainThread);
    const f = floorWindows.map((w) => w.mainThread);
    figures[`main thread busy while playing, ${name} [% of the time]`] = percent(a);
    figures[`main thread busy while playing, ${name}: floor [% of the time]`] = percent(f);
    figures[`main thread busy while playing, ${name}: ratio of the medians to the floor`] = ratio(
      median(a),
      median(f),
    );
    figures[`layouts / style recalculations while playing, ${name} [per s]`] =
      `${spread(appWindows.map((w) => w.layoutsPerSecond))} / ${spread(appWindows.map((w) => w.stylesPerSecond))}`;
    figures[`layouts / style recalculations while playing, ${name}: floor [per s]`] =
      `${spread(floorWindows.map((w) => w.layoutsPerSecond))} / ${spread(floorWindows.map((w) => w.stylesPerSecond))}`;
  }
  return figures;
}

/** "renderer 3.1 / 1.2, gpu ..." : the medians of each process kind, app and floor. */
export function byKind(app: readonly WindowFigures[], floor: readonly WindowFigures[]): string {
  const kinds = [...new Set([...app, ...floor].flatMap((w) => Object.keys(w.cpuByKind)))];
  const of = (windows: readonly WindowFigures[], kind: string) =>
    (median(windows.map((w) => w.cpuByKind[kind] ?? 0)) * 100).toFixed(1);
  return kinds
    .map((kind) => ({ kind, app: of(app, kind), floor: of(floor, kind) }))
    .sort((x, y) => Number(y.app) - Number(x.app))
    .map((k) => `${k.kind} ${k.app} / ${k.floor}`)
    .join(', ');
}

async function renderFigures(): Promise<Figures> {
  const webRoot = await exportWebBuild('velmora', {
    minify: false,
    outDir: webBuildDir('velmora-unminified'),
  });
  const server = await createDevServer({ webRoot, port: 0, host: '127.0.0.1' });
  try {
    return await inFreshBrowser(async (browser) => {
      const { page, context } = await appPlaying(browser, server.url, 'visible', RENDER_HOOK);
      const figures: Figures = {};
      const read = () => page.evaluate<RenderReading>(READ_RENDERS);
      const seconds = WINDOW_MS / 1000;
      const v0 = await read();
      await sleep(WINDOW_MS);
      const visible = renderRates(v0, await read(), seconds);
      await context.newPage();
      await waitFor(page, `document.visibilityState === 'hidden'`, 'the page to be hidden');
      const h0 = await read();
      await sleep(WINDOW_MS);
      const hidden = renderRates(h0, await read(), seconds);
      if (!(await page.evaluate<boolean>(STILL_PLAYING))) throw new Error('Playback stopped');

      figures[`React commits while playing, player visible [per s]`] = visible.commitsPerSecond;
      figures[`component renders while playing, player visible [per s]`] = visible.rendersPerSecond;
      figures['components rendered per commit while playing, median [IQR]'] =
        visible.componentsPerCommit.length > 0 ? spread(visible.componentsPerCommit) : 'no commit';
      figures['seek bar: visible updates (attribute and text changes) [per s]'] =
        visible.seekBarUpdatesPerSecond;
      const top = Object.entries(visible.components)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12);
      figures['renders per second, by component (the 12 most rendered)'] =
        top.map(([name, rate]) => `${name} ${rate.toFixed(1)}`).join(', ') || 'none';
      figures[`React commits while playing, page hidden [per s]`] = hidden.commitsPerSecond;
      figures[`component renders while playing, page hidden [per s]`] = hidden.rendersPerSecond;
      figures['seek bar updates while hidden [per s]'] = hidden.seekBarUpdatesPerSecond;
      return figures;
    });
  } finally {
    await server.close();
  }
}

export default async function playingBench(ctx: BenchContext): Promise<Figures> {
  const figures: Figures = { 'machine before the CPU windows': machineState() };
  Object.assign(figures, await cpuFigures(ctx));
  figures['machine after the CPU windows'] = machineState();
  Object.assign(figures, await renderFigures());
  return figures;
}
