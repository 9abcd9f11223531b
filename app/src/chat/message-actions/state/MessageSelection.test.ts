/*
 * Exercises the message selection against a recording API client, a fake clipboard and an
 * in-memory conversation, so that both state changes and outgoing requests can be asserted. The
 * setup helper wires these together and returns arrays that collect what the selection hands over:
 * replies, forwarded ids and replaced messages. A test first registers messages through the add
 * helper, since the selection finds them again by id, then starts with a long press and continues
 * with taps. The last group checks the reaction summary, a pure function that needs none of this
 * wiring.
 */
import { createChatApi } from '../../../api_client/api/chatApi';
import { recordingClient } from '../../../api_client/api/testing/recordingClient';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { fakePlatformFiles } from '../../../platform/files/testing/fakePlatformFiles';
import { RoomInfoModel } from '../../chat-history/model/RoomInfoModel';
import {
  at,
  ME,
  memberJson,
  messageJson,
  ORG,
  PARTNER,
  roomJson,
} from '../../chat-history/testing/chatJson';
import { Chat, Reactions } from '../../utils/common-models';
import { MessageActionsRepository } from '../repository/MessageActionsRepository';
import { MessageSelection } from './MessageSelection';
import { filterReactions } from './reactionSummary';

const BASE = 'https://chat.test/';
/**
 * Wraps the data in a status 200 response whose body carries ok: true, the shape the canned
 * answers below share.
 */
const ok = (data?: unknown) => new ApiResponseModel('true', { ok: true, data }, 200);

function setup(
  options: {
    room?: Record<string, unknown>;
    answers?: Parameters<typeof recordingClient>[1];
  } = {},
) {
  // The answers of a test are spread last, so they replace a default for the same path or add a
  // new one.
  const { client, requests } = recordingClient(BASE, {
    'api/v1/chat/message/react': ok(),
    'api/v1/chat/message/unreact': ok(),
    'api/v1/chat/message/deleteForMe': ok(),
    'api/v1/chat/message/deleteForAll': ok(),
    ...options.answers,
  });
  const files = fakePlatformFiles();
  // Backs getMessageById. The selection looks up authors and texts here, and an id missing from
  // the map has no author, so it would count as another member's message.
  const messages = new Map<string, Chat>();
  const replies: (Chat | undefined)[] = [];
  const forwarded: string[][] = [];
  const replaced: Chat[] = [];
  const conversation = {
    roomDetails: RoomInfoModel.fromJson(options.room ?? roomJson()),
    getMessageById: (id: string) => messages.get(id),
    replaceMessage: (chat: Chat) => replaced.push(chat),
    handleReplyMsg: (chat: Chat | undefined) => replies.push(chat),
  };
  const selection = new MessageSelection({
    conversation,
    repository: new MessageActionsRepository(createChatApi(client, BASE)),
    clipboard: files.clipboard,
    signedInMember: () => ({ userId: ME, organisationId: ORG }),
    openForward: (ids) => forwarded.push(ids),
  });
  // Parses the JSON as a real record and stores it only if it has an id. A message still being
  // sent is therefore returned to the test but cannot be found by id.
  const add = (json: Record<string, unknown>) => {
    const chat = Chat.fromJson(json);
    if (chat.id !== undefined) messages.set(chat.id, chat);
    return chat;
  };
  return { selection, requests, files, add, replies, forwarded, replaced, conversation };
}

describe('selecting messages', () => {
  test('a long press selects and shows the strip on the author’s side; taps toggle', () => {
    const { selection, add } = setup();
    const mine = add(messageJson({ id: 'm1', author: ME, time: at(1) }));
    const theirs = add(messageJson({ id: 'm2', time: at(2) }));

    expect(selection.longPress(mine)).toBe(true);
    // The side follows from the author: m1 was written by ME, the signed-in member, so the strip
    // is on the right.
    expect(selection.getSnapshot().reactionOverlay).toEqual({ messageId: 'm1', side: 'right' });
    // A second long press while selecting does nothing.
    expect(selection.longPress(theirs)).toBe(false);

    // A tap drops the strip as well as toggling. The ids go from m1 to m1, m2, and the tap on m1
    // further down filters it out, leaving m2.
    selection.tap(theirs);
    expect(selection.getSnapshot()).toMatchObject({
      messageIds: ['m1', 'm2'],
      reactionOverlay: undefined,
    });
    selection.tap(mine);
    expect(selection.messageIds).toEqual(['m2']);
  });

  // Each row pairs a message with a room so that a different guard of canStartWith refuses: no id,
  // deleted type, membership ended, no receiver in a direct chat.
  test.each([
    ['a message still being sent', messageJson({ time: at(1), uuid: 'u1' }), roomJson()],
    ['a deleted message', messageJson({ id: 'm1', time: at(1), type: 'deleted' }), roomJson()],
    [
      'a member who left the channel',
      messageJson({ id: 'm1', time: at(1) }),
      roomJson({ type: 'channel', left: true }),
    ],
    [
      'a partner no longer known',
      messageJson({ id: 'm1', time: at(1) }),
      { ...roomJson(), receiver: undefined },
    ],
  ])('a long press on %s does nothing', (_name, json, room) => {
    const { selection, add } = setup({ room });
    expect(selection.longPress(add(json))).toBe(false);
    expect(selection.active).toBe(false);
  });

  test('a tap without a selection does nothing', () => {
    const { selection, add } = setup();
    expect(selection.tap(add(messageJson({ id: 'm1', time: at(1) })))).toBe(false);
    expect(selection.active).toBe(false);
  });
});

