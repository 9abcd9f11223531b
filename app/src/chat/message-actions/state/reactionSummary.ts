import type { Reactions } from '../../utils/common-models';

/** The quick reactions of the strip, in order. */
export const QUICK_REACTIONS = ['👍', '♥', '👀', '💯', '👏', '✅'] as const;

export interface ReactionSummary {
  /** Up to three distinct emojis, in the order they came, joined by one space. */
  readonly emojis: string;
  /** The total of every entry's count, as a decimal number. */
  readonly count: string;
}

/** The badge of a message: its first three distinct emojis and how many reactions it has. */
export function filterReactions(reactions: readonly Reactions[]): ReactionSummary {
  const distinct: string[] = [];
  let total = 0;
  for (const entry of reactions) {
    const emoji = (entry.string ?? '').replace(/"/g, '');
    if (!distinct.includes(emoji)) distinct.push(emoji);
    total += entry.count ?? 0;
  }
  return { emojis: distinct.slice(0, 3).join(' '), count: String(total) };
}
