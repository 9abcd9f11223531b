import type { AppContext } from '../../AppContext';
import type { Member } from '../../db/repositories/MemberRepository';
import type { AllowanceName } from '../../secure/Allowance';
import { HttpError } from '../../secure/HttpError';

/** What a member reads when an allowance is used up; the app shows it. */
const REFUSALS: Partial<Record<AllowanceName, string>> = {
  messages: 'you are sending messages too fast; wait a moment',
  reactions: 'too many reactions at once; wait a moment',
  roomChanges: 'too many changes to rooms at once; wait a moment',
  forwards: 'too many forwards at once; wait a moment',
};

/**
 * Takes one call of the member's allowance, for the whole server, before any work is done:
 * 429 with Retry-After (whole seconds) when it is used up.
 */
export async function spend(
  context: AppContext,
  name: AllowanceName,
  member: Member,
): Promise<void> {
  const wait = await context.allowances[name].take(member.id, context.clock());
  if (wait > 0) {
    throw new HttpError(429, REFUSALS[name] ?? 'too many requests; wait a moment', {
      'retry-after': String(wait),
    });
  }
}
