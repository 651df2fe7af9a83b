/**
 * @jest-environment jsdom
 */
// A deck tells the worker controlling the page of each track it loaded for an offline copy: once
// the element has its data, and again when a worker takes control later (a page's first visit).
// The worker is a stand-in that records what the page posts to it.
import { AudioDeck } from './audioDeck.web';
import type { AudioSource } from './ports';
import { KEEP_TRACK_MESSAGE } from './serviceWorker.web';

const source = (caching: boolean): AudioSource => ({
  uri: 'a.mp3',
  caching,
  streamKind: 'progressive',
});
const MARKED = 'http://localhost/media/a.mp3?offline-copy=1';

/**
 * Must run before the deck is built, since the constructor reads navigator.serviceWorker once and
 * listens on what it finds. The container is a real EventTarget, so a test can dispatch
 * controllerchange on it.
 */
function standInWorkers(): { posted: unknown[]; container: EventTarget } {
  const posted: unknown[] = [];
  const container = Object.assign(new EventTarget(), {
    controller: { postMessage: (message: unknown) => posted.push(message) },
  });
  // Configurable, so that afterEach can delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return { posted, container };
}

describe("a deck's word to the worker", () => {
  beforeEach(() => {
    // jsdom does not implement load and pause, which the deck calls when it loads and unloads.
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it.each<[string, boolean, (deck: AudioDeck, workers: EventTarget) => void, number]>([
    ['once its data came', true, (deck) => deck.element.dispatchEvent(new Event('canplay')), 1],
    [
      'once only, however often the element can play',
      true,
      (deck) => {
        deck.element.dispatchEvent(new Event('canplay'));
        // The first canplay set the deck's copyAsked flag, so this one posts nothing.
        deck.element.dispatchEvent(new Event('canplay'));
      },
      1,
    ],
    [
      'again to a worker that takes control later',
      true,
      (deck, workers) => {
        deck.element.dispatchEvent(new Event('canplay'));
        // The flag is still set, so the deck repeats its message: one from canplay and one from
        // here make two.
        workers.dispatchEvent(new Event('controllerchange'));
      },
      2,
    ],
    [
      'not before its data came',
      true,
      (_, workers) => workers.dispatchEvent(new Event('controllerchange')),
      0,
    ],
    [
      'not for a track kept for no offline play',
      false,
      (deck) => deck.element.dispatchEvent(new Event('canplay')),
      0,
    ],
    [
      'not for a track it no longer holds',
      true,
      (deck, workers) => {
        deck.element.dispatchEvent(new Event('canplay'));
        // Unloading clears the flag, so the controller change below adds nothing to the one
        // message from canplay.
        deck.unload();
        workers.dispatchEvent(new Event('controllerchange'));
      },
      1,
    ],
  ])('comes %s', (_name, caching, steps, messages) => {
    const { posted, container } = standInWorkers();
    const deck = new AudioDeck('app', () => undefined);
    deck.load(0, source(caching), caching ? MARKED : 'http://localhost/media/a.mp3');
    steps(deck, container);
    // With a count of 0 the expected array is empty, so the same check also proves that nothing
    // was posted.
    expect(posted).toEqual(Array(messages).fill({ type: KEEP_TRACK_MESSAGE, url: MARKED }));
    deck.dispose();
  });
});
