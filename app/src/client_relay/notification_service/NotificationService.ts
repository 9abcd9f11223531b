import type { MessageDetails, onClientNotification } from './MessageDetails';
import { diagnostic } from '../../shared/shared_utils/diagnostics';
import { Modules, RelayDestination } from './RelayDestination';

const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The in-process notice bus between modules; the app has one, built with its services.
 * Delivery is synchronous, in the order the receivers registered; there is no queue, so a
 * notice nobody listens for is lost.
 */
export class NotificationService {
  private readonly rootReceivers: onClientNotification[] = [];
  private readonly chatReceivers: onClientNotification[] = [];
  // A third group that nothing registers in; kept so every group has a list.
  private readonly otherReceivers: onClientNotification[] = [];

  registerReceiver(module: Modules, receiver: onClientNotification): void {
    const list = this.groupOf(module);
    if (!list.includes(receiver)) list.push(receiver);
  }

  unregisterReceiver(module: Modules, receiver: onClientNotification): void {
    const list = this.groupOf(module);
    const index = list.indexOf(receiver);
    if (index >= 0) list.splice(index, 1);
  }

  sendNotification(from: RelayDestination, to: RelayDestination, details: MessageDetails): void {
    this.triggerOnlyReceiver(from, to, () => {
      const list = this.listFor(to);
      if (!list) return;
      // A snapshot, so a receiver that registers or leaves meanwhile changes nothing now.
      for (const receiver of [...list]) {
        try {
          receiver.onNotificationReceived(details);
        } catch (error) {
          // One failing receiver must neither keep the notice from the others nor reach the
          // sender. Only the error's name: a message may quote the notice.
          diagnostic(`relay receiver of ${to} failed: ${errorName(error)}`);
        }
      }
    });
  }

  /** Runs `action` only when the notice is not addressed by a module to itself. */
  triggerOnlyReceiver(from: RelayDestination, to: RelayDestination, action: () => void): void {
    if (from === to) return;
    action();
  }

  /** Number of receivers in a group; lets callers and tests see what registered. */
  receiverCount(module: Modules): number {
    return this.groupOf(module).length;
  }

  private groupOf(module: Modules): onClientNotification[] {
    switch (module) {
      case Modules.root:
        return this.rootReceivers;
      case Modules.chat:
        return this.chatReceivers;
      default:
        return this.otherReceivers;
    }
  }

  private listFor(to: RelayDestination): onClientNotification[] | undefined {
    if (to === RelayDestination.chatModule) return this.chatReceivers;
    if (to === RelayDestination.root) return this.rootReceivers;
    return undefined;
  }
}
