/*
 * Checks the countdown picker's arithmetic, key handling and spoken words against fixed tables,
 * looking each wheel up by name so that its real count and page step apply.
 */
import { WHEELS, spinKeyValue, stepWheel, totalSeconds, wheelValueText } from './sleepPicker';

const wheel = (name: string) => WHEELS.find((w) => w.name === name)!;

describe('the sleep timer picker', () => {
  it('adds the wheels up to seconds', () => {
    expect(totalSeconds({ hours: 1, minutes: 2, seconds: 3 })).toBe(3723);
  });

  // Stepping wraps at both ends: hours 0 by -1 gives ((-1 % 24) + 24) % 24 = 23.
  it.each([
    ['hours', 23, 1, 0],
    ['hours', 0, -1, 23],
    ['minutes', 59, 1, 0],
    ['seconds', 0, -1, 59],
    ['seconds', 5, 1, 6],
  ])('steps the %s wheel from %i by %i to %i', (name, from, by, to) => {
    expect(stepWheel(wheel(name), from, by)).toBe(to);
  });

  // Arrows wrap but page keys stop at the ends: 55 + 10 is cut to 59, and 4 - 10 to 0. Null marks
  // a key the picker leaves alone.
  it.each([
    ['ArrowUp', 'minutes', 59, 0],
    ['ArrowDown', 'hours', 0, 23],
    ['PageUp', 'minutes', 55, 59],
    ['PageUp', 'hours', 3, 9],
    ['PageDown', 'seconds', 4, 0],
    ['Home', 'hours', 7, 0],
    ['End', 'seconds', 7, 59],
    ['Enter', 'seconds', 7, null],
    ['ArrowLeft', 'seconds', 7, null],
  ])('takes %s on the %s spin button at %i to %s', (key, name, from, to) => {
    expect(spinKeyValue(wheel(name), key, from)).toBe(to);
  });

  it.each([
    ['hours', 1, '1 hour'],
    ['hours', 0, '0 hours'],
    ['minutes', 5, '5 minutes'],
    ['seconds', 1, '1 second'],
  ])('says the %s value %i as "%s"', (name, value, words) => {
    expect(wheelValueText(wheel(name), value)).toBe(words);
  });
});
