/*
 * Builds the server-shaped JSON that the fake server and the tests feed to the real parsing code.
 * Each call returns a new object, so a test can change one without touching another. The ids are
 * shared: the fake's own member and the signed-in user of the test cubit are both ME, which is how
 * own-row and creator checks line up.
 */
import type { JsonObject } from '../../utils/common-models';

export const ME = 'aaaaaaaaaaaaaaaaaaaaaaaa';
export const ORG = 'oooooooooooooooooooooooo';
export const CHANNEL = 'cccccccccccccccccccccccc';
export const DM = 'dddddddddddddddddddddddd';

/** A member entry as the server sends it. */
export function memberJson(
  id: string,
  name: string,
  role = 'participant',
  gone = false,
): JsonObject {
  // Only the first word goes into first: "Me Myself" gives "Me", with the whole name in full.
  return {
    user_id: id,
    user_name: { first: name.split(' ')[0], last: '', full: name },
    user_email: `${id}@talvero.example`,
    user_photo: { custom: '', default: '' },
    user_designation: null,
    organisation_id: ORG,
    role,
    deleted: { ok: gone },
    user_status: { name: 'active' },
    time: '2024-03-05T10:00:00.000Z',
  };
}

/** A room as the room read answers it, rendered for the signed-in member. */
export function roomJson(
  options: {
    id?: string;
    type?: 'channel' | 'private';
    name?: string;
    description?: string;
    role?: string;
    left?: boolean;
    createdBy?: string;
    createdAt?: string;
    receiver?: JsonObject;
  } = {},
): JsonObject {
  // The type decides the shape: name, description and photo are set for a channel alone, receiver
  // for a private room alone, and options for the other type are ignored.
  const type = options.type ?? 'channel';
  // The role and left options shape the signed-in member's entry, not the fake server's members
  // list.
  const own = memberJson(ME, 'Me Myself', options.role ?? 'admin', options.left ?? false);
  return {
    _id: options.id ?? (type === 'channel' ? CHANNEL : DM),
    type,
    ...(type === 'channel'
      ? {
          name: options.name ?? 'launch',
          description: options.description ?? 'About the launch',
          photo: { type: 'color', value: '12, 130, 255' },
        }
      : {}),
    created: {
      user_id: options.createdBy ?? ME,
      organisation_id: ORG,
      user_name: {
        full: options.createdBy && options.createdBy !== ME ? 'Ben Gentry' : 'Me Myself',
      },
      user_photo: { custom: '', default: '' },
      time: options.createdAt ?? '2024-03-05T14:07:00.000Z',
    },
    deleted: { ok: false },
    user: own,
    ...(type === 'private'
      ? { receiver: options.receiver ?? memberJson('bbbbbbbbbbbbbbbbbbbbbbbb', 'Ben Gentry') }
      : {}),
  };
}

/** A person of the people pages. */
export function personJson(id: string, name: string): JsonObject {
  // The id sits under _id here but under user_id in a member entry; the fake's add route matches
  // the two.
  return {
    _id: id,
    uuid: `uuid-${id}`,
    email: `${id}@talvero.example`,
    name: { first: name, last: '', full: name },
    photo: { custom: '', default: '' },
    designation: null,
    organisation: { _id: ORG, name: 'Talvero' },
    status: 'active',
  };
}

/** A message with one picture. */
export function mediaJson(index: number): JsonObject {
  // The index keeps ids apart: 3 gives message m3 with attachment a3, named p3.png.
  return {
    _id: `m${index}`,
    uuid: `u${index}`,
    room_id: CHANNEL,
    type: 'simple',
    string: '',
    plain_text: '',
    time: '2024-03-05T10:00:00.000Z',
    attachments: [{ _id: `a${index}`, name: `p${index}.png`, type: 'png', size: 10 }],
  };
}
