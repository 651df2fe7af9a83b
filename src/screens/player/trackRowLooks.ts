// What the track list's rows share on every platform: their height, their look worked out once
// for the list from the screen's theme, what the row layer of the list is given, and which rows
// it draws.
import type { AppTheme } from '../../config/model';
import type { QueueItem } from '../../playback/QueueItem';
import type { RowWindow } from '../../shell/lib/listWindow';
import { cssColor } from '../../shell/theme/colors';
import { faceName } from '../../shell/theme/fonts';
import { selectedRowColors } from './playerColors';

/** One-line rows, 56 high; a row's offset in the list is its index times this. */
export const ROW_HEIGHT = 56;

/** The rows' colours and text face (CSS colour texts), the same for every row of a list. */
export interface RowLooks {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly italic: boolean;
  readonly textColor: string;
  /** The current row: its background and its text. */
  readonly selectedBackground: string;
  readonly selectedTextColor: string;
  /** The line between two rows. */
  readonly separatorColor: string;
}

export function rowLooks(theme: AppTheme): RowLooks {
  const text = theme.textTheme.subtitle1;
  const selected = selectedRowColors(theme.colorScheme);
  return {
    fontFamily: faceName(text.fontFamily, text.fontWeight),
    fontSize: text.fontSize,
    italic: text.italic,
    textColor: cssColor(text.color),
    selectedBackground: cssColor(selected.background),
    selectedTextColor: cssColor(selected.text),
    separatorColor: cssColor(theme.colorScheme.onBackground),
  };
}

/** What the list hands its row layer (TrackRows.web.tsx, TrackRows.native.tsx). */
export interface TrackRowsProps {
  /** Which rows are mounted; the layer follows it as it changes. */
  readonly rowWindow: RowWindow;
  readonly queue: readonly QueueItem[];
  /** The row shown as current (-1: none). */
  readonly currentIndex: number;
  readonly looks: RowLooks;
  /** A row pressed (tapped, clicked, or Enter or Space on the focused row). */
  readonly onPress: (index: number) => void;
  /**
   * A row has taken the keyboard focus. It stays the focused row after a blur: forgetting it then
   * would unmount the row that Tab is moving the focus to.
   */
  readonly onFocusRow: (index: number) => void;
}

/** One row a layer draws: its queue item at its index. */
export interface ShownRow {
  /** The row's React key: its index and its item, so a row of another item is a new row. */
  readonly key: string;
  readonly index: number;
  readonly item: QueueItem;
  readonly selected: boolean;
  /** The last row of the list draws no line under it. */
  readonly last: boolean;
}

/**
 * The mounted rows that hold an item. Until the window follows a shorter queue, rows past its end
 * are left out.
 */
export function shownRows(
  mounted: readonly number[],
  queue: readonly QueueItem[],
  currentIndex: number,
): ShownRow[] {
  const rows = queue.length;
  return mounted
    .filter((index) => index < rows)
    .map((index) => ({
      key: `${index}:${queue[index].id}`,
      index,
      item: queue[index],
      selected: index === currentIndex,
      last: index === rows - 1,
    }));
}
