/*
 * Shows the member's picture and, on a tap, a menu from which to log out. The tap measures the
 * picture first and then opens the menu beneath it. Choosing "Logout" counts the member's unsent
 * messages and files: with none, the request goes straight to the root through the relay,
 * otherwise a dialog asks first and only its confirmation sends the request.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { TalveroModal } from '../../../shared/keyboard/TalveroModal';
import Svg, { Path } from 'react-native-svg';

import { MessageDetails } from '../../../client_relay/notification_service/MessageDetails';
import type { NotificationService } from '../../../client_relay/notification_service/NotificationService';
import { RelayDestination } from '../../../client_relay/notification_service/RelayDestination';
import { useAppServices } from '../../../root/main/AppServicesContext';
import { usePageContext } from '../../../root/routes/PageContextProvider';
import { DialogUtils } from '../../../shared/shared_snackbar/DialogUtils';
import { AppColumn } from '../../../shared/shared-widgets/AppColumn';
import { ModalBackdrop } from '../../../shared/shared-widgets/ModalBackdrop';
import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import { colors } from '../../../theme/colors';
import { unsentCount, unsentWarning } from '../../../user_session/logout/unsentBeforeSignOut';

/** Asks the root to sign the member out (with the server call). */
export function requestSignOut(relay: Pick<NotificationService, 'sendNotification'>): void {
  // The sign-out is only requested here: this module sends a notice and leaves the work to whoever
  // receives it as root.
  relay.sendNotification(
    RelayDestination.userModule,
    RelayDestination.root,
    new MessageDetails(RelayDestination.userModule, {
      isLoginSuccess: false,
      message: 'session_timeout',
    }),
  );
}

/**
 * Drawn on a 24-unit grid and scaled to 18 points, so the stroke of 1.8 comes out 1.35 points
 * wide.
 */
function SignOutPicture() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
      <Path
        d="M15 4h3a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-3M10 17l-5-5 5-5M5 12h11"
        stroke={colors.ink}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The menu's distance from the top until a measurement has given a better one.
 */
const MENU_TOP = 50;
const MENU_GAP = 8;

/** The signed-in member's picture; a tap opens the menu with "Logout". */
export function UserProfileIcon() {
  const [open, setOpen] = useState(false);
  // The menu opens just below the picture, wherever banners above have pushed it.
  const [menuTop, setMenuTop] = useState(MENU_TOP);
  const iconRef = useRef<ViewInstance>(null);
  // Measures anew on each opening, since the picture may have moved since the last one.
  const openMenu = () => {
    const icon = iconRef.current;
    // With no view to measure, the menu still opens, at the last known place.
    if (!icon) return setOpen(true);
    // The menu is opened inside the callback, after its place is set, so it is not first drawn in
    // the old spot and then moved. A picture at y 10 with height 30 puts it at 48.
    icon.measureInWindow((_x, y, _width, height) => {
      // A height of zero means nothing useful was measured, so the earlier place is kept.
      if (height > 0) setMenuTop(y + height + MENU_GAP);
      setOpen(true);
    });
  };
  const { relay, signedInUser, outbox, attachmentQueue } = useAppServices();
  const page = usePageContext();
  // Unsent messages are deleted with everything else of the member: the member decides.
  const signOut = () => {
    // Closed first, so the menu is not still open when the warning comes up.
    setOpen(false);
    const me = signedInUser.get()?.id;
    // The count covers this member's entries in both queues. With nobody signed in there is no one
    // to count for, so it is 0 and the request goes out without a question.
    const unsent = me === undefined ? 0 : unsentCount(outbox, attachmentQueue, me);
    if (unsent === 0) return requestSignOut(relay);
    // Signing out happens only in the confirm callback; dismissing the dialog sends no request.
    void DialogUtils.showCustomDialog(
      page,
      unsentWarning(unsent),
      () => requestSignOut(relay),
      'Logout',
    );
  };
  // The custom picture is preferred, then the default one; a member without either gives
  // ProfilePicWidget an empty address.
  const photo = signedInUser.get()?.photo;
  const address = photo?.custom || photo?.defaultPhoto || '';
  return (
    <View>
      <Pressable
        ref={iconRef}
        onPress={openMenu}
        accessibilityRole="button"
        accessibilityLabel="Profile menu"
        aria-haspopup="menu"
        aria-expanded={open}
        testID="profile-icon"
      >
        <View aria-hidden>
          <ProfilePicWidget url={address} width={30} height={30} />
        </View>
      </Pressable>
      <TalveroModal
        transparent
        visible={open}
        animationType="none"
        onRequestClose={() => setOpen(false)}
        aria-label="Profile menu"
      >
        <View style={styles.window}>
          <View style={styles.above}>
            <AppColumn overlay>
              <View
                style={[styles.menu, { top: menuTop }]}
                accessibilityRole="menu"
                aria-label="Profile menu"
              >
                <Pressable style={styles.entry} accessibilityRole="menuitem" onPress={signOut}>
                  <SignOutPicture />
                  <Text style={styles.label}>Logout</Text>
                </Pressable>
              </View>
            </AppColumn>
          </View>
          <ModalBackdrop onPress={() => setOpen(false)} />
        </View>
      </TalveroModal>
    </View>
  );
}

/**
 * The layer "above" fills the window over the backdrop, although the backdrop comes later in the
 * tree, because of its zIndex. With box-none it takes no touches itself, so a tap beside the menu
 * can fall through to the backdrop and close it.
 */
const styles = StyleSheet.create({
  window: { flex: 1 },
  above: { flex: 1, zIndex: 1, pointerEvents: 'box-none' },
  menu: {
    position: 'absolute',
    right: 15,
    width: 141,
    height: 48,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  entry: { height: 32, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  label: { marginLeft: 10, color: colors.black, fontSize: 14, fontFamily: 'Outfit' },
});
