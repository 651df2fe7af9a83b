import type { PreferencesStore } from '../../platform/ports';
import { checkFirstLaunch, LAUNCH_NOTICE_KEY } from './firstLaunch';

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
    await checkFirstLaunch(prefs, log, null);
    expect(writes).toEqual(expected);
  });

  it('schedules a configured notice only on the first launch', async () => {
    jest.useFakeTimers();
    const notice = jest.fn();
    await checkFirstLaunch(store(() => Promise.resolve(null)).prefs, log, notice);
    await checkFirstLaunch(store(() => Promise.resolve(true)).prefs, log, notice);
    jest.runAllTimers();
    expect(notice).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
