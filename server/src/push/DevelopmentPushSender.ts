import type { NoticeHub } from '../notices/NoticeHub';
import { devPushAddress } from './devPushAddress';
import type { PushMessage, PushOutcome, PushSender, PushTarget } from './PushSender';

/**
 * The stand-in for Firebase Cloud Messaging: a push goes over the notice bus, live only, to
 * the development push streams of its member's token, in whichever process holds them.
 * Like the real provider it queues nothing for a device that is not listening.
 */
export class DevelopmentPushSender implements PushSender {
  constructor(private readonly notices: Pick<NoticeHub, 'emitLive'>) {}

  async send(target: PushTarget, message: PushMessage): Promise<PushOutcome> {
    await this.notices.emitLive([devPushAddress(target.memberId, target.token)], {
      push: { notification: { ...message.notification }, data: { ...message.data } },
    });
    return 'sent';
  }
}
