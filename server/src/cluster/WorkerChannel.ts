import type { NoticeBus, NoticeReceiver, SocketCommand } from '../notices/NoticeBus';
import type { TypingAllowance } from '../chat/services/TypingWindows';
import type { ReplayMemory, ReplayVerdict } from '../secure/ReplayGuard';
import type { ToPrimary, ToWorker, WorkerRequest } from './messages';

type Pending = (answer: ToWorker & { t: 'answer' }) => void;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * A worker's side of the IPC channel to the primary: the notice bus and the replay memory of
 * a worker are questions to the primary, and what the primary broadcasts reaches the hub.
 */
export class WorkerChannel implements NoticeBus, ReplayMemory, TypingAllowance {
  private receiver: NoticeReceiver | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly send: (message: ToPrimary) => void) {}

  /** Everything the primary sends this worker. */
  onMessage(message: ToWorker): void {
    switch (message.t) {
      case 'answer': {
        const resolve = this.pending.get(message.id);
        this.pending.delete(message.id);
        resolve?.(message);
        return;
      }
      case 'deliver':
        this.receiver?.deliver(message.notice);
        return;
      case 'run':
        this.send({
          t: 'ran',
          runId: message.runId,
          count: this.receiver?.run(message.command) ?? 0,
        });
        return;
    }
  }

  connect(receiver: NoticeReceiver): void {
    this.receiver = receiver;
  }

  async publish(
    body: string,
    recipients: readonly string[],
    logged: boolean,
    overlays?: Readonly<Record<string, string>>,
  ): Promise<number> {
    const answer = await this.ask({
      t: 'publish',
      body,
      recipients,
      logged,
      ...(overlays ? { overlays } : {}),
    });
    return 'time' in answer ? answer.time : 0;
  }

  async command(command: SocketCommand): Promise<number> {
    const answer = await this.ask({ t: 'command', command });
    return 'count' in answer ? answer.count : 0;
  }

  async accept(key: string, expiresMs: number, nowMs: number): Promise<ReplayVerdict> {
    const answer = await this.ask({ t: 'replay', key, expiresMs, nowMs });
    return 'verdict' in answer ? answer.verdict : 'full';
  }

  /** Typing is counted by the primary, so the allowance is one for all workers. */
  async allowTyping(key: string, nowMs: number): Promise<boolean> {
    const answer = await this.ask({ t: 'typing', key, nowMs });
    return 'allowed' in answer ? answer.allowed : false;
  }

  private ask(request: DistributiveOmit<WorkerRequest, 'id'>): Promise<ToWorker & { t: 'answer' }> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.send({ ...request, id } as WorkerRequest);
    });
  }
}
