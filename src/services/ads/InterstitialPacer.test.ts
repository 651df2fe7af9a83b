/*
 * Drives the pacer and its units through navigations, with a fake clock, ads SDK and reporting
 * client in place of the real ones. A test finishes or fails the load that setUp started, opens a
 * screen, then closes the ad or moves the clock. The outcome is read from two sides: how often the
 * ad was shown, and which screens were reached, since a held navigation adds its name only once
 * the pacer carries it out.
 */
import type { InterstitialAdConfig } from '../../config/model';
import { NavigationService } from '../../navigation/NavigationService';
import type { ReportingService } from '../reporting/reportingRegistry';
import { ReportingRegistry } from '../reporting/reportingRegistry';
import { FakeClock } from '../../testing/clock';
import { FakeAdsSdk, RecordingLog } from '../../testing/fakePorts';
import { adActivity, velmoraConfig } from '../../testing/configs';
import { InterstitialPacer } from './InterstitialPacer';
import { InterstitialUnit } from './InterstitialUnit';

const UNIT_A: InterstitialAdConfig = { adUnitId: 'ca-app-pub-0000000000000000/1111111111' };
const UNIT_B: InterstitialAdConfig = { adUnitId: 'ca-app-pub-0000000000000000/2222222222' };
const ELIGIBLE = adActivity(['adMobInterstitial']);

class FakeReporting implements ReportingService {
  enabled = true;
  impressions = 0;
  /**
   * The assertion runs inside the pacer's own call, so asking about another network throws out of
   * the navigation and fails the test.
   */
  isNetworkEnabled(network: string): boolean {
    expect(network).toBe('admob');
    return this.enabled;
  }
  async reportImpression(): Promise<void> {
    this.impressions++;
  }
}

/**
 * Wires one pacer to a unit per config and registers it as a navigation observer. It returns with
 * one load outstanding per unit, so no unit is ready until the test calls completeLoad.
 */
function setUp(units: InterstitialAdConfig[] = [UNIT_A], interval = 60000) {
  const clock = new FakeClock();
  const ads = new FakeAdsSdk();
  const reporting = new FakeReporting();
  const registry = new ReportingRegistry();
  registry.register(reporting);
  const pacer = new InterstitialPacer({ clock, reporting: registry });
  pacer.interval = interval;
  const made = units.map((config) => {
    const unit = new InterstitialUnit(config, {
      ads,
      reporting: registry,
      debugLog: new RecordingLog(),
    });
    // The unit reaches the held navigation through this reference; without it a dismissed ad would
    // reload but the screen would never open.
    unit.pacer = pacer;
    pacer.addUnit(unit);
    unit.load();
    return unit;
  });
  const navigation = new NavigationService();
  navigation.register(pacer);
  const screens: string[] = [];
  // The name is pushed by the proceed callback, so screens lists navigations carried out, not
  // those requested.
  const open = (name: string, target = ELIGIBLE) =>
    navigation.openActivity(target, () => screens.push(name));
  return { clock, ads, reporting, pacer, units: made, open, screens };
}

