import type { Member } from '../db/repositories/MemberRepository';
import type { PresenceState } from './presenceState';

/** Photo paths are stored relative; an empty custom photo means "use the default". */
export function photoAddress(publicBaseUrl: string, storedPath: string): string {
  return storedPath === '' ? '' : `${publicBaseUrl}${storedPath}`;
}

/**
 * A member as the user API shows it: the signed-in user record and each entry of the people
 * page are this object (readers take the members they know and ignore the rest).
 */
export function userRecord(member: Member, publicBaseUrl: string, state?: PresenceState) {
  return {
    _id: member.id,
    uuid: member.uuid,
    email: member.email,
    name: { first: member.firstName, last: member.lastName, full: member.fullName },
    photo: {
      custom: photoAddress(publicBaseUrl, member.photoCustom),
      default: photoAddress(publicBaseUrl, member.photoDefault),
    },
    designation:
      member.designationId === null
        ? null
        : { _id: member.designationId, name: member.designationName ?? '' },
    organisation: { _id: member.organisationId, name: member.organisationName },
    status: { name: member.status },
    ...(state ? { state } : {}),
  };
}
