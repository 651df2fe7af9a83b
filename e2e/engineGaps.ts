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
  accessibilityTree: {
    firefox:
      "Puppeteer reads the accessibility tree with CDP commands, which Firefox's WebDriver BiDi does not carry",
    webkit:
      "WebKitWebDriver tells an element's computed role and label, not the page's accessibility tree",
  },
  storageQuota: {
    firefox:
      "Firefox's driver cannot set an origin's storage quota in a running browser (WebDriver BiDi has no such command)",
    webkit:
      "WebKitWebDriver cannot set an origin's storage quota (classic WebDriver only), and WebKitGTK has no navigator.storage to tell the usage",
  },
} as const satisfies Record<string, Partial<Record<EngineName, string>>>;

const NO_NAVIGATION_API =
  'WebKitGTK has no Navigation API (Safari has it from 26.2): no navigate event tells the app where a script sends the page, so the app refuses a script navigation out of it (its links, forms and window.open are checked)';

/**
 * What some engines cannot do, and why: the app cannot do it there either, and does the safe
 * thing instead, which other tests check.
 */
export const ENGINE_LIMITS = {
  /** A navigate event for a script's navigation (location.href, assign) to a web address. */
  scriptNavigationEvent: { webkit: NO_NAVIGATION_API },
  /** A navigate event for a script's navigation to another scheme (the in-app one, mailto:). */
  schemeNavigationEvent: {
    firefox:
      "Firefox fires no navigate event for a script's navigation to a scheme other than the web's (the in-app scheme, mailto:), and its policy report names only the scheme, so the app refuses it",
    webkit: NO_NAVIGATION_API,
  },
  /** A policy report that names the whole address of a refused frame navigation of the app. */
  refusalNamesOwnAddress: {
    firefox:
      "Firefox names only the origin of a frame navigation its policy refused, so without the Navigation API a script's navigation to the app's own page cannot be checked and is refused",
  },
  /** A socket read no faster than the page reads the answer (what left the server tells). */
  readsAsThePageReads: {
    webkit:
      "WebKit's network process reads an answer's socket ahead of the page without bound (123 MiB in 1.6 s before the app's hang-up here), so what left the server tells nothing of what the app read",
  },
  /** A frame a page writes itself (srcdoc) under a policy that lets no frame load a document. */
  reportedSrcdocFrame: {
    webkit:
      "WebKitGTK shows no srcdoc frame under the page's policy (frame-src 'none') and tells nothing of it (no load, no report): no moment shows that the refusal has happened",
  },
} as const satisfies Record<string, Partial<Record<EngineName, string>>>;

export type Need = keyof typeof DRIVER_GAPS | keyof typeof ENGINE_LIMITS;

const OFFLINE_START = 'an offline start from the worker’s cache alone › ';

const LISTENING_SESSIONS = [
  'a listening session › of network tracks (velmora)',
  'a listening session › of packaged and network tracks, one of them listed twice (demo)',
];

/**
 * Tests (by their full name, describe blocks and title as Jest prints them) that fail in an
 * engine today, and why; knownFailures.setup.ts runs them as Jest's `failing`. One that fails in
 * some runs only (`inSomeRuns`) cannot be a `failing` test, whose outcome must not vary: it is
 * skipped there, under a name that says so and why.
 */
export const KNOWN_FAILURES: readonly {
  readonly engine: EngineName;
  readonly test: string;
  readonly reason: string;
  readonly inSomeRuns?: boolean;
}[] = [
  ...LISTENING_SESSIONS.map((test) => ({
    engine: 'webkit' as const,
    test,
    reason:
      "WebKitGTK's web process crashes in most runs here during the quick track changes (Next, Next from the media keys, Previous): SIGSEGV in malloc, the heap already corrupted, under a GStreamer pipeline's state change on its main thread; in a run it survives, a track loaded while playing may stay at readyState 0 after loadstart (network loading, nothing buffered, no duration) although the server sent the whole file",
    inSomeRuns: true,
  })),
  {
    engine: 'firefox',
    test: 'player tools › shows the embedded picture of an asset track and gives it to the media session',
    reason:
      'in some runs no service worker comes to control the page (30 s waited once), so the file store hands the media session an object URL instead of the stored file; not yet looked into',
    inSomeRuns: true,
  },
  {
    engine: 'webkit',
    test: OFFLINE_START + 'has the worker installed when its first page was left at once',
    reason:
      'the worker stays "installing" (no active worker after 30 s) once its first page was left for about:blank and the app opened again, although it registers after the load event (4 of 5 runs here); not yet looked into',
    inSomeRuns: true,
  },
  {
    engine: 'webkit',
    test: 'offline copies of tracks › starts a track being copied on a slow network before the whole file has arrived',
    reason:
      "WebKitGTK's media player (GStreamer) reports nothing (readyState 0, nothing buffered, no duration) until the whole file is in at 16 KB/s, through the worker with the tag's body blanked and with no worker alike; whether a file without a tag would start sooner was not checked",
  },
];

type TestFn = () => Promise<void>;

function gapOf(need: Need): string | undefined {
  const gaps: Record<Need, Partial<Record<EngineName, string>>> = {
    ...DRIVER_GAPS,
    ...ENGINE_LIMITS,
  };
  return gaps[need][engine];
}

/** `it` where the engine and its driver have what the test needs; elsewhere skipped, named with why. */
export function itNeeds(need: Need, name: string, fn: TestFn, timeout?: number): void {
  const gap = gapOf(need);
  if (gap) it.skip(`${name} [not in ${engine}: ${gap}]`, fn, timeout);
  else it(name, fn, timeout);
}

/** Why the test of that full name is a known failure in this engine; undefined when it is not. */
export function knownFailure(
  fullName: string,
): { readonly reason: string; readonly inSomeRuns: boolean } | undefined {
  const known = KNOWN_FAILURES.find((entry) => entry.engine === engine && entry.test === fullName);
  return known
    ? { reason: `${engine}: ${known.reason}`, inSomeRuns: known.inSomeRuns ?? false }
    : undefined;
}
