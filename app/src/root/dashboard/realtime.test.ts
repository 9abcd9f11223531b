/*
 * Drives RealtimeConnection with a real SocketService whose two connecting methods are replaced by
 * recorders, so no socket is opened. One connection is used throughout: first with an empty user
 * id, then with a stored one.
 */
import { decodeSocketNoticeText } from '../../api_client/cipher-service/decodeSocketNotice';
import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { SocketService } from '../../notifications/services/SocketService';
import { RealtimeConnection } from './realtime';

describe('the dashboard socket steps', () => {
  it('connects with base, time and user id; reconnects on lifecycle changes; not without an id', async () => {
    const calls: string[] = [];
    const socket = new SocketService({
      readCookieToken: async () => '',
      readSocketKey: async () => '',
      decodeNotice: decodeSocketNoticeText,
      relay: new NotificationService(),
    });
    socket.connectSocketWeb = async (url) => void calls.push(`connect ${url}`);
    socket.reconnectSocket = () => void calls.push('reconnect');
    let userId = '';
    const realtime = new RealtimeConnection({
      socket,
      socketBase: 'ws://127.0.0.1:9/socket/',
      // Reads the variable at each call, so assigning userId later changes what the same
      // connection sees.
      readStoredUserId: async () => userId,
      now: () => 1_718_000_000_123,
    });
    await realtime.connectSocket(false);
    await realtime.connectSocket(true);
    // An empty id stops both kinds of connect before the socket is used.
    expect(calls).toEqual([]);

    userId = 'u42';
    await realtime.connectSocket(false);
    await realtime.connectSocket(true);
    expect(calls).toEqual(['connect ws://127.0.0.1:9/socket/1718000000123/u42', 'reconnect']);
  });
});
