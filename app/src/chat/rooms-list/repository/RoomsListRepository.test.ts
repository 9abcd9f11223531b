/*
 * Runs the repository through the real chat API functions over a fake client, so the addresses and
 * bodies checked are the ones those functions produce. A test hands its answers to
 * repositoryAnswering in call order; the client records a post, then takes the next answer from
 * the queue. The expectations look at the recorded posts, or at how an answer, a refusal or a
 * failure comes out of the repository.
 */
import { createChatApi } from '../../../api_client/api/chatApi';
import type { ApiClient } from '../../../api_client/network/ApiClient';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { ErrorModel } from '../../../api_client/network/ErrorModel';
import { RoomsRequestFailure } from '../model';
import { at, roomJson } from '../testing/roomFixtures';
import { RoomsListRepository } from './RoomsListRepository';

type Answer = ApiResponseModel | ErrorModel;

/** A chat API over a client that records each POST and answers from a queue. */
function repositoryAnswering(...answers: Answer[]) {
  const posts: { url: string; headers: Record<string, string>; body: unknown }[] = [];
  const client = {
    postRequest: async (url: string, headers: Record<string, string>, body: unknown) => {
      posts.push({ url, headers, body });
      // Once the queue is empty a bare success is returned, which is enough for calls whose answer
      // is ignored, such as markAsDelivered.
      return answers.shift() ?? new ApiResponseModel('true', { ok: true }, 200);
    },
  } as unknown as ApiClient;
  const chat = createChatApi(client, 'https://host/chat/');
  // The people search is filled in only to satisfy the constructor; no test here calls
  // searchForRavlo.
  const user = { readForKestil: createChatApi(client, 'https://host/user/').searchChannels };
  return { repository: new RoomsListRepository({ chat, user: user as never }), posts };
}

const ids = { user_id: 'me', organisation_id: 'org' };
const page = (data: unknown[]) => new ApiResponseModel('true', { ok: true, data }, 200);

describe('RoomsListRepository', () => {
  test('each call posts its body, with no headers of its own, to its address', async () => {
    const { repository, posts } = repositoryAnswering(
      page([]),
      page([]),
      new ApiResponseModel('true', { ok: true, data: roomJson({ id: 'r1', time: at(0) }) }, 200),
    );
    // The order matters: the first two calls take the empty pages, the third takes the room, and
    // the two delivery calls get the default answer. The flag picks the address: true means pinned
    // rooms here and all messages in markAsDelivered.
    await repository.readRooms(ids, true);
    await repository.readRooms({ ...ids, page_limit: 13, time: '' });
    await repository.readByID({ ...ids, room_id: 'r1' });
    await repository.markAsDelivered(ids, true);
    await repository.markAsDelivered({ ...ids, message_id: 'm1' });
    expect(posts.map((p) => p.url)).toEqual([
      'https://host/chat/api/v1/chat/room/readPinned',
      'https://host/chat/api/v1/chat/room/readUnpinned',
      'https://host/chat/api/v1/chat/room/readByIDWithoutUsers',
      'https://host/chat/api/v1/chat/markAsDelivered',
      'https://host/chat/api/v1/chat/message/markAsDeliveredByID',
    ]);
    expect(posts.every((p) => Object.keys(p.headers).length === 0)).toBe(true);
    expect(posts[1].body).toEqual({ ...ids, page_limit: 13, time: '' });
  });

  // The answers fail at different points: the ErrorModel and the status 201 are refused in
  // answerObject, while data 'x' raises RecordFormatError, which guarded turns into
  // RoomsRequestFailure.
  test.each([
    ['a failure record', new ErrorModel('Please Try Again Later!!!', 500)],
    ['a status other than 200', new ApiResponseModel('true', { ok: true, data: [] }, 201)],
    ['an answer that is not a page', new ApiResponseModel('true', { ok: true, data: 'x' }, 200)],
  ])('a page read on %s raises RoomsRequestFailure', async (_, answer) => {
    const { repository } = repositoryAnswering(answer);
    await expect(repository.readRooms(ids, true)).rejects.toBeInstanceOf(RoomsRequestFailure);
  });

  test('one room: read from "data"; nothing for a refusal', async () => {
    const { repository } = repositoryAnswering(
      new ApiResponseModel('true', { ok: true, data: roomJson({ id: 'r1', time: at(0) }) }, 200),
      new ErrorModel('Forbidden', 403),
    );
    expect((await repository.readByID({ ...ids, room_id: 'r1' }))?.id).toBe('r1');
    // The 403 is an ErrorModel, and readByID answers undefined for it instead of throwing as the
    // page reads do.
    expect(await repository.readByID({ ...ids, room_id: 'r2' })).toBeUndefined();
  });

  test('the private-room look-up tells found, none and no usable answer apart', async () => {
    const body = { receiver: { user_id: 'u1', organisation_id: 'org' }, ...ids };
    // The answers give found, none and unknown in that order. None needs both the 'false' outcome
    // and ok: false in the body; an ErrorModel says nothing about whether the room exists.
    const { repository, posts } = repositoryAnswering(
      new ApiResponseModel('true', { ok: true, data: { _id: 'p1', type: 'private' } }, 200),
      new ApiResponseModel('false', { ok: false }, 200),
      new ErrorModel('Please Try Again Later!!!'),
    );
    const found = await repository.readPrivateRoom(body);
    expect(found.kind === 'found' && found.room.data?.id).toBe('p1');
    expect((await repository.readPrivateRoom(body)).kind).toBe('none');
    expect((await repository.readPrivateRoom(body)).kind).toBe('unknown');
    expect(posts[0].url).toBe('https://host/chat/api/v1/chat/room/private/readByUserIDs');
  });
});
