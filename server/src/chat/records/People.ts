import type { Member, MemberRepository } from '../../db/repositories/MemberRepository';
import type { PresenceRepository, PresenceRow } from '../../db/repositories/PresenceRepository';
import { presenceState } from '../../records/presenceState';
import { photoAddress } from '../../records/userRecord';

/** A person as chat records show them (created, updated, variables, members, receivers). */
export interface Person {
  organisation_id: string;
  user_id: string;
  user_name: { first: string; last: string; full: string };
  user_email: string;
  user_photo: { custom: string; default: string };
  user_designation: { _id: string; name: string } | null;
  user_state: { value: string; time: string | null; expiry: string | null };
}

/**
 * Members and their presence looked up once per answer or notice: a page of messages names
 * the same few people again and again.
 */
export class People {
  private readonly members = new Map<string, Member | undefined>();
  private readonly persons = new Map<string, Person>();

  constructor(
    private readonly memberRepository: MemberRepository,
    private readonly presence: PresenceRepository,
    private readonly publicBaseUrl: string,
    private readonly nowMs: number,
  ) {}

  /** Reads these people at once, for a page that names many of them. */
  prime(ids: Iterable<string>): void {
    const wanted = [...new Set(ids)].filter((id) => !this.persons.has(id));
    if (wanted.length === 0) return;
    const members = new Map(this.memberRepository.findMany(wanted).map((m) => [m.id, m]));
    const presence = new Map(this.presence.findMany(wanted).map((p) => [p.memberId, p]));
    for (const id of wanted) {
      this.members.set(id, members.get(id));
      this.persons.set(id, this.personOf(id, members.get(id), presence.get(id)));
    }
  }

  member(id: string): Member | undefined {
    if (!this.members.has(id)) this.members.set(id, this.memberRepository.findById(id));
    return this.members.get(id);
  }

  person(id: string): Person {
    let person = this.persons.get(id);
    if (person) return person;
    person = this.personOf(id, this.member(id), this.presence.find(id));
    this.persons.set(id, person);
    return person;
  }

  private personOf(id: string, member: Member | undefined, presence?: PresenceRow): Person {
    const state = presenceState(presence, this.nowMs);
    return {
      organisation_id: member?.organisationId ?? '',
      user_id: id,
      user_name: {
        first: member?.firstName ?? '',
        last: member?.lastName ?? '',
        full: member?.fullName ?? '',
      },
      user_email: member?.email ?? '',
      user_photo: {
        custom: photoAddress(this.publicBaseUrl, member?.photoCustom ?? ''),
        default: photoAddress(this.publicBaseUrl, member?.photoDefault ?? ''),
      },
      user_designation:
        member && member.designationId !== null
          ? { _id: member.designationId, name: member.designationName ?? '' }
          : null,
      user_state: state,
    };
  }

  /** The account status as records name it: "active", "suspended" or "removed". */
  statusOf(id: string): string {
    return this.member(id)?.status ?? 'removed';
  }
}
