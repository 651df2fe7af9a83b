// The one list of what an engine or its driver lacks, and of the tests that fail in an engine
// until their fix lands. Nothing is left out silently: a test that needs what an engine lacks
// runs elsewhere and is skipped there under a name that says why (itNeeds); a known failure
// runs and is expected to fail (Jest's `failing`, knownFailures.setup.ts), so that its fix
// shows the moment it lands: the test then fails until its entry here goes.
import { engine } from './support';
import type { EngineName } from './driver/types';

/** What some drivers cannot do, and why. */
export const DRIVER_GAPS = {
  answerRequests: {
    webkit:
      "WebKitWebDriver cannot answer a request in the server's place (classic WebDriver only)",
  },
} as const satisfies Record<string, Partial<Record<EngineName, string>>>;

export type DriverNeed = keyof typeof DRIVER_GAPS;

// Why the lyrics page's tests fail in an engine until the frame's fix lands (its own work):
const FRAME_LINKS =
  'the frame navigates to links that leave the app (mailto:, tel:, sms:, market:, the in-app scheme) before the link policy sees them, and the engine blocks them in the sandbox';
const NO_NAVIGATION_API =
  "WebKit has no Navigation API in the frame: ordinary link clicks, the frame's history and the prepared document depend on it";
/** Why the offline start fails in Firefox until the service worker's fix lands. */
const OFFLINE_CHUNKS =
  "the service worker does not keep the lazy chunks, so an offline start cannot load the app (the worker's fix)";

const LYRICS = 'lyrics page › ';
const DURING_LOAD = 'lyrics page scripts during load › ';

/** The lyrics page's tests that fail in both engines for the links that leave the app. */
const LINK_FAILURES = [
  `${DURING_LOAD}passes a location.assign navigation made while loading through the policy`,
  `${DURING_LOAD}passes a location.href navigation made while loading through the policy`,
  `${LYRICS}#link-mail goes to the URL launcher and the page stays`,
  `${LYRICS}#link-market goes to the URL launcher and the page stays`,
  `${LYRICS}#link-sms goes to the URL launcher and the page stays`,
  `${LYRICS}#link-tel goes to the URL launcher and the page stays`,
  `${LYRICS}cancels a link to a system file and stays on the page`,
  `${LYRICS}cancels a link to an intent and stays on the page`,
  `${LYRICS}opens About through the in-app link and comes back to the page as it was`,
  `${LYRICS}opens the launcher with noopener`,
  // Left behind by the failures above, the probe links of these tests are several.
  `${LYRICS}survives a javascript: URL without leaving the screen`,
  `${LYRICS}survives a very long URL without leaving the screen`,
  `${LYRICS}survives an empty href without leaving the screen`,
  `${LYRICS}survives an unknown in-app route without leaving the screen`,
  `${LYRICS}survives the in-app scheme in capitals without leaving the screen`,
];

/** The lyrics page's tests that fail in WebKit, which has no Navigation API in the frame. */
const NAVIGATION_FAILURES = [
  `${LYRICS}#link-web goes to the URL launcher and the page stays`,
  `${LYRICS}#listen-online goes to the URL launcher and the page stays`,
  `${LYRICS}follows a relative link in the web view; back returns, back again leaves`,
  `${LYRICS}hands a web address written with a leading space to the launcher`,
  `${LYRICS}hands a web address written with a tab inside the scheme to the launcher`,
  `${LYRICS}hands a web address written with backslashes for slashes to the launcher`,
  `${LYRICS}hands a web address written with no scheme but a host to the launcher`,
  `${LYRICS}passes a link into a middle click through the policy`,
  `${LYRICS}shows the error page for a missing file, and back returns to the page`,
  `${LYRICS}steps back in the web view on the browser back button first`,
];

const LISTENING_SESSIONS = [
  'a listening session › of network tracks (velmora)',
  'a listening session › of packaged and network tracks, one of them listed twice (demo)',
];

/** Why Next to a track that cannot be loaded shows nothing in Firefox and WebKit. */
const NO_TRACK_ERROR =
  'Next while playing to a track that cannot be loaded shows no error since a failing track leaves the queue only when it fails while playing (not yet looked into)';

/**
 * Tests (by their full name, describe blocks and title as Jest prints them) that fail in an
 * engine today, and why; knownFailures.setup.ts runs them as Jest's `failing`.
 */
export const KNOWN_FAILURES: readonly {
  readonly engine: EngineName;
  readonly test: string;
  readonly reason: string;
}[] = [
  ...LINK_FAILURES.map((test) => ({ engine: 'firefox' as const, test, reason: FRAME_LINKS })),
  ...LINK_FAILURES.map((test) => ({ engine: 'webkit' as const, test, reason: FRAME_LINKS })),
  ...NAVIGATION_FAILURES.map((test) => ({
    engine: 'webkit' as const,
    test,
    reason: NO_NAVIGATION_API,
  })),
  // Found by the listening sessions when they came to Firefox and WebKit; not yet looked into.
  ...LISTENING_SESSIONS.map((test) => ({
    engine: 'firefox' as const,
    test,
    reason:
      'the track that cannot be loaded, reached by Next while playing, shows no error (not yet looked into)',
  })),
  ...LISTENING_SESSIONS.map((test) => ({
    engine: 'webkit' as const,
    test,
    reason:
      'the element tells no duration yet for a track chosen while paused, and the seek bar shows none (not yet looked into)',
  })),
  ...(['firefox', 'webkit'] as const).flatMap((engine) =>
    [
      'player › drops a 404 track, shows the snack bar once and pauses on the next track',
      'when no track can be reached › costs one track per press of Play when every track is missing',
      'when no track can be reached › keeps the queue while the browser is offline, and plays once it is back online',
      'when no track can be reached › keeps the queue while the media server is down, and plays once it is back',
    ].map((test) => ({ engine, test, reason: NO_TRACK_ERROR })),
  ),
  {
    engine: 'webkit',
    test: 'offline copies of tracks › plays a fetched track offline, and keeps one never fetched in full for when the network is back',
    reason: NO_TRACK_ERROR,
  },
  {
    engine: 'firefox',
    test: 'offline copies of tracks › plays a fetched track offline, and keeps one never fetched in full for when the network is back',
    reason: OFFLINE_CHUNKS,
  },
];

type TestFn = () => Promise<void>;

function gapOf(need: DriverNeed): string | undefined {
  return (DRIVER_GAPS[need] as Partial<Record<EngineName, string>>)[engine];
}

/** `it` where the engine's driver has what the test needs; elsewhere skipped, named with why. */
export function itNeeds(need: DriverNeed, name: string, fn: TestFn, timeout?: number): void {
  const gap = gapOf(need);
  if (gap) it.skip(`${name} [not in ${engine}: ${gap}]`, fn, timeout);
  else it(name, fn, timeout);
}

/** Why the test of that full name is a known failure in this engine; undefined when it is not. */
export function knownFailure(fullName: string): string | undefined {
  const known = KNOWN_FAILURES.find((entry) => entry.engine === engine && entry.test === fullName);
  return known ? `${engine}: ${known.reason}` : undefined;
}
