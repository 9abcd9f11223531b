import { resetKeyHelperForTests, keyHelper } from '../../api_client/store-key/KeyHelper';
import { useMemoryKeyStoreForTests } from '../../api_client/store-key/KeyStore';
import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { Modules } from '../../client_relay/notification_service/RelayDestination';
import { AppEnvironmental } from '../../shared/environmental-config/AppEnvironmental';
import { installRealtimeConnection, realtime } from './realtime';

describe('the dashboard socket steps', () => {
  beforeEach(() => {
    NotificationService.resetForTests();
    useMemoryKeyStoreForTests();
    resetKeyHelperForTests();
    AppEnvironmental.baseApiUrlSocket = 'ws://127.0.0.1:9/socket/';
  });

  it('keeps one chat listener however often the dashboard starts', () => {
    realtime().registerChatListener();
    realtime().registerChatListener();
    expect(NotificationService.instance.receiverCount(Modules.chat)).toBe(1);
  });

  it('connects with base, time and user id; reconnects on lifecycle changes; not without an id', async () => {
    const calls: string[] = [];
    installRealtimeConnection({
      connect: async (url) => void calls.push(`connect ${url}`),
      reconnect: async () => void calls.push('reconnect'),
      disconnect: () => calls.push('disconnect'),
    });
    await realtime().connectSocket(false);
    expect(calls).toEqual([]);

    await keyHelper().setUserId('u42');
    const before = Date.now();
    await realtime().connectSocket(false);
    await realtime().connectSocket(true);
    expect(calls[1]).toBe('reconnect');
    const match = /^connect ws:\/\/127\.0\.0\.1:9\/socket\/(\d+)\/u42$/.exec(calls[0]);
    expect(match).not.toBeNull();
    expect(Number(match?.[1])).toBeGreaterThanOrEqual(before);
  });
});
