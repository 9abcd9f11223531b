/*
 * Checks how raw server JSON becomes records: which absent keys get a default, which wrong shapes
 * are refused and which values are stored in a changed form. Most cases take a complete fixture,
 * alter one key and pass the result to a fromJson method. Refusals go through failureOf, which
 * hands back the RecordFormatError so that its path can be compared with the broken key. The
 * fixtures are built anew on each call, so a case may mutate its object without touching the next
 * one.
 */
import {
  ChannelPhoto,
  Chat,
  ChatsListModel,
  Message,
  Reactions,
  RecordFormatError,
  UserPhoto,
} from './index';
import { chatJson, messageJson } from './testFixtures';

type Json = Record<string, unknown>;

/**
 * The return value of change is ignored and only its edits in place count, which lets a row be a
 * bare delete or assignment expression.
 */
function withChanges(change: (json: Json) => void): Json {
  const json = chatJson();
  change(json);
  return json;
}

function failureOf(read: () => unknown): RecordFormatError {
  try {
    read();
  } catch (error) {
    // Other errors, such as a TypeError raised inside a row's change, are rethrown so that they
    // can't pass for a refused record.
    if (error instanceof RecordFormatError) return error;
    throw error;
  }
  // Reached only when read returned normally. Without it the caller would get undefined and fail
  // later on a property access that hides the cause.
  throw new Error('the record was built');
}

describe('Chat', () => {
  it('reads a complete message', () => {
    const chat = Chat.fromJson(chatJson());
    // The fixture sends the time with a small t and z, so the capitals expected here show that
    // Chat rewrites it.
    expect(chat).toMatchObject({
      id: 'm-1',
      uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
      type: 'reply',
      string: 'Hi <mentioned-user>42</mentioned-user>',
      time: '2024-03-05T10:15:00.000Z',
    });
    expect(chat.reactions).toEqual([new Reactions({ string: '"👍"', count: 2 })]);
    // The fixture wraps this word in a bold tag, so the bare word shows that a reply's text is
    // stripped too.
    expect(chat.reply?.string).toBe('Earlier');
    // The reply's creator is u-2 while the message's own is u-1, so mixing up the two levels would
    // show here.
    expect(chat.reply?.created?.userId).toBe('u-2');
    expect(chat.reply?.attachments?.map((a) => [a.id, a.name, a.type])).toEqual([
      ['a-0', 'plan.pdf', 'pdf'],
    ]);
    expect(chat.created?.userName?.full).toBe('Nadia Brook');
    expect(chat.user).toMatchObject({ userId: 'u-1', sender: true, reaction: { string: '👍' } });
    expect(chat.status?.delivered?.ok).toBe(true);
    expect(chat.status?.read?.ok).toBe(false);
    expect(chat.users).toEqual([]);
    expect(chat.variables?.[0]).toMatchObject({
      type: 'mentioned-user',
      userId: '42',
      userName: { full: 'Nadia Brook' },
    });
  });

  // Absence isn't treated alike: text falls back to an empty string, a missing list or null reply
  // to undefined, and a missing time to the word NULL. Typing the expected keys as keyof Chat
  // makes a renamed field a compile error here.
  it.each<[string, (json: Json) => void, Partial<Record<keyof Chat, unknown>>]>([
    ['missing "string" reads as ""', (j) => delete j.string, { string: '' }],
    ['null "string" reads as ""', (j) => (j.string = null), { string: '' }],
    ['missing "reactions" gives no list', (j) => delete j.reactions, { reactions: undefined }],
    ['"reactions": [] gives an empty list', (j) => (j.reactions = []), { reactions: [] }],
    ['null "reply" gives no reply', (j) => (j.reply = null), { reply: undefined }],
    ['missing "time" reads as NULL', (j) => delete j.time, { time: 'NULL' }],
    ['the id is absent while sending', (j) => delete j._id, { id: undefined }],
  ])('%s', (_name, change, expected) => {
    expect(Chat.fromJson(withChanges(change))).toMatchObject(expected);
  });

  // Each row breaks one key; the error must name that key, so a bad page can be traced.
  it.each<[string, (json: Json) => void, string]>([
    ['a number room id (read, not kept)', (j) => (j.room_id = 7), 'room_id'],
    ['a text where a list belongs', (j) => (j.reactions = 'none'), 'reactions'],
    ['a null list element', (j) => (j.attachments = [null]), 'attachments[0]'],
    ['a fractional count', (j) => (j.reactions = [{ count: 1.5 }]), 'reactions[0].count'],
    ['a text flag', (j) => ((j.user as Json).sender = 'true'), 'user.sender'],
    ['a list where an object belongs', (j) => (j.status = []), 'status'],
    [
      'a number inside an unkept row',
      (j) => ((j.updated as Json).user_designation = { name: 3 }),
      'updated.user_designation.name',
    ],
    [
      'a photo without "custom"',
      (j) => delete ((j.created as Json).user_photo as Json).custom,
      'created.user_photo.custom',
    ],
    [
      'a photo with a number "custom"',
      (j) => (((j.reply as Json).created as Json).user_photo = { custom: 1 }),
      'reply.created.user_photo.custom',
    ],
    ['a number time', (j) => (j.time = 1709633700000), 'time'],
  ])('fails on %s', (_name, change, path) => {
    const error = failureOf(() => Chat.fromJson(withChanges(change)));
    // The record named is the one whose fromJson was called, even when the fault sits several
    // levels down, as in reply.created.user_photo.custom.
    expect(error.record).toBe('Chat');
    expect(error.path).toBe(path);
    expect(error.message).toContain(`"${path}"`);
  });

  it('fails on a value that is not an object at all', () => {
    // A list has no key to blame, so the message goes straight from the record name to the
    // complaint, without a quoted path.
    expect(failureOf(() => Chat.fromJson([chatJson()])).message).toBe(
      'Chat: must be an object but is a list',
    );
  });

  it('starts every reaction with an empty list of users, whatever the server sent', () => {
    // The number 5 raises no failure, so this key is ignored rather than checked as a list.
    const chat = Chat.fromJson(withChanges((j) => (j.reactions = [{ string: 'x', users: 5 }])));
    expect(chat.reactions?.[0].users).toEqual([]);
    const reactions = chat.reactions as Reactions[];
    // Compares identity, since toEqual can't tell a shared list from a separate one. With one
    // shared default, a user pushed onto one reaction would appear on the others.
    expect(new Reactions().users).not.toBe(reactions[0].users);
  });
});

