import type { Message } from '../common-models/Message';
import { signedInUserIds } from '../common-models/signedInUserIds';
import { activitySentence } from './activitySentence';

/**
 * The preview line of a room's last message in the rooms list: mentions read "@" + name and
 * activity notices read as sentences.
 */
export function replaceUserIdsWithNames(
  message: Pick<Message, 'string' | 'variables' | 'created'>,
  signedInUserId: string | undefined = signedInUserIds().userId,
): string {
  return activitySentence(message, signedInUserId, { mentionsAsNames: true });
}
