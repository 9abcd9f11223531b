import type { Chat, User } from '../../utils/common-models';
import { filterReactions } from '../state/reactionSummary';

export interface ReactionPage {
  readonly label: string;
  readonly users: readonly User[];
}

/**
 * The sheet's pages: "All  " with the total count and every reactor, then one page per
 * reaction entry (its emoji, two spaces, its count) with that entry's users.
 */
export function reactionPages(chat: Chat | undefined, all: readonly User[]): ReactionPage[] {
  const reactions = chat?.reactions ?? [];
  const pages: ReactionPage[] = [{ label: `All  ${filterReactions(reactions).count}`, users: all }];
  for (const entry of reactions) {
    pages.push({
      label: `${(entry.string ?? '').replace(/"/g, '')}  ${entry.count ?? 0}`,
      users: entry.users,
    });
  }
  return pages;
}
