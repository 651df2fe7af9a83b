/*
 * Runs startServices with fake ports and checks what it starts, in which order, and what it leaves
 * out when the device is too old for ads. One group uses a configuration with a fresh registry and
 * navigation service for each test, so nothing leaks through the process-wide registry. The other
 * runs the demo configuration against the web ads adapter and follows two navigations through the
 * pacer. Much of it depends on timing: the ping starts before the device is queried, while consent
 * and ad results arrive after startServices has returned or in later turns of the event loop.
 */
import { demo } from '../config/apps/demo';
import { adsSdk as webAdsSdk } from '../platform/adsSdk.web';
import type { AdsSdk, DeviceInfo, PlatformPorts } from '../platform/ports';
import { NavigationService } from '../navigation/NavigationService';
import { BannerAdRegistry } from './ads/BannerAdRegistry';
import { InterstitialPacer } from './ads/InterstitialPacer';
import { ReportingRegistry } from './reporting/reportingRegistry';
import { startServices } from './startServices';
import { FakeClock } from '../testing/clock';
import {
  FakeAdsSdk,
  fakeDevice,
  FakeHttp,
  FakeLifecycle,
  RecordingLog,
} from '../testing/fakePorts';
import { settle } from '../testing/settle';
import { testConfig, velmoraConfig } from '../testing/configs';

/** The ports startServices uses; touching any other fails the test. */
function onlyPorts<K extends keyof PlatformPorts>(used: Pick<PlatformPorts, K>): PlatformPorts {
  return new Proxy(used as PlatformPorts, {
    // The cast above hides the ports that were left out from the compiler, so this trap reports
    // them at run time, by name.
    get: (target, key) => {
      if (key in target) return target[key as keyof PlatformPorts];
      throw new Error(`startServices used the port ${String(key)}`);
    },
  });
}

function setUp(device: DeviceInfo) {
  const http = new FakeHttp();
  const ads = new FakeAdsSdk();
  const navigation = new NavigationService();
  const ports = onlyPorts({
    clock: new FakeClock(),
    debugLog: new RecordingLog(),
    device,
    lifecycle: new FakeLifecycle(),
    http,
  });
  const reportingRegistry = new ReportingRegistry();
  const config = velmoraConfig();
  // Starting is left to the test, so it can set the HTTP answer before the first ping goes out.
  const start = () => startServices(config, { navigation, ports, ads, reportingRegistry });
  return { http, ads, navigation, reportingRegistry, config, start };
}

describe('startServices', () => {
  // API 19 and 20 sit on either side of MIN_ANDROID_API_FOR_ADS; the other systems skip the level
  // check altogether.
  it.each<[string, boolean, DeviceInfo]>([
    ['Android API 19', false, fakeDevice('android', { sdkInt: 19, release: '4.4' })],
    ['Android API 20', true, fakeDevice('android', { sdkInt: 20, release: '4.4W' })],
    ['Android API 29', true, fakeDevice('android', { sdkInt: 29, release: '10' })],
    ['iOS', true, fakeDevice('ios')],
    ['the web', true, fakeDevice('other')],
  ])('on %s: pings at once; ads prepared: %s', async (_name, withAds, device) => {
    const { http, ads, navigation, reportingRegistry, config, start } = setUp(device);
    const services = await start();
    // The reporting client is created before the device is asked for its system, so the ping is
    // expected even where ads are ruled out.
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toContain('/v3/ping/?_v=3&');
    expect(reportingRegistry.get()).toBe(services.reporting);

    const observers = navigation.registeredObservers;
    // startServices returns before it creates any unit or registers an observer; the pacer still
    // exists, but empty.
    if (!withAds) {
      expect(observers).toEqual([]);
      expect(ads.loads).toEqual([]);
      expect(services.pacer.units).toEqual([]);
      return;
    }
    // Order matters here: the pacer is registered before the banner registry.
    expect(observers.map((o) => o.constructor)).toEqual([InterstitialPacer, BannerAdRegistry]);
    expect(observers[0]).toBe(services.pacer);
    expect(services.pacer.interval).toBe(60000);
    // Each load starts in the same synchronous pass that attaches the consent callback, so no unit
    // has its consent result yet and the requests are expected to be non-personalised.
    expect(ads.loads.map((l) => [l.adUnitId, l.nonPersonalizedAds])).toEqual(
      config.interstitialAds.map((u) => [u.adUnitId, true]),
    );
    expect(services.pacer.units.map((u) => [u.adUnitId, u.pacer, u.loading])).toEqual(
      config.interstitialAds.map((u) => [u.adUnitId, services.pacer, true]),
    );
    expect(services.banners?.units.map((u) => [u.config.adUnitId, u.registry])).toEqual(
      config.bannerAds.map((u) => [u.adUnitId, services.banners]),
    );
    // The consent result reaches the units through promise callbacks that startServices does not
    // await.
    await settle();
    expect(services.pacer.units.every((u) => u.personalised === false)).toBe(true);
    expect(services.banners?.units.every((u) => u.personalised === false)).toBe(true);
  });

  it('lets a ping answer change the interval once the default is set', async () => {
    const { http, start } = setUp(fakeDevice('ios'));
    http.answer = { body: '{"interstitialDelay":1234}' };
    const services = await start();
    await settle();
    // The configured interval is assigned after the ping has started. Had the answer been applied
    // first, that assignment would have overwritten the 1234.
    expect(services.pacer.interval).toBe(1234);
  });

  it('fails when the device information fails, after the first ping has started', async () => {
    // An Error in place of the build details makes the device query fail.
    const { http, navigation, start } = setUp(fakeDevice('android', new Error('no build info')));
    await expect(start()).rejects.toThrow('no build info');
    expect(http.requests).toHaveLength(1);
    // Observers are registered only after the device check, so a failed start leaves navigation
    // untouched.
    expect(navigation.registeredObservers).toEqual([]);
  });

  it('passes every navigation of this configuration through the observers it registers', async () => {
    const { navigation, config, start } = setUp(
      fakeDevice('android', { sdkInt: 29, release: '10' }),
    );
    await start();
    const screens: string[] = [];
    for (const entry of config.activities) {
      // The callback records the route once navigation is let through, so the comparison below
      // catches a screen that was held back, repeated or out of order.
      navigation.openActivity(entry.activity, () => screens.push(entry.activity.route));
    }
    expect(screens).toEqual(config.activities.map((e) => e.activity.route));
  });
});

