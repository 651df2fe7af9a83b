// The player's app-bar action that makes the current track the ringtone, notification sound or
// alarm sound. With notification or alarm allowed it is the "Set as..." menu; otherwise a single
// ringtone action. The outcome is told in a dialog or a snack bar.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton, List, Portal } from 'react-native-paper';

import type { AudioPlayerActivityConfig, ScreenAppBarAction } from '../../config/model';
import { appBarActionsForeground } from '../../shell/lib/appBarLayout';
import { MaterialGlyph } from '../../shell/chrome/icons';
import { iconButtonTarget, textButtonTarget } from '../../shell/a11y/touchTarget';
import { webOnly } from '../../shell/a11y/webProps';
import { PopupMenu, type MenuAnchorState } from '../../shell/chrome/PopupMenu';
import { useRuntime, useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { useSnackbar } from '../../shell/chrome/Snackbar';
import { cssColor } from '../../shell/theme/colors';
import { buttonLabelStyle, textStyle } from '../../shell/theme/textStyle';
import { _RingtoneKind, setAsSound, type IncompatibleVersionDialog } from './setAsSound';

export const SET_AS_ACTION: ScreenAppBarAction = { kind: 'screen', id: 'setAs' };

/**
 * The full set in menu order. `SetAsActionView` filters it without reordering, so the menu shows
 * the entries as they stand here. `kind` is also the React key of the menu row, so no two entries
 * may share one.
 */
const ENTRIES: readonly { kind: _RingtoneKind; icon: number; title: string }[] = [
  { kind: _RingtoneKind.ringtone, icon: 0xe4a9, title: 'Set as ringtone' },
  { kind: _RingtoneKind.notification, icon: 0xee78, title: 'Set as notification' },
  { kind: _RingtoneKind.alarm, icon: 0xe072, title: 'Set as alarm' },
];

/** Runs `setAsSound` without waiting; a failure nobody handles goes to the crash reporter. */
function useSetAsSound(): {
  /**
   * Returns at once. The result arrives later through `dialog` or the snack bar, and callers get
   * nothing to await.
   */
  run: (kind: _RingtoneKind) => void;
  /**
   * Null while there is nothing to show. `setAsSound` fills it through `showDialog`, and
   * `closeDialog` empties it again.
   */
  dialog: IncompatibleVersionDialog | null;
  closeDialog: () => void;
} {
  const { ports, playback } = useRuntime();
  const snackbar = useSnackbar();
  const [dialog, setDialog] = useState<IncompatibleVersionDialog | null>(null);
  // Keeps its identity while `ports`, `playback` and `snackbar` stay the same; `closeDialog` below
  // is a new function on each render.
  const run = useCallback(
    (kind: _RingtoneKind) => {
      setAsSound(
        {
          device: ports.device,
          plugin: ports.ringtone,
          // Passed as a function so that the item is read when `setAsSound` asks for it. A value
          // captured here could be a track that has since been replaced.
          currentItem: () => playback.latestCurrentItem,
          developerLog: ports.developerLog,
          showDialog: setDialog,
          // An outcome told this way is given 4000 ms, that is four seconds, and needs no state in
          // this hook.
          showSnackbar: (message, error) => snackbar.show(message, { durationMs: 4000, error }),
        },
        kind,
      ).catch((error: unknown) => void ports.crashReporter.captureException(error));
    },
    [ports, playback, snackbar],
  );
  return { run, dialog, closeDialog: () => setDialog(null) };
}

/**
 * Holds the hook for both forms, so the menu and the single action share one `run` and one dialog.
 * The dialog is rendered beside the action, not inside the popup, so closing the popup does not
 * take the dialog with it.
 */
export function SetAsActionView({
  activity,
  form,
  closeMenu,
}: {
  activity: AudioPlayerActivityConfig;
  form: 'button' | 'menu';
  closeMenu: () => void;
}) {
  const { run, dialog, closeDialog } = useSetAsSound();
  // Ringtone needs no permission flag, so it alone never calls for a menu. With notification
  // allowed and alarm not, this is true and the menu has two entries; with both off it is false
  // and `SetAsRingtone` is shown.
  const withMenu = activity.allowSetAsNotification || activity.allowSetAsAlarm;
  // Ringtone passes unconditionally, and the other two each need their own flag. With both flags
  // off the list holds ringtone alone and goes unused, because `SetAsRingtone` names its kind
  // itself.
  const entries = ENTRIES.filter(
    (e) =>
      e.kind === _RingtoneKind.ringtone ||
      (e.kind === _RingtoneKind.notification && activity.allowSetAsNotification) ||
      (e.kind === _RingtoneKind.alarm && activity.allowSetAsAlarm),
  );
  return (
    <>
      {withMenu ? (
        <SetAsMenu form={form} entries={entries} closeMenu={closeMenu} run={run} />
      ) : (
        <SetAsRingtone form={form} closeMenu={closeMenu} run={run} />
      )}
      {dialog ? <VersionDialog dialog={dialog} onClose={closeDialog} /> : null}
    </>
  );
}

function SetAsMenu({
  form,
  entries,
  closeMenu,
  run,
}: {
  readonly form: 'button' | 'menu';
  readonly entries: typeof ENTRIES;
  readonly closeMenu: () => void;
  readonly run: (kind: _RingtoneKind) => void;
}) {
  const theme = useScreenTheme();
  const foreground = appBarActionsForeground(theme);
  // `PopupMenu` calls this to draw the control that opens it, handing over `open` and whether the
  // popup is showing. Both forms open the same popup; only the control differs.
  const anchor = ({ open, expanded }: MenuAnchorState) => {
    // Tells assistive technology in a browser that the control opens a menu and whether it is open
    // now. Spread into both forms, so neither can miss it.
    const popup = webOnly({ 'aria-haspopup': 'menu', 'aria-expanded': expanded });
    return form === 'button' ? (
      <IconButton
        icon={() => <MaterialGlyph codePoint={0xee3b} size={24} color={foreground.color} />}
        accessibilityLabel="Set as..."
        testID="set-as-button"
        onPress={open}
        style={styles.transparent}
        {...popup}
      />
    ) : (
      <List.Item
        title="Set as..."
        titleStyle={textStyle(theme.textTheme.subtitle1)}
        onPress={open}
        style={styles.menuRow}
        testID="set-as-row"
        accessibilityRole="menuitem"
        {...popup}
      />
    );
  };
  return (
    <PopupMenu
      label="Set as"
      offsetY={0}
      background={theme.colorScheme.background}
      foreground={theme.textTheme.subtitle1.color}
      anchor={anchor}
    >
      {(close) =>
        entries.map((entry) => (
          <List.Item
            key={entry.kind}
            title={entry.title}
            titleStyle={textStyle(theme.textTheme.subtitle1)}
            accessibilityRole="menuitem"
            left={() => (
              <View style={styles.leading}>
                <MaterialGlyph
                  codePoint={entry.icon}
                  size={24}
                  color={cssColor(theme.colorScheme.onBackground)}
                />
              </View>
            )}
            style={styles.entry}
            onPress={() => {
              // Two menus may be involved: `close` shuts this popup, `closeMenu` the one the
              // caller put the action in. Both are called before `run`, so the choice is off the
              // screen before an outcome is told.
              close();
              closeMenu();
              run(entry.kind);
            }}
          />
        ))
      }
    </PopupMenu>
  );
}

/**
 * The form without a popup: one press sets the ringtone, with no choice in between.
 */
function SetAsRingtone({
  form,
  closeMenu,
  run,
}: {
  readonly form: 'button' | 'menu';
  readonly closeMenu: () => void;
  readonly run: (kind: _RingtoneKind) => void;
}) {
  const theme = useScreenTheme();
  const foreground = appBarActionsForeground(theme);
  // The button calls `run` directly and leaves `closeMenu` alone; only the row below, which sits
  // in a menu, has one to close.
  if (form === 'button') {
    return (
      <IconButton
        icon={() => <MaterialGlyph codePoint={0xe4a9} size={24} color={foreground.color} />}
        accessibilityLabel="Set as ringtone"
        testID="set-as-button"
        onPress={() => run(_RingtoneKind.ringtone)}
        style={styles.transparent}
      />
    );
  }
  return (
    <List.Item
      title="Set as ringtone"
      titleStyle={textStyle(theme.textTheme.subtitle1)}
      style={styles.menuRow}
      accessibilityRole="menuitem"
      onPress={() => {
        // Closed first, as in `SetAsMenu`, so that the outcome does not appear behind an open
        // menu.
        closeMenu();
        run(_RingtoneKind.ringtone);
      }}
    />
  );
}

/**
 * Has no open state of its own: it is visible for as long as it is mounted. Dismissing it and
 * pressing OK both call `onClose`, which sets the hook's state to null and so unmounts it.
 */
function VersionDialog({
  dialog,
  onClose,
}: {
  /**
   * Exactly `lines[0]` and `lines[1]` are drawn, with a gap of 8 between them; a third line would
   * need its own `Text`.
   */
  readonly dialog: IncompatibleVersionDialog;
  readonly onClose: () => void;
}) {
  const theme = useScreenTheme();
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="set-as-dialog">
        <Dialog.Title>{dialog.title}</Dialog.Title>
        <Dialog.ScrollArea>
          <ScrollView contentContainerStyle={styles.dialogContent}>
            <Text style={textStyle(theme.textTheme.subtitle1)}>{dialog.lines[0]}</Text>
            <View style={styles.gap8} />
            <Text style={textStyle(theme.textTheme.subtitle1)}>{dialog.lines[1]}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button
            onPress={onClose}
            labelStyle={buttonLabelStyle(theme)}
            contentStyle={textButtonTarget}
          >
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const MENU_ENTRY_PADDING = 16;

/**
 * An entry's side padding comes to 16 + 8 = 24. Its vertical padding is zero so that the fixed
 * height of 48 is left whole for centring the content. The 24 given to `iconButtonTarget` matches
 * the glyph size of the app-bar buttons, so the two change together.
 */
const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent', ...iconButtonTarget(24) },
  // The toolkit's menu entry has 16 of horizontal padding; the list row inside it insets its
  // content by 8 more on both sides.
  entry: {
    height: 48,
    paddingLeft: MENU_ENTRY_PADDING + 8,
    paddingRight: MENU_ENTRY_PADDING + 8,
    paddingTop: 0,
    paddingBottom: 0,
    justifyContent: 'center',
  },
  menuRow: { height: 48, justifyContent: 'center' },
  leading: { justifyContent: 'center', marginRight: 8 },
  dialogContent: { paddingVertical: 16 },
  gap8: { height: 8 },
});
