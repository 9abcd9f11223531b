/*
 * Lays the tabs out in a row that scrolls sideways. A tab is known by its index in `labels`, both
 * in `selected` and in what `onSelect` reports.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { ReactionTab } from './ReactionTab';

interface Props {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The sheet's tabs: "All" with the total, then one per emoji with its count. */
export function ReactionTabBar({ labels, selected, onSelect }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      accessibilityRole="tablist"
    >
      {labels.map((label, index) => (
        <ReactionTab
          key={`${index}-${label}`}
          label={label}
          selected={index === selected}
          onPress={() => onSelect(index)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default; without this the bar would take spare height from the list below.
 */
const styles = StyleSheet.create({ bar: { flexGrow: 0 } });
