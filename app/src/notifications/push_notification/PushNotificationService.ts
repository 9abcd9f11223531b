import type { MemberIds, UserApi } from '../../api_client/api/userApi';
import type { MessagingService } from '../../platform/messaging/MessagingService';

export interface PushNotificationDependencies {
  readonly userApi: Pick<UserApi, 'updatePushToken' | 'deletePushToken'>;
  readonly messaging: MessagingService;
  deviceId(): Promise<string>;
  /** The signed-in member's ids ("" when absent). */
  memberIds(): MemberIds;
}

/** Registers and removes this device's push token with the user API. */
export class PushNotificationService {
  fcmToken = '';

  constructor(private readonly deps: PushNotificationDependencies) {}

  _getDeviceID(): Promise<string> {
    return this.deps.deviceId();
  }

  async registerFCMToken(): Promise<void> {
    const device_id = await this._getDeviceID();
    this.fcmToken = (await this.deps.messaging.getToken()) ?? '';
    // The answer is not looked at: a failed registration only means no pushes.
    await this.deps.userApi.updatePushToken({
      ...this.deps.memberIds(),
      device_id,
      token: this.fcmToken,
    });
  }

  async deleteFCMToken(isApiCallNeeded = true): Promise<void> {
    if (!isApiCallNeeded) {
      void this.deps.messaging.deleteToken().catch(() => {});
      return;
    }
    const device_id = await this._getDeviceID();
    await this.deps.userApi.deletePushToken({ ...this.deps.memberIds(), device_id });
  }
}