describe('ChatsListModel', () => {
  it('reads a page in order and names the failing message', () => {
    const second = withChanges((j) => (j._id = 'm-2'));
    expect(ChatsListModel.fromJson({ data: [chatJson(), second] }).chats?.map((c) => c.id)).toEqual(
      ['m-1', 'm-2'],
    );
    // A page without data is accepted and leaves chats undefined, not an empty list.
    expect(ChatsListModel.fromJson({ ok: true }).chats).toBeUndefined();
    const broken = withChanges((j) => (j.variables = [{ user_name: 'N' }]));
    // The first message is valid, so the index in data[1] must come from the position in the page,
    // counted from zero.
    const error = failureOf(() => ChatsListModel.fromJson({ data: [chatJson(), broken] }));
    expect(error.message).toBe(
      'ChatsListModel: "data[1].variables[0].user_name" must be an object but is text',
    );
  });
});

describe('Message', () => {
  it('keeps the time as sent and reads the reader relation', () => {
    const message = Message.fromJson(messageJson());
    expect(message).toMatchObject({
      id: 'm-9',
      roomId: 'r-1',
      string: 'See <mentioned-user>42</mentioned-user>',
      time: '2024-03-05t10:15:00.000z',
      user: { userId: 'u-1', roomId: 'r-1', read: { ok: true } },
    });
    // Unlike Chat, which stores NULL for a missing time, Message leaves it undefined.
    expect(Message.fromJson({}).time).toBeUndefined();
  });

  it.each<[string, (json: Json) => void, string]>([
    ['a number uuid', (j) => (j.uuid = 9), 'uuid'],
    ['a text erased', (j) => ((j.user as Json).erased = 'no'), 'user.erased'],
    [
      'a number reaction emoji',
      (j) => ((j.user as Json).reaction = { string: 1 }),
      'user.reaction.string',
    ],
    ['a text attachment size', (j) => (j.attachments = [{ size: '1' }]), 'attachments[0].size'],
  ])('fails on %s', (_name, change, path) => {
    const json = messageJson();
    change(json);
    expect(failureOf(() => Message.fromJson(json)).path).toBe(path);
  });
});

describe('UserPhoto', () => {
  // Only a scheme at the very start of custom is raised to https. The third row carries a second
  // http address in its query, which must stay as it is, and the default picture isn't rewritten
  // at all.
  it.each([
    ['http://pics.example/a.png', 'https://pics.example/a.png'],
    ['https://pics.example/a.png', 'https://pics.example/a.png'],
    ['http://pics.example/?next=http://other', 'https://pics.example/?next=http://other'],
    ['', ''],
  ])('stores %j as %j', (custom, stored) => {
    expect(UserPhoto.fromJson({ custom, default: 'http://d' })).toEqual(
      new UserPhoto({ custom: stored, defaultPhoto: 'http://d' }),
    );
  });
});

describe('ChannelPhoto', () => {
  // The three numbers become bytes below a fixed leading ff: 12, 130, 255 are 0c, 82, ff.
  // Out-of-range numbers keep their low eight bits, so 256 gives 00 and -1 gives ff. Parts are
  // separated by a comma and a space, so the row without spaces counts as one part and gives no
  // colour.
  it.each<[string, number | undefined]>([
    ['12, 130, 255', 0xff0c82ff],
    ['256, -1, 0', 0xff00ff00],
    ['12, 130', undefined],
    ['12, 130, 255, 7', undefined],
    ['12,130,255', undefined],
    ['', undefined],
  ])('"%s" gives the colour %s', (value, color) => {
    expect(ChannelPhoto.fromJson({ type: 'color', value })).toEqual(
      new ChannelPhoto({ type: 'color', value, color }),
    );
  });

  it('gives no colour and keeps no value when "value" is missing', () => {
    expect(ChannelPhoto.fromJson({ type: 'color' })).toEqual(new ChannelPhoto({ type: 'color' }));
  });

  // With exactly three parts, each must be a whole number, or reading fails instead of giving no
  // colour. The blank middle part matters because Number would turn an empty text into 0.
  it.each(['12, x, 255', '12, 1.5, 255', '12, , 255'])('fails on the colour "%s"', (value) => {
    expect(failureOf(() => ChannelPhoto.fromJson({ type: 'color', value })).path).toBe('value');
  });

  it('keeps the attachment id of an uploaded picture as sent', () => {
    expect(ChannelPhoto.fromJson({ type: 'attachment', value: 'att-9' })).toEqual(
      new ChannelPhoto({ type: 'attachment', value: 'att-9' }),
    );
  });
});
