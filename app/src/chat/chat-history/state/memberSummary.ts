import type { RoomMember } from '../model/RoomMember';

/**
 * A channel's member line under its name: "You", then the first other loaded member, then
 * how many more ("+1 Participant", "+3 Participants"), from the server's member count.
 */
export function memberSummary(
  count: number,
  members: Iterable<RoomMember>,
  signedInUserId: string | undefined,
): string {
  if (count < 2) return 'You';
  let other: RoomMember | undefined;
  for (const member of members) {
    if (member.userId !== signedInUserId) {
      other = member;
      break;
    }
  }
  if (other === undefined) return 'You';
  let summary = `You, ${other.userName?.full ?? ''}`;
  const more = count - 2;
  if (more > 0) summary += `, +${more} ${more === 1 ? 'Participant' : 'Participants'}`;
  return summary;
}
