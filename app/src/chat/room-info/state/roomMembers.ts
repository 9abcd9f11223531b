import { RoomMember } from '../../chat-history/model/RoomMember';
import { UserName } from '../../utils/common-models';
import type { NewRoom } from '../../rooms-list/model';

/** A copy of the member with some fields changed; records are never changed in place. */
export function withChanges(
  member: RoomMember,
  changes: Partial<Pick<RoomMember, 'role' | 'userName'>>,
): RoomMember {
  return new RoomMember({
    userId: member.userId,
    userName: changes.userName ?? member.userName,
    userPhoto: member.userPhoto,
    organisationId: member.organisationId,
    role: changes.role ?? member.role,
    deleted: member.deleted,
    userState: member.userState,
    statusName: member.statusName,
  });
}

/** The signed-in member's own row reads "You". */
export function asYou(member: RoomMember): RoomMember {
  return member.userName === undefined
    ? member
    : withChanges(member, { userName: new UserName({ full: 'You' }) });
}

/** A person just added, as the member list shows them until the server's list comes back. */
export function memberFromPerson(person: NewRoom): RoomMember {
  return new RoomMember({
    userId: person.id,
    userName: person.userName,
    userPhoto: person.userPhoto,
    organisationId: person.organisation?.id,
    role: 'participant',
  });
}

/** One entry per user id, the first kept: a page read twice or a repeated notice adds nobody. */
export function uniqueMembers(members: RoomMember[]): RoomMember[] {
  const seen = new Set<string>();
  return members.filter((member) => {
    const key = member.userId ?? '';
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The list with the entry of that key taken out when it was in, or put at the end when not. */
export function toggled<T>(list: T[], entry: T, key: (item: T) => unknown): T[] {
  const wanted = key(entry);
  return list.some((item) => key(item) === wanted)
    ? list.filter((item) => key(item) !== wanted)
    : [...list, entry];
}
