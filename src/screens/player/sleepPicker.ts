// The sleep timer's countdown picker as values: three wheels (hours, minutes, seconds) that step
// round, the keys of a spin button and the words a screen reader says for each value.

export type WheelName = 'hours' | 'minutes' | 'seconds';

export interface Wheel {
  readonly name: WheelName;
  /** The spin button's name. */
  readonly label: string;
  /** The unit shown under the number. */
  readonly unit: string;
  readonly count: number;
  /** The step of PageUp and PageDown. */
  readonly pageStep: number;
}

export const WHEELS: readonly Wheel[] = [
  { name: 'hours', label: 'Hours', unit: 'hours', count: 24, pageStep: 6 },
  { name: 'minutes', label: 'Minutes', unit: 'min.', count: 60, pageStep: 10 },
  { name: 'seconds', label: 'Seconds', unit: 'sec.', count: 60, pageStep: 10 },
];

export type PickerValue = Readonly<Record<WheelName, number>>;

export const ZERO: PickerValue = { hours: 0, minutes: 0, seconds: 0 };

export function totalSeconds(value: PickerValue): number {
  return value.hours * 3600 + value.minutes * 60 + value.seconds;
}

/** The wheel's value moved by `by`, round past either end. */
export function stepWheel(wheel: Wheel, current: number, by: number): number {
  return (((current + by) % wheel.count) + wheel.count) % wheel.count;
}

/**
 * The value a key gives a spin button showing `current`, or null for a key it does not take:
 * the arrows step by one (round, as the buttons do), PageUp and PageDown by the wheel's page
 * step, Home and End go to the first and the last value.
 */
export function spinKeyValue(wheel: Wheel, key: string, current: number): number | null {
  switch (key) {
    case 'ArrowUp':
      return stepWheel(wheel, current, 1);
    case 'ArrowDown':
      return stepWheel(wheel, current, -1);
    case 'PageUp':
      return Math.min(wheel.count - 1, current + wheel.pageStep);
    case 'PageDown':
      return Math.max(0, current - wheel.pageStep);
    case 'Home':
      return 0;
    case 'End':
      return wheel.count - 1;
    default:
      return null;
  }
}

const WORDS: Readonly<Record<WheelName, readonly [string, string]>> = {
  hours: ['hour', 'hours'],
  minutes: ['minute', 'minutes'],
  seconds: ['second', 'seconds'],
};

/** What a screen reader says for the wheel's value: "1 hour", "5 minutes". */
export function wheelValueText(wheel: Wheel, value: number): string {
  const [one, many] = WORDS[wheel.name];
  return `${value} ${value === 1 ? one : many}`;
}
