import type { ApiResult } from '../../../api_client/api/apiCall';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { diagnostic } from '../../../shared/shared_utils/diagnostics';
import { Chat, isJsonObject, type JsonObject } from '../../utils/common-models';
import {
  ChatHistoryRequestFailure,
  MessageSendRequestFailure,
  RoomInfoRequestFailure,
} from '../model/failures';
import { RoomInfoModel } from '../model/RoomInfoModel';
import { RoomMember } from '../model/RoomMember';
import type {
  ChatHistoryApi,
  CreateMessageBody,
  EditMessageBody,
  HistoryPageBody,
  MessageIdBody,
  PrivateRoomBody,
  ReplyMessageBody,
  RoomIdBody,
  RoomMembersBody,
  TypingBody,
} from './ChatHistoryApi';

/** The answer of the direct-room look-up. */
export interface RoomExistModel {
  readonly exists: boolean;
  readonly id?: string;
}

/** The answer object of an accepted call (status 200), or undefined. */
function accepted(result: ApiResult): Record<string, unknown> | undefined {
  if (!(result instanceof ApiResponseModel) || result.statusCode !== 200) return undefined;
  return result.getResponseModel as Record<string, unknown>;
}

function dataObject(answer: Record<string, unknown> | undefined): JsonObject | undefined {
  const data = answer?.data;
  return isJsonObject(data) ? data : undefined;
}

