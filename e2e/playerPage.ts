// What the player tests read off the page: the player's route, waiting for the player, the app's
// audio element, texts by test id, buttons by accessible name, pressing play until the audio
// element plays, and whether the track list is fully open.
import { waitFor, type Locator, type Page } from './support';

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

/**
 * Whether the track list panel is shown at its full height and its opening has ended. The
 * opening eases out: for its last frames the panel looks full while still opening, and a press
 * of the toggle then keeps it opening; the panel tells when it has come to rest open.
 */
export const listFullyOpen = (page: Page) =>
  page.evaluate(() => {
    const panel = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="track-list-panel"]'),
    ).find((p) => p.offsetHeight > 0);
    const clip = panel?.firstElementChild as HTMLElement | null | undefined;
    return (
      !!panel &&
      !!clip &&
      panel.dataset.state === 'open' &&
      Math.abs(clip.offsetHeight - panel.offsetHeight) < 1
    );
  });

/** Whether the track list panel is shown at no height (its closing has ended). */
export const listFullyClosed = (page: Page) =>
  page.evaluate(() => {
    const panel = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="track-list-panel"]'),
    ).find((p) => p.offsetHeight > 0);
    const clip = panel?.firstElementChild as HTMLElement | null | undefined;
    return !!clip && clip.offsetHeight === 0;
  });

/** Presses a button of the system's media controls (a recorded Media Session handler). */
export function pressMediaKey(page: Page, action: MediaSessionAction): Promise<void> {
  return page.evaluate((a) => {
    const record = (
      window as unknown as {
        __mediaSession: { handlers: Record<string, ((d: { action: string }) => void) | null> };
      }
    ).__mediaSession;
    // Recorded by the page recorder of the tests' dev servers (e2e/driver/pageRecorder.ts).
    const handler = record.handlers[a];
    if (!handler) throw new Error(`The app gave the media session no "${a}" handler`);
    handler({ action: a });
  }, action);
}

/** What the listener sees of the playing track, read in one go together with the element. */
export interface ListenerView {
  readonly element: AudioSnapshot | null;
  readonly title: string | null;
  readonly artist: string | null;
  /** The seek slider's range and value (seconds), as it tells assistive technology. */
  readonly seek: { readonly max: number; readonly now: number } | null;
  readonly elapsed: string | null;
  readonly remaining: string | null;
  /** The shown picture's bytes (base64), or null when the placeholder shows. */
  readonly artwork: string | null;
  readonly artworkLoading: boolean;
  readonly mediaSession: {
    readonly title: string | null;
    readonly artist: string | null;
    /** The artwork's bytes (base64), or null when it has none. */
    readonly artwork: string | null;
    readonly state: string;
    /** The last position state given (seconds), or null when cleared or never set. */
    readonly position: { readonly duration: number; readonly position: number } | null;
  };
  /** How many rows the track list says it holds (only those near its view are drawn). */
  readonly rows: number;
  /** The queue positions of the rows drawn, in order. */
  readonly drawnRows: readonly number[];
  /** The positions of the rows shown as current. */
  readonly currentRows: readonly number[];
  readonly list: {
    readonly offset: number;
    readonly height: number;
    readonly rowHeight: number;
  } | null;
  readonly previousEnabled: boolean;
  readonly nextEnabled: boolean;
  /** The label of the play/pause button. */
  readonly playPause: 'Play' | 'Pause' | null;
}

