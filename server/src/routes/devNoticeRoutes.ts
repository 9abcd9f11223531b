import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import type { Member } from '../db/repositories/MemberRepository';
import { isJsonObject, type JsonObject } from '../envelope/es256Token';
import { SocketClose, SocketCloseReason } from '../notices/closeCodes';
import { logoutOfAllDevicesNotice } from '../notices/userNotices';
import { bodyReader, OptionalText } from '../secure/bodySchema';
import { HttpError } from '../secure/HttpError';

const MAX_FRAME_CHARACTERS = 64 * 1024;

/** A member by "email" or "user_id". */
const someone = { email: OptionalText(320), user_id: OptionalText(64) };
const readSomeone = bodyReader(Type.Object(someone));
const readNotice = bodyReader(
  Type.Object({ ...someone, notice: Type.Unsafe<JsonObject>(Type.Object({})) }),
);
const readFrame = bodyReader(
  Type.Object({ ...someone, frame: Type.String({ maxLength: MAX_FRAME_CHARACTERS }) }),
);

function jsonBody(body: unknown): JsonObject {
  let parsed = body;
  if (typeof parsed === 'string') {
    try {
      parsed = JSON.parse(parsed);
    } catch {
      throw new HttpError(400, 'body must be a JSON object');
    }
  }
  if (!isJsonObject(parsed)) throw new HttpError(400, 'body must be a JSON object');
  return parsed;
}

/**
 * Development tools around the notice socket, for demonstrations and end-to-end tests: emit a
 * notice, sign a member out everywhere, drop or count their sockets, send a raw frame. They
 * exist only with DEV_IDP on, like the development sign-in.
 */
export function registerDevNoticeRoutes(app: FastifyInstance, context: AppContext): void {
  const { repositories, notices, sessions } = context;

  /** The member named by "email" or "user_id". */
  const memberOf = ({
    email = '',
    user_id: userId = '',
  }: {
    email?: string;
    user_id?: string;
  }): Member => {
    if (email === '' && userId === '') throw new HttpError(400, '"email" or "user_id" is required');
    const member =
      email !== ''
        ? repositories.members.findByEmail(email)
        : repositories.members.findById(userId);
    if (!member) throw new HttpError(404, 'no member has this address or id');
    return member;
  };

  app.post('/dev-idp/emit', async (request) => {
    const body = readNotice(jsonBody(request.body));
    const member = memberOf(body);
    const time = await notices.emitToMember(member.id, body.notice);
    return { ok: true, time: String(time) };
  });

  // What a "sign out on all devices" of an account console would do: every device hears it
  // first, then every session ends and its sockets close.
  app.post('/dev-idp/logout-all', async (request) => {
    const member = memberOf(readSomeone(jsonBody(request.body)));
    // Delivered before the sessions end: the sockets close only after it, in every process.
    const time = await notices.emitToMember(member.id, logoutOfAllDevicesNotice());
    const ended = sessions.endAllForMember(member.id, 'signed out on all devices');
    context.presence.report(member, 'offline');
    return { ok: true, time: String(time), sessions_ended: ended };
  });

  app.post('/dev-idp/disconnect', async (request) => {
    const member = memberOf(readSomeone(jsonBody(request.body)));
    const closed = await notices.closeMember(
      member.id,
      SocketClose.dropped,
      SocketCloseReason.dropped,
    );
    return { ok: true, closed };
  });

  // A frame as given, not logged: for checking how clients cope with frames that are not
  // notices or do not decrypt.
  app.post('/dev-idp/frame', async (request) => {
    const body = readFrame(jsonBody(request.body));
    const member = memberOf(body);
    return { ok: true, sent: await notices.sendFrame(member.id, body.frame) };
  });

  app.get<{ Querystring: { email?: string } }>('/dev-idp/sockets', async (request) => {
    const email = request.query.email;
    if (typeof email !== 'string' || email === '') {
      throw new HttpError(400, 'query "email" is required');
    }
    const member = memberOf({ email });
    const [connections, processes] = await Promise.all([
      notices.countConnections(member.id),
      notices.countProcesses(member.id),
    ]);
    return { ok: true, connections, processes };
  });
}
