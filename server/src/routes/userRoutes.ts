/*
 * Answers a member's own record, the presence of colleagues and the searchable people page. The
 * session's member, not the body, decides whose organisation is read, so a caller can't reach
 * another one by naming it.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { presenceState, type PresenceState } from '../records/presenceState';
import { userRecord } from '../records/userRecord';
import { optionalString, positiveInteger, stringList } from '../secure/bodyFields';
import { sessionRoute } from '../secure/secureRoutes';

const PEOPLE_PAGE_SIZE = 20;
const MAX_PRESENCE_USERS = 1000;

export function registerUserRoutes(app: FastifyInstance, context: AppContext): void {
  const { gateway, repositories, settings, clock } = context;
  // Presence is worked out at reading time from the last report and the clock, so a report runs
  // out by itself with no clean-up step.
  const stateOf = (memberId: string) =>
    presenceState(repositories.presence.find(memberId), clock());

  sessionRoute(app, gateway, '/user/api/v1/user/readByID', ({ member }) => ({
    body: { ok: true, data: userRecord(member, settings.publicBaseUrl, stateOf(member.id)) },
  }));

  // Reports the caller online for a while and answers the presence of the listed colleagues.
  sessionRoute(app, gateway, '/user/api/v1/user/log', ({ body, member }) => {
    const users = stringList(body, 'users', MAX_PRESENCE_USERS);
    const reported = optionalString(body, 'state', 32);
    // Any state but "offline" counts as online, a missing one included.
    context.presence.report(member, reported === 'offline' ? 'offline' : 'online');
    const data: Record<string, PresenceState> = {};
    for (const id of users) {
      if (id in data) continue;
      const other = repositories.members.findById(id);
      // Members of other organisations are not the caller's business.
      if (other && other.organisationId === member.organisationId) data[id] = stateOf(id);
    }
    return { body: { ok: true, data } };
  });

  // These records are built without a presence state; clients ask for that through the log route
  // above.
  sessionRoute(app, gateway, '/user/api/v1/user/readForKestil', ({ body, member }) => {
    const pageNo = positiveInteger(body, 'page_no', 1);
    // A search of spaces alone becomes empty and lists everyone active.
    const search = optionalString(body, 'search_input', 200).trim();
    const page = repositories.members.page(member.organisationId, search, pageNo, PEOPLE_PAGE_SIZE);
    return {
      body: { ok: true, data: page.map((other) => userRecord(other, settings.publicBaseUrl)) },
    };
  });
}
