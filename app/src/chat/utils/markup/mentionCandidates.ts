import { MENTION_VARIABLE_TYPE } from './mentionTags';

/** What the mention list needs of a room member (the room information's member record). */
export interface MentionableMember {
  readonly userId?: string;
  readonly userName?: { readonly full?: string };
  readonly userPhoto?: { readonly custom?: string; readonly defaultPhoto?: string };
  /** The member's account status; only "active" members can be mentioned. */
  readonly statusName?: string;
}

/** One entry of the "@" suggestion list, in the shape the mention input takes. */
export interface MentionCandidate {
  readonly id: string;
  readonly display: string;
  readonly photo?: string;
}

/** A mention of the text being written, sent with the message as one of its "variables". */
export interface MentionVariable {
  readonly type: typeof MENTION_VARIABLE_TYPE;
  readonly user_id: string;
  readonly user_name: string;
}

/**
 * The members that can be mentioned: active ones other than the writer, by name in plain
 * character order (upper case first), as the suggestion list shows them. A member without an
 * id cannot be tagged and is left out.
 */
export function mentionCandidates(
  members: readonly MentionableMember[] | undefined,
  signedInUserId: string | undefined,
): MentionCandidate[] {
  const candidates: MentionCandidate[] = [];
  for (const member of members ?? []) {
    if (member.statusName !== 'active' || member.userId === undefined) continue;
    if (member.userId === signedInUserId) continue;
    const photo = member.userPhoto?.custom ?? member.userPhoto?.defaultPhoto;
    candidates.push({
      id: member.userId,
      display: member.userName?.full ?? '',
      ...(photo === undefined ? {} : { photo }),
    });
  }
  return candidates.sort((a, b) => (a.display < b.display ? -1 : a.display > b.display ? 1 : 0));
}

export function mentionVariableFor(candidate: MentionCandidate): MentionVariable {
  return { type: MENTION_VARIABLE_TYPE, user_id: candidate.id, user_name: candidate.display };
}
