// Figures of the player in headless chromium: the first play on a fresh page (press to audio
// time advancing; next to the floor, a bare audio element on the bench's minimal page playing
// the same file), resuming a paused, buffered track, the gap between tracks (seen in the
// elements' positions and heard with tones), bytes fetched for one linear play on emulated
// Android (offline copies), render counts per element during playback and long tasks meanwhile.
// The render counts come from a build of their own that keeps them (BENCH_RENDER_COUNTS=1):
// every other build, the stack's included, compiles them out (scripts/babel/stripRenderCounts.js).
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createDevServer } from '../devserver/server';
import { exportWebBuild, webBuildDir } from '../scripts/exportWeb';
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
  prepare: (page: Page) => Promise<void> = async () => undefined,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(browser, false);
  await prepare(page);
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

// The gap as seen in positions: every animation frame, each element that sounds (playing, not
// muted) is sampled; a track advances in a frame when its position is past the one of the frame
// before (a track seen for the first time starts from 0). The gap of a transition is the time
// from the last frame in which one track advanced to the first frame in which the next one did;
// a negative gap is an overlap.
const GAP_PROBE = `(() => {
  const probe = (window.__gapProbe = { first: new Map(), last: new Map(), prev: new Map(), order: [] });
  const frame = () => {
    const t = performance.now();
    for (const a of document.querySelectorAll('audio[data-player]')) {
      const src = a.currentSrc;
      if (!src) continue;
      const before = probe.prev.has(src) ? probe.prev.get(src) : 0;
      probe.prev.set(src, a.currentTime);
      if (a.paused || a.muted || a.volume === 0 || !(a.currentTime > before)) continue;
      if (!probe.first.has(src)) { probe.first.set(src, t); probe.order.push(src); }
      probe.last.set(src, t);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** Plays through GAPS track changes (only the long first track is cut short). */
async function trackGaps(page: Page): Promise<number[]> {
  await page.evaluate(GAP_PROBE);
  await button(page, 'Play').click();
  await page.waitForFunction('window.__gapProbe.order.length === 1', null, { timeout: 15000 });
  await page.waitForFunction(`${audioExpr}.duration > 0 && ${audioExpr}.readyState >= 3`);
  await page.evaluate(
    `(() => { const a = ${audioExpr}; a.currentTime = Math.max(a.currentTime, a.duration - 1); })()`,
  );
  for (let i = 1; i <= GAPS; i++) {
    await page.waitForFunction(`window.__gapProbe.order.length > ${i}`, null, { timeout: 20000 });
  }
  // The last track of a transition may still sound for a moment after the next one started.
  await page.waitForTimeout(300);
  return (await page.evaluate(
    `(() => { const p = window.__gapProbe; return p.order.slice(1, ${GAPS + 1}).map((src, k) => p.first.get(src) - p.last.get(p.order[k])); })()`,
  )) as number[];
}

// The gap as heard, with tones: six tracks in a row are answered with continuous tones (WAV, no
// encoder padding, full level from the first sample to the last, alternating pitch so that an
// overlap cannot cancel out), and the track after them is missing, so that playback stops there.
// A probe routes both audio elements through Web Audio into a worklet that reports every run of
// silence between two sounding stretches, to 128 samples. Routed so, the elements play on the
// audio context's clock rather than straight to the output device; capturing their output as a
// media stream instead leaves the path alone but drops blocks of its own (23 ms silences
// measured on one element playing one continuous tone).
const TONE_FILES = ['02', '03', '04', '05', '06', '07'];
const TONE_SECONDS = 1.5;
const AFTER_TONES = '08';

function toneWav(seconds: number, hz: number): Buffer {
  const rate = 44100;
  const frames = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + frames * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + frames * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(frames * 2, 40);
  for (let i = 0; i < frames; i++) {
    wav.writeInt16LE(Math.round(16000 * Math.sin((2 * Math.PI * hz * i) / rate)), 44 + i * 2);
  }
  return wav;
}

async function answerWithTones(page: Page): Promise<void> {
  const tones = new Map(
    TONE_FILES.map((n, k) => [n, toneWav(TONE_SECONDS, k % 2 === 0 ? 440 : 660)] as const),
  );
  await page.route(/\/download\/velmora-discografia\/(\d\d)%20/, async (route) => {
    const number = /velmora-discografia\/(\d\d)%20/.exec(route.request().url())?.[1] ?? '';
    // The track after the tones is missing: playback stops there, so no more sound follows.
    if (number === AFTER_TONES) return route.fulfill({ status: 404, body: '' });
    const body = tones.get(number);
    if (!body) return route.continue();
    const range = /bytes=(\d+)-(\d*)/.exec((await route.request().headerValue('range')) ?? '');
    const headers = {
      'Content-Type': 'audio/wav',
      'Accept-Ranges': 'bytes',
      'Access-Control-Allow-Origin': '*',
    };
    if (!range) return route.fulfill({ status: 200, headers, body });
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    await route.fulfill({
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${body.length}` },
      body: body.subarray(start, end + 1),
    });
  });
}

