/*
 * Runs the link policy with recording dependencies, so each case checks the answer given to the
 * web view together with its side effects: the activity opened, the address launched and the line
 * logged. Most cases go through a harness built afresh, because its arrays collect across calls.
 * The route extraction is tested alone at the end, without a policy.
 */
import type { ActivityConfig, ActivityEntry } from '../../config/model';
import { createLinkPolicy, inAppRoute, type LinkPolicyDeps } from './linkPolicy';

function entry(route: string): ActivityEntry {
  return { activity: { kind: 'about', route } as ActivityConfig, tileStyles: {} };
}

/**
 * The two '/about' entries have equal contents on purpose: only an identity check can tell which
 * of them was opened.
 */
const ACTIVITIES = [
  entry('/dashboard_1'),
  entry('/about'),
  entry('/about'),
  entry('/custompage_2'),
];

/**
 * The overrides are spread last and replace the recording defaults, so a test that passes its own
 * openActivity leaves the opened list empty.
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
 * An address of 100,020 characters, which must reach the launcher uncut; shortening applies to the
 * log line only.
 */
const LONG = 'https://example.com/' + 'a'.repeat(100_000);

/** The lyrics page as the web build shows it. */
const PAGE = 'http://127.0.0.1:8081/assets/downloaded_assets/custompage_2/index.html';
/**
 * Resolving '.' against the page drops index.html and keeps the closing slash, giving the folder
 * '.../custompage_2/'.
 */
const onPage = (url: string | null) => ({
  url,
  documentUrl: PAGE,
  pageFolder: new URL('.', PAGE).href,
});

describe('link policy', () => {
  // A null in the last two columns means that nothing may be opened or launched. A cancelled link
  // can have both null: '/nowhere' matches no activity, and '/About' fails because routes are
  // compared with their case.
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
    ['', 'allow', null, null],
    ['../custompage_3/index.html', 'allow', null, null],
    [' https://example.com/', 'cancel', null, 'https://example.com/'],
    ['//evil.example/x', 'cancel', null, 'http://evil.example/x'],
    ['\\\\evil.example\\x', 'cancel', null, 'http://evil.example/x'],
    ['file:///etc/passwd', 'cancel', null, null],
    ['intent:#Intent;action=android.intent.action.VIEW;end', 'cancel', null, null],
    ['  orvanta\tV3://about', 'cancel', '/about', null],
    ['javascript:alert(1)', 'allow', null, null],
    ['data:text/html,<h1>x</h1>', 'allow', null, null],
    [LONG, 'cancel', null, LONG],
  ])('%s → %s', (url, answer, route, launchedUrl) => {
    const h = harness();
    expect(h.policy(onPage(url))).toBe(answer);
    expect(h.opened.map((a) => a.route)).toEqual(route ? [route] : []);
    expect(h.launched).toEqual(launchedUrl ? [launchedUrl] : []);
  });

  it('allows a navigation without a URL', () => {
    const h = harness();
    expect(h.policy(onPage(null))).toBe('allow');
    expect(h.opened).toEqual([]);
    expect(h.launched).toEqual([]);
  });

  it('opens the first activity with the route', () => {
    const h = harness();
    h.policy(onPage('orvantaV3://about'));
    // toBe compares identity; toEqual would also accept the second '/about' entry.
    expect(h.opened[0]).toBe(ACTIVITIES[1].activity);
  });

  it('allows the navigation and logs when opening the activity fails', () => {
    const h = harness({
      openActivity: () => {
        throw new Error('navigator gone');
      },
    });
    // The exception is caught inside the policy, which then answers 'allow' where an in-app link
    // normally gets 'cancel'.
    expect(h.policy(onPage('orvantaV3://about'))).toBe('allow');
    expect(h.logged).toEqual(["In-app link 'orvantaV3://about' failed: Error: navigator gone"]);
  });
});

it('logs a cancelled link, cut short', () => {
  const h = harness();
  expect(h.policy(onPage('file:///etc/' + 'x'.repeat(1000)))).toBe('cancel');
  expect(h.logged).toHaveLength(1);
  expect(h.logged[0]).toMatch(/^Link 'file:\/\/\/etc\/x+' cancelled: a file outside/);
  // The link has 1012 characters and is cut to 200. With the 19 fixed characters around it that
  // makes 219, which leaves at most 80 for the reason.
  expect(h.logged[0].length).toBeLessThan(300);
});

// Both context fields are left out here, so the policy falls back to null for them: a relative
// link still loads, while absolute file and web addresses are decided by their own text.
it('decides without the page’s address as the platform reports absolute URLs', () => {
  const h = harness();
  expect(h.policy({ url: 'second.html' })).toBe('allow');
  expect(h.policy({ url: 'file:///etc/passwd' })).toBe('cancel');
  expect(h.policy({ url: 'https://x.example/' })).toBe('cancel');
  expect(h.launched).toEqual(['https://x.example/']);
});

describe('in-app route', () => {
  it.each([
    ['orvantaV3://about', '/about'],
    ['orvantav3://a://b://c', '/a'],
    ['orvantaV3://', '/'],
    ['orvantaV3://x/y?z=1', '/x/y?z=1'],
  ])('%s → %s', (url, route) => {
    // The text is neither checked nor decoded: an empty rest gives '/', and a query stays part of
    // the route, so it would have to match an activity's route literally.
    expect(inAppRoute(url)).toBe(route);
  });
});
