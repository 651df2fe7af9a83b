// The bytes a track's play downloads, as a multiple of the file's size, on emulated Android
// (where the app keeps offline copies of tracks through its service worker). 1.00 is one
// download; more is a part fetched twice. The cases:
// - a linear play at full speed (the dev server's own count of the bytes it sent);
// - on a slow network (a loopback proxy sending track bodies at THROTTLE bytes/s, counting what
//   it delivered): a seek to the middle before the copy is complete; and the next track, which
//   the player prepares while the current one plays and then plays;
// - the detector's check: the same track played on two fresh pages without the service worker
//   and with the HTTP cache off must read 2.00, so a double download cannot hide in the count.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { BenchContext, Figures } from './run';
import { startThrottledProxy } from './throttledProxy';

const PLAYER_ROUTE = '/audioplayeronline_1625587044_99e5072d93';
const ALBUM = '/download/velmora-discografia/';
const FIRST = '01 - Luz de Marea.mp3';
const SECOND = '02 - Ceniza y Sal.mp3';
const THIRD = '03 - Noches de Ámbar.mp3';
const THROTTLE = 16 * 1024;
const audioExpr = `document.querySelector('audio[data-player="app"]')`;

async function androidContext(browser: Browser, serviceWorkers: boolean) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
  });
  await context.addInitScript(() => localStorage.setItem('prefs.launchNoticeShown', 'true'));
  const page = await context.newPage();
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
  if (!serviceWorkers) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page };
}

/**
 * Installs the service worker from the dashboard, then opens the player under its control; the
 * count starts (`startCount`) before the player opens, since it loads its first track at once.
 */
async function playerUnderWorker(
  browser: Browser,
  origin: string,
  startCount: () => Promise<unknown>,
) {
  const opened = await androidContext(browser, true);
  await opened.page.goto(origin + '/', { waitUntil: 'load' });
  await opened.page.waitForFunction('navigator.serviceWorker.controller !== null', null, {
    timeout: 30000,
  });
  await startCount();
  await opened.page.goto(origin + PLAYER_ROUTE, { waitUntil: 'load' });
  await opened.page.getByTestId('track-title').waitFor({ timeout: 30000 });
  return opened;
}