const SILENCE_PROBE = `(async () => {
  const context = new AudioContext();
  const worklet = \`registerProcessor('silence-probe', class extends AudioWorkletProcessor {
    constructor() { super(); this.heard = false; this.silentSince = null; }
    process(inputs) {
      let peak = 0;
      for (const input of inputs) for (const channel of input) for (const x of channel) peak = Math.max(peak, Math.abs(x));
      if (peak > 0.05) {
        if (this.silentSince !== null) this.port.postMessage(currentTime - this.silentSince);
        this.heard = true;
        this.silentSince = null;
      } else if (this.heard && this.silentSince === null) this.silentSince = currentTime;
      return true;
    }
  });\`;
  await context.audioWorklet.addModule(URL.createObjectURL(new Blob([worklet], { type: 'text/javascript' })));
  const probe = new AudioWorkletNode(context, 'silence-probe', { numberOfInputs: 1 });
  const mute = context.createGain();
  mute.gain.value = 0;
  probe.connect(mute).connect(context.destination);
  window.__silences = [];
  probe.port.onmessage = (event) => window.__silences.push(event.data * 1000);
  for (const element of document.querySelectorAll('audio[data-player]')) {
    context.createMediaElementSource(element).connect(probe);
  }
  await context.resume();
})()`;

/** Silences heard at the track changes between the tone tracks. */
async function heardGaps(browser: Browser, url: string): Promise<number[]> {
  const { context, page } = await openPlayer(browser, url, answerWithTones);
  try {
    await page.evaluate(SILENCE_PROBE);
    await button(page, 'Next').click();
    await page.waitForFunction(`${audioExpr}.currentSrc.includes('02%20')`);
    await button(page, 'Play').click();
    await page.getByTestId('snackbar-error').waitFor({ timeout: 30000 });
    return (await page.evaluate('window.__silences')) as number[];
  } finally {
    await context.close();
  }
}

/** Renders per element and long tasks during 10 s of playback, on the build that counts them. */
async function renderRates(browser: Browser): Promise<Figures> {
  const webRoot = await exportWebBuild('velmora', {
    env: { BENCH_RENDER_COUNTS: '1' },
    outDir: webBuildDir('velmora-render-counts'),
  });
  const server = await createDevServer({ webRoot, port: 0, host: '127.0.0.1' });
  const { context, page } = await openPlayer(browser, server.url);
  try {
    return await ratesDuringPlayback(page);
  } finally {
    await context.close();
    await server.close();
  }
}

async function ratesDuringPlayback(page: Page): Promise<Figures> {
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
      const gaps = await trackGaps(page);
      figures = {
        [`first play on a fresh page, press to audio time advancing, median of ${FIRST_PLAYS} [ms]`]:
          median(firstPlays),
        'first play: floor (a bare audio element on a minimal page) [ms]': median(floorPlays),
        'first play: ratio to the floor':
          (median(firstPlays) / median(floorPlays)).toFixed(2) + '×',
        [`resume (press Play on the paused, buffered track) to audio time advancing, median of ${PLAYS} [ms]`]:
          median(plays),
        'gap between tracks, last advance of one to first advance of the next, median of 5 [ms]':
          median(gaps),
        ...(await renderRates(browser)),
      };
    } finally {
      await context.close();
    }
    const silences = await heardGaps(browser, url);
    const transitions = TONE_FILES.length - 1;
    // A track change without any silence reports nothing: it counts as 0.
    const heard = [...silences, ...Array(Math.max(0, transitions - silences.length)).fill(0)];
    figures[
      `silence heard at track changes, tones through Web Audio, median / longest of ${transitions} [ms]`
    ] = `${median(heard).toFixed(1)} / ${Math.max(...heard).toFixed(1)}`;
    figures['bytes served for one linear play on Android / file size'] = (
      await bytesRatioOnAndroid(browser, url)
    ).toFixed(2);
    return figures;
  } finally {
    await browser.close();
  }
}
