/*
 * Checks when the launch flag is written and how often the notice is shown. Simple cases use a
 * recording store whose read is supplied by the test; the storage-failure cases use the real
 * preferences store over a storage that refuses. The notice is scheduled on a timer, so tests that
 * count it use fake timers and run them before asserting.
 */
import type { PreferencesStore } from '../../platform/ports';
import { createPreferencesStore } from '../../platform/preferencesOverStorage';
import { checkFirstLaunch, LAUNCH_NOTICE_KEY } from './firstLaunch';

/**
 * The read is passed as a function so that a rejecting promise is created only when the check
 * awaits it, not while the table of cases is built.
 */
function store(read: () => Promise<boolean | null>) {
  const writes: [string, boolean][] = [];
  const prefs: PreferencesStore = {
    getBoolean: read,
    setBoolean: async (k, v) => {
      writes.push([k, v]);
    },
  };
  return { prefs, writes };
}

describe('first-launch flag', () => {
  const log = { log: jest.fn() };

  it.each([
    ['absent', () => Promise.resolve(null), [[LAUNCH_NOTICE_KEY, true]]],
    ['false', () => Promise.resolve(false), [[LAUNCH_NOTICE_KEY, true]]],
    ['unreadable', () => Promise.reject(new Error('disk')), [[LAUNCH_NOTICE_KEY, true]]],
    ['already true', () => Promise.resolve(true), []],
  ])('when the stored flag is %s', async (_name, read, expected) => {
    const { prefs, writes } = store(read);
    // With no notice configured the flag is still written, so the expected writes depend on the
    // stored value alone.
    await checkFirstLaunch(prefs, log, null);
    expect(writes).toEqual(expected);
  });

  it('schedules a configured notice only on the first launch', async () => {
    jest.useFakeTimers();
    const notice = jest.fn();
    // Two separate stores stand for two launches: null schedules the notice, true returns before
    // scheduling.
    await checkFirstLaunch(store(() => Promise.resolve(null)).prefs, log, notice);
    await checkFirstLaunch(store(() => Promise.resolve(true)).prefs, log, notice);
    jest.runAllTimers();
    expect(notice).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it.each([
    ['full', { name: 'QuotaExceededError', reads: true }],
    ['switched off', { name: 'SecurityError', reads: false }],
  ])(
    'with the storage %s, shows the notice once in the run and lets no error go uncaught',
    async (_mode, { name, reads }) => {
      jest.useFakeTimers();
      const refuse = () => Promise.reject(Object.assign(new Error('refused'), { name }));
      // Writes are refused in both modes; reads give null or are refused as well.
      const prefs = createPreferencesStore({
        getItem: () => (reads ? Promise.resolve(null) : refuse()),
        setItem: refuse,
      });
      const lines: string[] = [];
      const notice = jest.fn();
      // Twice, as when the frame is built again in the same run.
      await checkFirstLaunch(prefs, { log: (l) => lines.push(l) }, notice);
      // Needs the same store as the first call: it kept the value despite the failed write, so
      // this call returns early.
      await checkFirstLaunch(prefs, { log: (l) => lines.push(l) }, notice);
      jest.runAllTimers();
      jest.useRealTimers();
      expect(notice).toHaveBeenCalledTimes(1);
      // Filtered by prefix because a failed read may log a line of its own.
      expect(lines.filter((l) => l.startsWith('Launch flag not written'))).toHaveLength(1);
    },
  );
});