const button = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`).first();

const playing = (file: string) =>
  `(() => { const a = ${audioExpr}; return !!a && !a.paused && a.currentTime > 0.2 && decodeURIComponent(a.currentSrc).includes(${JSON.stringify(file)}); })()`;

async function fileSize(origin: string, file: string): Promise<number> {
  const head = await fetch(origin + ALBUM + encodeURIComponent(file), { method: 'HEAD' });
  return Number(head.headers.get('content-length'));
}

async function control(origin: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(
    `${origin}/__control/${path}`,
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

async function servedBytes(origin: string, file: string): Promise<number> {
  const requests = (await control(origin, 'media-requests')) as {
    file: string | null;
    bytes: number;
  }[];
  return requests.filter((r) => r.file === file).reduce((sum, r) => sum + r.bytes, 0);
}

async function closing<T>(context: BrowserContext, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } finally {
    await context.close();
  }
}

/** A linear play of the first track into the second, at full speed. */
async function linearPlay(browser: Browser, origin: string): Promise<number> {
  const { context, page } = await playerUnderWorker(browser, origin, () =>
    control(origin, 'reset', {}),
  );
  return closing(context, async () => {
    await button(page, 'Play').click();
    await page.waitForFunction(playing(SECOND), null, { timeout: 60000 });
    await button(page, 'Pause').click();
    return (await servedBytes(origin, FIRST)) / (await fileSize(origin, FIRST));
  });
}

/**
 * On the slow network: a seek to the middle of the first track while it is being copied. Also
 * gives the share of the file delivered when the element had moved there, which must be below 1
 * for the case to be what it says.
 */
async function seekWhileCopying(
  browser: Browser,
  origin: string,
): Promise<{ ratio: string; toSound: string }> {
  const proxy = await startThrottledProxy(origin, THROTTLE);
  try {
    const { context, page } = await playerUnderWorker(browser, proxy.url, async () =>
      proxy.delivered.clear(),
    );
    return await closing(context, async () => {
      const size = await fileSize(origin, FIRST);
      const pressed = Date.now();
      await button(page, 'Play').click();
      await page.waitForFunction(playing(FIRST), null, { timeout: 60000 });
      const toSound = Date.now() - pressed;
      const atSound = (proxy.delivered.get(ALBUM + FIRST) ?? 0) / size;
      // The element itself is moved, as the player's seek moves it.
      await page.evaluate(`${audioExpr}.currentTime = 11`);
      await page.waitForFunction(`${audioExpr}.currentTime > 11.2`, null, { timeout: 30000 });
      const atSeek = (proxy.delivered.get(ALBUM + FIRST) ?? 0) / size;
      await page.waitForFunction(playing(SECOND), null, { timeout: 90000 });
      await button(page, 'Pause').click();
      const total = (proxy.delivered.get(ALBUM + FIRST) ?? 0) / size;
      return {
        ratio: `${total.toFixed(2)} (${Math.round(atSeek * 100)} % of the file delivered at the seek)`,
        toSound: `${toSound} ms, ${Math.round(atSound * 100)} % of the file delivered by then`,
      };
    });
  } finally {
    await proxy.close();
  }
}

/** On the slow network: the third track, prepared while the second plays, then played. */
async function preparedNext(browser: Browser, origin: string): Promise<number> {
  const proxy = await startThrottledProxy(origin, THROTTLE);
  try {
    const { context, page } = await playerUnderWorker(browser, proxy.url, async () =>
      proxy.delivered.clear(),
    );
    return await closing(context, async () => {
      await button(page, 'Next').click();
      await page.waitForFunction(
        `decodeURIComponent(${audioExpr}.currentSrc).includes(${JSON.stringify(SECOND)})`,
      );
      await button(page, 'Play').click();
      await page.waitForFunction(playing(THIRD), null, { timeout: 90000 });
      // Until the third track has ended and the fourth plays.
      await page.waitForFunction(
        `(() => { const a = ${audioExpr}; return !!a && !decodeURIComponent(a.currentSrc).includes(${JSON.stringify(THIRD)}) && !decodeURIComponent(a.currentSrc).includes(${JSON.stringify(SECOND)}); })()`,
        null,
        { timeout: 90000 },
      );
      await button(page, 'Pause').click();
      return (proxy.delivered.get(ALBUM + THIRD) ?? 0) / (await fileSize(origin, THIRD));
    });
  } finally {
    await proxy.close();
  }
}

/** The detector's check: two plays on fresh pages with nothing kept between them. */
async function twoPlaysWithoutCopies(browser: Browser, origin: string): Promise<number> {
  await control(origin, 'reset', {});
  for (let i = 0; i < 2; i++) {
    const { context, page } = await androidContext(browser, false);
    await closing(context, async () => {
      await page.goto(origin + PLAYER_ROUTE, { waitUntil: 'load' });
      await page.getByTestId('track-title').waitFor({ timeout: 30000 });
      await button(page, 'Play').click();
      await page.waitForFunction(playing(SECOND), null, { timeout: 60000 });
      await button(page, 'Pause').click();
    });
  }
  return (await servedBytes(origin, FIRST)) / (await fileSize(origin, FIRST));
}

export default async function downloadsBench(ctx: BenchContext): Promise<Figures> {
  const origin = ctx.stack.apps.velmora.url;
  const browser = await ctx.launchBrowser();
  try {
    const linear = await linearPlay(browser, origin);
    const slow = await seekWhileCopying(browser, origin);
    return {
      'bytes downloaded / file size: linear play on Android, full speed': linear.toFixed(2),
      [`press Play to sound on Android, ${THROTTLE / 1024} KB/s, first track not yet copied`]:
        slow.toSound,
      [`bytes downloaded / file size: seek to the middle while the copy is made, ${THROTTLE / 1024} KB/s`]:
        slow.ratio,
      [`bytes downloaded / file size: the next track, prepared then played, ${THROTTLE / 1024} KB/s`]:
        (await preparedNext(browser, origin)).toFixed(2),
      "bytes downloaded / file size: detector's check, two plays without copies (must read 2.00)": (
        await twoPlaysWithoutCopies(browser, origin)
      ).toFixed(2),
    };
  } finally {
    await browser.close();
  }
}
