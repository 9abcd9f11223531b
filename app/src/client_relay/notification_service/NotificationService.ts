import type { MessageDetails, onClientNotification } from './MessageDetails';
import { Modules, RelayDestination } from './RelayDestination';

/**
 * The in-process notice bus between modules. Delivery is synchronous, in the order the
 * receivers registered; there is no queue, so a notice nobody listens for is lost.
 */
export class NotificationService {
  private static _singleton: NotificationService | undefined;

  private readonly rootReceivers: onClientNotification[] = [];
  private readonly chatReceivers: onClientNotification[] = [];
  // A third group that nothing registers in; kept so every group has a list.
  private readonly otherReceivers: onClientNotification[] = [];

  private constructor() {}

  private static _internal(): NotificationService {
    return new NotificationService();
  }

  static get instance(): NotificationService {
    NotificationService._singleton ??= NotificationService._internal();
    return NotificationService._singleton;
  }

  /** Drops the process-wide instance; for tests only. */
  static resetForTests(): void {
    NotificationService._singleton = undefined;
  }

  registerReceiver(module: Modules, receiver: onClientNotification): void {
    const list = this.groupOf(module);
    if (!list.includes(receiver)) list.push(receiver);
  }

  sendNotification(from: RelayDestination, to: RelayDestination, details: MessageDetails): void {
    this.triggerOnlyReceiver(from, to, () => {
      const list = this.listFor(to);
      if (!list) return;
      for (const receiver of list) receiver.onNotificationReceived(details);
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

/** The relay singleton. */
export function notificationService(): NotificationService {
  return NotificationService.instance;
}
