// Figures of the player in headless chromium: the first play on a fresh page (press to audio
// time advancing; next to the floor, a bare audio element on the bench's minimal page playing
// the same file), resuming a paused, buffered track, the gap between tracks, bytes fetched for
// one linear play on emulated Android (offline copies), render counts per element during
// playback and long tasks meanwhile.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { BenchContext, Figures } from './run';

const PLAYER_ROUTE = '/audioplayeronline_1625587044_99e5072d93';
const LONG_TRACK = '01%20-%20Luz%20de%20Marea.mp3';
const PLAYS = 10;
const FIRST_PLAYS = 7;
const GAPS = 5;
const WINDOW_MS = 10_000;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Plain JavaScript text: the runner's compiled functions would carry helpers the page lacks.
const INSTRUMENT = `
  window.__countPlayerRenders = true;
  window.__bench = { longTasks: [], pressedAt: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push(entry.startTime);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', () => { window.__bench.pressedAt = performance.now(); }, true);
`;

const audioExpr = `document.querySelector('audio[data-player="app"]')`;

async function newPage(
  browser: Browser,
  android: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  if (android) {
    const cdp = await context.newCDPSession(page);
    const major = browser.version().split('.')[0];
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent: `Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`,
      userAgentMetadata: {
        brands: [{ brand: 'Chromium', version: major }],
        fullVersion: browser.version(),
        platform: 'Android',
        platformVersion: '13',
        architecture: '',
        model: 'Pixel 7',
        mobile: true,
      },
    });
  }
  await page.addInitScript(INSTRUMENT);
  return { context, page };
}

async function openAndroid(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser, true);
  await opened.page.goto(url + '/', { waitUntil: 'load' });
  return opened;
}

async function openPlayer(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(browser, false);
  await page.goto(url + PLAYER_ROUTE, { waitUntil: 'load' });
  await page.getByTestId('player-body').waitFor({ timeout: 30000 });
  await page.getByTestId('track-title').waitFor({ timeout: 15000 });
  return { context, page };
}

