import type { ChatStore } from '../chat/db/ChatStore';
import type { Message } from '../chat/db/MessageRepository';
import type { MemberRepository } from '../db/repositories/MemberRepository';
import type { PushRegistrationRepository } from '../db/repositories/PushRegistrationRepository';
import { previewText, pushTitle } from './pushPreview';
import type { PushMessage, PushSender } from './PushSender';
import { log } from '../logging/log';

/** The message kinds a member wrote; activity notices and deletions are not announced. */
const PUSHED_TYPES = new Set<Message['type']>(['simple', 'reply', 'forward']);

export interface PushDispatcherDeps {
  store: ChatStore;
  members: Pick<MemberRepository, 'findById'>;
  registrations: Pick<PushRegistrationRepository, 'recipientsOf' | 'deleteToken'>;
  sender: PushSender;
}

/**
 * Sends a push for every new message to the registered devices of every other current
 * member of its room, never to its author. A token the provider has given up on loses its
 * registration, so it is not tried again.
 */
export class PushDispatcher {
  constructor(private readonly deps: PushDispatcherDeps) {}

  /** Starts the pushes of a stored message; the caller's answer does not wait for them. */
  messageCreated(message: Message): void {
    this.dispatch(message).catch((error: unknown) => {
      // The kind of failure only: payloads and tokens stay out of the log.
      log.error({ error: error instanceof Error ? error.name : 'unknown' }, 'push dispatch failed');
    });
  }

  /** Sends the pushes of one message; answers how many devices were reached. */
  async dispatch(message: Message): Promise<number> {
    if (!PUSHED_TYPES.has(message.type)) return 0;
    const push = this.pushFor(message);
    if (!push) return 0;
    const registrations = this.deps.registrations.recipientsOf(message.roomId, message.authorId);
    const deliveries = registrations.map((registration) =>
      this.deps.sender.send(registration, push).then((outcome) => {
        if (outcome === 'token-gone') {
          // Only that token: the device may have registered a new one meanwhile.
          this.deps.registrations.deleteToken(
            registration.memberId,
            registration.deviceId,
            registration.token,
          );
        }
        return outcome === 'sent';
      }),
    );
    const sent = await Promise.all(deliveries);
    return sent.filter(Boolean).length;
  }

  /** The push every recipient of the message gets; none for a room that is gone. */
  pushFor(message: Message): PushMessage | undefined {
    const { store, members } = this.deps;
    const room = store.rooms.findById(message.roomId);
    if (!room) return undefined;
    const author = members.findById(message.authorId);
    const body = previewText(
      message.string,
      store.attachments.ofMessage(message.id).length,
      (id) => members.findById(id)?.fullName,
    );
    return {
      notification: { title: pushTitle(room, author?.fullName ?? 'Inactive user'), body },
      data: { room_id: message.roomId, message_id: message.id },
    };
  }
}
