import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { MessageDetails } from '../../../client_relay/notification_service/MessageDetails';
import type { NotificationService } from '../../../client_relay/notification_service/NotificationService';
import { RelayDestination } from '../../../client_relay/notification_service/RelayDestination';
import { useAppServices } from '../../../root/main/AppServicesContext';
import { loggedInUser } from '../../../shared/shared-models/LoggedInUserModel';
import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';

/** Asks the root to sign the member out (with the server call). */
export function requestSignOut(relay: Pick<NotificationService, 'sendNotification'>): void {
  relay.sendNotification(
    RelayDestination.userModule,
    RelayDestination.root,
    new MessageDetails(RelayDestination.userModule, {
      isLoginSuccess: false,
      message: 'session_timeout',
    }),
  );
}

function SignOutPicture() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
      <Path
        d="M15 4h3a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-3M10 17l-5-5 5-5M5 12h11"
        stroke="#1D1E20"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The signed-in member's picture; a tap opens the menu with "Logout". */
export function UserProfileIcon() {
  const [open, setOpen] = useState(false);
  const { relay } = useAppServices();
  const photo = loggedInUser()?.photo;
  const address = photo?.custom || photo?.defaultPhoto || '';
  return (
    <View>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Profile menu"
        testID="profile-icon"
      >
        <View aria-hidden>
          <ProfilePicWidget url={address} width={30} height={30} />
        </View>
      </Pressable>
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.menu}>
            <Pressable
              style={styles.entry}
              accessibilityRole="menuitem"
              onPress={() => {
                setOpen(false);
                requestSignOut(relay);
              }}
            >
              <SignOutPicture />
              <Text style={styles.label}>Logout</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    top: 50,
    right: 15,
    width: 141,
    height: 48,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: '#D4D7DB',
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
  entry: { height: 32, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  label: { marginLeft: 10, color: '#000000', fontSize: 14, fontFamily: 'Outfit' },
});
