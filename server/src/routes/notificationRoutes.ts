/*
 * Keeps the push registration of a member's device up to date, one route to store or clear it and
 * one to remove it. Both take the member from the session and only the device id from the body, so
 * a request reaches the caller's own registrations alone.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { optionalString, requiredString } from '../secure/bodyFields';
import { sessionRoute } from '../secure/secureRoutes';

export function registerNotificationRoutes(app: FastifyInstance, context: AppContext): void {
  const { gateway, repositories, clock } = context;

  sessionRoute(app, gateway, '/user/api/v1/notification/mobile/update', ({ body, member }) => {
    const deviceId = requiredString(body, 'device_id', 256);
    const token = optionalString(body, 'token', 4096);
    // A device without a push token has nothing to deliver to: forget what it had.
    if (token === '') repositories.pushRegistrations.delete(member.id, deviceId);
    else {
      repositories.pushRegistrations.save({
        memberId: member.id,
        deviceId,
        token,
        updatedMs: clock(),
      });
    }
    return { body: { ok: true, message: 'Device registered' } };
  });

  sessionRoute(app, gateway, '/user/api/v1/notification/mobile/delete', ({ body, member }) => {
    // Answers the same whether or not a registration existed, as the result of the delete is not
    // looked at.
    repositories.pushRegistrations.delete(member.id, requiredString(body, 'device_id', 256));
    return { body: { ok: true, message: 'Device removed' } };
  });
}
