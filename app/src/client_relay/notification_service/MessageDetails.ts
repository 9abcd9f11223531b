import type { RelayDestination } from './RelayDestination';

/** One relay notice: who sent it and the notice itself, which the relay never looks into. */
export class MessageDetails {
  constructor(
    readonly from: RelayDestination,
    readonly message: Record<string, unknown>,
  ) {}
}

/** A relay receiver. */
export interface onClientNotification {
  onNotificationReceived(details: MessageDetails): void;
}
