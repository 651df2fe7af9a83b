// Figures of the web build's start: its JavaScript bytes (raw and gzip) and, over cold loads in
// headless chromium, the time from navigation start to the dashboard's tiles being visible and
// the long tasks (over 50 ms) until then.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchContext, Figures } from './run';

const LOADS = 5;

function javascriptFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return javascriptFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface LoadFigures {
  readonly tilesVisibleMs: number;
  readonly longTasks: number;
}

// Plain JavaScript text, not functions: the TypeScript runner adds helpers (function names) to
// compiled functions that do not exist in the page.

/** Runs in the page before any of its scripts: records long tasks and when a tile first shows. */
const INSTRUMENT_PAGE = `
  (() => {
    const bench = { longTasks: [], tilesVisibleAt: undefined };
    window.__bench = bench;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push(entry.startTime);
    }).observe({ type: 'longtask', buffered: true });
    const check = () => {
      const tile = document.querySelector('[data-testid="dashboard-tile"]');
      if (tile) {
        const box = tile.getBoundingClientRect();
        const style = getComputedStyle(tile);
        if (box.width > 0 && box.height > 0 && box.top < window.innerHeight &&
            style.visibility !== 'hidden' && Number(style.opacity) > 0) {
          bench.tilesVisibleAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** The figures of the load once the tiles have shown (performance.now() counts from navigation). */
const READ_FIGURES = `
  (() => {
    const bench = window.__bench;
    if (!bench || bench.tilesVisibleAt === undefined) return undefined;
    const until = bench.tilesVisibleAt;
    return { tilesVisibleMs: until, longTasks: bench.longTasks.filter((t) => t <= until).length };
  })()
`;

async function coldLoad(
  ctx: BenchContext,
  browser: Awaited<ReturnType<BenchContext['launchBrowser']>>,
): Promise<LoadFigures> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: INSTRUMENT_PAGE });
    await page.goto(ctx.stack.apps.velmora.url + '/');
    await page
      .locator('[data-testid="dashboard-tile"]')
      .first()
      .waitFor({ state: 'visible', timeout: 60000 });
    const figures = await page.waitForFunction(READ_FIGURES, undefined, { timeout: 10000 });
    return (await figures.jsonValue()) as LoadFigures;
  } finally {
    await context.close();
  }
}

export default async function dashboardBench(ctx: BenchContext): Promise<Figures> {
  const files = javascriptFiles(ctx.stack.apps.velmora.webRoot);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSync(data).length;
  }

  const browser = await ctx.launchBrowser();
  const loads: LoadFigures[] = [];
  try {
    for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(ctx, browser));
  } finally {
    await browser.close();
  }
  const times = loads.map((l) => l.tilesVisibleMs);
  const longTasks = loads.map((l) => l.longTasks);
  return {
    'web build JavaScript files': files.length,
    'web build JavaScript, raw [bytes]': raw,
    'web build JavaScript, gzip [bytes]': gzip,
    [`navigation start to dashboard tiles visible, median of ${LOADS} cold loads [ms]`]:
      median(times),
    'navigation start to dashboard tiles visible, each load [ms]': times
      .map((t) => t.toFixed(0))
      .join(', '),
    'long tasks (>50 ms) until the tiles show, median': median(longTasks),
    'long tasks (>50 ms) until the tiles show, each load': longTasks.join(', '),
  };
}
