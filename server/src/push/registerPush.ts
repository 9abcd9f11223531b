import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { registerDevPushRoutes } from '../routes/devPushRoutes';
import { DevelopmentPushSender } from './DevelopmentPushSender';
import { DevPushStreams } from './DevPushStreams';
import { FcmPushSender, readServiceAccount } from './FcmPushSender';
import { PushDispatcher } from './PushDispatcher';
import { noPushSender, type PushSender } from './PushSender';

function senderFor(context: AppContext): PushSender {
  const { push } = context.settings;
  switch (push.provider) {
    case 'development':
      return new DevelopmentPushSender(context.notices);
    case 'fcm':
      // The settings made sure the file is named; its contents never leave this process.
      return new FcmPushSender(
        readServiceAccount(push.fcmServiceAccountFile ?? ''),
        push.fcmApiBase,
      );
    case 'none':
      return noPushSender;
  }
}

/**
 * Push notifications for this process: every message a member writes goes to the devices of
 * the room's other members through the chosen provider; with DEV_PUSH on, the development
 * push channel is served too.
 */
export function registerPush(app: FastifyInstance, context: AppContext): PushDispatcher {
  const dispatcher = new PushDispatcher({
    store: context.chat.store,
    members: context.repositories.members,
    registrations: context.repositories.pushRegistrations,
    sender: senderFor(context),
  });
  context.chat.writer.onAnnounced((message) => dispatcher.messageCreated(message));
  if (context.settings.push.devPush) {
    const streams = new DevPushStreams();
    context.notices.onDelivered((notice) => streams.deliver(notice));
    // A signed-out browser hears nothing more, in whichever worker its stream is.
    context.notices.onSessionsClosed((sessionIds) => streams.closeSessions(sessionIds));
    registerDevPushRoutes(app, context, streams);
  }
  return dispatcher;
}
