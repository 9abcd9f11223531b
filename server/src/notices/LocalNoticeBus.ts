import type { NoticeBus, NoticeReceiver, SocketCommand } from './NoticeBus';
import type { NoticeLog } from './NoticeLog';

/** The bus of a server in one process: the log is written here and delivery is a call. */
export class LocalNoticeBus implements NoticeBus {
  private receiver: NoticeReceiver | undefined;

  constructor(private readonly log: NoticeLog) {}

  connect(receiver: NoticeReceiver): void {
    this.receiver = receiver;
  }

  publish(
    body: string,
    recipients: readonly string[],
    logged: boolean,
    overlays?: Readonly<Record<string, string>>,
  ): Promise<number> {
    const time = logged ? this.log.append(body, recipients, overlays) : this.log.liveTime();
    this.receiver?.deliver({ time, body, recipients, logged, ...(overlays ? { overlays } : {}) });
    return Promise.resolve(time);
  }

  command(command: SocketCommand): Promise<number> {
    return Promise.resolve(this.receiver?.run(command) ?? 0);
  }
}
