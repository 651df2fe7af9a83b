// The scale case: the same figures for Velmora as configured (2 tiles, 29 tracks) and for the
// bench's generated definition of 1,000 tiles and 10,000 tracks (bench/scaleApp.ts, a build of
// its own that nothing ships):
// - the dashboard's start in a bare browser (no DevTools runtime on the page): navigation start
//   to the first tile visible and the longest task until then, at 1× and 4× CPU;
// - what the loaded dashboard holds: DOM elements, JavaScript heap after a collection;
// - the player opened by its link (the dashboard below it): hidden elements and heap;
// - "Next" on the player, pressed by the pointer and by a script (outside an input event, as
//   the media keys): press to the next title shown, and the longest task meanwhile;
// - the track list: press to its first frame of opening; scrolling it from top to bottom (or
//   400 frames' worth) at 4× CPU: the longest frame and the frames over 50 ms.
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { createDevServer, type DevServer } from '../devserver/server';
import { MediaSessionService } from '../src/playback/session/MediaSessionService';
import { FakeAudioPlayer } from '../src/testing/FakeAudioPlayer';
import { FakeClock } from '../src/testing/clock';
import {
  fakeDevice,
  fakeFiles,
  FakeMediaControls,
  RecordingAudioSession,
} from '../src/testing/fakePorts';
import { items } from '../src/testing/queueItems';
import { exportWebBuild, webBuildDir } from '../scripts/exportWeb';
import { launchBareBrowser } from './bareBrowser';
import { coldLoad, median, VIEWPORT } from './pageLoad';
import type { BenchContext, Figures } from './run';
import { SCALE_TILES, SCALE_TRACKS } from './scaleApp';

const LOADS = 5;
const PRESSES = 5;
/** Next is pressed more often: its figure is a frame or two, so one late frame moves a median of 5. */
const NEXT_PRESSES = 11;
const TILE = '[data-testid="dashboard-tile"]';
const PLAYER_ROUTE = '/audioplayeronline_1625587044_99e5072d93';

interface Case {
  readonly label: string;
  readonly url: string;
  readonly webRoot: string;
}

const ms = (v: number) => Math.round(v);

