import { useMemo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEvent,
  View,
  type ViewProps,
} from 'react-native';

import { TalveroModal } from '../../../shared/keyboard/TalveroModal';
import { ModalBackdrop } from '../../../shared/shared-widgets/ModalBackdrop';
import { noFocusRing } from '../../../shared/shared-widgets/noFocusRing';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { colors } from '../../../theme/colors';
import type { Room } from '../model';
import { roomsByName } from '../state/roomsByName';
import { roomTitle } from './RoomName';
import { roomsListColors } from './roomsListColors';

export const SWITCHER_TITLE = 'Jump to a room';
export const SWITCHER_FIELD = 'Room name';
export const NO_ROOM_FOUND = 'No room has this name';

// React Native's list of roles lacks "listbox", which browsers read for a list of options.
const LISTBOX = 'listbox' as ViewProps['role'];

interface Props {
  rooms: readonly Room[];
  onOpen: (room: Room) => void;
  onClose: () => void;
}

/**
 * A small dialog over every page for going to a room by name: typing narrows the member's
 * rooms, the arrow keys move through them, Enter or a click opens one, Escape closes.
 */
export function QuickSwitcher({ rooms, onOpen, onClose }: Props) {
  const [query, setQuery] = useState('');
  // The room chosen with the arrows, for the text it was chosen in: a changed text starts again
  // at the first room found, whatever order the key and change events came in.
  const [choice, setChoice] = useState({ query: '', index: 0 });
  const found = useMemo(() => roomsByName(rooms, query), [rooms, query]);
  const chosen = choice.query === query ? choice.index : 0;
  const current = Math.min(chosen, Math.max(found.length - 1, 0));

  const onKeyPress = (event: TextInputKeyPressEvent) => {
    const { key } = event.nativeEvent;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      // The arrows move through the rooms, not the cursor through the text.
      event.preventDefault();
      if (found.length === 0) return;
      const step = key === 'ArrowDown' ? 1 : -1;
      setChoice({ query, index: (current + step + found.length) % found.length });
    } else if (key === 'Enter') {
      event.preventDefault();
      const room = found[current];
      if (room) onOpen(room);
    }
  };

  const optionId = (index: number) => `quick-switcher-option-${index}`;
  return (
    <TalveroModal
      visible
      transparent
      animationType="none"
      onRequestClose={onClose}
      aria-label={SWITCHER_TITLE}
    >
      <View style={styles.layer}>
        {/* The window is the dialog, named by the title; this is its box. */}
        <View style={styles.dialog} testID="quick-switcher">
          <TalveroText text={SWITCHER_TITLE} fontSize={16} fontWeight="500" role="heading" />
          <TextInput
            autoFocus
            value={query}
            onChangeText={setQuery}
            onKeyPress={onKeyPress}
            accessibilityLabel={SWITCHER_FIELD}
            placeholder={SWITCHER_FIELD}
            placeholderTextColor={roomsListColors.grey}
            role="combobox"
            aria-expanded={found.length > 0}
            aria-controls="quick-switcher-options"
            aria-activedescendant={found.length > 0 ? optionId(current) : undefined}
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.field, noFocusRing]}
            testID="quick-switcher-field"
          />
          {found.length === 0 ? (
            <TalveroText text={NO_ROOM_FOUND} color={roomsListColors.grey} style={styles.none} />
          ) : (
            <View role={LISTBOX} aria-label="Rooms" nativeID="quick-switcher-options">
              {found.map((room, index) => (
                <Pressable
                  key={room.key}
                  nativeID={optionId(index)}
                  role="option"
                  aria-selected={index === current}
                  focusable={false}
                  onPress={() => onOpen(room)}
                  onHoverIn={() => setChoice({ query, index })}
                  style={[styles.option, index === current && styles.activeOption]}
                  testID="quick-switcher-option"
                >
                  <TalveroText text={roomTitle(room)} maxLines={1} overflow="ellipsis" />
                </Pressable>
              ))}
            </View>
          )}
        </View>
        <ModalBackdrop onPress={onClose} dim />
      </View>
    </TalveroModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', paddingTop: '12%', paddingHorizontal: 16 },
  dialog: {
    zIndex: 1,
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    gap: 12,
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)',
  },
  field: {
    fontFamily: 'Outfit',
    fontSize: 14,
    color: colors.black,
    borderWidth: 1,
    borderColor: roomsListColors.accentDark,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  option: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  activeOption: { backgroundColor: '#ECEEFE' },
  none: { paddingHorizontal: 12, paddingVertical: 10 },
});
