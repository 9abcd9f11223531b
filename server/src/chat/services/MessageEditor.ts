import type { Member } from '../../db/repositories/MemberRepository';
import type { JsonObject } from '../../envelope/es256Token';
import { HttpError } from '../../secure/HttpError';
import { visibilityOf, writableRoom } from '../access';
import type { EditMessageInput } from '../chatBodies';
import { rendererOf, type ChatDeps } from '../ChatDeps';
import type { Message } from '../db/MessageRepository';
import { emitMessage } from '../emit';
import type { MessageWriter } from './MessageWriter';

/**
 * Corrections of a message's text by its author. Only what the author wrote themselves can be
 * corrected (not an activity line, not a forward of someone else's words, not a deleted
 * message), and only while they may still write in the room: a listener or a member who left
 * keeps their history as it is.
 */
export class MessageEditor {
  constructor(
    private readonly deps: ChatDeps,
    private readonly writer: MessageWriter,
  ) {}

  /**
   * Replaces the text and mentions of the caller's message and tells every current member with
   * "messageEdited"; answers the message as the caller now sees it. A repeat of an edit (the
   * same uuid) answers the message again and tells nobody.
   */
  edit(member: Member, body: EditMessageInput): JsonObject {
    const { store } = this.deps;
    const { room_id: roomId, message_id: messageId, uuid } = body;

    const done = store.messages.editedByUuid(member.id, uuid);
    if (done !== undefined) {
      if (done !== messageId) {
        throw new HttpError(409, '"uuid" was already used for an edit of another message');
      }
      const message = store.messages.findById(done);
      if (message) return rendererOf(this.deps).message(message, member.id);
    }

    const view = writableRoom(
      store,
      roomId,
      member,
      (id) => this.deps.repositories.members.findById(id)?.status,
    );
    const message = store.messages.findById(messageId);
    if (
      !message ||
      message.roomId !== roomId ||
      !store.messages.isVisible(message, visibilityOf(view))
    ) {
      throw new HttpError(404, 'no such message in this room');
    }
    if (message.authorId !== member.id || message.type === 'activity') {
      throw new HttpError(403, 'only your own messages can be edited');
    }
    if (message.type === 'deleted') throw new HttpError(400, 'a deleted message cannot be edited');
    if (message.type === 'forward') {
      throw new HttpError(400, 'a forwarded message cannot be edited');
    }

    const string = body.string ?? '';
    const plainText = body.plain_text ?? '';
    if (string.trim() === '' && store.attachments.ofMessage(message.id).length === 0) {
      throw new HttpError(400, 'a message needs a text or an attachment');
    }
    const variables = this.writer.mentionsOf(member, body.variables ?? []);

    const edited = store.transaction(() => {
      const editedMs = store.clock.next(this.deps.clock());
      store.messages.edit(member.id, uuid, {
        messageId: message.id,
        string,
        plainText: plainText === '' ? string : plainText,
        variables,
        editedMs,
      });
      const stored = store.messages.findById(message.id) as Message;
      // One notice for the conversation, the quotes of it in replies and the rooms list, where
      // it is the room's last message: each reader finds what shows it.
      emitMessage(
        this.deps.notices,
        rendererOf(this.deps),
        'messageEdited',
        stored,
        store.memberships.currentIds(roomId),
      );
      return stored;
    });
    return rendererOf(this.deps).message(edited, member.id);
  }
}
