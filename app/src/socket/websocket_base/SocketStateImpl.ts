import type { SocketStatus } from './SocketStatus';

/** One announced state of a socket: its status and "<reason>Time:<last server time>". */
export interface ISocketState {
  readonly status: SocketStatus;
  readonly message: string;
}

export class SocketStateImpl implements ISocketState {
  constructor(
    readonly status: SocketStatus,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
