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
    expect(t.clock.pendingTimers).toBe(0);
  });
});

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
