import type {
  PrivateRoomBody,
  RoomsListCalls,
  RoomsMemberIds,
} from '../../../api_client/api/chatApi';
import type { ApiResult } from '../../../api_client/api/apiCall';
import type { UserApi } from '../../../api_client/api/userApi';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { isJsonObject } from '../../utils/common-models';
import { ExistUser, Room, RoomListModel, RoomsRequestFailure, UsersListModel } from '../model';

/** The calls the repository makes: the rooms list part of the chat API and the people search. */
export interface RoomsListApis {
  readonly chat: RoomsListCalls;
  readonly user: Pick<UserApi, 'readForKestil'>;
}

export type SearchBody = RoomsMemberIds & { page_no: number; search_input: string };

/** What the private-room look-up found. */
export type PrivateRoomLookup =
  | { readonly kind: 'found'; readonly room: ExistUser }
  | { readonly kind: 'none' }
  | { readonly kind: 'unknown' };

function answerObject(result: ApiResult): Record<string, unknown> {
  if (!(result instanceof ApiResponseModel)) {
    throw new RoomsRequestFailure(result.statusCode ? `status ${result.statusCode}` : 'no answer');
  }
  if (result.statusCode !== 200) throw new RoomsRequestFailure(`status ${result.statusCode}`);
  return result.getResponseModel as Record<string, unknown>;
}

/** Runs a read and turns every failure, of the request or of the records, into one kind. */
async function guarded<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof RoomsRequestFailure) throw error;
    throw new RoomsRequestFailure(error instanceof Error ? error.name : undefined);
  }
}

/** The rooms list's server calls. Stateless: every answer is read into fresh records. */
export class RoomsListRepository {
  constructor(private readonly apis: RoomsListApis) {}

  /** A page of unpinned rooms, or with `readPinned` every pinned room. */
  readRooms(
    body: RoomsMemberIds | (RoomsMemberIds & { page_limit: number; time: string }),
    readPinned = false,
  ): Promise<RoomListModel> {
    return guarded(async () => {
      const result = readPinned
        ? await this.apis.chat.readPinnedRooms(body)
        : await this.apis.chat.readUnpinnedRooms(
            body as RoomsMemberIds & { page_limit: number; time: string },
          );
      return RoomListModel.fromJson(answerObject(result));
    });
  }

  /** One room; nothing when the server refuses it. Record faults reach the caller. */
  async readByID(body: RoomsMemberIds & { room_id: string }): Promise<Room | undefined> {
    const result = await this.apis.chat.readRoomWithoutUsers(body);
    if (!(result instanceof ApiResponseModel) || result.statusCode !== 200) return undefined;
    return Room.fromJson(result.getResponseModel.data);
  }

  /** Tells the server one message, or with `bulk` every message, reached this device. */
  async markAsDelivered(
    body: RoomsMemberIds | (RoomsMemberIds & { message_id: string }),
    bulk = false,
  ): Promise<void> {
    if (bulk) await this.apis.chat.markAllAsDelivered(body);
    else
      await this.apis.chat.markMessageAsDelivered(body as RoomsMemberIds & { message_id: string });
  }

  searchForChannel(body: SearchBody): Promise<UsersListModel> {
    return guarded(async () =>
      UsersListModel.fromJson(answerObject(await this.apis.chat.searchChannels(body))),
    );
  }

  /** Colleagues whose name holds the search text. */
  searchForRavlo(body: SearchBody): Promise<UsersListModel> {
    return guarded(async () =>
      UsersListModel.fromJson(
        answerObject(
          await this.apis.user.readForKestil({
            ...body,
            organisation_id: body.organisation_id ?? '',
          }),
        ),
      ),
    );
  }

  /** The private room with a colleague: found, known not to exist, or no usable answer. */
  async readPrivateRoom(body: PrivateRoomBody): Promise<PrivateRoomLookup> {
    const result = await this.apis.chat.readPrivateRoom(body);
    if (!(result instanceof ApiResponseModel)) return { kind: 'unknown' };
    const answer = result.getResponseModel;
    if (result.ok === 'true') return { kind: 'found', room: ExistUser.fromJson(answer) };
    if (result.ok === 'false' && isJsonObject(answer) && answer.ok === false) {
      return { kind: 'none' };
    }
    return { kind: 'unknown' };
  }

  /** Finds or creates the private room; fails when the server does not give one. */
  async createPrivateRoom(body: PrivateRoomBody): Promise<ExistUser> {
    const result = await this.apis.chat.createPrivateRoom(body);
    if (!(result instanceof ApiResponseModel)) throw new RoomsRequestFailure('no private room');
    return ExistUser.fromJson(result.getResponseModel);
  }
}
