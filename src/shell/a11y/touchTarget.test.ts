import { MIN_TOUCH_TARGET, iconButtonTarget } from './touchTarget';

describe('icon button targets', () => {
  it.each([
    // icon size, box side, margin: the slot (side + 2 × margin) stays the toolkit's where it is ≥ 48
    [24, 48, 0],
    [20, 48, 0],
    [16, 48, 0],
    [32, 48, 6],
    [40, 60, 6],
  ])('an icon of %i gets a %i box with margin %i', (icon, side, margin) => {
    const box = iconButtonTarget(icon);
    expect(box).toEqual({ width: side, height: side, borderRadius: 0, margin });
    // What every box keeps, read from the box rather than from the table.
    const boxSide = box.width as number;
    expect(boxSide).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    const toolkitSlot = icon * 1.5 + 12;
    expect(boxSide + 2 * (box.margin as number)).toBe(Math.max(toolkitSlot, MIN_TOUCH_TARGET));
  });
});
