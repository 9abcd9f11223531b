import type { TextStyle } from 'react-native';

/** A member that can be mentioned: "id" and "display" as the conversation builds them. */
export interface MentionCandidate {
  id: string;
  display: string;
  photo?: string;
}

export interface MentionDefinition {
  /** The character that starts a mention, "@". */
  trigger: string;
  data: readonly MentionCandidate[];
  /** How a picked mention is drawn in the field. */
  style?: TextStyle;
  /** Hides the suggestion list (direct conversations offer nobody). */
  disableSuggestions?: boolean;
}

/** The candidates whose name holds the typed keyword, in any letter case. */
export function matchingCandidates(
  data: readonly MentionCandidate[],
  keyword: string,
): MentionCandidate[] {
  const wanted = keyword.toLowerCase();
  return data.filter((candidate) => candidate.display.toLowerCase().includes(wanted));
}
