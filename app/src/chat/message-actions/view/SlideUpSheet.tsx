import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TalveroModal } from '../../../shared/keyboard/TalveroModal';

interface Props {
  /** What the sheet is, for screen readers. */
  label: string;
  onClose: () => void;
  sheetStyle: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** A sheet that slides up over a dimmed page; a tap on the page or going back closes it. */
export function SlideUpSheet({ label, onClose, sheetStyle, testID, children }: Props) {
  return (
    <TalveroModal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={sheetStyle} testID={testID}>
          {children}
        </View>
      </View>
    </TalveroModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.25)' },
});
