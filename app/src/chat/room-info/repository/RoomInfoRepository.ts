import type { ApiResult } from '../../../api_client/api/apiCall';
import type {
  AddMembersBody,
  ChatApi,
  CommonChannelsBody,
  DescribeChannelBody,
  RemoveMembersBody,
  RenameChannelBody,
  RoleCountBody,
  RoomIdBody,
  RoomMediaBody,
  RoomMembersBody,
  UpdateRoleBody,
} from '../../../api_client/api/chatApi';
import type { UserApi } from '../../../api_client/api/userApi';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { diagnostic } from '../../../shared/shared_utils/diagnostics';
import { RoomMember } from '../../chat-history/model/RoomMember';
import { NewRoom, UsersListModel } from '../../rooms-list/model';
import { isJsonObject, type JsonObject } from '../../utils/common-models';
import { Channel, CommonChannelModel } from '../model/Channel';
import { MediaInfoModel } from '../model/Media';
import { roomDetailsFromJson, type RoomDetails } from '../model/RoomDetails';
import { RoomInfoRequestFailure } from '../model/RoomInfoRequestFailure';
import { RemovalType, UpdateType } from '../model/roomInfoTypes';

export type PeoplePageBody = {
  user_id: string;
  organisation_id: string;
  page_no: number;
  search_input: string;
};

/** The answer object of an accepted call (status 200), or undefined. */
function accepted(result: ApiResult): JsonObject | undefined {
  if (!(result instanceof ApiResponseModel) || result.statusCode !== 200) return undefined;
  const answer: unknown = result.getResponseModel;
  return isJsonObject(answer) ? answer : undefined;
}

/** Runs a call that must be accepted; anything else, a throw included, is the feature's failure. */
async function mustAccept<T>(
  call: () => Promise<ApiResult>,
  read: (answer: JsonObject) => T,
): Promise<T> {
  let answer: JsonObject | undefined;
  try {
    answer = accepted(await call());
  } catch {
    throw new RoomInfoRequestFailure();
  }
  if (answer === undefined) throw new RoomInfoRequestFailure();
  try {
    return read(answer);
  } catch {
    throw new RoomInfoRequestFailure();
  }
}

/** Whether the call was accepted; never raises. */
async function wasAccepted(call: () => Promise<ApiResult>): Promise<boolean> {
  try {
    return accepted(await call()) !== undefined;
  } catch {
    return false;
  }
}

function dataObject(answer: JsonObject): JsonObject {
  return isJsonObject(answer.data) ? answer.data : {};
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/**
 * Every server call of the room information screen. It keeps no state; reads raise
 * `RoomInfoRequestFailure`, and the changes answer whether the server accepted them.
 */
export class RoomInfoRepository {
  constructor(
    private readonly chat: ChatApi,
    private readonly user: Pick<UserApi, 'readForKestil'>,
  ) {}

  /** The room as the server has it now, with its creation record. */
  readRoom(body: RoomIdBody): Promise<RoomDetails> {
    return mustAccept(
      () => this.chat.readByIDWithoutUsers(body),
      (answer) => {
        if (!isJsonObject(answer.data)) throw new RoomInfoRequestFailure();
        return roomDetailsFromJson(answer.data);
      },
    );
  }

  readUsersCount(body: RoomMembersBody): Promise<number> {
    return mustAccept(
      () => this.chat.readUsersCount(body),
      (answer) => wholeNumber(dataObject(answer).users_count),
    );
  }

  /**
   * One page of members, without those marked as gone. `received` counts the entries as
   * sent, which is what tells whether another page may follow.
   */
  readUsersWithLimit(body: RoomMembersBody): Promise<{ members: RoomMember[]; received: number }> {
    return mustAccept(
      () => this.chat.readUsersWithLimit(body),
      (answer) => {
        const users = dataObject(answer).users;
        const entries = Array.isArray(users) ? users : [];
        const members: RoomMember[] = [];
        for (const entry of entries) {
          try {
            const member = RoomMember.fromJson(entry as JsonObject);
            if (member.deleted?.ok !== true) members.push(member);
          } catch (error) {
            diagnostic(`A room member could not be read: ${String(error)}`);
          }
        }
        return { members, received: entries.length };
      },
    );
  }

  readRoleCount(body: RoleCountBody): Promise<number> {
    return mustAccept(
      () => this.chat.readRoleCount(body),
      (answer) => wholeNumber(dataObject(answer).count),
    );
  }

  readRoomMedia(body: RoomMediaBody): Promise<MediaInfoModel> {
    return mustAccept(() => this.chat.readRoomMedia(body), MediaInfoModel.fromJson);
  }

  fetchCommonChannels(body: CommonChannelsBody): Promise<Channel[]> {
    return mustAccept(
      () => this.chat.fetchCommonChannels(body),
      (answer) => CommonChannelModel.fromJson(answer).channels ?? [],
    );
  }

  /** A page of colleagues for the add-people sheet. */
  readPeople(body: PeoplePageBody): Promise<NewRoom[]> {
    return mustAccept(
      () => this.user.readForKestil(body),
      (answer) => UsersListModel.fromJson(answer).data ?? [],
    );
  }

  updateRole(body: UpdateRoleBody): Promise<boolean> {
    return wasAccepted(() => this.chat.updateRole(body));
  }

  modifyParticipants(body: AddMembersBody | RemoveMembersBody, isRemove = false): Promise<true> {
    return mustAccept(
      () =>
        isRemove
          ? this.chat.removeMultipleUsers(body as RemoveMembersBody)
          : this.chat.addMultipleUsers(body as AddMembersBody),
      () => true as const,
    );
  }

  updateRoomProfileInfo(
    body: RenameChannelBody | DescribeChannelBody,
    type: UpdateType,
  ): Promise<true> {
    return mustAccept(
      () =>
        type === UpdateType.name
          ? this.chat.updateChannelName(body as RenameChannelBody)
          : this.chat.updateChannelDescription(body as DescribeChannelBody),
      () => true as const,
    );
  }

  clearConversation(body: RoomIdBody): Promise<true> {
    return mustAccept(
      () => this.chat.clearConversation(body),
      () => true as const,
    );
  }

  /** Deletes a private chat or leaves a channel; answers whether the server accepted it. */
  roomRemoval(body: RoomIdBody, type: RemovalType): Promise<boolean> {
    return wasAccepted(() =>
      type === RemovalType.delete ? this.chat.deletePrivateRoom(body) : this.chat.exitChannel(body),
    );
  }

  /** Takes a channel off the member's list; answers whether the server accepted it. */
  deleteChannel(body: RoomIdBody): Promise<boolean> {
    return wasAccepted(() => this.chat.deleteChannel(body));
  }
}
