import type { SocketStatus } from './SocketStatus';

/** A diagnostic event: the socket's status when it happened and what happened. */
export interface ISocketLogEvent {
  readonly status: SocketStatus;
  readonly message: string;
}

export class SocketLogEventImpl implements ISocketLogEvent {
  constructor(
    readonly status: SocketStatus,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
