// Transient messages at the bottom of a screen. Error snack bars use the theme's error colour as
// background and the subtitle1 style in onError; the others Material's snack-bar colours for the
// theme's scheme and its bodyText2 style.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useScreenTheme } from '../runtime/RuntimeContext';
import { cssColor } from '../theme/colors';
import { snackbarColors } from '../theme/snackbarColors';
import { textStyle } from '../theme/textStyle';

/**
 * Per-call settings for one message. The duration has no default here, so each caller chooses how
 * long its message stays, in milliseconds.
 */
export interface SnackbarOptions {
  readonly durationMs: number;
  /** Drawn in the theme's error colours. */
  readonly error?: boolean;
}

export interface SnackbarApi {
  show(message: string, options: SnackbarOptions): void;
}

/**
 * What the host keeps in state: the caller's options flattened together with the text and the id
 * that serves as the React key.
 */
interface ShownMessage extends SnackbarOptions {
  readonly id: number;
  readonly message: string;
}

/**
 * The null default marks a missing provider, which lets useSnackbar throw at the call site instead
 * of dropping messages silently.
 */
const SnackbarContext = createContext<SnackbarApi | null>(null);

export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('useSnackbar() used outside a screen scaffold.');
  return api;
}

/**
 * Module-level, so the count runs on across hosts and remounts. Two calls with identical text
 * still get different ids, for example 1 and then 2.
 */
let nextId = 1;

export function SnackbarHost({ children }: { readonly children: ReactNode }) {
  const theme = useScreenTheme();
  const [shown, setShown] = useState<ShownMessage | null>(null);
  // A new message replaces the one on screen; there is no queue. The changed key remounts the
  // Snackbar, so its timer starts afresh even when the text is the same.
  const show = useCallback((message: string, options: SnackbarOptions) => {
    setShown({ ...options, message, id: nextId++ });
  }, []);
  // Stable across renders because show never changes, so showing or dismissing a message does not
  // re-render the components that only read this context.
  const api = useMemo(() => ({ show }), [show]);
  const dismiss = useCallback(() => setShown(null), []);
  const s = theme.colorScheme;
  // Worked out again only when the scheme object changes, not for each message.
  const plain = useMemo(() => snackbarColors(s), [s]);
  return (
    <SnackbarContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {shown ? (
          <Snackbar
            key={shown.id}
            visible
            onDismiss={dismiss}
            duration={shown.durationMs}
            style={{ backgroundColor: cssColor(shown.error ? s.error : plain.background) }}
            wrapperStyle={styles.wrapper}
          >
            <Text
              testID={shown.error ? 'snackbar-error' : 'snackbar'}
              style={
                shown.error
                  ? textStyle(theme.textTheme.subtitle1, s.onError)
                  : textStyle(theme.textTheme.bodyText2, plain.text)
              }
            >
              {shown.message}
            </Text>
          </Snackbar>
        ) : null}
      </View>
    </SnackbarContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrapper: { bottom: 0 },
});
