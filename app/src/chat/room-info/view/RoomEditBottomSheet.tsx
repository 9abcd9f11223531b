import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TalveroModal } from '../../../shared/keyboard/TalveroModal';

import { AppColumn } from '../../../shared/shared-widgets/AppColumn';
import { colors } from '../../../theme/colors';

interface Props {
  visible: boolean;
  onClose: () => void;
  /** What screen readers call the sheet. */
  label: string;
  /** The share of the screen's height the sheet takes. */
  heightFactor?: number;
  children: ReactNode;
  testID?: string;
}

/**
 * The frame of the room information sheets: from the bottom, over a transparent backdrop
 * that closes it, white with rounded top corners and a grab handle. On a wide window the
 * sheet keeps to the app's column, over the page it belongs to.
 */
export function RoomEditBottomSheet({
  visible,
  onClose,
  label,
  heightFactor = 0.901,
  children,
  testID,
}: Props) {
  const { height } = useWindowDimensions();
  return (
    <TalveroModal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Close"
          accessibilityRole="button"
        />
        <AppColumn overlay>
          <View style={styles.bottom}>
            <View
              style={[styles.sheet, { height: Math.round(height * heightFactor) }]}
              testID={testID}
            >
              <View style={styles.handle} />
              {children}
            </View>
          </View>
        </AppColumn>
      </View>
    </TalveroModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'transparent' },
  // Touches beside the sheet reach the backdrop beneath, which closes it.
  bottom: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingBottom: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.placeholder,
    marginTop: 8,
    marginBottom: 12,
  },
});
