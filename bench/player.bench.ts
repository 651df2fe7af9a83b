// Figures of the player in headless chromium, each next to its floor on the bench's minimal
// page (bare audio elements playing the same files):
// - the first play on a fresh page (press to audio time advancing; floor: one bare element);
// - resuming a paused, buffered track (floor: pause and play of one bare element);
// - the gap between tracks seen in the elements' positions, sampled once per animation frame, so
//   it resolves whole frames (16.7 ms) only; floor: a naive page of two elements, the second
//   started on the first's "ended";
// - the gap heard, with tones through Web Audio, to 128 samples (2.9 ms); floor: the same naive
//   page. This is the figure that tells what a listener hears.
// CPU, main-thread time and render counts while playing are in playing.bench.ts, the bytes a
// play downloads in downloads.bench.ts.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { BenchContext, Figures } from './run';
import { machineState, median, ratio, spread } from './stats';

const PLAYER_ROUTE = '/audioplayeronline_1625587044_99e5072d93';
const LONG_TRACK = '01%20-%20Luz%20de%20Marea.mp3';
const PLAYS = 10;
const FIRST_PLAYS = 7;
const GAPS = 5;

// Plain JavaScript text: the runner's compiled functions would carry helpers the page lacks.
const INSTRUMENT = `
  window.__bench = { longTasks: [], pressedAt: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push(entry.startTime);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', () => { window.__bench.pressedAt = performance.now(); }, true);
`;

const audioExpr = `document.querySelector('audio[data-player="app"]')`;

async function newPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(INSTRUMENT);
  return { context, page };
}

