/*
 * Lets the member pick files for a message and opens the preview page with them. The button only
 * opens a small menu; tapping an option runs choose, which closes the menu, waits for
 * pickForOption and then pushes PREVIEW_ROUTE with the room, its members and the files. Nothing is
 * uploaded here, and when no file comes back the conversation stays as it was.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TalveroModal } from '../../../shared/keyboard/TalveroModal';

import { useAppServices } from '../../../root/main/AppServicesContext';
import { usePageContext } from '../../../root/routes/PageContextProvider';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { colors } from '../../../theme/colors';
import type { RoomInfoModel } from '../../chat-history/model/RoomInfoModel';
import { AttachIcon } from '../../chat-history/view/ChatIcons';
import { AttachmentOptionType } from '../model/AttachmentModel';
import { pickForOption } from '../state/pickForOption';
import { PREVIEW_ROUTE, type PreviewRouteArgument } from './previewRoute';

interface Props {
  roomId: string;
  room: RoomInfoModel | undefined;
  /**
   * A function instead of a list, so the members are read when the preview is opened and not when
   * the button was drawn.
   */
  roomUsers: () => readonly unknown[];
}

/**
 * The label is also the list key and the accessibility name, so two options must not share one.
 */
const OPTIONS: { label: string; option: AttachmentOptionType }[] = [
  { label: 'Files', option: AttachmentOptionType.files },
  { label: 'Camera', option: AttachmentOptionType.camera },
  { label: 'Gallery', option: AttachmentOptionType.gallery },
];

/** The attachment button beside the input: "Files", "Camera" or "Gallery", then the preview. */
export function AttachmentMenu({ roomId, room, roomUsers }: Props) {
  const services = useAppServices();
  const page = usePageContext();
  const [open, setOpen] = useState(false);

  const choose = async (option: AttachmentOptionType) => {
    // Closed before the wait, so the menu is not left standing over the conversation while the
    // picker is up.
    setOpen(false);
    const files = await pickForOption(option, services.files);
    // An empty list ends the choice without a page change. The mounted check has to come after the
    // wait: the member may have left the conversation while picking, and a push from a page that
    // is gone would open a preview over some other screen.
    if (files.length === 0 || !page.mounted) return;
    // isPreviewRouteArgument accepts this object by its string roomId, its files array and its
    // string optionType; room may still be undefined.
    const argument: PreviewRouteArgument = {
      roomId,
      roomdetails: room,
      roomUsers: roomUsers(),
      attachment: { optionType: option, files },
    };
    page.navigator.push(PREVIEW_ROUTE, argument);
  };

  // The full-size Close area comes before the menu among its siblings, so the menu lies above it
  // and takes its own taps, while a tap elsewhere closes.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Attach files"
        style={styles.button}
        testID="attach-button"
      >
        <AttachIcon />
      </Pressable>
      <TalveroModal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={() => setOpen(false)}
        aria-label="Attach"
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Close"
          />
          <View style={styles.menu} testID="attach-menu">
            {OPTIONS.map(({ label, option }) => (
              <Pressable
                key={label}
                onPress={() => void choose(option)}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={styles.item}
              >
                <TalveroText text={label} fontSize={14} color={colors.ink} />
              </Pressable>
            ))}
          </View>
        </View>
      </TalveroModal>
    </>
  );
}

/**
 * The backdrop pushes the menu to the bottom right: 16 of padding plus the margins of 64 and 40
 * leave it 80 above the bottom edge and 56 from the right.
 */
const styles = StyleSheet.create({
  button: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-end', padding: 16 },
  menu: {
    marginBottom: 64,
    marginRight: 40,
    minWidth: 160,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.divider,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 6,
  },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
});
