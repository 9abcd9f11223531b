import type { TypingAllowance } from '../chat/services/TypingWindows';
import type { LiveNotice, NoticeBus, NoticeReceiver, SocketCommand } from '../notices/NoticeBus';
import type { Allowance, AllowanceName } from '../secure/Allowance';
import type { ReplayMemory, ReplayVerdict } from '../secure/ReplayGuard';
import type { RequestTurns } from '../secure/RequestTurns';
import type { ToPrimary, ToWorker, WorkerRequest } from './messages';

type Answer = ToWorker & { t: 'answer' };
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A question to the primary that has no answer by then is given up. */
export const ASK_TIMEOUT_MS = 2000;

/**
 * A worker's side of the IPC channel to the primary: wake-ups, live-only notices and socket
 * commands go out through it and come in from the other workers; the whole server's short-lived
 * memories (replays, typing, allowances per address) are questions to the primary. Every
 * question has a time-out: a primary that does not answer costs a request a refusal, never a
 * wait for ever.
 */
export class WorkerChannel implements NoticeBus, ReplayMemory, TypingAllowance {
  private receiver: NoticeReceiver | undefined;
  private readonly pending = new Map<number, (answer: Answer | undefined) => void>();
  private nextId = 1;

  constructor(
    private readonly send: (message: ToPrimary) => void,
    private readonly timeoutMs = ASK_TIMEOUT_MS,
  ) {}

  /** Everything the primary sends this worker. */
  onMessage(message: ToWorker): void {
    switch (message.t) {
      case 'answer': {
        const resolve = this.pending.get(message.id);
        this.pending.delete(message.id);
        resolve?.(message);
        return;
      }
      case 'wake':
        this.receiver?.woken(message.time);
        return;
      case 'live':
        this.receiver?.deliverLive(message.notice);
        return;
      case 'run': {
        const { runId } = message;
        void (this.receiver?.run(message.command) ?? Promise.resolve(0)).then((count) =>
          this.send({ t: 'ran', runId, count }),
        );
        return;
      }
    }
  }

  connect(receiver: NoticeReceiver): void {
    this.receiver = receiver;
  }

  wake(time: number): void {
    this.send({ t: 'wake', time });
  }

  live(notice: LiveNotice): void {
    this.send({ t: 'live', notice });
  }

  /** Runs everywhere; without the primary's answer, in this worker at least. */
  async command(command: SocketCommand): Promise<number> {
    const answer = await this.ask({ t: 'command', command });
    if (answer && 'count' in answer) return answer.count;
    return this.receiver?.run(command) ?? 0;
  }

  async accept(key: string, expiresMs: number, nowMs: number): Promise<ReplayVerdict> {
    const answer = await this.ask({ t: 'replay', key, expiresMs, nowMs });
    // Unchecked is refused as busy, never let through.
    return answer && 'verdict' in answer ? answer.verdict : 'full';
  }

  /** Typing is counted by the primary, so the allowance is one for all workers. */
  async allowTyping(key: string, nowMs: number): Promise<boolean> {
    const answer = await this.ask({ t: 'typing', key, nowMs });
    return answer && 'allowed' in answer ? answer.allowed : false;
  }

  /** An allowance the primary keeps for the whole server. */
  allowance(name: AllowanceName): Allowance {
    return {
      take: async (key, nowMs) => {
        const answer = await this.ask({ t: 'allow', name, key, nowMs });
        return answer && 'wait' in answer ? answer.wait : 2;
      },
    };
  }

  /**
   * Turns of a session's requests, counted by the primary for the whole server. A request that
   * has no answer in time is refused, and says it has left all the same: the primary hears
   * the two in order, so a turn granted meanwhile is given back.
   */
  turns(): RequestTurns {
    return {
      enter: async (key) => {
        const id = this.nextId;
        const answer = await this.ask({ t: 'enter', key });
        const leave = () => this.send({ t: 'leave', id });
        if (answer && 'allowed' in answer && answer.allowed) {
          let left = false;
          return () => {
            if (left) return;
            left = true;
            leave();
          };
        }
        if (!answer) leave();
        return undefined;
      },
    };
  }

  /** Gives up every open question, when the primary is gone. */
  abandon(): void {
    for (const resolve of this.pending.values()) resolve(undefined);
    this.pending.clear();
  }

  private ask(request: DistributiveOmit<WorkerRequest, 'id'>): Promise<Answer | undefined> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(undefined);
      }, this.timeoutMs);
      timer.unref();
      this.pending.set(id, (answer) => {
        clearTimeout(timer);
        resolve(answer);
      });
      try {
        this.send({ ...request, id } as WorkerRequest);
      } catch {
        this.pending.delete(id);
        clearTimeout(timer);
        resolve(undefined);
      }
    });
  }
}
