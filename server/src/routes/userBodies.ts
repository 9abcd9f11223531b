import { Type } from '@sinclair/typebox';

import {
  OptionalCount,
  OptionalText,
  OptionalTextList,
  RequiredText,
  SessionBody,
} from '../secure/bodySchema';

// What each call of the user API takes. Calls that need nothing but the caller's ids
// (readByID, refresh, logout) take `NoBody`.

const MAX_PRESENCE_USERS = 1000;
const MAX_DEVICE_ID_CHARACTERS = 256;

/** Sign-in comes before a session: its body has the identity token and nothing else read. */
export const SignInBody = Type.Object({ id_token: RequiredText(16_384) });

/** A presence report ("offline", or anything else for online) and the colleagues asked about. */
export const PresenceBody = SessionBody({
  users: OptionalTextList(MAX_PRESENCE_USERS),
  state: OptionalText(32),
});

export const PeoplePageBody = SessionBody({
  page_no: OptionalCount(),
  search_input: OptionalText(200),
});

/** A device's push registration; an empty (or absent) token forgets the device's. */
export const DeviceBody = SessionBody({
  device_id: RequiredText(MAX_DEVICE_ID_CHARACTERS),
  token: OptionalText(4096),
});

export const DeviceRemovalBody = SessionBody({
  device_id: RequiredText(MAX_DEVICE_ID_CHARACTERS),
});
