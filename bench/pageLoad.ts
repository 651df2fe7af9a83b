// One page load in headless chromium, measured in the page's own clock (performance.now() counts
// from navigation start): when the first element the user waits for shows, the long tasks until
// then (total blocking time: the part of each task over 50 ms; the longest task), and every
// script and font fetched until then, with its bytes on disk (gzip for scripts). The browser is
// driven over a bare DevTools connection (bareBrowser.ts), so the page runs as in a user's.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BareBrowser, BarePage } from './bareBrowser';

export const VIEWPORT = { width: 412, height: 860 } as const;

export interface LoadFigures {
  /** Navigation start to the awaited element visible. */
  readonly visibleMs: number;
  readonly totalBlockingMs: number;
  /** The longest task over 50 ms until then; 0 when there was none. */
  readonly longestTaskMs: number;
  readonly scripts: readonly string[];
  readonly scriptGzipBytes: number;
  readonly fonts: readonly string[];
  readonly fontBytes: number;
}

// Plain JavaScript text, not functions: the TypeScript runner adds helpers to compiled
// functions that do not exist in the page.

/**
 * Runs before any script of the page: records long tasks and when the element first shows.
 * Without `serviceWorker` the page cannot register one, as in a cold load.
 */
const instrument = (selector: string, serviceWorker: boolean) => `
  (() => {
    let shown;
    const bench = { tasks: [], visibleAt: undefined, visible: new Promise((r) => (shown = r)) };
    window.__load = bench;
    if (!${serviceWorker} && navigator.serviceWorker) {
      navigator.serviceWorker.register = () => Promise.reject(new Error('blocked by the bench'));
    }
    const keep = (entries) => {
      for (const e of entries) bench.tasks.push({ start: e.startTime, duration: e.duration });
    };
    bench.observer = new PerformanceObserver((list) => keep(list.getEntries()));
    bench.observer.observe({ type: 'longtask', buffered: true });
    // The observer hears of a task in a later task: the reading takes what is still pending.
    bench.takePending = () => keep(bench.observer.takeRecords());
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el) {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width > 0 && box.height > 0 && box.top < window.innerHeight &&
            style.visibility !== 'hidden' && Number(style.opacity) > 0) {
          bench.visibleAt = performance.now();
          shown();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

const READ = `
  (() => {
    const bench = window.__load;
    if (!bench || bench.visibleAt === undefined) return undefined;
    const until = bench.visibleAt;
    bench.takePending();
    const tasks = bench.tasks.filter((t) => t.start < until);
    const resources = performance.getEntriesByType('resource')
      .filter((r) => r.startTime < until)
      .map((r) => new URL(r.name).pathname);
    return {
      visibleMs: until,
      totalBlockingMs: tasks.reduce((sum, t) => sum + Math.max(0, Math.min(t.start + t.duration, until) - t.start - 50), 0),
      longestTaskMs: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
      resources,
    };
  })()
