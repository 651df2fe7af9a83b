// The reporting client in the web build against the dev backend's reporting service: the launch
// ping, the ping after a return from the background, and a first screen that appears whatever
// the service does.
import type { ReportingRequest } from '../devserver/reporting';
import { velmora } from '../src/config/apps/velmora';
import { itNeeds } from './engineGaps';
import { appErrors, backend, browserSession, waitFor, type Page } from './support';

const APP_KEY = velmora.reportingService.appKey;

const session = browserSession();

const queryOf = (request: ReportingRequest) => Object.fromEntries(request.query);

/** When the running test began; its pages' pings carry their send time ("_cb") from then on. */
let testStart = 0;
beforeEach(() => {
  testStart = Date.now();
});

/**
 * The pings of this test's pages the dev backend received, one per "_cb": the browser itself
 * sends a request again, the same cache-buster and all, when the connection it went out on drops,
 * which can bring an earlier test's last ping in after the backend was reset.
 */
const pings = async (): Promise<ReportingRequest[]> => {
  const received = (await backend().reportingRequests()).filter((r) => r.path === '/v3/ping/');
  const cacheBusters = new Set<string>();
  return received.filter((r) => {
    const cb = queryOf(r)._cb;
    if (Number(cb) < testStart || cacheBusters.has(cb)) return false;
    cacheBusters.add(cb);
    return true;
  });
};

async function waitForPings(count: number): Promise<ReportingRequest[]> {
  return waitFor(
    async () => {
      const seen = await pings();
      return seen.length >= count && seen;
    },
    15000,
    `${count} ping(s) at the dev backend`,
  );
}

/**
 * Moves the page to the background or back. A driven browser keeps its page visible, so the
 * page's visibility is overridden and the event the app listens to is dispatched.
 */
async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function expectDashboard(page: Page): Promise<void> {
  await page.getByTestId('dashboard-tile').first().waitFor({ state: 'visible', timeout: 15000 });
  await page.getByText('VELMORA', { exact: true }).first().waitFor({ state: 'visible' });
}

describe('reporting client in the browser', () => {
  it('pings at start with "l"=1 and "f"=0, the keys in order', async () => {
    const before = Date.now();
    const opened = await session.open();
    const [first] = await waitForPings(1);
    expect(first.query.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    const query = queryOf(first);
    expect(query).toMatchObject({ _v: '3', a: APP_KEY, l: '1', f: '0' });
    expect(Number(query._cb)).toBeGreaterThanOrEqual(before);
    expect(Number(query._cb)).toBeLessThanOrEqual(Date.now());
    await expectDashboard(opened.page);
    expect(await appErrors(opened)).toEqual([]);
  });

  it('pings again with "f"=1 when the page comes back from the background, then "f"=0', async () => {
    const opened = await session.open();
    await waitForPings(1);
    await setPageVisibility(opened.page, 'hidden');
    await setPageVisibility(opened.page, 'visible');
    // Going to the background sent nothing: the ping after the start is the foreground's.
    expect((await waitForPings(2)).map(queryOf)).toEqual([
      expect.objectContaining({ l: '1', f: '0' }),
      expect.objectContaining({ l: '0', f: '1' }),
    ]);
    expect(await pings()).toHaveLength(2);
    // A second foreground notice without a background stay in between.
    await setPageVisibility(opened.page, 'visible');
    expect((await waitForPings(3)).map(queryOf)[2]).toMatchObject({ l: '0', f: '0' });
  });

  // The web build has no ad network, so the remote switch has no visible effect here; the unit
  // tests check that the answer turns it off. This checks that such an answer disturbs nothing.
  it('takes an "isEnabled" false answer and goes on pinging and navigating', async () => {
    await backend().setPingAnswer({
      body: '{"isEnabled":false,"interstitialDelay":0}',
      contentType: 'application/json',
    });
    const opened = await session.open();
    await waitForPings(1);
    await expectDashboard(opened.page);
    await setPageVisibility(opened.page, 'hidden');
    await setPageVisibility(opened.page, 'visible');
    expect((await waitForPings(2)).map(queryOf)).toEqual([
      expect.objectContaining({ l: '1', f: '0' }),
      expect.objectContaining({ l: '0', f: '1' }),
    ]);
    expect(await appErrors(opened)).toEqual([]);
    // Navigation goes through at once (what the next screen does is not checked here).
    await opened.page.getByTestId('dashboard-tile').first().click();
    await waitFor(
      async () => (await opened.page.path()) !== '/',
      10000,
      'the navigation away from the dashboard',
    );
  });

  /** Opens the app against a ping answer without end; the ping once the app has hung up. */
  async function hangUpOnEndlessPing(): Promise<ReportingRequest> {
    await backend().setReportingFault('endless');
    const opened = await session.open();
    const [ping] = await waitFor(
      async () => {
        const closed = (await pings()).filter((r) => r.clientClosed);
        return closed.length > 0 && closed;
      },
      10000,
      'the app to hang up on the endless answer',
    );
    await expectDashboard(opened.page);
    expect(await appErrors(opened)).toEqual([]);
    return ping;
  }

  it('stops reading an endless ping answer at its limit and hangs up', async () => {
    await hangUpOnEndlessPing();
  });

  itNeeds(
    'readsAsThePageReads',
    'has an endless ping answer sent no further than the browser buffers before the hang-up',
    async () => {
      const ping = await hangUpOnEndlessPing();
      // What left the server before the browser's buffers filled and the app hung up: a few MiB
      // at most, where reading the whole answer would have gone on until the page ran out of
      // memory.
      expect(ping.bytes).toBeLessThan(32 * 1024 * 1024);
    },
  );

  it.each<[string, () => Promise<void>]>([
    ['the service is down', () => backend().setReportingFault('down')],
    ['the service never answers', () => backend().setReportingFault('hang')],
    [
      'an HTML error page',
      () =>
        backend().setPingAnswer({
          body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
          contentType: 'text/html',
          status: 502,
        }),
    ],
    ['malformed JSON', () => backend().setPingAnswer({ body: '{"isEnabled":tru' })],
    ['JSON that is not an object', () => backend().setPingAnswer({ body: '[1,2,3]' })],
    [
      'fields of the wrong type',
      () => backend().setPingAnswer({ body: '{"isEnabled":"yes","interstitialDelay":1.5}' }),
    ],
  ])('shows the dashboard when %s', async (_name, arrange) => {
    await arrange();
    const opened = await session.open();
    await expectDashboard(opened.page);
    // One ping per "_cb": a browser sends a request again when its connection drops.
    expect((await waitForPings(1)).map(queryOf)).toEqual([
      expect.objectContaining({ l: '1', f: '0' }),
    ]);
    expect(await appErrors(opened)).toEqual([]);
  });
});