async function openPlayer(
  browser: Browser,
  url: string,
  prepare: (page: Page) => Promise<void> = async () => undefined,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(browser);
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

/**
 * The floor page: the bench's minimal app with bare audio elements over the given tracks, Play
 * and Pause buttons for the first, and the naive way of playing a list: when an element ends, the
 * other one (its source set ahead) starts and takes the track after the next.
 */
async function openFloor(
  browser: Browser,
  floorUrl: string,
  tracks: readonly string[],
  prepare: (page: Page) => Promise<void> = async () => undefined,
) {
  const { context, page } = await newPage(browser);
  await prepare(page);
  await page.goto(floorUrl + '/', { waitUntil: 'load' });
  await page.evaluate(`((tracks) => {
    const elements = [document.createElement('audio'), document.createElement('audio')];
    elements[0].dataset.player = 'app';
    elements[1].dataset.player = 'next';
    elements[0].src = tracks[0];
    if (tracks[1]) { elements[1].preload = 'auto'; elements[1].src = tracks[1]; }
    let current = 0;
    let next = 2;
    for (const [k, a] of elements.entries()) {
      a.addEventListener('ended', () => {
        if (k !== current) return;
        const other = elements[1 - k];
        if (!other.src) return;
        current = 1 - k;
        void other.play();
        if (next < tracks.length) a.src = tracks[next++];
        else a.removeAttribute('src');
      });
    }
    const button = (label, top, onClick) => {
      const b = document.createElement('button');
      b.textContent = label;
      b.setAttribute('aria-label', label);
      b.style.cssText = 'position:fixed;left:0;width:100px;height:50px;z-index:10;top:' + top + 'px';
      b.addEventListener('click', onClick);
      return b;
    };
    document.body.append(...elements,
      button('Play', 0, () => void elements[current].play()),
      button('Pause', 60, () => elements[current].pause()));
    window.__bench.startAt = 0;
  })(${JSON.stringify(tracks)})`);
  // As the app's player, which shows the track's duration before the press.
  await page.waitForFunction(`${audioExpr}.readyState >= 1`);
  return { context, page };
}

const trackUrl = (file: string) => `/download/velmora-discografia/${file}`;

/** The first play on the floor: a bare audio element with the track as its source. */
async function floorFirstPlay(browser: Browser, floorUrl: string): Promise<number> {
  const { context, page } = await openFloor(browser, floorUrl, [trackUrl(LONG_TRACK)]);
  try {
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

/** The same silences on the floor's naive page over the same tone tracks. */
async function floorHeardGaps(browser: Browser, floorUrl: string): Promise<number[]> {
  const tracks = [...TONE_FILES, AFTER_TONES].map((n) => trackUrl(`${n}%20-%20tone.mp3`));
  const { context, page } = await openFloor(browser, floorUrl, tracks, answerWithTones);
  try {
    await page.evaluate(SILENCE_PROBE);
    await button(page, 'Play').click();
    const last = TONE_FILES[TONE_FILES.length - 1];
    await page.waitForFunction(
      `[...document.querySelectorAll('audio[data-player]')].some((a) => a.currentSrc.includes('/${last}%20') && a.ended)`,
      null,
      { timeout: 30000 },
    );
    return (await page.evaluate('window.__silences')) as number[];
  } finally {
    await context.close();
  }
}

/** The gaps in positions on the floor's naive page, over the app's first tracks. */
async function floorTrackGaps(browser: Browser, floorUrl: string): Promise<number[]> {
  const tracks = [
    LONG_TRACK,
    '02%20-%20Ceniza%20y%20Sal.mp3',
    '03%20-%20Noches%20de%20%C3%81mbar.mp3',
    '04%20-%20R%C3%ADo%20Lento.mp3',
    '05%20-%20La%20%C3%9Altima%20Ola.mp3',
    '06%20-%20Ciudad%20de%20Vidrio.mp3',
  ].map(trackUrl);
  const { context, page } = await openFloor(browser, floorUrl, tracks);
  try {
    return await trackGaps(page);
  } finally {
    await context.close();
  }
}

/** Press to audio time advancing for Play on the floor's paused, buffered element. */
async function floorResumes(browser: Browser, floorUrl: string): Promise<number[]> {
  const { context, page } = await openFloor(browser, floorUrl, [trackUrl(LONG_TRACK)]);
  try {
    return await playToSound(page);
  } finally {
    await context.close();
  }
}

/** A track change without any silence reports nothing: it counts as 0. */
function silencesPerChange(silences: readonly number[], changes: number): number[] {
  return [...silences, ...Array<number>(Math.max(0, changes - silences.length)).fill(0)];
}

export default async function playerBench(ctx: BenchContext): Promise<Figures> {
  const url = ctx.stack.apps.velmora.url;
  const browser = await ctx.launchBrowser();
  const figures: Figures = { 'machine at the start': machineState() };
  try {
    const firstPlays: number[] = [];
    const floorPlays: number[] = [];
    for (let i = 0; i < FIRST_PLAYS; i++) {
      firstPlays.push(await firstPlay(browser, url));
      floorPlays.push(await floorFirstPlay(browser, ctx.floor.url));
    }
    figures[`first play on a fresh page, press to audio time advancing, ${FIRST_PLAYS} runs [ms]`] =
      spread(firstPlays);
    figures['first play: floor (a bare audio element on the minimal page) [ms]'] =
      spread(floorPlays);
    figures['first play: ratio of the medians to the floor'] = ratio(
      median(firstPlays),
      median(floorPlays),
    );

    const { context, page } = await openPlayer(browser, url);
    let resumes: number[];
    let gaps: number[];
    try {
      resumes = await playToSound(page);
      gaps = await trackGaps(page);
    } finally {
      await context.close();
    }
    const floorResume = await floorResumes(browser, ctx.floor.url);
    figures[
      `resume (Play on the paused, buffered track) to audio time advancing, ${PLAYS} runs [ms]`
    ] = spread(resumes);
    figures['resume: floor (play() on a paused bare element) [ms]'] = spread(floorResume);
    figures['resume: ratio of the medians to the floor'] = ratio(
      median(resumes),
      median(floorResume),
    );

    const floorGaps = await floorTrackGaps(browser, ctx.floor.url);
    figures[
      `gap between tracks in positions, sampled per frame (resolves whole frames), ${GAPS} changes [ms]`
    ] = spread(gaps, 1);
    figures['gap in positions: floor (two bare elements, the next started on "ended") [ms]'] =
      spread(floorGaps, 1);

    const changes = TONE_FILES.length - 1;
    const heard = silencesPerChange(await heardGaps(browser, url), changes);
    const floorHeard = silencesPerChange(await floorHeardGaps(browser, ctx.floor.url), changes);
    figures[`silence heard at track changes, tones through Web Audio, ${changes} changes [ms]`] =
      `${spread(heard, 1)}, longest ${Math.max(...heard).toFixed(1)}`;
    figures['silence heard: floor (two bare elements, the next started on "ended") [ms]'] =
      `${spread(floorHeard, 1)}, longest ${Math.max(...floorHeard).toFixed(1)}`;
    figures['machine at the end'] = machineState();
    return figures;
  } finally {
    await browser.close();
  }
}
