/** Server-shaped room, message and people objects for the rooms list tests. */

export const ME = 'a00000000000000000000001';
export const ORG = 'o00000000000000000000001';

type Json = Record<string, unknown>;

/**
 * The first name is the text before the first space: 'Author Name' gives first 'Author', an empty
 * last name and the whole text as `full`.
 */
export function personJson(userId: string, full: string): Json {
  return {
    organisation_id: ORG,
    user_id: userId,
    user_name: { first: full.split(' ')[0], last: '', full },
    user_email: `${userId}@example.org`,
    user_photo: { custom: '', default: `https://pics.example/${userId}.svg` },
    user_designation: { name: 'Engineer' },
    user_state: { value: 'online', time: '', expiry: '' },
  };
}

/** An ISO time `minutes` after a fixed start: larger is later. */
export function at(minutes: number): string {
  // `at(90)` is 09:30 UTC on the start day, and negative minutes give earlier times. The strings
  // have equal length, so comparing them as text orders them by time.
  return new Date(Date.UTC(2026, 0, 5, 8, 0, 0) + minutes * 60_000).toISOString();
}

export interface MessageOptions {
  id: string;
  roomId: string;
  author?: string;
  time: string;
  text?: string;
  type?: string;
  read?: boolean;
  delivered?: boolean;
  readerRead?: boolean;
}

/**
 * `created` describes the author, while `user` is the signed-in member's own relation to the
 * message. Without `readerRead`, that relation counts as read for a message from someone else and
 * as unread for one by `ME`. `status` is separate and starts as sent, but neither delivered nor
 * read.
 */
export function messageJson(o: MessageOptions): Json {
  const author = o.author ?? 'b00000000000000000000002';
  return {
    _id: o.id,
    uuid: `uuid-${o.id}`,
    room_id: o.roomId,
    type: o.type ?? 'simple',
    string: o.text ?? `text of ${o.id}`,
    plain_text: o.text ?? `text of ${o.id}`,
    created: { ...personJson(author, 'Author Name'), time: o.time },
    deleted: { ok: false },
    user: {
      ...personJson(ME, 'Me Myself'),
      room_id: o.roomId,
      message_id: o.id,
      sender: author === ME,
      read: { ok: o.readerRead ?? author !== ME, time: '' },
      delivered: { ok: true, time: '' },
    },
    status: {
      sent: { ok: true, time: o.time },
      delivered: { ok: o.delivered ?? false, time: '' },
      read: { ok: o.read ?? false, time: '' },
    },
    time: o.time,
  };
}

export interface RoomOptions {
  id: string;
  time: string;
  channel?: string;
  partner?: { id: string; name: string; presence?: string; status?: string };
  pinned?: boolean;
  unread?: number;
  /**
   * Left out, the room gets a default message with id `m-` plus the room id; `null` gives a room
   * without a last message.
   */
  last?: Omit<MessageOptions, 'roomId' | 'time'> | null;
}

/**
 * The type depends only on `channel`: even an empty string makes a channel, and leaving it out
 * makes a private room. A private room without `partner` has no `receiver` at all.
 */
export function roomJson(o: RoomOptions): Json {
  const room: Json = {
    _id: o.id,
    type: o.channel !== undefined ? 'channel' : 'private',
    created: { ...personJson(ME, 'Me Myself'), time: at(-10_000) },
    deleted: { ok: false },
    user: {
      ...personJson(ME, 'Me Myself'),
      user_status: { name: 'active' },
      role: 'participant',
      room_id: o.id,
      unread: { count: o.unread ?? 0 },
      pinned: { ok: o.pinned ?? false, time: '' },
      cleared: { ok: false, time: '' },
      deleted: { ok: false, time: '' },
      time: o.time,
    },
  };
  if (o.channel !== undefined) {
    room.name = o.channel;
    room.photo = { type: 'color', value: '12, 130, 255' };
  }
  if (o.partner) {
    room.receiver = {
      ...personJson(o.partner.id, o.partner.name),
      user_state: { value: o.partner.presence ?? 'offline', time: '', expiry: '' },
      user_status: { name: o.partner.status ?? 'active' },
      deleted: { ok: false },
    };
  }
  if (o.last !== null) {
    const last = o.last ?? { id: `m-${o.id}` };
    // The message takes the room's id and time, so the last message and the room's place in the
    // list agree.
    (room.user as Json).message = messageJson({ ...last, roomId: o.id, time: o.time });
    (room.user as Json).message_id = last.id;
  }
  return room;
}

/**
 * People search results have another shape than `personJson`: `_id` and `name` instead of
 * `user_id` and `user_name`. The fake server's people search matches against `name.full`.
 */
export function colleagueJson(id: string, full: string): Json {
  return {
    _id: id,
    uuid: `uuid-${id}`,
    email: `${id}@example.org`,
    name: { first: full, last: '', full },
    photo: { custom: '', default: `https://pics.example/${id}.svg` },
    designation: { name: 'Designer' },
    organisation: { _id: ORG, name: 'Example' },
    status: 'active',
  };
}

/**
 * Belongs in the fake server's `channels`, not its `rooms`: `user` has no `pinned` or `time` here,
 * and sorting the rooms reads `pinned.ok`, which would throw.
 */
export function channelEntryJson(id: string, name: string): Json {
  return {
    _id: id,
    type: 'channel',
    name,
    photo: { type: 'color', value: '12, 130, 255' },
    description: '',
    organisation: { _id: ORG, name: 'Example' },
    user: { role: 'participant' },
  };
}