describe('the demo configuration against the web ads stand-in', () => {
  it('asks for an ad before navigating to its one ad-enabled activity, and goes on without one', async () => {
    const config = testConfig(demo);
    const loads: string[] = [];
    // Records the id of each load and then hands the call to the web adapter, so the outcome is
    // still the adapter's own.
    const ads: AdsSdk = {
      initialize: () => webAdsSdk.initialize(),
      loadInterstitial: (id, request, callbacks) => {
        loads.push(id);
        webAdsSdk.loadInterstitial(id, request, callbacks);
      },
    };
    const navigation = new NavigationService();
    const ports = onlyPorts({
      clock: new FakeClock(),
      debugLog: new RecordingLog(),
      device: fakeDevice('other'),
      lifecycle: new FakeLifecycle(),
      http: new FakeHttp(),
    });
    const services = await startServices(config, {
      navigation,
      ports,
      ads,
      reportingRegistry: new ReportingRegistry(),
    });
    // This first load comes from startServices itself, before any navigation.
    expect(loads).toEqual([config.interstitialAds[0].adUnitId]);
    const unit = services.pacer.units[0];
    // The stand-in has no ad network: the load fails later, leaving the unit idle.
    await waitUntil(() => !unit.loading);
    expect(unit.ready).toBe(false);

    // The assertion holds only while the demo configuration has an activity of each kind asked for
    // here.
    const activity = (kind: string) => config.activities.find((e) => e.activity.kind === kind)!;
    const notes = activity('customPage').activity;
    const screens: string[] = [];
    navigation.openActivity(notes, () => screens.push(notes.title));
    // The pacer tried again and let the navigation through at once.
    expect(screens).toEqual(['Notes']);
    // One load from the start and one from opening the notes page.
    expect(loads).toHaveLength(2);

    const player = activity('audioPlayer').activity;
    // The second load has to finish first: with the unit idle again, an unchanged count shows that
    // opening the player asked for no ad, and not merely that a load was still running.
    await waitUntil(() => !unit.loading);
    navigation.openActivity(player, () => screens.push(player.title));
    expect(screens).toEqual(['Notes', 'Demo player']);
    expect(loads).toHaveLength(2);
  });
});

/** Resolves once `done()` holds, checking after each turn of the event loop. */
async function waitUntil(done: () => boolean): Promise<void> {
  // A zero timeout gives pending timers and promises a turn before the next check. The loop has no
  // limit of its own, so a condition that never comes true is left to the test runner's timeout.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 0));
}