describe('the selection bar', () => {
  test('Delete for all is withheld when another member’s message is selected', async () => {
    const { selection, add, requests } = setup();
    const mine = add(messageJson({ id: 'm1', author: ME, time: at(1) }));
    const theirs = add(messageJson({ id: 'm2', time: at(2) }));
    selection.longPress(mine);
    // Delete mode has to be on before the taps, because selectMessage recomputes
    // selectionHasOthers only in that mode. From here m1 alone gives false, m1 with m2 gives true,
    // and m1 alone gives false again.
    selection.switchDeleteState();
    expect(selection.getSnapshot().selectionHasOthers).toBe(false);
    selection.tap(theirs);
    expect(selection.getSnapshot().selectionHasOthers).toBe(true);
    selection.tap(theirs);
    expect(selection.getSnapshot().selectionHasOthers).toBe(false);

    await selection.deleteMessage({ forEveryone: true });
    expect(requests).toEqual([
      {
        path: 'api/v1/chat/message/deleteForAll',
        body: { user_id: ME, organisation_id: ORG, message_ids: ['m1'] },
      },
    ]);
    expect(selection.getSnapshot()).toMatchObject({ messageIds: [], deleteMode: false });
  });

  // The later message is pressed first, so the expected order m2, m1 can come only from the order
  // of selection, not from the message times.
  test('delete for me sends the ids in the order chosen and ends even when refused', async () => {
    const { selection, add, requests } = setup({
      answers: { 'api/v1/chat/message/deleteForMe': ok() },
    });
    const second = add(messageJson({ id: 'm2', time: at(2) }));
    const first = add(messageJson({ id: 'm1', time: at(1) }));
    selection.longPress(second);
    selection.tap(first);
    selection.switchDeleteState();
    await selection.deleteMessage();
    expect(requests[0]?.body).toMatchObject({ message_ids: ['m2', 'm1'] });
    expect(selection.active).toBe(false);

    // The override takes away the default answer for this path. deleteMessage catches a rejected
    // request and resets the selection after the try block, so the selection ends whichever way
    // the request goes.
    const refused = setup({ answers: { 'api/v1/chat/message/deleteForMe': undefined as never } });
    refused.selection.longPress(refused.add(messageJson({ id: 'm3', time: at(3) })));
    await refused.selection.deleteMessage();
    expect(refused.selection.active).toBe(false);
  });

  test('Copy needs exactly one message with text; the copy shows mentions as names', async () => {
    const { selection, add, files } = setup();
    const mention = add({
      ...messageJson({ id: 'm1', time: at(1) }),
      string: 'Ask <mentioned-user>u9</mentioned-user> about a &lt;b&gt; &amp; c',
      variables: [{ type: 'mentioned-user', user_id: 'u9', user_name: { full: 'Ines Ito' } }],
    });
    const other = add(messageJson({ id: 'm2', time: at(2) }));
    const fileOnly = add({ ...messageJson({ id: 'm3', time: at(3) }), string: '' });

    selection.longPress(mention);
    expect(selection.canCopy).toBe(true);
    selection.tap(other);
    expect(selection.canCopy).toBe(false);
    // A long press is refused while anything is selected, so the selection must be cleared before
    // the next one can start.
    selection.clear();
    selection.longPress(fileOnly);
    expect(selection.canCopy).toBe(false);
    selection.clear();

    selection.longPress(mention);
    await selection.copyMsgToClipboard();
    expect(files.copied).toEqual(['Ask @Ines Ito about a <b> & c']);
    expect(selection.active).toBe(false);
  });

  test('a listener may not reply; reply and forward hand the messages over and end', () => {
    // One message is selected here, which would otherwise allow a reply, so the listener role
    // alone makes canReply false.
    const listener = setup({ room: roomJson({ type: 'channel', role: 'listener' }) });
    listener.selection.longPress(listener.add(messageJson({ id: 'm1', time: at(1) })));
    expect(listener.selection.canReply).toBe(false);

    const { selection, add, replies, forwarded } = setup();
    const a = add(messageJson({ id: 'm1', time: at(1) }));
    const b = add(messageJson({ id: 'm2', time: at(2) }));
    selection.longPress(a);
    expect(selection.canReply).toBe(true);
    selection.reply();
    expect(replies.map((c) => c?.id)).toEqual(['m1']);
    // This long press works only because reply has already cleared the selection. Pressing b and
    // then tapping a gives the order m2, m1 that forward must hand over.
    selection.longPress(b);
    selection.tap(a);
    expect(selection.canReply).toBe(false);
    selection.forward();
    expect(forwarded).toEqual([['m2', 'm1']]);
    expect(selection.active).toBe(false);
  });
});

