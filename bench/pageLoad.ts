// One page load in headless chromium, measured in the page's own clock (performance.now() counts
// from navigation start): when the first element the user waits for shows, when the first
// picture inside such an element is painted (the browser's own paint time of the image, from the
// Element Timing API), the long tasks until the element shows (total blocking time: the part of
// each task over 50 ms; the longest task), and every script, font and picture fetched until
// then, with its bytes on disk (gzip for scripts). The browser is driven over a bare DevTools
// connection (bareBrowser.ts), so the page runs as in a user's.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BareBrowser, BarePage } from './bareBrowser';

export const VIEWPORT = { width: 412, height: 860 } as const;

export interface LoadFigures {
  /** Navigation start to the awaited element visible (its box, not yet its picture). */
  readonly visibleMs: number;
  /** Navigation start to the first picture painted inside an awaited element (NaN: none asked). */
  readonly pictureMs: number;
  readonly totalBlockingMs: number;
  /** The longest task over 50 ms until then; 0 when there was none. */
  readonly longestTaskMs: number;
  readonly scripts: readonly string[];
  readonly scriptGzipBytes: number;
  readonly fonts: readonly string[];
  readonly fontBytes: number;
  /** Pictures fetched until the first picture was painted, with their bytes on disk. */
  readonly images: readonly string[];
  readonly imageBytes: number;
}

// Plain JavaScript text, not functions: the TypeScript runner adds helpers to compiled
// functions that do not exist in the page.

/**
 * Runs before any script of the page: records long tasks and when the element first shows.
 * Without `serviceWorker` the page cannot register one, as in a cold load.
 */
const instrument = (selector: string, serviceWorker: boolean, picture: boolean) => `
  (() => {
    let shown;
    let painted;
    const bench = {
      tasks: [], visibleAt: undefined, visible: new Promise((r) => (shown = r)),
      pictureAt: undefined, picture: new Promise((r) => (painted = r)),
    };
    window.__load = bench;
    if (${picture}) {
      // Element Timing reports the paint of an image (an <img> or a background image) of an
      // element that carries the attribute when it is painted: every element inside an awaited
      // one gets it as it is added.
      const markAll = (el) => {
        for (const inner of [el, ...el.querySelectorAll('*')]) inner.setAttribute('elementtiming', 'bench-picture');
      };
      const mark = (node) => {
        if (!(node instanceof Element)) return;
        if (node.closest(${JSON.stringify(selector)})) markAll(node);
        else node.querySelectorAll(${JSON.stringify(selector)}).forEach(markAll);
      };
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) mark(n);
      }).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.identifier !== 'bench-picture' || !e.url) continue;
          const at = e.renderTime || e.loadTime;
          if (bench.pictureAt === undefined || at < bench.pictureAt) bench.pictureAt = at;
          painted();
        }
      }).observe({ type: 'element', buffered: true });
    }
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
    const entries = performance.getEntriesByType('resource');
    const resources = entries
      .filter((r) => r.startTime < until)
      .map((r) => new URL(r.name).pathname);
    const pictureAt = bench.pictureAt === undefined ? null : bench.pictureAt;
    const images = pictureAt === null ? [] : entries
      .filter((r) => r.startTime < pictureAt && /\.(png|jpe?g|webp|avif|gif)$/i.test(new URL(r.name).pathname))
      .map((r) => new URL(r.name).pathname);
    return {
      visibleMs: until,
      pictureMs: pictureAt,
      images,
      totalBlockingMs: tasks.reduce((sum, t) => sum + Math.max(0, Math.min(t.start + t.duration, until) - t.start - 50), 0),
      longestTaskMs: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
      resources,
    };
  })()
`;

interface PageReading {
  readonly visibleMs: number;
  readonly pictureMs: number | null;
  readonly images: readonly string[];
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
  /** Also waits for the first picture painted inside the awaited element. */
  readonly picture?: boolean;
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
    source: instrument(options.selector, serviceWorker, options.picture === true),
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
    `window.__load ? window.__load.visible${options.picture ? '.then(() => window.__load.picture)' : ''}.then(() => document.fonts.ready).then(() => ${READ}) : null`,
    `${options.selector} to show on ${options.url}`,
  );
  const images = [...new Set(reading.images)];
  return {
    visibleMs: reading.visibleMs,
    pictureMs: reading.pictureMs ?? Number.NaN,
    totalBlockingMs: reading.totalBlockingMs,
    longestTaskMs: reading.longestTaskMs,
    ...fetchedBytes(options.webRoot, reading.resources),
    images,
    imageBytes: images.reduce((sum, p) => {
      const file = fileOf(options.webRoot, p);
      return sum + (file ? readFileSync(file).length : 0);
    }, 0),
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

export { median } from './stats';