/** Fire-and-forget calls: a lost read mark or typing notice is not worth reporting. */
function quietly(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

/**
 * The conversation's door to the chat API: posts the bodies the conversation builds and
 * turns the answers into records or failures.
 */
export class ChatHistoryRepository {
  constructor(private readonly api: ChatHistoryApi) {}

  /**
   * One page of history, oldest first as the server sends it. Messages are read one by one:
   * a malformed one is left out with a diagnostic line instead of hiding the whole page.
   */
  async readByRoomID(body: HistoryPageBody): Promise<Chat[]> {
    let answer: Record<string, unknown> | undefined;
    try {
      answer = accepted(await this.api.readByRoomID(body));
    } catch {
      throw new ChatHistoryRequestFailure();
    }
    const data = answer?.data;
    if (!Array.isArray(data)) throw new ChatHistoryRequestFailure();
    const chats: Chat[] = [];
    for (const entry of data) {
      try {
        chats.push(Chat.fromJson(entry));
      } catch (error) {
        diagnostic(`A message of the history could not be read: ${String(error)}`);
      }
    }
    return chats;
  }

  createMessage(body: CreateMessageBody): Promise<Chat> {
    return this.send(() => this.api.createMessage(body));
  }

  replyToMessage(body: ReplyMessageBody): Promise<Chat> {
    return this.send(() => this.api.replyToMessage(body));
  }

  /**
   * Corrects one of the member's messages; answers it as the server now has it. A refusal
   * carries the server's reason, which the composer shows.
   */
  async editMessage(body: EditMessageBody): Promise<Chat> {
    let result: ApiResult;
    try {
      result = await this.api.editMessage(body);
    } catch {
      throw new MessageSendRequestFailure(false);
    }
    if (!(result instanceof ApiResponseModel)) {
      const status = result.statusCode;
      const refused = status !== undefined && status >= 400 && status < 500 && status !== 401;
      throw new MessageSendRequestFailure(refused, result.retryAfterMs, result.message);
    }
    const data = dataObject(accepted(result));
    if (data === undefined) throw new MessageSendRequestFailure(result.statusCode >= 400);
    try {
      return Chat.fromJson(data);
    } catch {
      // Saved, but unreadable here: the "messageEdited" notice brings it.
      throw new MessageSendRequestFailure(false);
    }
  }

  markAsReadByMessageID(body: MessageIdBody): void {
    quietly(this.api.markAsReadByMessageID(body));
  }

  markAsReadByRoomID(body: RoomIdBody): void {
    quietly(this.api.markAsReadByRoomID(body));
  }

  typing(body: TypingBody): void {
    quietly(this.api.typing(body));
  }

  async readByIDWithoutUsers(body: RoomIdBody): Promise<RoomInfoModel> {
    try {
      const data = dataObject(accepted(await this.api.readByIDWithoutUsers(body)));
      if (data === undefined) throw new RoomInfoRequestFailure();
      return RoomInfoModel.fromJson(data);
    } catch {
      throw new RoomInfoRequestFailure();
    }
  }

  /** The number of current members of a channel; 0 when the answer has none. */
  async readUsersCount(body: RoomMembersBody): Promise<number> {
    try {
      const answer = accepted(await this.api.readUsersCount(body));
      if (answer === undefined) throw new RoomInfoRequestFailure();
      const count = dataObject(answer)?.users_count;
      return typeof count === 'number' && Number.isInteger(count) ? count : 0;
    } catch {
      throw new RoomInfoRequestFailure();
    }
  }

  /**
   * One page of a channel's members: current ones only. `received` counts the raw entries,
   * which decides whether another page may follow.
   */
  async readUsersWithLimit(
    body: RoomMembersBody,
  ): Promise<{ members: RoomMember[]; received: number }> {
    try {
      const answer = accepted(await this.api.readUsersWithLimit(body));
      if (answer === undefined) throw new RoomInfoRequestFailure();
      const users = dataObject(answer)?.users;
      const entries = Array.isArray(users) ? users : [];
      const members: RoomMember[] = [];
      for (const entry of entries) {
        if (!isJsonObject(entry)) continue;
        try {
          const member = RoomMember.fromJson(entry);
          if (member.deleted?.ok !== true) members.push(member);
        } catch (error) {
          diagnostic(`A room member could not be read: ${String(error)}`);
        }
      }
      return { members, received: entries.length };
    } catch {
      throw new RoomInfoRequestFailure();
    }
  }

  /**
   * The direct room with a person, when there is one: the server answers "ok" false, with no
   * room, when the two have never written to each other.
   */
  async getRoomExistInfo(body: PrivateRoomBody): Promise<RoomExistModel> {
    let result: ApiResult;
    try {
      result = await this.api.readPrivateRoom(body);
    } catch {
      throw new MessageSendRequestFailure(false);
    }
    if (!(result instanceof ApiResponseModel)) throw new MessageSendRequestFailure(false);
    const answer = result.getResponseModel as Record<string, unknown>;
    if (result.ok === 'false' && answer.ok === false) return { exists: false };
    const id = dataObject(answer)?._id;
    if (typeof id !== 'string') throw new MessageSendRequestFailure(false);
    return { exists: true, id };
  }

  /** Creates (or finds) the direct room with a person; answers its id. */
  async createPrivateRoom(body: PrivateRoomBody): Promise<string> {
    let result: ApiResult;
    try {
      result = await this.api.createPrivateRoom(body);
    } catch {
      throw new MessageSendRequestFailure(false);
    }
    const id = result instanceof ApiResponseModel ? dataObject(accepted(result))?._id : undefined;
    if (typeof id !== 'string') throw new MessageSendRequestFailure(false);
    return id;
  }

  private async send(call: () => Promise<ApiResult>): Promise<Chat> {
    let result: ApiResult;
    try {
      result = await call();
    } catch {
      throw new MessageSendRequestFailure(false);
    }
    if (!(result instanceof ApiResponseModel)) {
      const status = result.statusCode;
      // Too many messages at once: not a refusal of this one, which goes once the wait is over.
      if (status === 429) {
        throw new MessageSendRequestFailure(false, result.retryAfterMs ?? 1000, result.message);
      }
      // A 4xx is the server's answer about this message; anything else may succeed later.
      // A 401 ends the session instead, and the message waits for the member to come back.
      const refused = status !== undefined && status >= 400 && status < 500 && status !== 401;
      throw new MessageSendRequestFailure(refused);
    }
    const data = dataObject(accepted(result));
    if (data === undefined) throw new MessageSendRequestFailure(result.statusCode >= 400);
    try {
      return Chat.fromJson(data);
    } catch {
      // Stored, but unreadable here: the echo on the socket will bring it.
      throw new MessageSendRequestFailure(false);
    }
  }
}
