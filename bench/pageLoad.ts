// One page load in headless chromium, measured in the page's own clock (performance.now() counts
// from navigation start): when the first element the user waits for shows, the long tasks until
// then (total blocking time: the part of each task over 50 ms; the longest task), and every
// script and font fetched until then, with its bytes on disk (gzip for scripts).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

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

/** Runs before any script of the page: records long tasks and when the element first shows. */
const instrument = (selector: string) => `
  (() => {
    const bench = { tasks: [], visibleAt: undefined };
    window.__load = bench;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el) {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width > 0 && box.height > 0 && box.top < window.innerHeight &&
            style.visibility !== 'hidden' && Number(style.opacity) > 0) {
          bench.visibleAt = performance.now();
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

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Loads the page in `page` (already throttled and instrumented) and reads its figures. */
async function measure(page: Page, options: LoadOptions): Promise<LoadFigures> {
  await page.goto(options.url);
  await page.locator(options.selector).first().waitFor({ state: 'visible', timeout: 120000 });
  const handle = await page.waitForFunction(READ, undefined, { timeout: 30000 });
  const reading = (await handle.jsonValue()) as PageReading;
  return {
    visibleMs: reading.visibleMs,
    totalBlockingMs: reading.totalBlockingMs,
    longestTaskMs: reading.longestTaskMs,
    ...fetchedBytes(options.webRoot, reading.resources),
  };
}

/** A load in a fresh profile: no HTTP cache, no service worker. */
export async function coldLoad(browser: Browser, options: LoadOptions): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: instrument(options.selector) });
    await throttle(context, page, options.cpuThrottling);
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
  browser: Browser,
  options: LoadOptions,
  serviceWorker: boolean,
): Promise<readonly [LoadFigures, LoadFigures, LoadFigures]> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
  try {
    const loads: LoadFigures[] = [];
    for (let i = 0; i < 3; i++) {
      const page = await context.newPage();
      await page.addInitScript({ content: instrument(options.selector) });
      await throttle(context, page, options.cpuThrottling);
      const load = await measure(page, options);
      loads.push(load);
      if (serviceWorker && i === 0) {
        await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
          timeout: 30000,
        });
      } else if (serviceWorker) {
        // The worker stores what it served once each response is complete.
        await page.waitForFunction(
          `(async (paths) => (await Promise.all(paths.map((p) => caches.match(p)))).every(Boolean))(${JSON.stringify(load.scripts)})`,
          undefined,
          { timeout: 30000 },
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
