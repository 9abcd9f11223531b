/*
 * Draws a member's role as a small chip which, when a choice callback is given, opens a menu of
 * roles beside itself. Pressing the chip opens the modal and measures the chip's place in the
 * window, and the answer positions the menu. Choosing a role closes the menu and hands the label
 * to the caller; no chosen role is kept here, so the chip changes only when the role passed in
 * does.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { TalveroModal } from '../../../shared/keyboard/TalveroModal';

import { capitalize } from '../../../shared/shared_utils/capitalize';
import { colors } from '../../../theme/colors';
import { textStyles } from '../../../theme/textStyles';
import { ROLE_LABELS, type RoleLabel } from '../model/roomInfoTypes';
import { DownArrowIcon } from './RoomInfoIcons';

interface Props {
  role: string | undefined;
  /** Given when the signed-in member may change this member's role. */
  onChoose?: (label: RoleLabel) => void;
  /**
   * Used for screen reader labels only; it is not drawn.
   */
  name: string;
}

/**
 * The menu's top left corner, in window coordinates.
 */
interface Anchor {
  x: number;
  y: number;
}

/** The member's role, capitalised; for an admin looking at someone else, a menu of roles. */
export function ParticipantRoleSelector({ role, onChoose, name }: Props) {
  const chip = useRef<ViewInstance>(null);
  const [open, setOpen] = useState(false);
  // Where the chip is on screen; until it is measured the menu shows in the page's corner.
  const [anchor, setAnchor] = useState<Anchor>({ x: 8, y: 64 });
  // Serves as the chip's text and as the value compared with each label to mark the current one; a
  // role that matches no label leaves every row unmarked.
  const shown = capitalize(role ?? '');
  const close = () => setOpen(false);
  const show = () => {
    setOpen(true);
    // Measured at each opening, since the chip may have moved. The menu's right edge lines up with
    // the chip's, at least 8 from the left: x 300 and width 70 give 210, while x 40 gives -50 and
    // so 8. The 160 must equal the menu's width in the styles.
    chip.current?.measureInWindow((x, y, width, height) =>
      setAnchor({ x: Math.max(8, x + width - 160), y: y + height + 4 }),
    );
  };
  const content = (
    <>
      <Text style={textStyles.caption}>{shown}</Text>
      {onChoose && <DownArrowIcon />}
    </>
  );
  // Without a callback the chip is plain text with no arrow, press or menu. This return stays
  // below the hooks, which must run in the same order on every render.
  if (!onChoose) {
    return (
      <View style={styles.chip} testID="role-chip">
        {content}
      </View>
    );
  }
  return (
    <>
      <Pressable
        ref={chip}
        onPress={show}
        style={styles.chip}
        accessibilityRole="button"
        accessibilityLabel={`Role of ${name}: ${shown}. Change`}
        testID="role-chip"
      >
        {content}
      </Pressable>
      <TalveroModal
        visible={open}
        transparent
        onRequestClose={close}
        aria-label={`Roles for ${name}`}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="Close the roles"
        />
        <View style={[styles.menu, { left: anchor.x, top: anchor.y }]} accessibilityRole="menu">
          {ROLE_LABELS.map((label) => (
            <Pressable
              key={label}
              onPress={() => {
                // Closes first, without waiting for the outcome of the choice. Picking the current
                // role is reported too.
                close();
                onChoose(label);
              }}
              style={[styles.item, label === shown && styles.current]}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: label === shown }}
              testID={`role-${label}`}
            >
              <Text style={textStyles.body}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </TalveroModal>
    </>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: colors.pressed,
  },
  menu: {
    position: 'absolute',
    width: 160,
    height: 150,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    elevation: 8,
  },
  item: { flex: 1, justifyContent: 'center', paddingHorizontal: 14 },
  current: { backgroundColor: colors.divider },
});
