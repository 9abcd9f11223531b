import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { chatColors } from './chatColors';
import { CloseIcon } from './ChatIcons';

interface Props {
  icon: ReactNode;
  title: string;
  text: string;
  /** The close button's name, which says what closing gives up. */
  closeLabel: string;
  onClose: () => void;
  testID: string;
}

/**
 * A bar above the input telling what the next send does to another message (answers it,
 * corrects it): an icon, a title, the message's text on one line and a button that drops it.
 */
export function ComposerContextBar({ icon, title, text, closeLabel, onClose, testID }: Props) {
  return (
    <View style={styles.bar} testID={testID}>
      {icon}
      <View style={styles.texts}>
        <TalveroText
          text={title}
          fontSize={12}
          fontWeight="700"
          color={chatColors.black}
          maxLines={1}
        />
        <TalveroText
          text={text}
          fontSize={12}
          color={chatColors.greyDark}
          maxLines={1}
          overflow="ellipsis"
        />
      </View>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        testID={`${testID}-close`}
        style={styles.close}
      >
        <CloseIcon />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: chatColors.white,
    borderRadius: 10,
    marginBottom: 6,
  },
  texts: { flex: 1 },
  close: { padding: 4 },
});
