import type { Chat, User } from '../../utils/common-models';

/**
 * The reactors of a freshly read message: each of its reaction entries gets the users who
 * chose that emoji (in place, for the sheet's tabs); the answer is every user with a
 * reaction, the signed-in user first.
 */
export function groupReactedUsers(fetched: Chat, signedInUserId: string | undefined): User[] {
  const users = fetched.users ?? [];
  for (const entry of fetched.reactions ?? []) {
    const emoji = entry.string ?? '';
    entry.users = [...entry.users, ...users.filter((u) => (u.reaction?.string ?? '') === emoji)];
  }
  const reacted = users.filter((u) => (u.reaction?.string ?? '') !== '');
  const own = reacted.findIndex((u) => u.userId !== undefined && u.userId === signedInUserId);
  if (own > 0) {
    const [me] = reacted.splice(own, 1);
    if (me !== undefined) reacted.unshift(me);
  }
  return reacted;
}