export function listenerView(page: Page): Promise<ListenerView> {
  return page.evaluate(async () => {
    const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    const textOf = (id: string) => byTestId(id)?.innerText ?? null;
    const enabled = (label: string) => {
      const b = document.querySelector(`[aria-label="${label}"]`);
      return b !== null && b.getAttribute('aria-disabled') !== 'true';
    };
    const base64Of = async (src: string | undefined | null) => {
      if (!src) return null;
      if (src.startsWith('data:')) return src.slice(src.indexOf(',') + 1);
      const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    };
    const element = document.querySelector<HTMLAudioElement>('audio[data-player="app"]');
    const slider = byTestId('seek-slider');
    const scroller =
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="track-list"]')).find(
        (list) => list.offsetHeight > 0,
      ) ?? null;
    const rows = Array.from(
      scroller?.querySelectorAll<HTMLElement>('[data-testid="track-row"]') ?? [],
    );
    const item = scroller?.querySelector<HTMLElement>('[role="listitem"]') ?? null;
    const media = navigator.mediaSession;
    const recorded = (
      window as unknown as {
        __mediaSession?: { position: { duration: number; position: number } | null };
      }
    ).__mediaSession;
    const picture = document.querySelector<HTMLImageElement>('[data-testid="artwork-image"] img');
    const view = {
      element: element
        ? {
            src: decodeURIComponent(element.currentSrc || element.src),
            currentTime: element.currentTime,
            paused: element.paused,
            duration: element.duration,
            playbackRate: element.playbackRate,
          }
        : null,
      title: textOf('track-title'),
      artist: textOf('track-artist'),
      seek: slider
        ? {
            max: Number(slider.getAttribute('aria-valuemax')),
            now: Number(slider.getAttribute('aria-valuenow')),
          }
        : null,
      elapsed: textOf('seek-elapsed'),
      remaining: textOf('seek-remaining'),
      artworkSrc: picture?.src ?? null,
      artworkLoading: byTestId('artwork-loading') !== null,
      mediaSession: {
        title: media.metadata?.title ?? null,
        artist: media.metadata?.artist ?? null,
        artworkSrc: media.metadata?.artwork?.[0]?.src ?? null,
        state: media.playbackState,
        position: recorded?.position
          ? { duration: recorded.position.duration, position: recorded.position.position }
          : null,
      },
      rows: Number(item?.getAttribute('aria-setsize') ?? 0),
      drawnRows: rows.map((r) => Number(r.dataset.index)),
      currentRows: rows.flatMap((r) =>
        r.getAttribute('aria-current') === 'true' ? [Number(r.dataset.index)] : [],
      ),
      list: scroller
        ? {
            offset: scroller.scrollTop,
            height: scroller.clientHeight,
            rowHeight: item?.offsetHeight ?? 0,
          }
        : null,
      previousEnabled: enabled('Previous'),
      nextEnabled: enabled('Next'),
      playPause: document.querySelector('[aria-label="Pause"]')
        ? ('Pause' as const)
        : document.querySelector('[aria-label="Play"]')
          ? ('Play' as const)
          : null,
    };
    // The pictures' bytes are fetched once every value above has been read.
    const { artworkSrc, mediaSession, ...rest } = view;
    const { artworkSrc: sessionArtworkSrc, ...session } = mediaSession;
    return {
      ...rest,
      artwork: await base64Of(artworkSrc),
      mediaSession: { ...session, artwork: await base64Of(sessionArtworkSrc) },
    };
  });
}

/**
 * The track list's row at a queue position (from 0). The list draws only the rows near its view:
 * a row out of the view is first scrolled to the list's middle, as a listener scrolls to a row
 * before tapping it.
 */
export async function trackRow(page: Page, index: number): Promise<Locator> {
  await page.evaluate((at) => {
    const list = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="track-list"]'),
    ).find((l) => l.offsetHeight > 0);
    const item = list?.querySelector<HTMLElement>('[role="listitem"]');
    if (!list || !item) throw new Error('The track list has no rows');
    const top = at * item.offsetHeight;
    const bottom = top + item.offsetHeight;
    if (top < list.scrollTop || bottom > list.scrollTop + list.clientHeight) {
      list.scrollTop = top - (list.clientHeight - item.offsetHeight) / 2;
    }
  }, index);
  const row = page.locator(`[data-testid="track-row"][data-index="${index}"]`).first();
  await row.waitFor({ timeout: 5000 });
  return row;
}

/** How many rows the track list says it holds (0 before it has any). */
export const trackRowCount = (page: Page) =>
  page.evaluate(() => {
    const list = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="track-list"]'),
    ).find((l) => l.offsetHeight > 0);
    return Number(list?.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0);
  });

/** The track list's scrolling element: scrolled by the mouse wheel, as a listener does. */
export async function wheelTrackList(page: Page, deltaY: number): Promise<void> {
  const box = await page.getByTestId('track-list-panel').first().boundingBox();
  if (!box) throw new Error('The track list panel is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

/** Moves the playing element close to its end, so that a test need not wait for the track. */
export async function nearTheEnd(page: Page, secondsLeft: number): Promise<void> {
  await waitFor(async () => ((await audio(page))?.duration ?? 0) > 0, 10000, 'the duration');
  await page.evaluate((left) => {
    const a = document.querySelector<HTMLAudioElement>('audio[data-player="app"]')!;
    a.currentTime = Math.max(0, a.duration - left);
  }, secondsLeft);
}

/** What the system does when another app takes the audio: it pauses the element. */
export function pauseElementFromOutside(page: Page): Promise<void> {
  return page.evaluate(() =>
    document.querySelector<HTMLAudioElement>('audio[data-player="app"]')!.pause(),
  );
}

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
 */
export async function openTrackList(page: Page): Promise<void> {
  await page.getByTestId('track-list-toggle').click();
  await waitFor(() => listFullyOpen(page), 5000, 'the list to open');
  await waitFor(async () => (await listScrollTop(page)) === 56, 5000, 'the list scrolled by a row');
}