`;

interface PageReading {
  readonly visibleMs: number;
  readonly totalBlockingMs: number;
  readonly longestTaskMs: number;
  readonly resources: readonly string[];
}

function fileOf(webRoot: string, path: string): string | undefined {
  const file = join(webRoot, decodeURIComponent(path));
  return file.startsWith(webRoot) && existsSync(file) ? file : undefined;
}

/** The scripts and fonts among the fetched paths, with their bytes from the served build. */
export function fetchedBytes(webRoot: string, paths: readonly string[]) {
  const scripts = [...new Set(paths.filter((p) => p.endsWith('.js')))];
  const fonts = [...new Set(paths.filter((p) => /\.(woff2?|ttf|otf)$/.test(p)))];
  const size = (p: string, gzip: boolean) => {
    const file = fileOf(webRoot, p);
    if (!file) return 0;
    const bytes = readFileSync(file);
    return gzip ? gzipSync(bytes, { level: 9 }).length : bytes.length;
  };
  return {
    scripts,
    scriptGzipBytes: scripts.reduce((sum, p) => sum + size(p, true), 0),
    fonts,
    fontBytes: fonts.reduce((sum, p) => sum + size(p, false), 0),
  };
}

export interface LoadOptions {
  readonly url: string;
  readonly webRoot: string;
  /** The element whose appearance ends the load. */
  readonly selector: string;
  /** CPU slow-down factor (1: none). */
  readonly cpuThrottling: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls the page until the expression gives a value; the page may still be navigating. */
async function waitForValue<T>(page: BarePage, expression: string, what: string): Promise<T> {
  const deadline = Date.now() + 120000;
  for (;;) {
    const value = await page.evaluate<T | null>(expression).catch(() => null);
    if (value !== null && value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(50);
  }
}

/** A page set up for a measured load: phone viewport, CPU slow-down, the bench's script. */
async function preparePage(
  page: BarePage,
  options: LoadOptions,
  serviceWorker: boolean,
): Promise<void> {
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: VIEWPORT.width,
    height: VIEWPORT.height,
    deviceScaleFactor: 1,
    mobile: false,
  });
  if (options.cpuThrottling !== 1) {
    await page.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
  }
  await page.send('Page.enable');
  await page.send('Page.addScriptToEvaluateOnNewDocument', {
    source: instrument(options.selector, serviceWorker),
  });
}

/** Loads the page in `page` (already prepared) and reads its figures. */
async function measure(page: BarePage, options: LoadOptions): Promise<LoadFigures> {
  const { errorText } = await page.send<{ errorText?: string }>('Page.navigate', {
    url: options.url,
  });
  if (errorText) throw new Error(`Loading ${options.url} failed: ${errorText}`);
  // Evaluated in the new document only: the blank page before it has no bench record. A fetch
  // has its timing entry once it completes: the fonts asked for until then are read when the
  // page's font loads are done.
  const reading = await waitForValue<PageReading>(
    page,
    `window.__load ? window.__load.visible.then(() => document.fonts.ready).then(() => ${READ}) : null`,
    `${options.selector} to show on ${options.url}`,
  );
  return {
    visibleMs: reading.visibleMs,
    totalBlockingMs: reading.totalBlockingMs,
    longestTaskMs: reading.longestTaskMs,
    ...fetchedBytes(options.webRoot, reading.resources),
  };
}

/** A load in a fresh profile: no HTTP cache, no service worker. */
export async function coldLoad(browser: BareBrowser, options: LoadOptions): Promise<LoadFigures> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await preparePage(page, options, false);
    return await measure(page, options);
  } finally {
    await context.close();
  }
}

/**
 * Three loads in one profile. With the app's service worker: the first installs it, the second
 * runs under its control with the scripts from the network (and the HTTP cache), the third
 * with the scripts from the worker's cache. Without one, the later loads use the HTTP cache.
 */
export async function repeatLoads(
  browser: BareBrowser,
  options: LoadOptions,
  serviceWorker: boolean,
): Promise<readonly [LoadFigures, LoadFigures, LoadFigures]> {
  const context = await browser.newContext();
  try {
    const loads: LoadFigures[] = [];
    for (let i = 0; i < 3; i++) {
      const page = await context.newPage();
      await preparePage(page, options, serviceWorker);
      const load = await measure(page, options);
      loads.push(load);
      if (serviceWorker && i === 0) {
        await waitForValue(
          page,
          'navigator.serviceWorker.controller !== null || null',
          'the service worker to control the page',
        );
      } else if (serviceWorker) {
        // The worker stores what it served once each response is complete.
        await waitForValue(
          page,
          `(async (paths) => (await Promise.all(paths.map((p) => caches.match(p)))).every(Boolean) || null)(${JSON.stringify(load.scripts)})`,
          'the worker to keep the scripts',
        );
      }
      await page.close();
    }
    return [loads[0], loads[1], loads[2]];
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
