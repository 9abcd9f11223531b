import type { LiveNotice, NoticeBus, NoticeReceiver, SocketCommand } from './NoticeBus';

/** The bus of a server in one process: there is nobody else to wake. */
export class LocalNoticeBus implements NoticeBus {
  private receiver: NoticeReceiver | undefined;

  connect(receiver: NoticeReceiver): void {
    this.receiver = receiver;
  }

  wake(): void {}

  live(_notice: LiveNotice): void {}

  command(command: SocketCommand): Promise<number> {
    return this.receiver?.run(command) ?? Promise.resolve(0);
  }
}
