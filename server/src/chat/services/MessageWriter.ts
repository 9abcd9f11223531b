import { randomUUID } from 'node:crypto';

import type { Member } from '../../db/repositories/MemberRepository';
import type { JsonObject } from '../../envelope/es256Token';
import { newId } from '../../ids';
import { HttpError } from '../../secure/HttpError';
import type { NewMessageInput } from '../chatBodies';
import { rendererOf, type ChatDeps } from '../ChatDeps';
import { emitMessage } from '../emit';
import { visibilityOf, writableRoom } from '../access';
import type { RoomView } from '../db/MembershipRepository';
import type { Message, MessageType, StoredVariable } from '../db/MessageRepository';

export const MAX_MESSAGE_CHARACTERS = 20_000;

const isUniqueViolation = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
export const MAX_VARIABLES = 100;
export const MAX_UUID_CHARACTERS = 64;

export interface NewMessage {
  roomId: string;
  uuid: string;
  string: string;
  plainText: string;
  variables: StoredVariable[];
  replyTo: string | null;
  type: MessageType;
  /** Uploads the message carries, in order. */
  attachmentIds?: string[];
}

/** Writes messages: create and reply (idempotent by author and uuid), and server-made ones. */
export class MessageWriter {
  private readonly announcedListeners: ((message: Message) => void)[] = [];

  constructor(private readonly deps: ChatDeps) {}

  /** Told of every message once it is stored and announced (push notifications). */
  onAnnounced(listener: (message: Message) => void): void {
    this.announcedListeners.push(listener);
  }

  /**
   * A new message, or with `replyId` a reply to that message: answers the stored message
   * rendered for its author.
   */
  send(member: Member, body: NewMessageInput, replyId: string | null = null): JsonObject {
    const { room_id: roomId, uuid } = body;
    const string = body.string ?? '';
    const plainText = body.plain_text ?? '';
    const attachments = body.attachments ?? [];

    // A repeat of a send whose answer was lost: the stored message, and nothing emitted again.
    const stored = this.deps.store.messages.findByAuthorUuid(member.id, uuid);
    if (stored) {
      if (stored.roomId !== roomId) {
        throw new HttpError(409, '"uuid" was already used for a message in another room');
      }
      return rendererOf(this.deps).message(stored, member.id);
    }

    const view = writableRoom(
      this.deps.store,
      roomId,
      member,
      (id) => this.deps.repositories.members.findById(id)?.status,
    );
    if (string.trim() === '' && attachments.length === 0) {
      throw new HttpError(400, 'a message needs a text or an attachment');
    }
    const attachmentIds = this.ownUploads(member, attachments);
    if (replyId !== null) this.checkQuoted(view, replyId);

    let message: Message;
    try {
      message = this.write(view, member.id, {
        roomId,
        uuid,
        string,
        plainText: plainText === '' ? string : plainText,
        variables: this.mentionsOf(member, body.variables ?? []),
        replyTo: replyId,
        type: replyId === null ? 'simple' : 'reply',
        attachmentIds,
      });
    } catch (error) {
      // The same send retried at once through another process: the first one stored it.
      const first = this.deps.store.messages.findByAuthorUuid(member.id, uuid);
      if (!first || !isUniqueViolation(error)) throw error;
      if (first.roomId !== roomId) {
        throw new HttpError(409, '"uuid" was already used for a message in another room');
      }
      return rendererOf(this.deps).message(first, member.id);
    }
    this.announce(message);
    return rendererOf(this.deps).message(message, member.id);
  }

  /** Stores a message and updates every current membership, in one transaction. */
  write(view: RoomView, authorId: string, draft: NewMessage): Message {
    const { store } = this.deps;
    return store.transaction(() => {
      const createdMs = store.clock.next(this.deps.clock());
      const message: Message = {
        id: newId(),
        roomId: draft.roomId,
        authorId,
        uuid: draft.uuid,
        type: draft.type,
        string: draft.string,
        plainText: draft.plainText,
        variables: draft.variables,
        replyTo: draft.replyTo,
        createdMs,
        updatedBy: authorId,
        updatedMs: createdMs,
        deletedMs: null,
      };
      store.messages.insert(message);
      if (draft.attachmentIds && draft.attachmentIds.length > 0) {
        store.attachments.link(message.id, draft.attachmentIds);
      }
      store.rooms.noteMessage(view.room.id, createdMs);
      store.memberships.noteMessage(
        view.room.id,
        message.id,
        createdMs,
        authorId,
        draft.type !== 'activity',
      );
      return message;
    });
  }

  /** A server-made message (activity notices): a fresh uuid, tags with a variable each. */
  writeActivity(view: RoomView, authorId: string, string: string, memberIds: string[]): Message {
    return this.write(view, authorId, {
      roomId: view.room.id,
      uuid: randomUUID(),
      string,
      plainText: string,
      variables: [...new Set(memberIds)].map((id) => ({ type: 'user', user_id: id })),
      replyTo: null,
      type: 'activity',
    });
  }

  /** createMessage to every current member, the author's devices included, each their own. */
  announce(message: Message): void {
    const readers = this.deps.store.memberships.currentIds(message.roomId);
    emitMessage(this.deps.notices, rendererOf(this.deps), 'createMessage', message, readers);
    this.announced(message);
  }

  /**
   * Tells the listeners of a message once it is announced, by this writer or another way, and
   * its transaction has committed: no push goes out for a message that was not kept.
   */
  announced(message: Message): void {
    this.deps.store.afterCommit(() => {
      for (const listener of this.announcedListeners) listener(message);
    });
  }

  /**
   * The attachments of a message are the caller's own uploads, named by id; the record shown is
   * rebuilt from the server's row, whatever else the client put in it.
   */
  private ownUploads(member: Member, entries: readonly { _id: string }[]): string[] {
    const ids: string[] = [];
    for (const entry of entries) {
      const upload = this.deps.store.attachments.findById(entry._id);
      if (!upload || upload.ownerId !== member.id) {
        throw new HttpError(400, '"attachments" names a file that is not an upload of yours');
      }
      if (!ids.includes(upload.id)) ids.push(upload.id);
    }
    return ids;
  }

  private checkQuoted(view: RoomView, messageId: string): void {
    const quoted = this.deps.store.messages.findById(messageId);
    if (
      !quoted ||
      quoted.roomId !== view.room.id ||
      quoted.type === 'activity' ||
      quoted.type === 'deleted' ||
      !this.deps.store.messages.isVisible(quoted, visibilityOf(view))
    ) {
      throw new HttpError(400, '"message_id" is not a message you can reply to in this room');
    }
  }

  /**
   * Mentions as the server knows them: only members of the caller's organisation, one entry
   * each; names and pictures come from the member table when shown, never from the client.
   */
  mentionsOf(member: Member, entries: readonly { user_id: string }[]): StoredVariable[] {
    const seen = new Set<string>();
    const kept: StoredVariable[] = [];
    for (const { user_id: id } of entries) {
      if (seen.has(id)) continue;
      const mentioned = this.deps.repositories.members.findById(id);
      if (!mentioned || mentioned.organisationId !== member.organisationId) continue;
      seen.add(id);
      kept.push({ type: 'mentioned-user', user_id: id });
    }
    return kept;
  }
}
