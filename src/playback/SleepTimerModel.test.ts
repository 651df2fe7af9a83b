/*
 * Runs the countdown on a fake clock and checks what listeners are shown, when the pause callback
 * runs and which timers remain. The first group gives the model no platform player, so the
 * countdown itself must pause. The second passes a stub deadline that takes, declines or rejects
 * the pause moment and keeps the model's callback, so a test can send the player's report itself.
 * Ownership arrives through a promise there, so tests that depend on it let microtasks run before
 * moving the clock.
 */
import { FakeClock } from '../testing/clock';
import { SleepTimerModel, sleepTimerLabel } from './SleepTimerModel';

function setup(seconds: number) {
  const clock = new FakeClock();
  const model = new SleepTimerModel(clock);
  const shown: string[] = [];
  let pauses = 0;
  model.subscribe((s) =>
    shown.push(s.active ? sleepTimerLabel(s.remainingSeconds) : 'Sleep timer'),
  );
  // Setting the time notifies nobody, so `shown` stays empty until `start` and its first entry is
  // the full time.
  model.setRemaining(seconds);
  const start = () => model.start(() => pauses++);
  return { clock, model, shown, start, pauses: () => pauses };
}

describe('SleepTimerModel', () => {
  it('counts 5 s down once a second and pauses on the tick that finds zero, 6 s after the start', () => {
    const t = setup(5);
    t.start();
    expect(t.shown).toEqual(['0 min : 5 sec']);
    t.clock.advance(5000);
    expect(t.shown.slice(-1)).toEqual(['0 min : 0 sec']);
    expect(t.pauses()).toBe(0);
    t.clock.advance(999);
    expect(t.pauses()).toBe(0);
    t.clock.advance(1);
    expect(t.pauses()).toBe(1);
    expect(t.shown).toEqual([
      '0 min : 5 sec',
      '0 min : 4 sec',
      '0 min : 3 sec',
      '0 min : 2 sec',
      '0 min : 1 sec',
      '0 min : 0 sec',
      'Sleep timer',
    ]);
    t.clock.advance(10_000);
    expect(t.pauses()).toBe(1);
  });

  // With zero seconds the pause is due at (0 + 1) * 1000 ms: at 999 ms no whole tick has passed,
  // at 1000 ms one has, which is more than zero.
  it('pauses one second after a start at zero', () => {
    const t = setup(0);
    t.start();
    t.clock.advance(999);
    expect(t.pauses()).toBe(0);
    t.clock.advance(1);
    expect(t.pauses()).toBe(1);
    expect(t.model.snapshot).toEqual({ active: false, remainingSeconds: 0 });
  });

  it('first shows 1 hours : 2 min : 3 sec for a countdown of 1 h 2 min 3 s', () => {
    const t = setup(3723);
    t.start();
    expect(t.shown).toEqual(['1 hours : 2 min : 3 sec']);
    t.clock.advance(3723_000 + 1000);
    expect(t.pauses()).toBe(1);
  });

  it('cancels without pausing and resumes from the time left', () => {
    const t = setup(10);
    t.start();
    // 3.5 s count as three whole ticks, so 10 - 3 = 7 seconds remain and the half second is
    // dropped. The restart then needs 7 + 1 = 8 s to pause.
    t.clock.advance(3500);
    t.model.cancel();
    expect(t.model.snapshot).toEqual({ active: false, remainingSeconds: 7 });
    t.clock.advance(60_000);
    expect(t.pauses()).toBe(0);
    t.start();
    expect(t.shown.slice(-1)).toEqual(['0 min : 7 sec']);
    t.clock.advance(8000);
    expect(t.pauses()).toBe(1);
  });

  it('keeps wall-clock time when its timers are throttled', () => {
    const t = setup(120);
    // A background page: no timer fires until the clock has moved 61 s.
    const timers = t.clock as unknown as { time: number };
    t.start();
    timers.time += 61_000;
    t.clock.advance(0);
    // One callback catches up on all 61 ticks: 120 - 61 = 59. After 70 s more, 131 ticks exceed
    // 120 and the countdown ends.
    expect(t.model.snapshot.remainingSeconds).toBe(59);
    timers.time += 70_000;
    t.clock.advance(0);
    expect(t.pauses()).toBe(1);
  });

  it('fires the pause with one late timer, whatever happened to the ticks', () => {
    const t = setup(30);
    t.start();
    t.clock.advance(31_000);
    expect(t.pauses()).toBe(1);
    // The tick and the one-shot timer are both due at 31 s; whichever runs first must cancel the
    // other, or a timer would be left here.
    expect(t.clock.pendingTimers).toBe(0);
  });
});

