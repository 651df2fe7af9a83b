// Which rows of a long list of rows of one height are mounted (the dashboard's grid, the track
// list): those in view, one viewport's worth above and below (so a fling finds them drawn), and
// the row that has the keyboard focus with its neighbours (so Tab and Shift+Tab always have a
// next control to move to). The rows may start below a header that scrolls with them. While
// scrolling, the mounted rows change only once the view comes within half a viewport of their
// edge, so that a scroll draws new rows every few frames rather than in every one.

export interface RowRange {
  /** First mounted row. */
  readonly first: number;
  /** One past the last mounted row. */
  readonly end: number;
}

export interface WindowInput {
  /** The scroll view's offset from its top (header included). */
  readonly offset: number;
  /** The scroll view's visible height. */
  readonly viewportHeight: number;
  /** Height of the header above the grid. */
  readonly headerHeight: number;
  readonly rowHeight: number;
  readonly rowCount: number;
  /** The row holding the focused control, if one has the focus. */
  readonly focusedRow?: number | null;
}

/**
 * The mounted rows, in order: those at least partly in view widened by one viewport each way,
 * and the focused row with its neighbours (apart from them when the view has moved away).
 */
export function mountedRows(input: WindowInput): readonly number[] {
  return withFocus(viewRange(input), input);
}

/**
 * The rows to mount after `previous`: the same ones while they still reach half a viewport
 * beyond the view each way (and no further than two), else those of mountedRows.
 */
export function nextMountedRows(
  previous: readonly number[],
  input: WindowInput,
): readonly number[] {
  const view = Math.max(input.viewportHeight, 0);
  const needed = withFocus(viewRange(input, view / 2), input);
  const allowed = new Set(withFocus(viewRange(input, 2 * view), input));
  const held = new Set(previous);
  const keep = needed.every((row) => held.has(row)) && previous.every((row) => allowed.has(row));
  return keep ? previous : mountedRows(input);
}

function withFocus({ first, end }: RowRange, input: WindowInput): readonly number[] {
  const rows = new Set<number>();
  for (let row = first; row < end; row++) rows.add(row);
  const { focusedRow, rowCount } = input;
  if (focusedRow !== null && focusedRow !== undefined && focusedRow >= 0 && focusedRow < rowCount) {
    for (let row = Math.max(focusedRow - 1, 0); row < Math.min(focusedRow + 2, rowCount); row++) {
      rows.add(row);
    }
  }
  return [...rows].sort((a, b) => a - b);
}

/** Rows that are at least partly in view, widened by `margin` (one viewport) each way. */
export function viewRange(input: WindowInput, margin = input.viewportHeight): RowRange {
  const { offset, viewportHeight, headerHeight, rowHeight, rowCount } = input;
  if (rowCount <= 0 || !(rowHeight > 0)) return { first: 0, end: 0 };
  const view = Math.max(viewportHeight, 0);
  const reach = Math.max(margin, 0);
  const top = Math.max(offset, 0) - headerHeight - reach;
  const bottom = Math.max(offset, 0) - headerHeight + view + reach;
  let first = clamp(Math.floor(top / rowHeight), 0, rowCount);
  let end = clamp(Math.ceil(bottom / rowHeight), 0, rowCount);
  // At least one row, so that there is always a tile to move the focus into.
  if (end <= first) {
    first = clamp(first, 0, rowCount - 1);
    end = first + 1;
  }
  return { first, end };
}

/** Whether two lists of rows are the same rows. */
export function sameRows(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i]);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The mounted rows of one list as its view changes (mountedRows), for a list whose rows are cheap
 * enough to draw a few at a time as they come near: tells its listeners only when the rows change.
 */
export class RowWindow {
  private input: WindowInput;
  private rows: readonly number[];
  private readonly listeners = new Set<() => void>();

  constructor(input: WindowInput) {
    this.input = input;
    this.rows = mountedRows(input);
  }

  /** The rows to mount now, in order; the same array until they change. */
  readonly mounted = (): readonly number[] => this.rows;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(change: Partial<WindowInput>): void {
    this.input = { ...this.input, ...change };
    const next = mountedRows(this.input);
    if (sameRows(next, this.rows)) return;
    this.rows = next;
    for (const listener of [...this.listeners]) listener();
  }
}
