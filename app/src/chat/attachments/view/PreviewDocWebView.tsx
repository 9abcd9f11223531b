/*
 * Shows one document on a full page, with everything it needs taken from the route's argument. The
 * address and the request headers go unchanged to PdfView, and the file's name becomes the title.
 * The page keeps no state and makes no request or header of its own, so whoever opens the route
 * must supply headers that still work. Leaving pops this page off the navigator that the page
 * context provides.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PdfView } from '../../../platform/files/PdfView';
import { usePageContext } from '../../../root/routes/PageContextProvider';
import type { RoutePageProps } from '../../../root/routes/RouteDefinition';
import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroAssets } from '../../../shared/shared-widgets/TalveroAssets';
import { colors } from '../../../theme/colors';
import { BackArrow } from '../../chat-history/view/ChatIcons';
import type { DocumentViewArgument } from './documentViewRoute';

/** A PDF attachment in the platform's viewer, under a white bar with back and the logo. */
export function PreviewDocWebView({ argument }: RoutePageProps<DocumentViewArgument>) {
  const page = usePageContext();
  // The title falls back to "Document" only when the name is missing; an empty name is passed on
  // as it is.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.bar} accessibilityRole="header">
        <Pressable
          onPress={() => page.navigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
          testID="document-back"
        >
          <BackArrow />
        </Pressable>
        <View style={styles.spacer} />
        <TalveroAssetImages
          asset={TalveroAssets.logo}
          width={90}
          height={28}
          accessibilityLabel="Talvero"
        />
      </View>
      <View style={styles.viewer} testID="document-viewer">
        <PdfView url={argument.url} headers={argument.header} title={argument.name ?? 'Document'} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The spacer takes the free width of the bar, which pushes the logo to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  back: { padding: 8 },
  spacer: { flex: 1 },
  viewer: { flex: 1 },
});