const button = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`).first();

async function waitAdvancing(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    `(() => { const a = ${audioExpr}; return a && !a.paused && a.currentTime > (window.__bench.startAt ?? 0) + 0.01 ? performance.now() : 0; })()`,
    null,
    { polling: 'raf', timeout: 15000 },
  );
  return (await handle.jsonValue()) as number;
}

async function playToSound(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < PLAYS; i++) {
    await page.evaluate(`window.__bench.startAt = ${audioExpr}.currentTime`);
    await button(page, 'Play').click();
    const at = await waitAdvancing(page);
    times.push(at - ((await page.evaluate('window.__bench.pressedAt')) as number));
    await button(page, 'Pause').click();
    await page.waitForFunction(`${audioExpr}.paused`);
  }
  return times;
}

/** Press to audio time advancing on a newly opened player page (nothing fetched or played yet). */
async function firstPlay(browser: Browser, url: string): Promise<number> {
  const { context, page } = await openPlayer(browser, url);
  try {
    await page.evaluate('window.__bench.startAt = 0');
    await button(page, 'Play').click();
    const at = await waitAdvancing(page);
    return at - ((await page.evaluate('window.__bench.pressedAt')) as number);
  } finally {
    await context.close();
  }
}

/** The same on the floor page: a bare audio element with the track as its source. */
async function floorFirstPlay(browser: Browser, floorUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(INSTRUMENT);
    await page.goto(floorUrl + '/', { waitUntil: 'load' });
    await page.evaluate(`(() => {
      const a = document.createElement('audio');
      a.dataset.player = 'app';
      a.src = '/download/velmora-discografia/${LONG_TRACK}';
      const b = document.createElement('button');
      b.textContent = 'Play';
      b.setAttribute('aria-label', 'Play');
      b.style.cssText = 'position:fixed;top:0;left:0;width:100px;height:50px;z-index:10';
      b.addEventListener('click', () => void a.play());
      document.body.append(a, b);
      window.__bench.startAt = 0;
    })()`);
    // As the app's player, which shows the track's duration before the press.
    await page.waitForFunction(`${audioExpr}.readyState >= 1`);
    await button(page, 'Play').click();
    const at = await waitAdvancing(page);
    return at - ((await page.evaluate('window.__bench.pressedAt')) as number);
  } finally {
    await context.close();
  }
}

async function trackGaps(page: Page): Promise<number[]> {
  await page.evaluate(`(() => {
    const a = ${audioExpr};
    window.__gaps = [];
    let endedAt = 0;
    a.addEventListener('ended', () => { endedAt = performance.now(); });
    a.addEventListener('timeupdate', () => {
      if (endedAt && a.currentTime > 0 && !a.paused) { window.__gaps.push(performance.now() - endedAt); endedAt = 0; }
    });
  })()`);
  await button(page, 'Play').click();
  for (let i = 0; i < GAPS; i++) {
    await page.waitForFunction(`${audioExpr}.duration > 0 && ${audioExpr}.readyState >= 3`);
    await page.evaluate(
      `(() => { const a = ${audioExpr}; a.currentTime = Math.max(0, a.duration - 0.3); })()`,
    );
    await page.waitForFunction(`window.__gaps.length > ${i}`, null, { timeout: 15000 });
  }
  return (await page.evaluate('window.__gaps')) as number[];
}

async function renderRates(page: Page): Promise<Figures> {
  await button(page, 'Play').click();
  await waitAdvancing(page);
  const before = (await page.evaluate('({ ...(window.__playerRenderCounts ?? {}) })')) as Record<
    string,
    number
  >;
  const longBefore = (await page.evaluate('window.__bench.longTasks.length')) as number;
  await page.waitForTimeout(WINDOW_MS);
  const after = (await page.evaluate('({ ...(window.__playerRenderCounts ?? {}) })')) as Record<
    string,
    number
  >;
  const longAfter = (await page.evaluate('window.__bench.longTasks.length')) as number;
  const figures: Figures = {};
  for (const name of Object.keys(after).sort()) {
    figures[`renders of ${name} during playback [per s]`] =
      ((after[name] ?? 0) - (before[name] ?? 0)) / (WINDOW_MS / 1000);
  }
  figures['long tasks during 10 s of playback'] = longAfter - longBefore;
  return figures;
}

async function control(url: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(
    `${url}/__control/${path}`,
    body === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

async function bytesRatioOnAndroid(browser: Browser, url: string): Promise<number> {
  const head = await fetch(`${url}/download/velmora-discografia/${LONG_TRACK}`, { method: 'HEAD' });
  const size = Number(head.headers.get('content-length'));
  // The service worker is installed from the dashboard first, so that the player's page loads
  // under its control and the track is fetched once, through it.
  const { context, page } = await openAndroid(browser, url);
  try {
    await page.waitForFunction('navigator.serviceWorker.controller !== null', null, {
      timeout: 20000,
    });
    await control(url, 'reset', {});
    await page.goto(url + PLAYER_ROUTE, { waitUntil: 'load' });
    await page.getByTestId('player-body').waitFor({ timeout: 30000 });
    await button(page, 'Play').click();
    await page.waitForFunction(
      `(() => { const a = ${audioExpr}; return a && !decodeURIComponent(a.currentSrc).includes('Luz de Marea'); })()`,
      null,
      { timeout: 60000 },
    );
    await button(page, 'Pause').click();
    const requests = (await control(url, 'media-requests')) as {
      file: string | null;
      bytes: number;
    }[];
    const served = requests
      .filter((r) => r.file === '01 - Luz de Marea.mp3')
      .reduce((sum, r) => sum + r.bytes, 0);
    return served / size;
  } finally {
    await context.close();
  }
}

export default async function playerBench(ctx: BenchContext): Promise<Figures> {
  const url = ctx.stack.apps.velmora.url;
  const browser = await ctx.launchBrowser();
  try {
    await control(url, 'reset', {});
    const firstPlays: number[] = [];
    const floorPlays: number[] = [];
    for (let i = 0; i < FIRST_PLAYS; i++) {
      firstPlays.push(await firstPlay(browser, url));
      floorPlays.push(await floorFirstPlay(browser, ctx.floor.url));
    }
    const { context, page } = await openPlayer(browser, url);
    let figures: Figures;
    try {
      const plays = await playToSound(page);
      const rates = await renderRates(page);
      await button(page, 'Pause').click();
      const gaps = await trackGaps(page);
      figures = {
        [`first play on a fresh page, press to audio time advancing, median of ${FIRST_PLAYS} [ms]`]:
          median(firstPlays),
        'first play: floor (a bare audio element on a minimal page) [ms]': median(floorPlays),
        'first play: ratio to the floor':
          (median(firstPlays) / median(floorPlays)).toFixed(2) + '×',
        [`resume (press Play on the paused, buffered track) to audio time advancing, median of ${PLAYS} [ms]`]:
          median(plays),
        'gap from the end of one track to the next playing, median of 5 [ms]': median(gaps),
        ...rates,
      };
    } finally {
      await context.close();
    }
    figures['bytes served for one linear play on Android / file size'] = (
      await bytesRatioOnAndroid(browser, url)
    ).toFixed(2);
    return figures;
  } finally {
    await browser.close();
  }
}
