// Figures of the player's tools in headless chromium (demo app):
// - the time from a track change (the "Next" press that moves from the untagged demo track to
//   the one with two pictures) to that track's picture being decoded and drawn on screen;
// - the long tasks (over 50 ms) of the page while a 10 MB asset's tag is read through the app's
//   ID3 worker. The bytes (an ID3v2.3 tag with a 300 KB picture, then MPEG frames up to 10 MB)
//   are built in the page before the measured window; then the app's worker chunk (found in the
//   web build) is started and handed the bytes, as the app's reader does.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { median } from './dashboard.bench';
import type { BenchContext, Figures } from './run';

const RUNS = 5;
const DEMO_PLAYER = '/audioplayeronline_1700000100_b2c3d4e5f6';

// Plain JavaScript text: compiled functions would refer to helpers the page lacks.

/** Records when a picture other than `previous` is decoded and visible in the artwork slot. */
const WATCH_PICTURE = `
  (previous) => new Promise((resolve) => {
    const check = () => {
      const img = document.querySelector('[data-testid="artwork-image"] img');
      if (img && img.src !== previous && img.complete && img.naturalWidth > 0) {
        resolve({ at: performance.now(), src: img.src });
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  })
`;

const CLICK_NEXT = `
  (() => {
    const next = document.querySelector('[aria-label="Next"]');
    const at = performance.now();
    next.click();
    return at;
  })()
`;

const READ_BIG_TAG = `
  async (workerUrl) => {
    const ascii = (t) => Array.from(t, (c) => c.charCodeAt(0));
    const pictureSize = 300 * 1024;
    const picture = new Uint8Array(pictureSize);
    picture.set([0xff, 0xd8, 0xff, 0xe0]);
    const body = [0, ...ascii('image/jpeg'), 0, 3, 0];
    const frameSize = body.length + pictureSize;
    const tagSize = 10 + frameSize;
    const total = 10 * 1024 * 1024;
    const bytes = new Uint8Array(total);
    const syncsafe = (n) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
    bytes.set([...ascii('ID3'), 3, 0, 0, ...syncsafe(tagSize)], 0);
    bytes.set([...ascii('APIC'), (frameSize >>> 24) & 0xff, (frameSize >>> 16) & 0xff,
      (frameSize >>> 8) & 0xff, frameSize & 0xff, 0, 0, ...body], 10);
    bytes.set(picture, 20 + body.length);
    for (let at = 10 + tagSize; at + 417 <= total; at += 417) bytes.set([0xff, 0xfb, 0x90, 0x64], at);
    await new Promise((r) => setTimeout(r, 200));
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const frames = [];
    let running = true;
    const frame = (t) => { frames.push(t); if (running) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
    const started = performance.now();
    const answer = await new Promise((resolve) => {
      const worker = new Worker(workerUrl);
      worker.onmessage = (e) => { worker.terminate(); resolve(e.data.picture); };
      worker.onerror = () => { worker.terminate(); resolve(null); };
      worker.postMessage({ bytes }, [bytes.buffer]);
    });
    const elapsed = performance.now() - started;
    running = false;
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    let longestGap = 0;
    for (let i = 1; i < frames.length; i++) longestGap = Math.max(longestGap, frames[i] - frames[i - 1]);
    return { elapsed, longTasks: longTasks.length, longestTask: Math.max(0, ...longTasks),
      longestFrameGap: longestGap, pictureBytes: answer ? answer.length : 0 };
  }
`;

function workerChunk(webRoot: string): string {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  const name = readdirSync(dir).find((f) => f.startsWith('id3Reader') && f.endsWith('.js'));
  if (!name) throw new Error(`No ID3 worker chunk in ${dir}`);
  return `/_expo/static/js/web/${name}`;
}

async function openDemoPlayer(ctx: BenchContext, page: Page): Promise<void> {
  await page.goto(ctx.stack.apps.demo.url + DEMO_PLAYER);
  await page.getByTestId('player-body').waitFor({ timeout: 60000 });
}

async function trackChangeToPicture(ctx: BenchContext, page: Page): Promise<number> {
  await openDemoPlayer(ctx, page);
  const first = (await page.evaluate(`(${WATCH_PICTURE})(null)`)) as { src: string };
  await page.evaluate(CLICK_NEXT);
  await page.getByTestId('artwork-image').waitFor({ state: 'detached', timeout: 20000 });
  const clickedAt = (await page.evaluate(CLICK_NEXT)) as number;
  const shown = (await page.evaluate(`(${WATCH_PICTURE})(${JSON.stringify(first.src)})`)) as {
    at: number;
  };
  return shown.at - clickedAt;
}

interface TagFigures {
  readonly elapsed: number;
  readonly longTasks: number;
  readonly longestTask: number;
  readonly longestFrameGap: number;
  readonly pictureBytes: number;
}

export default async function toolsBench(ctx: BenchContext): Promise<Figures> {
  const browser = await ctx.launchBrowser();
  const changes: number[] = [];
  const reads: TagFigures[] = [];
  const workerUrl = workerChunk(ctx.stack.apps.demo.webRoot);
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      // As on a later launch: the demo's launch notice would cover the player.
      await context.addInitScript(() => localStorage.setItem('prefs.launchNoticeShown', 'true'));
      try {
        const page = await context.newPage();
        changes.push(await trackChangeToPicture(ctx, page));
        reads.push(
          (await page.evaluate(`(${READ_BIG_TAG})(${JSON.stringify(workerUrl)})`)) as TagFigures,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return {
    [`track change to artwork shown, median of ${RUNS} [ms]`]: median(changes),
    'track change to artwork shown, each run [ms]': changes.map((t) => t.toFixed(0)).join(', '),
    [`10 MB tag read through the ID3 worker, median of ${RUNS} [ms]`]: median(
      reads.map((r) => r.elapsed),
    ),
    'long tasks (>50 ms) on the page during the 10 MB read, each run': reads
      .map((r) => r.longTasks)
      .join(', '),
    'longest frame gap during the 10 MB read, median [ms]': median(
      reads.map((r) => r.longestFrameGap),
    ),
    'picture found in the 10 MB asset [bytes]': reads[0]?.pictureBytes ?? 0,
  };
}
