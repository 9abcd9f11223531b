export { activitySentence, type ActivityText } from './activitySentence';
export {
  mentionCandidates,
  mentionVariableFor,
  type MentionableMember,
  type MentionCandidate,
  type MentionVariable,
} from './mentionCandidates';
export { MENTION_VARIABLE_TYPE, mentionTag, userTag } from './mentionTags';
export { replaceMentionWithUserTag } from './replaceMentionWithUserTag';
export { replaceUserIdsWithNames } from './replaceUserIdsWithNames';
export { replaceUserTagWithMention } from './replaceUserTagWithMention';
export {
  buildTextRuns,
  interleaveMatches,
  UNKNOWN_MENTION_NAME,
  type TextMatch,
  type TextRun,
} from './textRuns';
