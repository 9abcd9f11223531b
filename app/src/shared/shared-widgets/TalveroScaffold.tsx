import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSafeInsets } from '../shared_snackbar/useSafeInsets';
import type { GlobalPageKey, PageContext } from '../shared_utils/PageContext';
import { colors } from '../../theme/colors';

interface Props {
  appBar?: ReactNode;
  body: ReactNode;
  floatingActionButton?: ReactNode;
  /** A global handle that refers to this page while it is mounted (with `context`). */
  pageKey?: GlobalPageKey;
  context?: PageContext;
  testID?: string;
}

/** A white page: app bar and body inside the safe area except at the bottom edge. */
export function TalveroScaffold({
  appBar,
  body,
  floatingActionButton,
  pageKey,
  context,
  testID,
}: Props) {
  const insets = useSafeInsets();

  useEffect(() => {
    if (!pageKey || !context) return;
    return pageKey.attach(context);
  }, [pageKey, context]);

  return (
    <View style={styles.page} testID={testID}>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        {appBar}
        <View style={styles.body}>{body}</View>
      </SafeAreaView>
      {floatingActionButton !== undefined && (
        <View style={[styles.floating, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}>
          {floatingActionButton}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  floating: { position: 'absolute' },
});
