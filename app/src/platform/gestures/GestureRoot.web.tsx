import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Browsers need no gesture root: the library's own web root is a plain view, and importing
 * it would bring the whole gesture library into the first screens, which have no gestures.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
