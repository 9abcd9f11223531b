import { apiClient } from '../../api_client/network/ApiClient';
import { deviceId } from '../../platform/messaging/deviceId';
import { type MessagingService, messagingService } from '../../platform/messaging/MessagingService';
import { AppEnvironmental } from '../../shared/environmental-config/AppEnvironmental';
import { loggedInUser } from '../../shared/shared-models/LoggedInUserModel';

/** Registers and removes this device's push token with the user API. */
export class PushNotificationService {
  fcmToken = '';

  constructor(private readonly messaging: MessagingService = messagingService()) {}

  _getDeviceID(): Promise<string> {
    return deviceId();
  }

  private ids() {
    const user = loggedInUser();
    return { user_id: user?.id ?? '', organisation_id: user?.organisationId ?? '' };
  }

  async registerFCMToken(): Promise<void> {
    const device_id = await this._getDeviceID();
    this.fcmToken = (await this.messaging.getToken()) ?? '';
    // The answer is not looked at: a failed registration only means no pushes.
    await apiClient().postRequest(
      `${AppEnvironmental.baseApiUrlUserModule}api/v1/notification/mobile/update`,
      {},
      { ...this.ids(), device_id, token: this.fcmToken },
    );
  }

  async deleteFCMToken(isApiCallNeeded = true): Promise<void> {
    if (!isApiCallNeeded) {
      void this.messaging.deleteToken().catch(() => {});
      return;
    }
    const device_id = await this._getDeviceID();
    await apiClient().postRequest(
      `${AppEnvironmental.baseApiUrlUserModule}api/v1/notification/mobile/delete`,
      {},
      { ...this.ids(), device_id },
    );
  }
}
