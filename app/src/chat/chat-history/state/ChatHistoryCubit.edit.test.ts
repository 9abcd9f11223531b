/*
 * Checks how a member corrects a message of their own: which messages qualify, how the text moves
 * between message, input and server, and what a notice of an edit changes. Each test calls
 * openConversation, which scripts the room and one page of history on a fake API, loads them and
 * attaches a draft field backed by a plain variable. The test then drives the cubit and compares
 * its state, the input and the recorded request bodies. Every cubit and outbox opened this way
 * goes into one shared list, which is closed and emptied after each test.
 */
import { ErrorModel } from '../../../api_client/network/ErrorModel';
import { MemoryOutboxStore } from '../../../platform/outbox-store';
import { Outbox } from '../outbox/Outbox';
import { ChatHistoryRepository } from '../repository/ChatHistoryRepository';
import { at, messageJson, ME, ORG, PARTNER, ROOM, roomJson } from '../testing/chatJson';
import { FakeChatHistoryApi, lost, ok } from '../testing/FakeChatHistoryApi';
import { ChatHistoryCubit } from './ChatHistoryCubit';

const opened: { cubit: ChatHistoryCubit; outbox: Outbox }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so the next test's clean-up does not close
  // these a second time.
  for (const { cubit, outbox } of opened.splice(0)) {
    cubit.close();
    outbox.stop();
  }
});

const mention = {
  type: 'mentioned-user',
  user_id: PARTNER,
  user_name: { first: 'Partner', last: '', full: 'Partner' },
};
const theirs = messageJson({ id: 'm1', uuid: 'u1', time: at(1), string: 'their words' });
/**
 * The string holds a mention tag and an escaped ampersand, so a correction has both to turn into
 * readable text and to restore on saving.
 */
const mine = {
  ...messageJson({ id: 'm2', uuid: 'u2', time: at(2), author: ME, string: '' }),
  string: `see <mentioned-user>${PARTNER}</mentioned-user> &amp; me`,
  variables: [mention],
};
const mineStatus = (mine as Record<string, unknown>).status as Record<string, unknown>;
/**
 * The quote carries its own copy of m2's text under m2's id; applyEdit finds the quotes to refresh
 * by that id.
 */
const quoting = {
  ...messageJson({ id: 'm3', uuid: 'u3', time: at(3), type: 'reply', string: 'agreed' }),
  reply: { _id: 'm2', uuid: 'u2', type: 'simple', string: mine.string, variables: [mention] },
};

/** A direct conversation holding a colleague's message, one of the member's and a reply to it. */
async function openConversation(room = roomJson(), page: unknown[] = [theirs, mine, quoting]) {
  const fake = new FakeChatHistoryApi();
  fake.on('readByIDWithoutUsers', () => ok(room));
  fake.on('readByRoomID', () => ok(page));
  const repository = new ChatHistoryRepository(fake.api);
  // Corrections go straight through the repository; the outbox is here because the cubit's
  // constructor reads its entries and subscribes to it.
  const outbox = new Outbox(
    new MemoryOutboxStore(),
    (entry) => repository.createMessage(entry.body),
    () => ME,
  );
  // Counted uuids let a test tell a retry (the same number) from a new edit (the next one).
  let uuids = 0;
  const cubit = new ChatHistoryCubit(
    { roomId: ROOM },
    {
      repository,
      outbox,
      signedInMember: () => ({ userId: ME, organisationId: ORG }),
      newUuid: () => `edit-${++uuids}`,
    },
  );
  opened.push({ cubit, outbox });
  // canEdit needs both the room's record of the member and the stored messages, so the history is
  // in before a test starts.
  await cubit.getChatHistory();
  let input = 'a draft';
  cubit.attachDraftField({ read: () => input, write: (value) => (input = value) });
  // The input is handed out as a function because write reassigns the variable; a plain value
  // would stay at 'a draft'.
  return { fake, cubit, input: () => input };
}

const edited = (string: string) => ({
  ...mine,
  string,
  variables: undefined,
  edited_at: at(10),
  status: { ...mineStatus, read: { ok: true, time: at(2) } },
});

