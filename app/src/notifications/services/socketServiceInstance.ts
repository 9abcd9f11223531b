import { decodeSocketNotice } from '../../api_client/cipher-service/decodeSocketNotice';
import { keyHelper } from '../../api_client/store-key/KeyHelper';
import { SocketService } from './SocketService';

let instance: SocketService | undefined;

/** The process-wide notification socket, created at first use. */
export function socketService(): SocketService {
  // The key helper is looked up at every read: provisioning replaces it whole.
  instance ??= new SocketService({
    readCookieToken: () => keyHelper().getCookieToken(),
    readSocketKey: () => keyHelper().getSecret(),
    decodeNotice: decodeSocketNotice,
  });
  return instance;
}

/** Stops and forgets the process-wide instance; for tests only. */
export function resetSocketServiceForTests(): void {
  instance?.disconnectSocket();
  instance = undefined;
}
