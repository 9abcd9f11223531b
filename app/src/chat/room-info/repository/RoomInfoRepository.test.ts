/*
 * Tests how `RoomInfoRepository` maps its calls to server paths, reads the answers and reports
 * failures. Two set-ups are used: `FakeRoomInfoServer`, which holds members and media and records
 * requests, and `repositoryAnswering`, which gives one fixed answer to whatever is asked. The
 * failure cases fix a split that callers depend on: some calls resolve to false, others reject
 * with `RoomInfoRequestFailure`.
 */
import { recordingClient } from '../../../api_client/api/testing/recordingClient';
import { createChatApi } from '../../../api_client/api/chatApi';
import { createUserApi } from '../../../api_client/api/userApi';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { ErrorModel } from '../../../api_client/network/ErrorModel';
import { RoomInfoRequestFailure } from '../model/RoomInfoRequestFailure';
import { RemovalType, UpdateType } from '../model/roomInfoTypes';
import { FakeRoomInfoServer, ok } from '../testing/FakeRoomInfoServer';
import { mediaJson, memberJson, ME, ORG } from '../testing/roomInfoJson';
import { RoomInfoRepository } from './RoomInfoRepository';

const BASE = 'https://talvero.example/';
const ids = { user_id: ME, organisation_id: ORG };
/**
 * Shared base of most request bodies: the member's ids plus the room.
 */
const room = { ...ids, room_id: 'r1' };

/**
 * The proxy returns the same `answer` function for every key looked up, so a test need not name
 * the path it calls. `answer` may return a response or an error model, or a rejecting promise to
 * imitate a lost connection.
 */
function repositoryAnswering(answer: () => ApiResponseModel | ErrorModel | Promise<never>) {
  const { client } = recordingClient(BASE, new Proxy({}, { get: () => answer }));
  return new RoomInfoRepository(createChatApi(client, BASE), createUserApi(client, BASE));
}

describe('RoomInfoRepository', () => {
  // The calls are awaited one after another and `toEqual` compares order too, so each expected
  // path stands at the position of its call. A call added above needs its path at the same place
  // in the list.
  test('every call goes to its path', async () => {
    const server = new FakeRoomInfoServer();
    const repository = server.repository;
    await repository.readUsersCount({ ...room, page_no: 1, page_limit: 20 });
    await repository.readRoleCount({ ...room, role: 'admin' });
    await repository.readRoomMedia({
      ...ids,
      page_limit: 50,
      room_id: 'r1',
      scroll_type: 1,
      time: '',
    });
    await repository.fetchCommonChannels({ ...ids, receiver: null });
    await repository.modifyParticipants({ ...room, added_users: [] });
    // The second argument switches the same method from adding members to removing them, which
    // changes the path.
    await repository.modifyParticipants({ ...room, removed_users: [] }, true);
    await repository.updateRoomProfileInfo({ ...room, name: 'n' }, UpdateType.name);
    await repository.updateRoomProfileInfo({ ...room, description: 'd' }, UpdateType.description);
    await repository.clearConversation(room);
    await repository.roomRemoval(room, RemovalType.delete);
    await repository.roomRemoval(room, RemovalType.leave);
    await repository.deleteChannel(room);
    expect(server.requests.map((r) => r.path)).toEqual([
      'api/v1/chat/room/readUsersCount',
      'api/v1/chat/room/channel/roleCount',
      'api/v1/chat/message/readImages',
      'api/v1/chat/room/private/commonChannel',
      'api/v1/chat/room/channel/addMultipleUsers',
      'api/v1/chat/room/channel/removeMultipleUsers',
      'api/v1/chat/room/channel/updateInfo',
      'api/v1/chat/room/channel/updateDescription',
      'api/v1/chat/message/clear',
      'api/v1/chat/room/private/delete',
      'api/v1/chat/room/channel/exit',
      'api/v1/chat/room/channel/delete',
    ]);
  });

  // `received` counts the entries the server sent, before former members are dropped: three come
  // in, "b" is marked as former, so two members remain while `received` stays 3. Comparing the
  // member count with the page limit would make such a page look shorter than it was.
  test('a page holding a former member yields fewer members, and says how many came', async () => {
    const server = new FakeRoomInfoServer();
    server.members = [
      memberJson(ME, 'Me'),
      memberJson('b', 'Gone', 'participant', true),
      memberJson('c', 'Cy'),
    ];
    const page = await server.repository.readUsersWithLimit({
      ...room,
      page_no: 1,
      page_limit: 20,
    });
    expect(page.members.map((m) => m.userId)).toEqual([ME, 'c']);
    expect(page.received).toBe(3);
  });

  // An accepted answer without a count is not a failure: both calls resolve to 0 and do not
  // reject.
  test('counts missing from an accepted answer are 0', async () => {
    const repository = repositoryAnswering(() => ok({}));
    expect(await repository.readUsersCount({ ...room, page_no: 1, page_limit: 20 })).toBe(0);
    expect(await repository.readRoleCount({ ...room, role: 'admin' })).toBe(0);
  });

  test('media keep their files; a missing list is none', async () => {
    const server = new FakeRoomInfoServer();
    server.media = [mediaJson(1), mediaJson(2)];
    const media = await server.repository.readRoomMedia({
      ...ids,
      page_limit: 50,
      room_id: 'r1',
      scroll_type: 1,
      time: '',
    });
    // Each message is reduced to its first file, so messages 1 and 2 yield "a1" and "a2" in the
    // order sent.
    expect(media.media?.map((m) => m.first?.id)).toEqual(['a1', 'a2']);
    // This answer is accepted but has no `data`, and `media` is then undefined, not an empty list.
    const empty = repositoryAnswering(() => new ApiResponseModel('true', { ok: true }, 200));
    expect(
      (
        await empty.readRoomMedia({
          ...ids,
          page_limit: 50,
          room_id: 'r1',
          scroll_type: 1,
          time: '',
        })
      ).media,
    ).toBeUndefined();
  });

  // Each row is one way to fail: the call rejects, an error model comes back, or the status is
  // 201. The last shows that a success code other than 200 counts as failure even with `ok: true`
  // in the body.
  test.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a refusal', () => new ErrorModel('refused', 403)],
    ['a status other than 200', () => new ApiResponseModel('true', { ok: true }, 201)],
  ])('on %s the role change answers false, the member change raises', async (_title, answer) => {
    // The rows return different types, one of them a promise, so the cast only satisfies the
    // parameter type; the functions run unchanged.
    const repository = repositoryAnswering(answer as () => ErrorModel);
    await expect(
      repository.updateRole({
        ...room,
        user_updated: { user_id: 'b', organisation_id: ORG, role: 'admin' },
      }),
    ).resolves.toBe(false);
    // Reads and member changes reject, so a caller has to catch; role changes and room removal
    // resolve to false, so a caller has to check the result.
    await expect(
      repository.modifyParticipants({ ...room, added_users: [] }),
    ).rejects.toBeInstanceOf(RoomInfoRequestFailure);
    await expect(
      repository.readUsersCount({ ...room, page_no: 1, page_limit: 20 }),
    ).rejects.toBeInstanceOf(RoomInfoRequestFailure);
    await expect(repository.roomRemoval(room, RemovalType.leave)).resolves.toBe(false);
  });
});
