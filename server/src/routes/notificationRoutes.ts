/*
 * Keeps the push token of a member's device: one session route saves or forgets it, the other
 * removes it. Both find the registration by the member that `sessionRoute` hands over together
 * with the device id from the body, so the body cannot name another member.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { sessionRoute } from '../secure/secureRoutes';
import { DeviceBody, DeviceRemovalBody } from './userBodies';

export function registerNotificationRoutes(app: FastifyInstance, context: AppContext): void {
  const { gateway, repositories, clock } = context;

  sessionRoute(
    app,
    gateway,
    '/user/api/v1/notification/mobile/update',
    DeviceBody,
    ({ body, member }) => {
      const deviceId = body.device_id;
      // A token left out is treated as an empty one, so both remove the registration.
      const token = body.token ?? '';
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
    },
  );

  sessionRoute(
    app,
    gateway,
    '/user/api/v1/notification/mobile/delete',
    DeviceRemovalBody,
    ({ body, member }) => {
      repositories.pushRegistrations.delete(member.id, body.device_id);
      return { body: { ok: true, message: 'Device removed' } };
    },
  );
}
