import type { ApiResult } from '../../../api_client/api/apiCall';
import type { ConversationMemberIds, MessageActionCalls } from '../../../api_client/api/chatApi';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { Chat, isJsonObject } from '../../utils/common-models';

/** The answer object of an accepted call (status 200), or undefined. */
function accepted(result: ApiResult): Record<string, unknown> | undefined {
  if (!(result instanceof ApiResponseModel) || result.statusCode !== 200) return undefined;
  return result.getResponseModel as Record<string, unknown>;
}

function succeeded(result: ApiResult): boolean {
  return accepted(result) !== undefined;
}

/**
 * Reactions, the reactors of a message and deletions. The screen changes through the server's
 * notices, not through these answers, so each call only tells whether the server took it.
 */
export class MessageActionsRepository {
  constructor(private readonly api: MessageActionCalls) {}

  /** Sets, replaces or (with "") withdraws the member's reaction. */
  async react(ids: ConversationMemberIds, messageId: string, emoji: string): Promise<boolean> {
    const body = { ...ids, message_id: messageId, string: emoji };
    const call = emoji === '' ? this.api.unreactToMessage : this.api.reactToMessage;
    return succeeded(await call(body));
  }

  async deleteMessages(
    ids: ConversationMemberIds,
    messageIds: string[],
    forEveryone: boolean,
  ): Promise<boolean> {
    const call = forEveryone ? this.api.deleteForAll : this.api.deleteForMe;
    return succeeded(await call({ ...ids, message_ids: messageIds }));
  }

  /** The whole message with its reactors; undefined when the server did not give one. */
  async readReactedUsers(ids: ConversationMemberIds, messageId: string): Promise<Chat | undefined> {
    const result = await this.api.readReactedUsers({ ...ids, message_id: messageId });
    const data = accepted(result)?.data;
    if (!isJsonObject(data)) return undefined;
    try {
      return Chat.fromJson(data);
    } catch {
      return undefined;
    }
  }
}
