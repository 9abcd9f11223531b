/*
 * Checks logging out from the profile menu, with and without unsent messages. drawMenu wires a
 * real relay, outbox and attachment queue around the icon and records the notices that reach the
 * root; OverlayHost is mounted beside the icon so that the warning dialog can be drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MessageDetails } from '../../../client_relay/notification_service/MessageDetails';
import { NotificationService } from '../../../client_relay/notification_service/NotificationService';
import { Modules } from '../../../client_relay/notification_service/RelayDestination';
import { MemoryOutboxStore } from '../../../platform/outbox-store';
import type { AppServices } from '../../../root/main/AppServices';
import { AppServicesProvider } from '../../../root/main/AppServicesContext';
import { PageContextReact } from '../../../root/routes/PageContextProvider';
import { LoggedInUserModel } from '../../../shared/shared-models/LoggedInUserModel';
import { SignedInUser } from '../../../shared/shared-models/SignedInUser';
import { appOverlay } from '../../../shared/shared_snackbar/AppOverlay';
import { OverlayHost } from '../../../shared/shared_snackbar/OverlayHost';
import { testPage } from '../../../shared/shared_snackbar/testPage';
import { AttachmentSendQueue } from '../../attachments/state/AttachmentSendQueue';
import { Outbox } from '../../chat-history/outbox/Outbox';
import type { OutboxEntry } from '../../chat-history/outbox/OutboxEntry';
import { UserProfileIcon } from './UserProfileIcon';

const ME = 'anna';
const ROOM = 'r-shared';

/**
 * A pending text message owned by the signed-in member; the uuid doubles as its text.
 */
function entry(uuid: string): OutboxEntry {
  const body = {
    user_id: ME,
    organisation_id: 'o',
    room_id: ROOM,
    uuid,
    string: uuid,
    plain_text: uuid,
  };
  return {
    uuid,
    roomId: ROOM,
    ownerId: ME,
    seq: 1,
    writtenAt: 1,
    body,
    text: uuid,
    state: 'pending',
  };
}

/** The profile menu of a signed-in member whose sends never finish; sign-out notices recorded. */
function drawMenu() {
  const relay = new NotificationService();
  const signOuts: MessageDetails[] = [];
  // Stands in the root's place: a sign-out request shows up here as one recorded notice, and
  // nobody is really signed out.
  relay.registerReceiver(Modules.root, { onNotificationReceived: (d) => void signOuts.push(d) });
  const signedInUser = new SignedInUser();
  signedInUser.set(new LoggedInUserModel(ME));
  // The send promise never settles, so a queued message stays unsent for the whole test.
  const outbox = new Outbox(
    new MemoryOutboxStore(),
    () => new Promise(() => {}),
    () => ME,
  );
  const attachmentQueue = new AttachmentSendQueue({
    // An upload that never settles keeps the file waiting in the same way.
    upload: () => new Promise(() => {}),
    outbox,
    newUuid: () => 'file-1',
  });
  // Just these four services are supplied, and the cast hides the rest from the compiler; a
  // component that starts using another one would find it undefined here.
  const services = { relay, signedInUser, outbox, attachmentQueue } as unknown as AppServices;
  render(
    <AppServicesProvider services={services}>
      <PageContextReact.Provider value={testPage('DashBoardScreen')}>
        <UserProfileIcon />
      </PageContextReact.Provider>
      <OverlayHost />
    </AppServicesProvider>,
  );
  // The menu has a single entry, so the role alone finds it; a second entry would make this query
  // throw.
  const chooseLogout = () => {
    fireEvent.press(screen.getByTestId('profile-icon'));
    fireEvent.press(screen.getByRole('menuitem'));
  };
  return { outbox, attachmentQueue, signOuts, chooseLogout };
}

// The test renderer's views never answer a measurement; the picture sits at the top.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeMethods = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

// The icon opens its menu inside the measuring callback, so without an answer the menu would never
// appear. With y 10 and height 30 it is placed at 10 + 30 + 8 = 48.
beforeEach(() => {
  nativeMethods.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, w: number, h: number) => void) => callback(300, 10, 30, 30),
  );
});

// The overlay is shared by the whole module, so a dialog left open would still be there in the
// next test.
afterEach(() => act(() => appOverlay.clear()));

describe('"Logout" in the profile menu', () => {
  it('signs out at once when nothing waits to be sent', () => {
    const { signOuts, chooseLogout } = drawMenu();
    chooseLogout();
    expect(signOuts.map((d) => d.message)).toEqual([
      { isLoginSuccess: false, message: 'session_timeout' },
    ]);
  });

  it('says unsent messages would be deleted, and the member chooses', async () => {
    const { outbox, attachmentQueue, signOuts, chooseLogout } = drawMenu();
    await act(() => outbox.enqueue(entry('m1')));
    // Not awaited, because the upload never finishes. This file and the text message above make
    // the 2 in the warning.
    void attachmentQueue.send(
      { roomId: ROOM, bodyRoomId: ROOM, owner: { user_id: ME, organisation_id: 'o' } },
      [{ uri: 'file:///salary-review-anna.pdf', name: 'salary-review-anna.pdf', size: 9 }],
      '',
    );
    const warning =
      '2 messages have not been sent yet. If you log out now, they will be deleted from this device.';

    chooseLogout();
    expect(screen.getByText(warning)).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText(warning)).toBeNull();
    // Cancelling closes the dialog and sends nothing to the root.
    expect(signOuts).toEqual([]);

    chooseLogout();
    // The role tells the dialog's button apart from the menu entry, which has the same text.
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(signOuts).toHaveLength(1);
    expect(screen.queryByText(warning)).toBeNull();
  });
});
