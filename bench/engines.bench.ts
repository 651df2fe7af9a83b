// Start and gap figures of the player in each engine the web build is tested in (chromium,
// Firefox, WebKit), through the end-to-end tests' driver: the first play on a fresh page (press
// to audio time advancing), resuming a paused, buffered track, and the gap between tracks as the
// elements' positions show it (the last frame in which one track advanced to the first frame in
// which the next one did; negative is an overlap). Every time is taken in the page, on its own
// clock; the driver only waits for the figures. Sound goes to the tests' null sink.
import { startDesktop } from '../e2e/driver/desktop';
import { launchEngine, selectedEngines } from '../e2e/driver/engines';
import { pageOf } from '../e2e/driver/page';
import type { EngineBrowser, EngineName, Page } from '../e2e/driver/types';
import type { BenchContext, Figures } from './run';

const PLAYER_ROUTE = '/audioplayeronline_1625587044_99e5072d93';
const FIRST_PLAYS = 5;
const RESUMES = 5;
const GAPS = 5;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function until<T>(probe: () => Promise<T | null>, timeoutMs: number, what: string) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface PressProbe {
  pressedAt: number;
  soundingAt: number;
}

/**
 * Times the next press: from the pointer going down to the first frame in which the app's
 * element plays past the position it had at the press.
 */
function armPressProbe(): void {
  const w = window as unknown as { __press: PressProbe };
  const probe: PressProbe = { pressedAt: 0, soundingAt: 0 };
  w.__press = probe;
  const element = () => document.querySelector<HTMLAudioElement>('audio[data-player="app"]');
  document.addEventListener(
    'pointerdown',
    () => {
      probe.pressedAt = performance.now();
      const from = element()?.currentTime ?? 0;
      const frame = () => {
        const a = element();
        if (a && !a.paused && a.currentTime > from + 0.01) probe.soundingAt = performance.now();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

async function timedPress(page: Page, label: string): Promise<number> {
  await page.evaluate(armPressProbe);
  await page.locator(`[aria-label="${label}"]`).first().click();
  const probe = await until(
    async () => {
      const p = await page.evaluate(() => (window as unknown as { __press: PressProbe }).__press);
      return p.soundingAt > 0 ? p : null;
    },
    20000,
    'the audio to advance',
  );
  return probe.soundingAt - probe.pressedAt;
}

async function openPlayer(browser: EngineBrowser, url: string) {
  const target = await browser.newTarget({ viewport: { width: 412, height: 860 } });
  const page = pageOf(target);
  await page.goto(url + PLAYER_ROUTE);
  await page.getByTestId('player-body').waitFor();
  await page.getByTestId('track-title').waitFor();
  return { page, close: () => target.close() };
}

interface GapProbe {
  first: Record<string, number>;
  last: Record<string, number>;
  order: string[];
}

/** Samples every element that sounds at every frame (see the file's head). */
function armGapProbe(): void {
  const probe: GapProbe = { first: {}, last: {}, order: [] };
  (window as unknown as { __gaps: GapProbe }).__gaps = probe;
  const previous = new Map<string, number>();
  const frame = () => {
    const t = performance.now();
    for (const a of Array.from(document.querySelectorAll<HTMLAudioElement>('audio[data-player]'))) {
      const src = a.currentSrc;
      if (!src) continue;
      const before = previous.get(src) ?? 0;
      previous.set(src, a.currentTime);
      if (a.paused || a.muted || a.volume === 0 || !(a.currentTime > before)) continue;
      if (!(src in probe.first)) {
        probe.first[src] = t;
        probe.order.push(src);
      }
      probe.last[src] = t;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function trackGaps(page: Page): Promise<number[]> {
  const seen = () =>
    page.evaluate(() => (window as unknown as { __gaps: GapProbe }).__gaps.order.length);
  await page.evaluate(armGapProbe);
  await page.locator('[aria-label="Play"]').first().click();
  await until(async () => ((await seen()) >= 1 ? true : null), 20000, 'the first track');
  // Only the long first track is cut short: to its last second.
  await until(
    () =>
      page.evaluate(() => {
        const a = document.querySelector<HTMLAudioElement>('audio[data-player="app"]');
        if (!a || !(a.duration > 0) || a.readyState < 3) return null;
        a.currentTime = Math.max(a.currentTime, a.duration - 1);
        return true;
      }),
    20000,
    'the first track to be buffered',
  );
  await until(async () => ((await seen()) > GAPS ? true : null), 30 * GAPS * 1000, 'the tracks');
  // The last track of a transition may still sound for a moment after the next one started.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return page.evaluate((count) => {
    const p = (window as unknown as { __gaps: GapProbe }).__gaps;
    return p.order.slice(1, count + 1).map((src, k) => p.first[src] - p.last[p.order[k]]);
  }, GAPS);
}

async function engineFigures(engine: EngineName, url: string): Promise<Figures> {
  const browser = await launchEngine(engine);
  try {
    const firstPlays: number[] = [];
    for (let i = 0; i < FIRST_PLAYS; i++) {
      const player = await openPlayer(browser, url);
      try {
        firstPlays.push(await timedPress(player.page, 'Play'));
      } finally {
        await player.close();
      }
    }
    const resumes: number[] = [];
    const player = await openPlayer(browser, url);
    try {
      await player.page.locator('[aria-label="Play"]').first().click();
      for (let i = 0; i < RESUMES; i++) {
        await player.page.locator('[aria-label="Pause"]').first().click();
        await player.page.locator('[aria-label="Play"]').first().waitFor();
        resumes.push(await timedPress(player.page, 'Play'));
      }
    } finally {
      await player.close();
    }
    const gapPlayer = await openPlayer(browser, url);
    let gaps: number[];
    try {
      gaps = await trackGaps(gapPlayer.page);
    } finally {
      await gapPlayer.close();
    }
    return {
      [`${engine} ${browser.version}: first play, press to audio time advancing, median of ${FIRST_PLAYS} [ms]`]:
        median(firstPlays),
      [`${engine}: resume, press to audio time advancing, median of ${RESUMES} [ms]`]:
        median(resumes),
      [`${engine}: gap between tracks, median / longest of ${GAPS} [ms]`]: `${median(gaps).toFixed(1)} / ${Math.max(...gaps).toFixed(1)}`,
    };
  } finally {
    await browser.close();
  }
}

export default async function enginesBench(ctx: BenchContext): Promise<Figures> {
  const desktop = await startDesktop();
  Object.assign(process.env, desktop.env);
  try {
    const figures: Figures = {};
    for (const engine of selectedEngines(process.env.BENCH_ENGINES)) {
      Object.assign(figures, await engineFigures(engine, ctx.stack.apps.velmora.url));
    }
    return figures;
  } finally {
    await desktop.stop();
  }
}
