/*
 * Opens, reconnects and closes the notification socket. Connecting first looks up the stored user
 * id, then either retires the current handler and reconnects, or opens an address built from base,
 * time and id.
 */
import type { SocketService } from '../../notifications/services/SocketService';
import { diagnostic } from '../../shared/shared_utils/diagnostics';

export interface RealtimeDependencies {
  readonly socket: SocketService;
  /** The socket endpoint, ending in "/". */
  readonly socketBase: string;
  readStoredUserId(): Promise<string>;
  now(): number;
}

/** The notification socket as the dashboard and sign-out drive it. */
export class RealtimeConnection {
  constructor(private readonly deps: RealtimeDependencies) {}

  async connectSocket(isReconnectionEnabled = false): Promise<void> {
    diagnostic('---------------------->>>>Connection socket');
    const userId = await this.deps.readStoredUserId();
    if (userId === '') return;
    const { socket } = this.deps;
    if (isReconnectionEnabled) {
      const handler = socket.textSocketHandler;
      // The old handler is disconnected and closed before the reconnect; with no handler yet, both
      // steps are skipped and the reconnect still runs.
      await handler?.disconnect('manual_disconnect');
      handler?.close();
      socket.reconnectSocket();
      return;
    }
    await socket.connectSocketWeb(`${this.deps.socketBase}${this.deps.now()}/${userId}`);
  }

  disconnectSocket(): void {
    this.deps.socket.disconnectSocket();
  }
}
