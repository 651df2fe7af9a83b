/*
 * Checks the timing rules for handing playback from one track to the next, using plain numbers and
 * no player or timers. Each table row feeds durations and positions in seconds and expects waits
 * in milliseconds. Limits come from the imported constants where a row sits on one, while waits
 * such as 45 are written out and assume a default lead of 5 ms.
 */
import {
  MAX_SWITCH_LEAD_MS,
  planSwitch,
  PREPARE_AHEAD_MS,
  shouldPrepareNext,
  StartLatency,
  SWITCH_HORIZON_MS,
  SWITCH_LEAD_MS,
} from './trackSwitchTiming';

describe('when the next track starts', () => {
  it.each([
    ['far from the end: nothing yet', 180, 10, 1, { kind: 'none' }],
    ['just outside the horizon', 10, 10 - (SWITCH_HORIZON_MS + 1) / 1000, 1, { kind: 'none' }],
    ['within the horizon: look again shortly before the switch', 10, 9, 1, { kind: 'look-again' }],
    ['close to the end: start 5 ms before it', 10, 9.95, 1, { kind: 'switch', inMs: 45 }],
    ['at double speed the end comes twice as soon', 10, 9.9, 2, { kind: 'switch', inMs: 45 }],
    ['past the end: at once', 10, 10.2, 1, { kind: 'switch', inMs: 0 }],
    ['unknown duration (a stream): never', Infinity, 3, 1, { kind: 'none' }],
    ['a paused rate: never', 10, 9.99, 0, { kind: 'none' }],
  ])('%s', (_name, duration, position, rate, expected) => {
    const step = planSwitch(duration, position, rate);
    expect(step.kind).toBe(expected.kind);
    if (step.kind !== 'none') expect(step.inMs).toBeGreaterThanOrEqual(0);
    // Only rows that give inMs pin the wait; the look-again row checks just the kind and a
    // non-negative wait. Closeness is used because 10 - 9.95 is not exact in floating point.
    if ('inMs' in expected && step.kind !== 'none') expect(step.inMs).toBeCloseTo(expected.inMs);
  });

  // The lead comes off after dividing by the rate: 100 ms of track at double speed is 50 ms of
  // real time, less 30 leaves 20. In the first row 50 - 80 is negative and is clamped to 0.
  it.each([
    ['a lead of 80 ms (Firefox) starts 80 ms before the end', 10, 9.95, 1, 80, 0],
    ['a lead of 80 ms, 120 ms before the end', 10, 9.88, 1, 80, 40],
    ['at double speed the lead is real time, not track time', 10, 9.9, 2, 30, 20],
  ])('%s', (_name, duration, position, rate, lead, inMs) => {
    const step = planSwitch(duration, position, rate, lead);
    expect(step.kind).toBe('switch');
    if (step.kind === 'switch') expect(step.inMs).toBeCloseTo(inMs);
  });

  it('looks again early enough to reach the end minus the lead', () => {
    const step = planSwitch(10, 9, 1);
    expect(step.kind).toBe('look-again');
    // With 1000 ms remaining the switch is due in 995 ms; the look comes at 965, leaving 30 ms to
    // plan again.
    if (step.kind === 'look-again') expect(step.inMs).toBeLessThan(1000 - SWITCH_LEAD_MS);
  });
});

describe('when the next track is prepared', () => {
  // In the double-speed row, 50 s of track last 25 s, inside the 30 s limit; at normal speed they
  // would not be.
  it.each([
    ['the current track is buffered to its end', 300, 5, 300, 1, true],
    ['the end is near', 300, 300 - PREPARE_AHEAD_MS / 1000 + 1, 200, 1, true],
    ['far from the end and still loading', 300, 5, 60, 1, false],
    ['faster playback brings the end nearer', 300, 250, 260, 2, true],
    ['unknown duration', NaN, 5, 60, 1, false],
  ])('%s', (_name, duration, position, buffered, rate, expected) => {
    expect(shouldPrepareNext(duration, position, buffered, rate)).toBe(expected);
  });
});

describe("the engine's start latency", () => {
  const measured = (...samples: number[]) => {
    const latency = new StartLatency();
    samples.forEach((ms) => latency.record(ms));
    return latency.leadMs();
  };

  // The slow-start row sorts to 58, 60, 61, 62, 290, so the median is 61 where a mean would give
  // about 106.
  it.each([
    ['nothing measured yet: the least lead', [], SWITCH_LEAD_MS],
    ["chromium's starts, faster than the least lead", [2, 3, 1], SWITCH_LEAD_MS],
    ["Firefox's starts: their median", [56, 98, 71], 71],
    ['one slow start moves it little', [60, 62, 290, 58, 61], 61],
    ['a stall counts as the longest lead', [5000, 5000, 5000], MAX_SWITCH_LEAD_MS],
    ['only the most recent starts count', [300, 300, 300, 300, 300, 20, 20, 20, 20, 20], 20],
    ['nonsense is dropped', [NaN, -3, Infinity, 40], 40],
  ])('%s', (_name, samples, lead) => {
    expect(measured(...samples)).toBe(lead);
  });
});
