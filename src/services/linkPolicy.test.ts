/*
 * Checks the link policy by its answer and its side effects together: each URL is either allowed,
 * or cancelled with at most one activity opened or one URL launched. A harness supplies recording
 * callbacks and a small activity list, so a case can also prove that nothing else happened. The
 * route derivation is tested separately at the end.
 */
import type { ActivityConfig, ActivityEntry } from '../config/model';
import { createLinkPolicy, inAppRoute, type LinkPolicyDeps } from './linkPolicy';

function entry(route: string): ActivityEntry {
  return { activity: { kind: 'about', route } as ActivityConfig, tileStyles: {} };
}

/**
 * The route /about appears twice so that a test can tell which of two matching activities is
 * chosen.
 */
const ACTIVITIES = [
  entry('/dashboard_1'),
  entry('/about'),
  entry('/about'),
  entry('/custompage_2'),
];

/**
 * Overrides are spread last, so a test can replace one callback, such as openActivity, and keep
 * the other recorders.
 */
function harness(overrides: Partial<LinkPolicyDeps> = {}) {
  const opened: ActivityConfig[] = [];
  const launched: string[] = [];
  const logged: string[] = [];
  const policy = createLinkPolicy({
    activities: ACTIVITIES,
    openActivity: (a) => opened.push(a),
    openInBrowser: async (url) => {
      launched.push(url);
    },
    debugLog: { log: (m) => logged.push(m) },
    ...overrides,
  });
  return { policy, opened, launched, logged };
}

/**
 * 100,020 characters; its row expects the whole text to be launched, not shortened.
 */
const LONG = 'https://example.com/' + 'a'.repeat(100_000);

describe('link policy', () => {
  // The in-app scheme counts in just two spellings, orvantaV3 and orvantav3; other capitals are
  // allowed through. Routes are case-sensitive, and an in-app link with no matching route is still
  // cancelled. Web and mail links match in either case but are launched exactly as written. The
  // rows httpfoo and market:details mark the edges: http needs no colon after it, while market
  // needs the slashes.
  it.each([
    // url, answer, route opened, url launched
    ['orvantaV3://about', 'cancel', '/about', null],
    ['orvantav3://about', 'cancel', '/about', null],
    ['orvantaV3://custompage_2', 'cancel', '/custompage_2', null],
    ['orvantaV3://about://extra://parts', 'cancel', '/about', null],
    ['orvantaV3://nowhere', 'cancel', null, null],
    ['orvantaV3://', 'cancel', null, null],
    ['orvantaV3://About', 'cancel', null, null],
    ['ORVANTAV3://about', 'allow', null, null],
    ['OrvantaV3://about', 'allow', null, null],
    ['https://velmora.example.com/', 'cancel', null, 'https://velmora.example.com/'],
    ['HTTPS://Example.com/Path', 'cancel', null, 'HTTPS://Example.com/Path'],
    ['http://example.com', 'cancel', null, 'http://example.com'],
    ['httpfoo', 'cancel', null, 'httpfoo'],
    ['mailto:contacto@velmora.example.com', 'cancel', null, 'mailto:contacto@velmora.example.com'],
    ['MAILTO:x@y.z', 'cancel', null, 'MAILTO:x@y.z'],
    ['tel:+34900000000', 'cancel', null, 'tel:+34900000000'],
    ['sms:+34900000000', 'cancel', null, 'sms:+34900000000'],
    ['market://details?id=x', 'cancel', null, 'market://details?id=x'],
    ['market:details', 'allow', null, null],
    ['second.html', 'allow', null, null],
    ['#verse-2', 'allow', null, null],
    ['file:///android_asset/x.html', 'allow', null, null],
    ['', 'allow', null, null],
    ['javascript:alert(1)', 'allow', null, null],
    ['data:text/html,<h1>x</h1>', 'allow', null, null],
    [LONG, 'cancel', null, LONG],
  ])('%s → %s', (url, answer, route, launchedUrl) => {
    const h = harness();
    expect(h.policy(url)).toBe(answer);
    expect(h.opened.map((a) => a.route)).toEqual(route ? [route] : []);
    expect(h.launched).toEqual(launchedUrl ? [launchedUrl] : []);
  });

  it('allows a navigation without a URL', () => {
    const h = harness();
    expect(h.policy(null)).toBe('allow');
    expect(h.opened).toEqual([]);
    expect(h.launched).toEqual([]);
  });

  it('opens the first activity with the route', () => {
    const h = harness();
    h.policy('orvantaV3://about');
    // Compares by identity, because the two /about entries have equal contents and toEqual would
    // accept either.
    expect(h.opened[0]).toBe(ACTIVITIES[1].activity);
  });

  it('allows the navigation and logs when opening the activity fails', () => {
    const h = harness({
      openActivity: () => {
        throw new Error('navigator gone');
      },
    });
    // The exception must not escape the policy: the answer turns from cancel to allow, and the log
    // keeps both the link and the error.
    expect(h.policy('orvantaV3://about')).toBe('allow');
    expect(h.logged).toEqual(["In-app link 'orvantaV3://about' failed: Error: navigator gone"]);
  });
});

describe('in-app route', () => {
  it.each([
    ['orvantaV3://about', '/about'],
    ['orvantav3://a://b://c', '/a'],
    ['orvantaV3://', '/'],
    ['orvantaV3://x/y?z=1', '/x/y?z=1'],
  ])('%s → %s', (url, route) => {
    expect(inAppRoute(url)).toBe(route);
  });
});