describe('InterstitialPacer', () => {
  it('shows no interstitial before any activity of this configuration', () => {
    const { ads, open, screens } = setUp();
    // With the ad ready, the switch on and nothing shown before, only the activities' own ad
    // settings can account for the zero below.
    const ad = ads.completeLoad(UNIT_A.adUnitId);
    const activities = velmoraConfig().activities.map((e) => e.activity);
    activities.forEach((activity, i) => open(`screen ${i}`, activity));
    expect(ad.shown).toBe(0);
    expect(screens).toHaveLength(activities.length);
  });

  it.each([
    ['ads disabled on the target', adActivity(['adMobInterstitial'], false)],
    ['no ad types', adActivity([])],
    ['another ad type only', adActivity(['adMobBanner'])],
  ])('lets the navigation through at once: %s', (_name, target) => {
    const { ads, open, screens } = setUp();
    const ad = ads.completeLoad(UNIT_A.adUnitId);
    open('next', target);
    expect([ad.shown, screens]).toEqual([0, ['next']]);
  });

  it('lets everything through when it has no units', () => {
    const { open, screens } = setUp([]);
    open('next');
    expect(screens).toEqual(['next']);
  });

  it('holds the first navigation for the ad and carries it out on dismissal', () => {
    const { ads, open, screens, units } = setUp();
    const ad = ads.completeLoad(UNIT_A.adUnitId);
    open('player');
    // The ad is up and its unit no longer ready, while the screen list is still empty because
    // proceed is waiting in the pacer.
    expect([ad.shown, screens, units[0].ready]).toEqual([1, [], false]);
    ad.dismiss();
    expect(screens).toEqual(['player']);
    expect(ad.disposed).toBe(true);
    expect(units[0].ad).toBeNull();
    // Closing the ad starts the next load straight away, without another navigation.
    expect(ads.outstanding(UNIT_A.adUnitId)).toBe(1);
  });

  it('handles a second close callback of the same ad once only', () => {
    const { ads, open, screens } = setUp();
    const ad = ads.completeLoad(UNIT_A.adUnitId);
    open('player');
    ad.failToShow();
    // The failure has already set the unit's ad to null, so this callback no longer matches it and
    // returns before a second reload.
    ad.dismiss();
    expect(screens).toEqual(['player']);
    expect(ads.outstanding(UNIT_A.adUnitId)).toBe(1);
  });

  it('carries the navigation out at once when the ad fails to show', () => {
    const { ads, open, screens, units } = setUp();
    const ad = ads.completeLoad(UNIT_A.adUnitId);
    open('player');
    ad.failToShow();
    expect(screens).toEqual(['player']);
    expect([ad.disposed, units[0].loading]).toEqual([true, true]);
  });

  // Columns are the name, the interval, the milliseconds added after the first show, and whether
  // the second navigation is held. The comparison is strict: 59999 < 60000 lets it through, 60000
  // < 60000 does not, so the ad is due. A clock set back gives -10, which is also below the
  // interval. With interval 0 the test 0 < 0 fails and an ad is due at once.
  it.each<[string, number, number, boolean]>([
    ['59999 ms later', 60000, 59999, false],
    ['60000 ms later', 60000, 60000, true],
    ['much later', 60000, 3_600_000, true],
    ['at once with interval 0', 0, 0, true],
    ['after the clock was set back', 60000, -10, false],
  ])('a second navigation %s: held %s', (_name, interval, later, held) => {
    const { ads, open, screens, clock } = setUp([UNIT_A], interval);
    const first = ads.completeLoad(UNIT_A.adUnitId);
    open('first');
    expect(screens).toEqual([]);
    first.dismiss();
    expect(screens).toEqual(['first']);
    // Completes the reload that the dismissal began, so the interval alone decides whether this ad
    // is shown. The unit is also the last one shown, so a held case goes through the pacer's
    // fallback.
    const second = ads.completeLoad(UNIT_A.adUnitId);
    clock.time += later;
    open('second');
    expect(second.shown).toBe(held ? 1 : 0);
    expect(screens).toEqual(held ? ['first'] : ['first', 'second']);
  });

  it('waits after a clock set back until now reaches last show + interval again', () => {
    const { ads, open, screens, clock } = setUp();
    const start = clock.time;
    const first = ads.completeLoad(UNIT_A.adUnitId);
    open('first');
    first.dismiss();
    const second = ads.completeLoad(UNIT_A.adUnitId);
    // Five intervals back the difference is -300000, below 60000, so the navigation goes through.
    // Navigations let through leave lastShow at start, which is why the ad falls due at exactly
    // start + 60000.
    clock.time = start - 5 * 60000;
    open('back in time');
    clock.time = start + 59999;
    open('just before');
    clock.time = start + 60000;
    open('due');
    expect(screens).toEqual(['first', 'back in time', 'just before']);
    expect(second.shown).toBe(1);
  });

  it('lets two ready units take turns, and shows a single one every time', () => {
    const { ads, open, clock, screens } = setUp([UNIT_A, UNIT_B], 0);
    const shows: string[] = [];
    // Replaces show so that it records the last digit of the unit id, 1 for A and 2 for B, giving
    // one ordered list across both units.
    const ready = (id: string) => {
      const ad = ads.completeLoad(id);
      ad.show = () => {
        shows.push(id.slice(-1));
        ad.shown++;
      };
      return ad;
    };
    let a = ready(UNIT_A.adUnitId);
    let b = ready(UNIT_B.adUnitId);
    open('1');
    a.dismiss();
    a = ready(UNIT_A.adUnitId);
    clock.time += 1;
    // A comes first in the loop but was shown last, so it is only kept as the fallback and B is
    // shown.
    open('2');
    b.dismiss();
    b = ready(UNIT_B.adUnitId);
    clock.time += 1;
    open('3');
    a.dismiss();
    // A is still reloading: B, the only ready unit, is shown.
    clock.time += 1;
    open('4');
    b.dismiss();
    expect(shows).toEqual(['1', '2', '1', '2']);
    expect(screens).toEqual(['1', '2', '3', '4']);
    // B was shown last and is again the only ready unit: shown as the fallback.
    ready(UNIT_B.adUnitId);
    clock.time += 1;
    open('5');
    expect(shows).toEqual(['1', '2', '1', '2', '2']);
  });

  it('shows nothing while the remote switch is off; units stay loaded', () => {
    // Interval 0 rules out pacing as the reason that no ad appears.
    const { ads, open, screens, reporting, units } = setUp([UNIT_A], 0);
    reporting.enabled = false;
    const ad = ads.completeLoad(UNIT_A.adUnitId);
    open('1');
    open('2');
    expect([ad.shown, screens, units[0].ready]).toEqual([0, ['1', '2'], true]);
  });

  it('reloads a unit whose load failed only on an eligible navigation, which goes through', () => {
    const { ads, open, screens, units } = setUp();
    ads.failLoad(UNIT_A.adUnitId);
    expect([units[0].loading, units[0].ready]).toEqual([false, false]);
    open('ineligible', adActivity([]));
    // The ineligible target returns before the loop over the units, so the failed unit is not
    // asked to load.
    expect(ads.outstanding(UNIT_A.adUnitId)).toBe(0);
    open('eligible');
    expect(screens).toEqual(['ineligible', 'eligible']);
    expect(ads.outstanding(UNIT_A.adUnitId)).toBe(1);
    // The unit is already loading, so this navigation must not add a second request.
    open('while loading');
    expect(ads.outstanding(UNIT_A.adUnitId)).toBe(1);
  });

  it('reports every impression without waiting for it', () => {
    const { ads, open, reporting } = setUp();
    const ad = ads.completeLoad(UNIT_A.adUnitId);
    open('x');
    ad.impression();
    // Read without an await: the fake counts synchronously when called, and the unit does not wait
    // for its promise.
    expect(reporting.impressions).toBe(1);
  });

  it('raises "No initialized" when no reporting client exists', () => {
    const clock = new FakeClock();
    const ads = new FakeAdsSdk();
    const registry = new ReportingRegistry();
    const pacer = new InterstitialPacer({ clock, reporting: registry });
    const unit = new InterstitialUnit(UNIT_A, {
      ads,
      reporting: registry,
      debugLog: new RecordingLog(),
    });
    pacer.addUnit(unit);
    unit.load();
    // The registry is asked for its client only once a unit is ready, so the load must complete
    // before the error can arise.
    ads.completeLoad(UNIT_A.adUnitId);
    expect(() => pacer.beforeNavigate(ELIGIBLE, () => undefined)).toThrow('No initialized');
  });

  it('requests non-personalised ads until the consent says otherwise', () => {
    const { ads, units } = setUp();
    // The flag is read when a load starts. The request made in setUp keeps its non-personalised
    // setting, and only the next load carries the change.
    units[0].personalised = true;
    ads.failLoad(UNIT_A.adUnitId);
    units[0].load();
    expect(ads.loads.map((l) => l.nonPersonalizedAds)).toEqual([true, false]);
  });
});
