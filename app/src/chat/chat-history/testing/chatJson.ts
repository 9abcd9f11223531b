/** Wire-shaped message and room objects for tests, as the chat API and its notices send them. */

export const ME = 'aaaaaaaaaaaaaaaaaaaaaaa1';
export const PARTNER = 'aaaaaaaaaaaaaaaaaaaaaaa2';
export const ORG = 'bbbbbbbbbbbbbbbbbbbbbbb1';
export const ROOM = 'ccccccccccccccccccccccc1';

/**
 * The whole name goes into both `first` and `full`, with `last` left empty.
 */
function person(userId: string, full: string) {
  return {
    organisation_id: ORG,
    user_id: userId,
    user_name: { first: full, last: '', full },
    user_email: `${full.toLowerCase()}@example.org`,
    user_photo: { custom: '', default: '' },
    user_designation: null,
  };
}

/**
 * Only the time is required. An omitted `id` or `uuid` stays undefined, which is how a test builds
 * a record that lacks one of them.
 */
export interface MessageOptions {
  id?: string;
  uuid?: string;
  author?: string;
  reader?: string;
  time: string;
  string?: string;
  type?: string;
  delivered?: boolean;
  read?: boolean;
  roomId?: string;
}

/** A message as rendered for `reader` (the signed-in member unless told). */
export function messageJson(o: MessageOptions): Record<string, unknown> {
  // By default the partner writes and the signed-in member reads, so the message is an incoming
  // one. Passing ME as author makes it an own message: `sender` turns true, and the reader's own
  // read and delivered flags turn false. The flags under `status` don't follow from this; they
  // come from the options and start as false.
  const author = o.author ?? PARTNER;
  const reader = o.reader ?? ME;
  return {
    _id: o.id,
    uuid: o.uuid,
    room_id: o.roomId ?? ROOM,
    type: o.type ?? 'simple',
    string: o.string ?? 'hello',
    plain_text: o.string ?? 'hello',
    created: { ...person(author, author === ME ? 'Me' : 'Partner'), time: o.time },
    user: {
      ...person(reader, reader === ME ? 'Me' : 'Partner'),
      room_id: o.roomId ?? ROOM,
      message_id: o.id,
      sender: author === reader,
      read: { ok: author !== reader, time: o.time },
      delivered: { ok: author !== reader, time: o.time },
    },
    status: {
      sent: { ok: true, time: o.time },
      delivered: { ok: o.delivered ?? false, time: o.time },
      read: { ok: o.read ?? false, time: o.time },
    },
    time: o.time,
  };
}

/**
 * Without extras this is an active participant who has not been removed; `deleted` sets the nested
 * `ok` flag.
 */
export function memberJson(
  userId: string,
  full: string,
  extra: { role?: string; deleted?: boolean; status?: string } = {},
) {
  return {
    ...person(userId, full),
    role: extra.role ?? 'participant',
    deleted: { ok: extra.deleted ?? false },
    user_status: { name: extra.status ?? 'active' },
    user_state: { value: 'online', time: '', expiry: '' },
  };
}

/**
 * `left` marks the signed-in member as deleted. `name` counts only for a channel and
 * `receiverStatus` only for a private room, because a channel has no receiver.
 */
export function roomJson(
  extra: {
    type?: 'private' | 'channel';
    role?: string;
    left?: boolean;
    receiverStatus?: string;
    name?: string;
  } = {},
) {
  const type = extra.type ?? 'private';
  return {
    _id: ROOM,
    type,
    ...(type === 'channel' ? { name: extra.name ?? 'general' } : {}),
    user: memberJson(ME, 'Me', { role: extra.role, deleted: extra.left }),
    ...(type === 'private'
      ? { receiver: memberJson(PARTNER, 'Partner', { status: extra.receiverStatus }) }
      : {}),
  };
}

/** An ISO time `minutes` after a fixed moment. */
export function at(minutes: number): string {
  // Date.UTC counts months from 0, so 2 is March. Minutes past 59 carry over: at(90) is 11:30 UTC,
  // and text order matches time order within the day.
  return new Date(Date.UTC(2026, 2, 5, 10, 0, 0) + minutes * 60_000).toISOString();
}
