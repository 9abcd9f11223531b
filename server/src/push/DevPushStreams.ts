import type { LiveNotice } from '../notices/NoticeBus';
import { devPushAddress, isDevPushAddress } from './devPushAddress';

/** One open development push stream: a device listening for its token's pushes. */
export interface DevPushStream {
  readonly sessionId: string;
  /** Writes one Server-Sent Event. */
  write(event: string, data: string): void;
  close(): void;
}

/**
 * This process's development push streams by address. Pushes reach every process over the
 * notice bus; each process hands them to the streams it holds.
 */
export class DevPushStreams {
  private readonly byAddress = new Map<string, Set<DevPushStream>>();

  add(memberId: string, token: string, stream: DevPushStream): () => void {
    const address = devPushAddress(memberId, token);
    let set = this.byAddress.get(address);
    if (!set) this.byAddress.set(address, (set = new Set()));
    set.add(stream);
    return () => {
      set.delete(stream);
      if (set.size === 0 && this.byAddress.get(address) === set) this.byAddress.delete(address);
    };
  }

  /** A notice of the bus: pushes go to the streams of their address. */
  deliver(notice: LiveNotice): void {
    for (const recipient of notice.recipients) {
      if (!isDevPushAddress(recipient)) continue;
      const streams = this.byAddress.get(recipient);
      if (!streams) continue;
      const push = (JSON.parse(notice.body) as { push?: unknown }).push;
      if (push === undefined) continue;
      const data = JSON.stringify(push);
      for (const stream of streams) stream.write('push', data);
    }
  }

  /** Ends the streams of sessions that ended, here or in another process. */
  closeSessions(sessionIds: readonly string[]): void {
    const ended = new Set(sessionIds);
    for (const stream of this.all()) if (ended.has(stream.sessionId)) stream.close();
  }

  /** Every stream of this process, for the liveness and session checks. */
  all(): DevPushStream[] {
    return [...this.byAddress.values()].flatMap((set) => [...set]);
  }

  get size(): number {
    return this.all().length;
  }
}
