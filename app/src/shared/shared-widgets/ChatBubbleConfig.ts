import type { Chat } from '../../chat/utils/common-models/Chat';
import { signedInUserIds } from '../../chat/utils/common-models/signedInUserIds';
import { activitySentence } from '../../chat/utils/markup/activitySentence';

/** Helpers of the conversation's message bubbles. */
export const ChatBubbleConfig = {
  /** The sentence shown for an activity notice of the conversation ("You were added by N"). */
  replaceUserIdsWithNames(
    chat: Pick<Chat, 'string' | 'variables' | 'created'>,
    signedInUserId: string | undefined = signedInUserIds().userId,
  ): string {
    return activitySentence(chat, signedInUserId);
  },
};
