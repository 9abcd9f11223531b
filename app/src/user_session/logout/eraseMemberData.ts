import { diagnostic } from '../../shared/shared_utils/diagnostics';

/**
 * Everything of the signed-in member the device holds outside the secure store, each part
 * with the one call that forgets it. Named by what each part is, not by its class, so that
 * sign-out knows no feature's code.
 */
export interface MemberTraces {
  /** Messages waiting to be sent, in memory and in the outbox store. */
  readonly outbox: { eraseAll(): Promise<void> };
  /** Files on their way, and any send under way. */
  readonly attachmentQueue: { cancelAll(): void };
  /** Notifications on screen and a tap not acted on yet. */
  readonly push: { dismissShown(): Promise<void> };
  readonly emojiRecents: { clear(): void };
  /** What was written in the rooms and not sent, in memory and on the device. */
  readonly drafts: { eraseAll(): Promise<void> };
  /** The socket's address and last server time. */
  readonly socket: { forgetSession(): void };
  /** The members whose presence the poll asks for. */
  readonly presencePartners: { clear(): void };
  /** The platform's caches of pictures; absent where there are none. */
  clearCaches?(): Promise<void>;
}

/**
 * Forgets every part of the member on this device. The parts in memory go at once, before
 * anything is waited for, so that nothing of them is sent or shown meanwhile; a part that
 * fails is written to the diagnostics and the others still go.
 */
export async function eraseMemberData(traces: MemberTraces): Promise<void> {
  const steps: [string, () => unknown][] = [
    ['the send queue', () => traces.attachmentQueue.cancelAll()],
    ['the outbox', () => traces.outbox.eraseAll()],
    ['the notifications', () => traces.push.dismissShown()],
    ['the emoji recents', () => traces.emojiRecents.clear()],
    ['the drafts', () => traces.drafts.eraseAll()],
    ['the socket session', () => traces.socket.forgetSession()],
    ['the presence list', () => traces.presencePartners.clear()],
    ['the picture caches', () => traces.clearCaches?.()],
  ];
  await Promise.all(
    steps.map(async ([name, step]) => {
      try {
        await step();
      } catch {
        diagnostic(`sign-out could not erase ${name}`);
      }
    }),
  );
}