describe('SleepTimerModel with a platform player that pauses at the moment itself', () => {
  /** A stand-in owner of the pause moment: it takes the moment or declines, as told. */
  function owner(answer: 'takes' | 'declines' | 'fails') {
    const calls: string[] = [];
    let reached: ((paused: boolean) => void) | null = null;
    return {
      calls,
      report: (paused: boolean) => reached?.(paused),
      deadline: {
        set: (atMs: number, onReached: (paused: boolean) => void) => {
          calls.push(`set ${atMs}`);
          reached = onReached;
          if (answer === 'fails') return Promise.reject(new Error('gone'));
          return Promise.resolve(answer === 'takes');
        },
        // Cancelling leaves `reached` set, so a test can still deliver a report that comes too
        // late.
        cancel: () => calls.push('cancel'),
      },
    };
  }

  function setUpWith(answer: 'takes' | 'declines' | 'fails', seconds: number) {
    const clock = new FakeClock();
    const o = owner(answer);
    const model = new SleepTimerModel(clock, o.deadline);
    let pauses = 0;
    model.setRemaining(seconds);
    model.start(() => pauses++);
    return { clock, model, owner: o, pauses: () => pauses };
  }

  it('hands over the moment of the tick that finds zero', () => {
    const t = setUpWith('takes', 5);
    expect(t.owner.calls).toEqual([`set ${t.clock.now() + 6000}`]);
  });

  it.each([
    ['takes', 0],
    ['declines', 1],
    ['fails', 1],
  ] as const)(
    'when the player %s the moment, the countdown itself pauses %d time(s)',
    async (answer, pauses) => {
      const t = setUpWith(answer, 5);
      // Lets the model handle the player's answer first. Without this, `owned` would still be
      // false at 6 s and the countdown would pause even when the player took the moment.
      await Promise.resolve();
      t.clock.advance(6000);
      expect(t.model.snapshot).toEqual({ active: false, remainingSeconds: 0 });
      expect(t.pauses()).toBe(pauses);
      // The owned moment stays with the player, which pauses at it even after this timer.
      expect(t.owner.calls.filter((c) => c === 'cancel')).toEqual([]);
    },
  );

  it('ends at the player’s report, before its own timers, and they do nothing after', async () => {
    const t = setUpWith('takes', 600);
    await Promise.resolve();
    t.owner.report(true);
    expect(t.model.snapshot).toEqual({ active: false, remainingSeconds: 0 });
    t.clock.advance(700_000);
    expect(t.pauses()).toBe(0);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('a cancel drops the moment; a late report of it changes nothing', async () => {
    const t = setUpWith('takes', 60);
    await Promise.resolve();
    t.clock.advance(10_000);
    t.model.cancel();
    expect(t.owner.calls.slice(-1)).toEqual(['cancel']);
    // The model compares the report's countdown with its current one, now null. Otherwise the
    // report would finish the countdown and reset the 50 seconds left to 0.
    t.owner.report(true);
    expect(t.model.snapshot).toEqual({ active: false, remainingSeconds: 50 });
  });
});

// The hours part appears from 3600 s on, while minutes are shown even at zero: 3903 is 3600 + 5 *
// 60 + 3.
describe('sleepTimerLabel', () => {
  it.each([
    [3903, '1 hours : 5 min : 3 sec'],
    [90, '1 min : 30 sec'],
    [0, '0 min : 0 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [59, '0 min : 59 sec'],
  ])('%d s reads %j', (seconds, label) => {
    expect(sleepTimerLabel(seconds)).toBe(label);
  });
});
