/*
 * Answers a member's own record, a presence report with colleagues' states, and a page of the
 * organisation's people. Each handler works from the member that `sessionRoute` hands it, not from
 * an id in the body, and that member's organisation bounds whom the last two return.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { presenceState, type PresenceState } from '../records/presenceState';
import { userRecord } from '../records/userRecord';
import { NoBody } from '../secure/bodySchema';
import { sessionRoute } from '../secure/secureRoutes';
import { PeoplePageBody, PresenceBody } from './userBodies';

const PEOPLE_PAGE_SIZE = 20;

export function registerUserRoutes(app: FastifyInstance, context: AppContext): void {
  const { gateway, repositories, settings, clock } = context;
  const stateOf = (memberId: string) =>
    presenceState(repositories.presence.find(memberId), clock());

  sessionRoute(app, gateway, '/user/api/v1/user/readByID', NoBody, ({ member }) => ({
    body: { ok: true, data: userRecord(member, settings.publicBaseUrl, stateOf(member.id)) },
  }));

  // Reports the caller online for a while and answers the presence of the listed colleagues.
  sessionRoute(app, gateway, '/user/api/v1/user/log', PresenceBody, ({ body, member }) => {
    // An absent state counts as online, as does any text other than exactly "offline".
    context.presence.report(member, body.state === 'offline' ? 'offline' : 'online');
    const data: Record<string, PresenceState> = {};
    for (const id of body.users ?? []) {
      if (id in data) continue;
      // An unknown id and one from another organisation are both left out of `data` without an
      // error, so the caller can't tell them apart.
      const other = repositories.members.findById(id);
      // Members of other organisations are not the caller's business.
      if (other && other.organisationId === member.organisationId) data[id] = stateOf(id);
    }
    return { body: { ok: true, data } };
  });

  sessionRoute(
    app,
    gateway,
    '/user/api/v1/user/readForKestil',
    PeoplePageBody,
    ({ body, member }) => {
      // A blank or absent search reaches the repository as an empty string.
      const search = (body.search_input ?? '').trim();
      const page = repositories.members.page(
        member.organisationId,
        search,
        body.page_no ?? 1,
        PEOPLE_PAGE_SIZE,
      );
      // These records are built without a presence state, unlike readByID's.
      return {
        body: { ok: true, data: page.map((other) => userRecord(other, settings.publicBaseUrl)) },
      };
    },
  );
}
