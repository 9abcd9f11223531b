/** A limit setting with a value the server cannot use; the message names the variable. */
export class MemberLimitsError extends Error {}

/**
 * What one member (or one of their sessions) may cost the server: allowances of the calls that
 * write and notify others, how much work one session may have under way, and how large one
 * answer or one forward may be. Allowances hold for the whole server, whichever process
 * serves a call.
 */
export interface MemberLimits {
  /** New messages, replies and forwards a member may send a second, after the burst. */
  messagesPerSecond: number;
  messagesBurst: number;
  /** Reactions set or withdrawn a second: each is logged and sent to every member. */
  reactionsPerSecond: number;
  reactionsBurst: number;
  /** Rooms created and changes to members, roles, names and descriptions, a minute. */
  roomChangesPerMinute: number;
  roomChangesBurst: number;
  /** Forwards a minute: each may copy many messages into many rooms. */
  forwardsPerMinute: number;
  forwardsBurst: number;
  /** Copies one forward may make (messages × rooms). */
  forwardMaxCopies: number;
  /** Requests of one session being served at once; later ones wait their turn. */
  sessionRequestsInFlight: number;
  /** Requests of one session waiting for their turn; beyond them a request is refused. */
  sessionRequestsWaiting: number;
  /** What a page of records may add up to: a page stops early, the client asks for the next. */
  answerBytes: number;
  /** Notice frames not yet sent that one process holds for all its sockets together. */
  unsentNoticeBytes: number;
}

export const DEFAULT_MEMBER_LIMITS: MemberLimits = {
  messagesPerSecond: 10,
  messagesBurst: 30,
  reactionsPerSecond: 2,
  reactionsBurst: 20,
  roomChangesPerMinute: 30,
  roomChangesBurst: 10,
  forwardsPerMinute: 20,
  forwardsBurst: 5,
  forwardMaxCopies: 150,
  sessionRequestsInFlight: 4,
  sessionRequestsWaiting: 64,
  answerBytes: 512 * 1024,
  unsentNoticeBytes: 64 * 1024 * 1024,
};

type Env = Record<string, string | undefined>;

function whole(env: Env, name: string, fallback: number, min = 1): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new MemberLimitsError(`${name} must be a whole number of at least ${min}, not "${text}"`);
  }
  return value;
}

const KIB = 1024;
const MIB = 1024 * 1024;

/** The limits from the environment; each variable is named in the server README. */
export function memberLimitsFromEnv(
  env: Env,
  base: MemberLimits = DEFAULT_MEMBER_LIMITS,
): MemberLimits {
  const limits: MemberLimits = {
    messagesPerSecond: whole(env, 'MESSAGES_PER_SECOND', base.messagesPerSecond),
    messagesBurst: whole(env, 'MESSAGES_BURST', base.messagesBurst),
    reactionsPerSecond: whole(env, 'REACTIONS_PER_SECOND', base.reactionsPerSecond),
    reactionsBurst: whole(env, 'REACTIONS_BURST', base.reactionsBurst),
    roomChangesPerMinute: whole(env, 'ROOM_CHANGES_PER_MINUTE', base.roomChangesPerMinute),
    roomChangesBurst: whole(env, 'ROOM_CHANGES_BURST', base.roomChangesBurst),
    forwardsPerMinute: whole(env, 'FORWARDS_PER_MINUTE', base.forwardsPerMinute),
    forwardsBurst: whole(env, 'FORWARDS_BURST', base.forwardsBurst),
    forwardMaxCopies: whole(env, 'FORWARD_MAX_COPIES', base.forwardMaxCopies),
    sessionRequestsInFlight: whole(env, 'SESSION_REQUESTS_IN_FLIGHT', base.sessionRequestsInFlight),
    sessionRequestsWaiting: whole(env, 'SESSION_REQUESTS_WAITING', base.sessionRequestsWaiting, 0),
    answerBytes: whole(env, 'ANSWER_LIMIT_KIB', base.answerBytes / KIB, 16) * KIB,
    unsentNoticeBytes: whole(env, 'NOTICE_UNSENT_TOTAL_MIB', base.unsentNoticeBytes / MIB) * MIB,
  };
  return limits;
}
