/*
 * Checks how ChatHistoryRepository turns calls into posted bodies, and answers into records or
 * typed failures. The first test runs the real chat API over a recording client, so it compares
 * the paths and fields actually posted. The others put a fake API with one canned answer behind
 * the repository and look at what its method returns or throws.
 */
import type { ApiResult } from '../../../api_client/api/apiCall';
import { recordingClient } from '../../../api_client/api/testing/recordingClient';
import { createChatApi } from '../../../api_client/api/chatApi';
import {
  ChatHistoryRequestFailure,
  MessageSendRequestFailure,
  RoomInfoRequestFailure,
} from '../model/failures';
import { at, messageJson, ME, ORG, ROOM, roomJson } from '../testing/chatJson';
import { FakeChatHistoryApi, lost, ok, refused } from '../testing/FakeChatHistoryApi';
import { ChatHistoryRepository } from './ChatHistoryRepository';

/**
 * Field order matters here and in `create`: the first test compares `Object.keys` of the posted
 * bodies, which follow insertion order.
 */
const page = {
  user_id: ME,
  organisation_id: ORG,
  room_id: ROOM,
  scroll_type: -1 as const,
  time: '',
  page_limit: 20,
};
const create = {
  user_id: ME,
  organisation_id: ORG,
  room_id: ROOM,
  uuid: 'u1',
  string: 'hi',
  plain_text: 'hi',
};

describe('ChatHistoryRepository', () => {
  it('posts each call to its path with the body as given', async () => {
    const BASE = 'https://chat.example/';
    const { client, requests } = recordingClient(BASE, {
      'api/v1/chat/message/readByRoomID': ok([]),
      'api/v1/chat/message/reply': ok(messageJson({ id: 'r', uuid: 'u1', time: at(1) })),
      'api/v1/chat/room/readByIDWithoutUsers': ok(roomJson()),
    });
    const repository = new ChatHistoryRepository(createChatApi(client, BASE));
    await repository.readByRoomID(page);
    await repository.replyToMessage({ ...create, message_id: 'q' });
    await repository.readByIDWithoutUsers({ user_id: ME, organisation_id: ORG, room_id: ROOM });
    // Typing returns nothing to await, so its request must be recorded during the call itself for
    // the next check to see it. Overriding `string` after the spread keeps that key in its old
    // place, while `to` goes last.
    repository.typing({ ...create, string: 'h', to: [{ user_id: '', organisation_id: '' }] });
    expect(requests.map((r) => [r.path, Object.keys(r.body as object)])).toEqual([
      [
        'api/v1/chat/message/readByRoomID',
        ['user_id', 'organisation_id', 'room_id', 'scroll_type', 'time', 'page_limit'],
      ],
      [
        'api/v1/chat/message/reply',
        ['user_id', 'organisation_id', 'room_id', 'uuid', 'string', 'plain_text', 'message_id'],
      ],
      ['api/v1/chat/room/readByIDWithoutUsers', ['user_id', 'organisation_id', 'room_id']],
      [
        'api/v1/chat/room/typing',
        ['user_id', 'organisation_id', 'room_id', 'uuid', 'string', 'plain_text', 'to'],
      ],
    ]);
  });

  // The 201 case carries a valid empty array, so only the status check in `accepted` can fail it.
  // The first case passes that check and fails because its data is not an array.
  it.each([
    ['an answer without "data"', ok(undefined)],
    ['a status other than 200', ok([], 201)],
    ['an error record', lost()],
  ])('fails a history page on %s', async (_title, answer: ApiResult) => {
    const fake = new FakeChatHistoryApi().on('readByRoomID', () => answer);
    await expect(new ChatHistoryRepository(fake.api).readByRoomID(page)).rejects.toBeInstanceOf(
      ChatHistoryRequestFailure,
    );
  });

  it('leaves out a malformed message instead of failing its page', async () => {
    const fake = new FakeChatHistoryApi().on('readByRoomID', () =>
      ok([
        messageJson({ id: 'a', uuid: 'ua', time: at(1) }),
        { ...messageJson({ id: 'bad', uuid: 'ub', time: at(2) }), room_id: 42 },
        messageJson({ id: 'c', uuid: 'uc', time: at(3) }),
      ]),
    );
    // Keeps the diagnostic line out of the test output and lets the test read it.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const chats = await new ChatHistoryRepository(fake.api).readByRoomID(page);
    expect(chats.map((c) => c.id)).toEqual(['a', 'c']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"room_id" must be text'));
    log.mockRestore();
  });

  // The flag decides what the outbox does next: true marks the entry failed until a retry is asked
  // for, false schedules another attempt. So 403 and 409 give true, while 401 is excluded by name
  // and 500 lies outside the 4xx range.
  it.each([
    ['a 403', refused(403), true],
    ['a 409', refused(409), true],
    ['a 401 (the session ends; the message waits)', refused(401), false],
    ['a 500', refused(500), false],
    ['a lost request', lost(), false],
  ])('tells a refusal from a lost send: %s', async (_title, answer: ApiResult, isRefusal) => {
    const fake = new FakeChatHistoryApi().on('createMessage', () => answer);
    // The rejection is caught as a value so that both its class and its flag can be checked; a
    // send that succeeded would yield a Chat and fail the first check.
    const failure = await new ChatHistoryRepository(fake.api)
      .createMessage(create)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MessageSendRequestFailure);
    expect((failure as MessageSendRequestFailure).refused).toBe(isRefusal);
  });

  // The answer is accepted and holds an object, so the failure comes from reading the room model,
  // whose error is replaced by the repository's own.
  it('fails the room read on an answer it cannot read', async () => {
    const fake = new FakeChatHistoryApi().on('readByIDWithoutUsers', () =>
      ok({ ...roomJson(), user: { user_photo: {} } }),
    );
    await expect(
      new ChatHistoryRepository(fake.api).readByIDWithoutUsers({
        user_id: ME,
        organisation_id: ORG,
        room_id: ROOM,
      }),
    ).rejects.toBeInstanceOf(RoomInfoRequestFailure);
  });
});
