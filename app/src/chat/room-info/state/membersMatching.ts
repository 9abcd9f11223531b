import type { RoomMember } from '../../chat-history/model/RoomMember';

/**
 * The members whose full name holds the text anywhere, in any letter case; every member while
 * the text is empty. A member without a name matches no text.
 */
export function membersMatching(members: RoomMember[], text: string): RoomMember[] {
  if (text === '') return members;
  const wanted = text.toLowerCase();
  return members.filter((member) => member.userName?.full?.toLowerCase().includes(wanted) === true);
}
