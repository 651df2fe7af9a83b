// On the web the drawer needs no gesture handler: a plain full-size view, so that neither the
// gesture handler nor the animation libraries it pulls in reach the web bundle.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function GestureRoot({ children }: { readonly children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
