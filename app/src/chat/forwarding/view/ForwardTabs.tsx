/*
 * Draws one pressable heading per title and reports the index of the pressed one. The current tab
 * is held by the parent, so a press changes the colours only once the new number comes back as a
 * prop.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { forwardColors } from './forwardColors';

/**
 * A title's position is the tab number used across the screen, 0 for People and 1 for Channels, so
 * this order must match that of the pages.
 */
export const FORWARD_TABS = ['People', 'Channels'] as const;

/** The two headings; the current one is black, the other grey. */
export function ForwardTabs({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {FORWARD_TABS.map((title, index) => (
        <Pressable
          key={title}
          onPress={() => onTab(index)}
          accessibilityRole="tab"
          aria-selected={tab === index}
          testID={`forward-tab-${title.toLowerCase()}`}
          style={styles.tab}
        >
          <TalveroText
            text={title}
            fontSize={16}
            color={tab === index ? forwardColors.text : forwardColors.grey}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 24, paddingHorizontal: 15, paddingVertical: 6 },
  tab: { paddingVertical: 4 },
});