describe('ChatHistoryCubit: correcting one’s own message', () => {
  it('offers only the member’s own messages, where they may still write', async () => {
    const { cubit } = await openConversation();
    const message = (id: string) => cubit.getMessageById(id);
    expect(cubit.canEdit(message('m2'))).toBe(true);
    expect(cubit.canEdit(message('m1'))).toBe(false);
    expect(cubit.lastEditableMessage()?.id).toBe('m2');

    // All three are by the member, so nothing but their type can make canEdit refuse them.
    const kinds = ['forward', 'deleted', 'activity'].map((type) =>
      messageJson({ id: type, uuid: type, time: at(5), author: ME, type }),
    );
    // The three kinds are newer than m2 (time 5 against 2), so the walk back from the newest
    // message has to pass over them.
    const other = await openConversation(roomJson(), [mine, ...kinds]);
    for (const type of ['forward', 'deleted', 'activity']) {
      expect(other.cubit.canEdit(other.cubit.getMessageById(type))).toBe(false);
    }
    expect(other.cubit.lastEditableMessage()?.id).toBe('m2');

    // A listener has a noPermissionText, which makes canEdit refuse even the member's own message.
    const listening = await openConversation(roomJson({ type: 'channel', role: 'listener' }));
    expect(listening.cubit.canEdit(listening.cubit.getMessageById('m2'))).toBe(false);
    expect(listening.cubit.lastEditableMessage()).toBeUndefined();
  });

  it('puts the text in the input with its mentions, and cancelling gives the draft back', async () => {
    const { cubit, input } = await openConversation();
    // A reply target is set first, to show further down that starting a correction drops it.
    cubit.handleReplyMsg(cubit.getMessageById('m1'));
    // A refused start returns before it reads or writes the input, so the draft stays.
    expect(cubit.startEditing(cubit.getMessageById('m1'))).toBeUndefined();
    expect(input()).toBe('a draft');

    cubit.startEditing(cubit.getMessageById('m2'));
    expect(cubit.editingChat?.id).toBe('m2');
    expect(cubit.replyChat).toBeUndefined();
    expect(input()).toBe('see @Partner & me');
    expect(cubit.variables).toEqual([
      { type: 'mentioned-user', user_id: PARTNER, user_name: 'Partner' },
    ]);

    expect(cubit.cancelEditing()).toBe('a draft');
    expect(input()).toBe('a draft');
    expect(cubit.editingChat).toBeUndefined();
    expect(cubit.variables).toEqual([]);
  });

  it('saves through message/edit and shows the new text in the message and its quotes', async () => {
    const { fake, cubit, input } = await openConversation();
    fake.on('editMessage', () =>
      ok(edited(`see <mentioned-user>${PARTNER}</mentioned-user> & you`)),
    );
    cubit.startEditing(cubit.lastEditableMessage());
    expect(await cubit.saveEdit('see @Partner & you ')).toBe('a draft');

    expect(fake.bodiesOf('editMessage')).toEqual([
      {
        user_id: ME,
        organisation_id: ORG,
        room_id: ROOM,
        message_id: 'm2',
        uuid: 'edit-1',
        string: `see <mentioned-user>${PARTNER}</mentioned-user> &amp; you`,
        plain_text: `see <mentioned-user>${PARTNER}</mentioned-user> &amp; you`,
        variables: [{ type: 'mentioned-user', user_id: PARTNER, user_name: 'Partner' }],
      },
    ]);
    expect(cubit.editingChat).toBeUndefined();
    expect(input()).toBe('a draft');
    const saved = cubit.getMessageById('m2');
    expect(saved?.string).toContain('& you');
    expect(saved?.editedAt).toBe(at(10));
    expect(cubit.getMessageById('m3')?.reply?.string).toContain('& you');
    // The corrected message keeps its place by its sending time 2, although it was edited at 10.
    expect(cubit.messages.items.map((c) => c.id)).toEqual(['m1', 'm2', 'm3']);
  });

  // The expected texts come from editFailureText: a refusal quotes the server's reason and adds
  // the full stop, while a lost answer ends in the advice about the connection.
  it.each([
    [
      'refused, with the server’s reason',
      () => new ErrorModel('only your own messages can be edited', 403),
      'The message was not changed: only your own messages can be edited.',
    ],
    [
      'lost on the way',
      lost,
      'The message could not be changed. Check your connection and try again.',
    ],
  ])('a failed save (%s) says why and keeps the correction open', async (_, answer, text) => {
    const { fake, cubit } = await openConversation();
    fake.on('editMessage', answer);
    cubit.startEditing(cubit.getMessageById('m2'));
    expect(await cubit.saveEdit('new words')).toBeUndefined();
    expect(cubit.sendProblem).toBe(text);
    expect(cubit.editingChat?.id).toBe('m2');
    // Nothing is changed locally before the server agrees, so a failed save has nothing to undo.
    expect(cubit.getMessageById('m2')?.editedAt).toBeUndefined();

    // Sending the same text again is the same edit; another text is a new one.
    fake.on('editMessage', () => ok(edited('new words')));
    // Message id and text match the attempt kept from the failure, so edit-1 is used again. This
    // save succeeds, which ends the correction and forgets the attempt.
    await cubit.saveEdit('new words');
    await cubit.startEditing(cubit.getMessageById('m2'));
    await cubit.saveEdit('newer words');
    expect(fake.bodiesOf('editMessage').map((b) => [b.uuid, b.string])).toEqual([
      ['edit-1', 'new words'],
      ['edit-1', 'new words'],
      ['edit-2', 'newer words'],
    ]);
    expect(cubit.sendProblem).toBeUndefined();
  });

  it('refuses an empty or over-long text before asking the server', async () => {
    const { fake, cubit } = await openConversation();
    cubit.startEditing(cubit.getMessageById('m2'));
    // Three spaces trim to nothing, and a message without attachments may not be left empty.
    expect(await cubit.saveEdit('   ')).toBeUndefined();
    expect(cubit.sendProblem).toMatch(/cannot be empty/);
    // The limit applies to the escaped text: 5,001 times "&lt;" is 20,004 characters, over the
    // 20,000 allowed.
    expect(await cubit.saveEdit('<'.repeat(5_001))).toBeUndefined();
    expect(cubit.sendProblem).toMatch(/too long/);
    expect(fake.bodiesOf('editMessage')).toEqual([]);
  });
});