// Plain JavaScript text: the runner's compiled functions would carry helpers the page lacks.
const LONG_TASKS = `
  window.__scale = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__scale.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/**
 * Waits for the next title on screen after a Next, from `at` (the page's clock), and resolves
 * with that time, the time it entered the page (a mutation observer's first sight of it: the
 * render's cost, before the wait for a frame) and the longest task meanwhile. The title counts as
 * on screen in the first animation frame that finds it in the page.
 */
const WAIT_FOR_TITLE = `
  const title = () => document.querySelector('[data-testid="track-title"]')?.textContent ?? '';
  const titleAfter = (before, at) => {
    let committed = 0;
    const observer = new MutationObserver(() => {
      if (!committed && title() !== before) committed = performance.now();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    return new Promise((resolve) => {
      const check = () => (title() !== before ? resolve(performance.now()) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    }).then(async (shown) => {
      observer.disconnect();
      await new Promise((r) => setTimeout(r, 100));
      const tasks = window.__scale.tasks.filter((t) => t.start + t.duration > at && t.start < shown);
      return {
        ms: shown - at,
        committedMs: committed - at,
        longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      };
    });
  };
`;

/**
 * Readies a press of Next by the pointer: the press counts from its click (the release), as
 * the browser stamped the input; `window.__next` resolves with the figures.
 */
const ARM_POINTER_NEXT = `
  (() => {
    ${WAIT_FOR_TITLE}
    const before = title();
    window.__next = new Promise((resolve) => {
      window.addEventListener('click', (event) => resolve(titleAfter(before, event.timeStamp)), {
        capture: true,
        once: true,
      });
    });
  })()
`;

/**
 * Presses Next from a script, outside any input event: as the media keys (the system's media
 * controls) do, the command's updates come after the event, not within it.
 */
const SCRIPT_NEXT = `
  (() => {
    ${WAIT_FOR_TITLE}
    const before = title();
    const at = performance.now();
    document.querySelector('[aria-label="Next"]').click();
    return titleAfter(before, at);
  })()
`;

interface NextPress {
  readonly ms: number;
  readonly committedMs: number;
  readonly longest: number;
}

/** Presses Next with the pointer, as a listener does: moved onto it first, then down and up. */
async function pointerNext(page: Page): Promise<NextPress> {
  const box = await page.locator('[aria-label="Next"]').boundingBox();
  if (!box) throw new Error('The Next button is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await settle(page);
  await page.evaluate(ARM_POINTER_NEXT);
  await page.mouse.down();
  await page.mouse.up();
  return (await page.evaluate('window.__next')) as NextPress;
}

/** Presses the track list's toggle; resolves with the time to the panel's first open frame. */
const OPEN_LIST = `
  (async () => {
    const panel = [...document.querySelectorAll('[data-testid="track-list-panel"]')].find((p) => p.offsetHeight > 0);
    const clip = panel.firstElementChild;
    const at = performance.now();
    document.querySelector('[aria-label="Track list"]').click();
    return await new Promise((resolve) => {
      const check = () => (clip.offsetHeight > 0 ? resolve(performance.now() - at) : requestAnimationFrame(check));
      check();
    });
  })()
`;

/** Scrolls the open list a row and a half per frame; resolves with the frames' lengths. */
const SCROLL_LIST = `
  (async () => {
    const rows = document.querySelector('[data-testid="track-row"]');
    let scroller = rows;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
    const frames = [];
    let last = await new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < 400 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1; i++) {
      scroller.scrollTop += 84;
      const now = await new Promise((r) => requestAnimationFrame(r));
      frames.push(now - last);
      last = now;
    }
    return frames;
  })()
`;

const COUNT_ELEMENTS = `
  (() => {
    const all = [...document.getElementsByTagName('*')];
    return { all: all.length, hidden: all.filter((e) => !e.checkVisibility()).length };
  })()
`;

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return used / (1024 * 1024);
}

async function openPage(browser: Browser, url: string, rate = 1) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(LONG_TASKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url, { waitUntil: 'load' });
  return { context, page, cdp };
}

async function settle(page: Page): Promise<void> {
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
}

async function openPlayer(browser: Browser, base: string, rate = 1) {
  const opened = await openPage(browser, base + PLAYER_ROUTE, rate);
  await opened.page.getByTestId('player-body').waitFor({ timeout: 60000 });
  await opened.page.waitForFunction(
    `document.querySelector('[data-testid="track-title"]')?.textContent`,
    null,
    { timeout: 60000 },
  );
  // The queue has reached the track list (its toggle is enabled once it has).
  await opened.page.waitForFunction(
    `document.querySelector('[aria-label="Track list"]')?.getAttribute('aria-disabled') !== 'true'`,
    null,
    { timeout: 60000 },
  );
  await settle(opened.page);
  return opened;
}

async function startScaleApp(): Promise<{ app: Case; server: DevServer }> {
  const outDir = webBuildDir('scale');
  await exportWebBuild('scale', { definitionFile: join('bench', 'scaleApp.ts'), outDir });
  const server = await createDevServer({ webRoot: outDir, port: 0, host: '127.0.0.1' });
  return {
    app: {
      label: `${SCALE_TILES.toLocaleString('en-US')} tiles, ${SCALE_TRACKS.toLocaleString('en-US')} tracks`,
      url: server.url,
      webRoot: outDir,
    },
    server,
  };
}

/** Milliseconds from a duration the player reports to the queue published with it, median. */
export async function durationToQueue(count: number): Promise<number> {
  let player: FakeAudioPlayer | undefined;
  const service = new MediaSessionService({
    createPlayer: () => (player = new FakeAudioPlayer()),
    createMediaControls: () => new FakeMediaControls(),
    audioSession: new RecordingAudioSession(),
    device: fakeDevice('other'),
    files: fakeFiles,
    clock: new FakeClock(),
    log: { log: () => undefined },
  });
  const times: number[] = [];
  let published: (() => void) | null = null;
  const subscription = service.queue.subscribe(() => published?.());
  await service.startPlaybackService(items(count));
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (let i = 0; i < PRESSES; i++) {
    const seen = new Promise<void>((resolve) => (published = resolve));
    const at = performance.now();
    player!.knowDuration(1000 + i);
    await seen;
    times.push(performance.now() - at);
  }
  subscription.unsubscribe();
  await service.stop();
  return median(times);
}

export default async function scaleBench(ctx: BenchContext): Promise<Figures> {
  const velmora = ctx.stack.apps.velmora;
  const small: Case = { label: '2 tiles, 29 tracks', url: velmora.url, webRoot: velmora.webRoot };
  const { app: large, server } = await startScaleApp();
  const cases = [small, large];
  const figures: Figures = {};
  for (const count of [29, SCALE_TRACKS]) {
    figures[
      `queue: a duration learnt to the queue published, ${count.toLocaleString('en-US')} tracks, Node, median of ${PRESSES} [ms]`
    ] = await durationToQueue(count);
  }
  try {
    const bare = await launchBareBrowser();
    try {
      for (const rate of [1, 4]) {
        const loads = new Map<Case, { visible: number[]; longest: number[] }>();
        for (const c of cases) loads.set(c, { visible: [], longest: [] });
        for (let i = 0; i < LOADS; i++) {
          for (const c of cases) {
            const load = await coldLoad(bare, {
              url: c.url + '/',
              webRoot: c.webRoot,
              selector: TILE,
              cpuThrottling: rate,
            });
            loads.get(c)!.visible.push(load.visibleMs);
            loads.get(c)!.longest.push(load.longestTaskMs);
          }
        }
        for (const c of cases) {
          const label = `${c.label}, ${rate}× CPU, median of ${LOADS} cold loads`;
          figures[`dashboard: first tile visible, ${label} [ms]`] = ms(
            median(loads.get(c)!.visible),
          );
          figures[`dashboard: longest task until then, ${label} [ms]`] = ms(
            median(loads.get(c)!.longest),
          );
        }
        figures[`dashboard: first tile, ${large.label} / ${small.label}, ${rate}× CPU`] =
          (median(loads.get(large)!.visible) / median(loads.get(small)!.visible)).toFixed(2) + '×';
      }
    } finally {
      await bare.close();
    }

    const browser = await ctx.launchBrowser();
    try {
      for (const c of cases) {
        const { context, page, cdp } = await openPage(browser, c.url + '/');
        await page.locator(TILE).first().waitFor({ state: 'visible', timeout: 60000 });
        await settle(page);
        const counted = (await page.evaluate(COUNT_ELEMENTS)) as { all: number; hidden: number };
        figures[`dashboard: DOM elements, ${c.label}`] = counted.all;
        figures[`dashboard: heap, ${c.label} [MB]`] = await heapMiB(cdp);
        await context.close();
      }
      for (const c of cases) {
        const { context, page, cdp } = await openPlayer(browser, c.url);
        const counted = (await page.evaluate(COUNT_ELEMENTS)) as { all: number; hidden: number };
        figures[`player opened by its link: elements / hidden ones, ${c.label}`] =
          `${counted.all} / ${counted.hidden}`;
        figures[`player opened by its link: heap, ${c.label} [MB]`] = await heapMiB(cdp);
        const presses: Record<string, () => Promise<NextPress>> = {
          'pressed by the pointer': () => pointerNext(page),
          'pressed by a script (as the media keys)': async () =>
            (await page.evaluate(SCRIPT_NEXT)) as NextPress,
        };
        for (const [how, press] of Object.entries(presses)) {
          const next: NextPress[] = [];
          for (let i = 0; i < NEXT_PRESSES; i++) next.push(await press());
          figures[
            `player: Next ${how} to the next title, ${c.label}, median of ${NEXT_PRESSES} [ms]`
          ] = ms(median(next.map((n) => n.ms)));
          figures[`player: Next ${how} to the title in the page, ${c.label}, median [ms]`] = ms(
            median(next.map((n) => n.committedMs)),
          );
          figures[`player: longest task of a Next ${how}, ${c.label}, median [ms]`] = ms(
            median(next.map((n) => n.longest)),
          );
        }
        figures[`track list: press to its first open frame, ${c.label} [ms]`] = ms(
          (await page.evaluate(OPEN_LIST)) as number,
        );
        await context.close();
      }
      for (const c of cases) {
        const { context, page } = await openPlayer(browser, c.url, 4);
        await page.evaluate(OPEN_LIST);
        await page.locator('[data-testid="track-row"]').first().waitFor({ state: 'visible' });
        const frames = (await page.evaluate(SCROLL_LIST)) as number[];
        figures[`track list scroll, 4× CPU, ${c.label}: frames`] = frames.length;
        figures[`track list scroll, 4× CPU, ${c.label}: longest frame [ms]`] = ms(
          Math.max(0, ...frames),
        );
        figures[`track list scroll, 4× CPU, ${c.label}: frames over 50 ms`] = frames.filter(
          (f) => f > 50,
        ).length;
        await context.close();
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
  return figures;
}
