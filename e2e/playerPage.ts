// What the player tests read off the page: the player's route, waiting for the player, the app's
// audio element, texts by test id, buttons by accessible name, pressing play until the audio
// element plays, and whether the track list is fully open.
import { waitFor, type Page } from './support';

/** Velmora's player screen. */
export const VELMORA_PLAYER_ROUTE = '/audioplayeronline_1625587044_99e5072d93';

/** Waits until the player screen shows with its first track. */
export async function waitForPlayer(page: Page): Promise<void> {
  await page.getByTestId('player-body').waitFor({ timeout: 30000 });
  await waitFor(async () => (await text(page, 'track-title')) !== '', 15000, 'a track');
}

export interface AudioSnapshot {
  readonly src: string;
  readonly currentTime: number;
  readonly paused: boolean;
  readonly duration: number;
  readonly playbackRate: number;
}

/**
 * One of the player's audio elements: "app" plays the current track, "next" prepares the next
 * one (or finishes the previous one).
 */
export function audio(page: Page, element: 'app' | 'next' = 'app'): Promise<AudioSnapshot | null> {
  return page.evaluate((which) => {
    const element = document.querySelector<HTMLAudioElement>(`audio[data-player="${which}"]`);
    if (!element) return null;
    return {
      src: decodeURIComponent(element.currentSrc || element.src),
      currentTime: element.currentTime,
      paused: element.paused,
      duration: element.duration,
      playbackRate: element.playbackRate,
    };
  }, element);
}

export const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();

export const button = (page: Page, label: string) =>
  page.locator(`[aria-label="${label}"]`).first();

export async function play(page: Page): Promise<void> {
  await button(page, 'Play').click();
  await waitFor(
    async () => {
      const a = await audio(page);
      return a !== null && !a.paused && a.currentTime > 0.2;
    },
    15000,
    'the audio element to play',
  );
}

/** Whether the track list panel is shown at its full height (its opening has ended). */
export const listFullyOpen = (page: Page) =>
  page.evaluate(() => {
    const panel = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="track-list-panel"]'),
    ).find((p) => p.offsetHeight > 0);
    const clip = panel?.firstElementChild as HTMLElement | null | undefined;
    return !!panel && !!clip && Math.abs(clip.offsetHeight - panel.offsetHeight) < 1;
  });

/** How far the track list is scrolled (null before it has rows). */
export const listScrollTop = (page: Page) =>
  page.evaluate(() => {
    const row = document.querySelector('[data-testid="track-row"]');
    let node = row?.parentElement ?? null;
    while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
    return node?.scrollTop ?? null;
  });

/**
 * Opens the track list of a long queue whose first track is current, and waits until it has
 * settled as a user sees it: fully open, scrolled down by one row (56) to show the current one.
 * A row tapped before that may have moved away under the tap.
 */
export async function openTrackList(page: Page): Promise<void> {
  await page.getByTestId('track-list-toggle').click();
  await waitFor(() => listFullyOpen(page), 5000, 'the list to open');
  await waitFor(async () => (await listScrollTop(page)) === 56, 5000, 'the list scrolled by a row');
}
