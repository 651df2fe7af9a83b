// The "pause at" moment handed to the native player, over the stand-in of its module.
import { Platform } from 'react-native';

import { AppMediaPlayerMock, NativeCodedError } from '../../modules/app-media-player/mock';
import { settle } from '../testing/settle';
import { createPauseDeadline } from './pauseDeadline.native';

/**
 * The clock moves only through passes(), and moving it fires nothing by itself: a test then calls
 * runNativeTimers() to let the mock compare its deadline with now().
 */
function setUp() {
  let time = 1_700_000_000_000;
  const native = new AppMediaPlayerMock({
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    now: () => time,
  });
  const deadline = createPauseDeadline(() => native);
  const reached: boolean[] = [];
  return {
    native,
    deadline,
    reached,
    onReached: (paused: boolean) => reached.push(paused),
    passes: (ms: number) => (time += ms),
  };
}

describe('the native pause-at moment', () => {
  it('is taken over by the native player, which pauses at it and says so once', async () => {
    const t = setUp();
    await t.native.play();
    await expect(t.deadline.set(1_700_000_060_000, t.onReached)).resolves.toBe(true);
    expect(t.native.pauseAtMs).toBe(1_700_000_060_000);
    // The clock now stands at 1_700_000_059_999, one millisecond short of the deadline; the next
    // passes(1) lands exactly on it.
    t.passes(59_999);
    t.native.runNativeTimers();
    expect(t.reached).toEqual([]);
    t.passes(1);
    t.native.runNativeTimers();
    // A second run after the moment shows that the report is not repeated.
    t.native.runNativeTimers();
    expect(t.reached).toEqual([true]);
    expect(t.native.playWhenReady).toBe(false);
  });

  it('found late (the device slept) is reported without a pause', async () => {
    const t = setUp();
    await t.deadline.set(1_700_000_001_000, t.onReached);
    // The deadline lay one second after the start, so an hour's jump finds it 3,599 seconds late,
    // and playback begins only after it has passed.
    t.passes(3600_000);
    await t.native.play();
    t.native.runNativeTimers();
    expect(t.reached).toEqual([false]);
    expect(t.native.playWhenReady).toBe(true);
  });

  it('a new moment replaces the last, whose report no longer counts; cancel clears it natively', async () => {
    const t = setUp();
    const first: boolean[] = [];
    await t.deadline.set(1_700_000_001_000, (p) => first.push(p));
    await t.deadline.set(1_700_000_005_000, t.onReached);
    // The event carries the replaced moment, ending in 1_000, while the pending request holds
    // 5_000; the mismatch of atMs makes the adapter drop it.
    t.native.emitRaw('onPauseAtReached', { atMs: 1_700_000_001_000, paused: true });
    expect(first).toEqual([]);
    t.deadline.cancel();
    // cancel() does not wait for its setPauseAt(null) call, so pending promises must run before
    // pauseAtMs is read.
    await settle();
    expect(t.native.pauseAtMs).toBeNull();
    // The atMs matches the cancelled request, yet nothing is pending any more, so neither this
    // event nor the null one reaches the callback.
    t.native.emitRaw('onPauseAtReached', { atMs: 1_700_000_005_000, paused: true });
    t.native.emitRaw('onPauseAtReached', null);
    expect(t.reached).toEqual([]);
  });

  it('answers false when the native side refuses, so the countdown pauses by itself', async () => {
    const t = setUp();
    // set() turns the rejection into false instead of passing it on to the caller.
    jest.spyOn(t.native, 'setPauseAt').mockRejectedValueOnce(new NativeCodedError('ERR_X', 'no'));
    await expect(t.deadline.set(1_700_000_001_000, t.onReached)).resolves.toBe(false);
  });
});
