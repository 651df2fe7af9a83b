// The track list's rows in a browser: plain elements, so that a scroll that brings new rows into
// the window mounts them within a frame even on a slow phone (a toolkit pressable with its
// responder, hover and focus hooks costs several times more per row). Each row is an item of the
// list that tells its place and the list's size (only the rows near the view exist), holding a
// button named by its text, in the tab order, pressed by a click or by Enter or Space; the
// current one is aria-current. Rows are placed by their index; the line between two rows lies
// over the foot of the upper one and takes no height.
import { memo, useSyncExternalStore, type CSSProperties, type KeyboardEvent } from 'react';
import { StyleSheet } from 'react-native';

import { trackRowText } from './trackListRows';
import {
  ROW_HEIGHT,
  shownRows,
  type RowLooks,
  type ShownRow,
  type TrackRowsProps,
} from './trackRowLooks';

export function TrackRows({
  rowWindow,
  queue,
  currentIndex,
  looks,
  onPress,
  onFocusRow,
}: TrackRowsProps) {
  const mounted = useSyncExternalStore(rowWindow.subscribe, rowWindow.mounted);
  const rows = queue.length;
  return (
    // Rows come and go as the list scrolls: what they change stays inside this box.
    <div role="list" style={LAYER}>
      {shownRows(mounted, queue, currentIndex).map(({ key, ...row }) => (
        <TrackRow
          key={key}
          {...row}
          rows={rows}
          looks={looks}
          onPress={onPress}
          onFocusRow={onFocusRow}
        />
      ))}
    </div>
  );
}

const TrackRow = memo(function TrackRow({
  item,
  index,
  selected,
  last,
  rows,
  looks,
  onPress,
  onFocusRow,
}: Omit<ShownRow, 'key'> & {
  readonly rows: number;
  readonly looks: RowLooks;
  readonly onPress: (index: number) => void;
  readonly onFocusRow: (index: number) => void;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) onPress(index);
  };
  return (
    // A list item that tells its place (the list holds only the rows near the view), holding
    // the row's button.
    <div
      role="listitem"
      aria-setsize={rows}
      aria-posinset={index + 1}
      style={{ ...ROW, top: index * ROW_HEIGHT }}
    >
      <div
        role="button"
        tabIndex={0}
        data-testid="track-row"
        data-index={index}
        aria-current={selected}
        onClick={() => onPress(index)}
        onKeyDown={onKeyDown}
        onFocus={() => onFocusRow(index)}
        style={{
          ...BUTTON,
          backgroundColor: selected ? looks.selectedBackground : undefined,
        }}
      >
        <div
          style={{
            ...TEXT,
            fontFamily: looks.fontFamily,
            fontSize: looks.fontSize,
            fontStyle: looks.italic ? 'italic' : 'normal',
            color: selected ? looks.selectedTextColor : looks.textColor,
          }}
        >
          {trackRowText(item)}
        </div>
      </div>
      {last ? null : <div style={{ ...SEPARATOR, backgroundColor: looks.separatorColor }} />}
    </div>
  );
});

const LAYER: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  contain: 'strict',
};

const ROW: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: ROW_HEIGHT,
};

const BUTTON: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  paddingLeft: 16,
  paddingRight: 16,
  cursor: 'pointer',
  userSelect: 'none',
};

const TEXT: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

// A hairline (react-native-web's is 1), indented 16 at both ends, at the row's foot.
const SEPARATOR: CSSProperties = {
  position: 'absolute',
  left: 16,
  right: 16,
  bottom: 0,
  height: StyleSheet.hairlineWidth,
  pointerEvents: 'none',
};