describe('reactions', () => {
  test('a quick reaction ends the selection and posts the emoji; "" withdraws', async () => {
    const { selection, add, requests } = setup();
    selection.longPress(add(messageJson({ id: 'm1', time: at(1) })));
    await selection.chatReaction('👍', 'm1');
    expect(selection.active).toBe(false);
    await selection.chatReaction('', 'm1');
    expect(requests).toEqual([
      {
        path: 'api/v1/chat/message/react',
        body: { user_id: ME, organisation_id: ORG, message_id: 'm1', string: '👍' },
      },
      {
        path: 'api/v1/chat/message/unreact',
        body: { user_id: ME, organisation_id: ORG, message_id: 'm1', string: '' },
      },
    ]);
  });

  test('the reactors come grouped by emoji with the signed-in member first', async () => {
    const reactor = (id: string, full: string, emoji: string) => ({
      ...memberJson(id, full),
      reaction: { string: emoji, time: at(5) },
    });
    // The signed-in member comes last among the users and u4 has no reaction, so the expectations
    // show both the move to the front and the dropping of users who did not react.
    const fetched = {
      ...messageJson({ id: 'm1', time: at(1) }),
      reactions: [
        { string: '👍', count: 2 },
        { string: '♥', count: 1 },
      ],
      users: [
        reactor(PARTNER, 'Partner', '👍'),
        reactor('u3', 'Third', '♥'),
        { ...memberJson('u4', 'Nobody') },
        reactor(ME, 'Me', '👍'),
      ],
    };
    const { selection, add, requests, replaced } = setup({
      answers: { 'api/v1/chat/message/readReactedUsers': ok(fetched) },
    });
    // Registering m1 is what lets getAllReactedUsers replace it with the fetched copy; for an id
    // the conversation does not know, replaceMessage is not called.
    add(messageJson({ id: 'm1', time: at(1) }));
    const { chat, users } = await selection.getAllReactedUsers('m1');
    expect(requests[0]?.body).toEqual({ user_id: ME, organisation_id: ORG, message_id: 'm1' });
    // Without u4 the reactors are PARTNER, u3, ME. The member is found at index 2, taken out and
    // put in front.
    expect(users.map((u) => u.userId)).toEqual([ME, PARTNER, 'u3']);
    // The groups per emoji are filled before that move and from the fetched list, so 👍 keeps
    // PARTNER ahead of ME.
    expect(chat?.reactions?.map((r) => r.users.map((u) => u.userId))).toEqual([
      [PARTNER, ME],
      ['u3'],
    ]);
    expect(replaced).toHaveLength(1);
  });

  // No answer is set up for the reactors path. getReactedUsers turns the failure into undefined,
  // and the result then carries no chat.
  test('a failed reactors read answers an empty list', async () => {
    const { selection } = setup();
    expect(await selection.getAllReactedUsers('m1')).toEqual({ users: [] });
  });
});

describe('the reaction summary', () => {
  const list = (...entries: [string, number?][]) =>
    entries.map(([string, count]) => new Reactions({ string, count }));

  // Counts are summed over all entries, while the emojis are distinct and cut to three. The first
  // row gives 2 + 1 + 1 = 4 with 👍 shown once. In the third, quotes are stripped before comparing,
  // so both 👀 merge, and the missing count adds 0: 1 + 0 + 3 = 4.
  test.each([
    ['the same emoji twice', list(['👍', 2], ['♥', 1], ['👍', 1]), '👍 ♥', '4'],
    ['five emojis', list(['1️⃣', 1], ['2️⃣', 1], ['3️⃣', 1], ['4️⃣', 1], ['5️⃣', 1]), '1️⃣ 2️⃣ 3️⃣', '5'],
    ['quoted emojis and a missing count', list(['"👀"', 1], ['👀'], ['💯', 3]), '👀 💯', '4'],
    ['an empty list', list(), '', '0'],
  ])('%s', (_name, reactions, emojis, count) => {
    expect(filterReactions(reactions)).toEqual({ emojis, count });
  });
});