describe('ChatHistoryCubit: the messageEdited notice', () => {
  it('replaces the message and the quotes of it, keeping the receipts seen here', async () => {
    const { cubit } = await openConversation();
    const before = cubit.getMessageById('m1');
    cubit.onMessageEdited({ ...edited('corrected'), status: mineStatus });
    expect(cubit.getMessageById('m2')?.string).toBe('corrected');
    expect(cubit.getMessageById('m2')?.editedAt).toBe(at(10));
    expect(cubit.getMessageById('m3')?.reply?.string).toBe('corrected');
    // The notice has no mentions, and the quote takes its variables from the notice, so the old
    // mention must go along with the old text.
    expect(cubit.getMessageById('m3')?.reply?.variables).toBeUndefined();
    // toBe compares identity: a message that neither was edited nor quotes the edited one keeps
    // the same object.
    expect(cubit.getMessageById('m1')).toBe(before);

    // An edit of a message that is not loaded must not insert it; with no page on its way, the
    // notice is not kept for later either.
    cubit.onMessageEdited({ ...messageJson({ id: 'elsewhere', time: at(9) }), edited_at: at(9) });
    expect(cubit.getMessageById('elsewhere')).toBeUndefined();
    expect(cubit.messages.length).toBe(3);
  });

  it('a correction being written follows an edit made on another device', async () => {
    const { cubit } = await openConversation();
    cubit.startEditing(cubit.getMessageById('m2'));
    cubit.onMessageEdited(edited('from the phone'));
    // The correction now refers to the newer copy; applyEdit does not write to the input.
    expect(cubit.editingChat?.string).toBe('from the phone');
  });
});
