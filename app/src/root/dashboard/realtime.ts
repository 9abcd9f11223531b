import { keyHelper } from '../../api_client/store-key/KeyHelper';
import { MessageListener } from '../../chat/socket_services/MessageListener';
import { SocketTriggerClass } from '../../chat/socket_services/SocketTriggerClass';
import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { Modules } from '../../client_relay/notification_service/RelayDestination';
import { AppEnvironmental } from '../../shared/environmental-config/AppEnvironmental';
import { diagnostic } from '../../shared/shared_utils/diagnostics';

/** The notification socket as the dashboard and sign-out drive it. */
export interface RealtimeConnection {
  connect(url: string): Promise<void>;
  reconnect(): Promise<void>;
  disconnect(): void;
}

let connection: RealtimeConnection | undefined;

export function installRealtimeConnection(value: RealtimeConnection): void {
  connection = value;
}

// One chat listener for the whole process: a second sign-in must not make every chat
// event arrive twice.
let chatListener: MessageListener | undefined;

/** The socket steps of the dashboard. */
export function realtime() {
  return {
    registerChatListener(): void {
      chatListener ??= new MessageListener(new SocketTriggerClass());
      NotificationService.instance.registerReceiver(Modules.chat, chatListener);
    },

    async connectSocket(isReconnectionEnabled = false): Promise<void> {
      diagnostic('---------------------->>>>Connection socket');
      const userId = await keyHelper().getUserId();
      if (userId === '' || !connection) return;
      if (isReconnectionEnabled) {
        await connection.reconnect();
        return;
      }
      await connection.connect(`${AppEnvironmental.baseApiUrlSocket}${Date.now()}/${userId}`);
    },

    disconnectSocket(): void {
      connection?.disconnect();
    },
  };
}
