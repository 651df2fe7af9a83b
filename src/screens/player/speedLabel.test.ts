/*
 * Pins how speeds are rounded to one decimal for the button, and the menu's order and texts.
 */
import { SPEED_CHOICES, speedLabel } from './speedLabel';

describe('speedLabel', () => {
  // Ties go up: 0.25 gives floor(2.5 + 0.5) = 3 tenths, while 1.04 gives floor(10.9) = 10.
  it.each<[number | null, string]>([
    [null, '1.0x'],
    [1.0, '1.0x'],
    [1.5, '1.5x'],
    [2.0, '2.0x'],
    [0.25, '0.3x'],
    [0.5, '0.5x'],
    [0.75, '0.8x'],
    [1.25, '1.3x'],
    [1.75, '1.8x'],
    [1.15, '1.2x'],
    [1.04, '1.0x'],
  ])('%p reads %j', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  it('offers the eight speeds in order with their entry texts', () => {
    expect(SPEED_CHOICES.map((c) => `${c.value}=${c.text}`)).toEqual([
      '0.25=0.25x',
      '0.5=0.5x',
      '0.75=0.75x',
      '1=1.0x',
      '1.25=1.25x',
      '1.5=1.5x',
      '1.75=1.75x',
      '2=2x',
    ]);
  });
});
