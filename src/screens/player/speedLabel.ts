// The speed menu's entries and the label on its button.

export const SPEED_CHOICES: readonly { readonly value: number; readonly text: string }[] = [
  { value: 0.25, text: '0.25x' },
  { value: 0.5, text: '0.5x' },
  { value: 0.75, text: '0.75x' },
  { value: 1.0, text: '1.0x' },
  { value: 1.25, text: '1.25x' },
  { value: 1.5, text: '1.5x' },
  { value: 1.75, text: '1.75x' },
  { value: 2.0, text: '2x' },
];

/** The speed with one decimal, a tie rounded up ("0.8x" for 0.75); "1.0x" before any speed. */
export function speedLabel(speed: number | null): string {
  if (speed === null) return '1.0x';
  // The small addition keeps ties that binary fractions store just below .x5 rounding up.
  const tenths = Math.floor(speed * 10 + 0.5 + 1e-9);
  return (tenths / 10).toFixed(1) + 'x';
}
