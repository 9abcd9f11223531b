import type { ConversationMemberIds } from '../../../api_client/api/chatApi';
import { type Chat, ChatTypes, type User } from '../../utils/common-models';
import type { RoomInfoModel } from '../../chat-history/model/RoomInfoModel';
import type { TextClipboard } from '../../../platform/files/TextClipboard';
import type { MessageActionsRepository } from '../repository/MessageActionsRepository';
import { copyTextOf } from './copyText';
import { groupReactedUsers } from './reactedUsers';

/** The quick-reaction strip while it is shown: for which message, on which side. */
export interface ReactionOverlay {
  readonly messageId: string;
  readonly side: 'left' | 'right';
}

/** What the selection needs of its conversation. */
export interface SelectionConversation {
  readonly roomDetails: RoomInfoModel | undefined;
  getMessageById(messageId: string): Chat | undefined;
  /** Puts a freshly read copy of a message in place of the listed one. */
  replaceMessage(chat: Chat): void;
  handleReplyMsg(chat: Chat | undefined): void;
  /** Whether the member may correct this message (their own, where they may still write). */
  canEdit?(chat: Chat): boolean;
  /** Opens the correction of the message in the input. */
  startEditing?(chat: Chat): void;
}

export interface MessageSelectionDependencies {
  readonly conversation: SelectionConversation;
  readonly repository: MessageActionsRepository;
  readonly clipboard: TextClipboard;
  /** The signed-in member's ids (not the room entry's). */
  readonly signedInMember: () => { userId?: string; organisationId?: string };
  /** Opens forwarding for the chosen messages, in the order they were chosen. */
  readonly openForward: (messageIds: string[]) => void;
}

/** A snapshot of the selection, new on every change. */
export interface SelectionSnapshot {
  readonly messageIds: readonly string[];
  readonly deleteMode: boolean;
  readonly selectionHasOthers: boolean;
  readonly reactionOverlay: ReactionOverlay | undefined;
}

const EMPTY: SelectionSnapshot = {
  messageIds: [],
  deleteMode: false,
  selectionHasOthers: false,
  reactionOverlay: undefined,
};

/**
 * The messages a member picked in the open conversation, and what can be done with them:
 * react, copy, reply, delete (for themselves or everyone) and forward. Reactions and deletions
 * change the screen through the server's notices; a refused request changes nothing.
 */
export class MessageSelection {
  private snapshot: SelectionSnapshot = EMPTY;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: MessageSelectionDependencies) {}

  // ── Store for the screen ───────────────────────────────────────────────────────────────

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SelectionSnapshot => this.snapshot;

  get messageIds(): readonly string[] {
    return this.snapshot.messageIds;
  }

  get active(): boolean {
    return this.snapshot.messageIds.length > 0;
  }

  isSelected(messageId: string | undefined): boolean {
    return messageId !== undefined && this.snapshot.messageIds.includes(messageId);
  }

  private set(change: Partial<SelectionSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  // ── Gestures ───────────────────────────────────────────────────────────────────────────

  /** Whether a long press on this message starts a selection. */
  canStartWith(chat: Chat): boolean {
    const details = this.deps.conversation.roomDetails;
    if (details === undefined) return false;
    if (!details.isChannel) {
      const name = details.receiver?.userName;
      if (details.receiver === undefined || name === undefined) return false;
    }
    if (details.user?.deleted?.ok === true) return false;
    if (!selectable(chat)) return false;
    return !this.active;
  }

  /** A long press: selects the message and shows the strip beside it. Answers whether it did. */
  longPress(chat: Chat): boolean {
    if (!this.canStartWith(chat) || chat.id === undefined) return false;
    this.selectMessage(chat, { initial: true });
    const own = chat.created?.userId === this.signedInUserId();
    this.set({ reactionOverlay: { messageId: chat.id, side: own ? 'right' : 'left' } });
    return true;
  }

  /** A tap while messages are selected toggles the message; without a selection, nothing. */
  tap(chat: Chat): boolean {
    if (!this.active || !selectable(chat)) return false;
    this.selectMessage(chat);
    return true;
  }

  selectMessage(
    chat: Chat | undefined,
    { clear = false, initial = false }: { clear?: boolean; initial?: boolean } = {},
  ): void {
    if (clear) {
      this.set({ reactionOverlay: undefined, messageIds: [] });
      return;
    }
    const id = chat?.id ?? '';
    if (initial) {
      this.set({ deleteMode: false, messageIds: [...this.snapshot.messageIds, id] });
      return;
    }
    const ids = this.snapshot.messageIds.includes(id)
      ? this.snapshot.messageIds.filter((selected) => selected !== id)
      : [...this.snapshot.messageIds, id];
    this.set({
      reactionOverlay: undefined,
      messageIds: ids,
      ...(this.snapshot.deleteMode ? { selectionHasOthers: this.hasOthers(ids) } : {}),
    });
  }

  /** Ends the selection (back, "Cancel"). */
  clear(): void {
    this.selectMessage(undefined, { clear: true });
  }

  /** Removes the strip and keeps the selection (the "+" button opened the full picker). */
  hideStrip(): void {
    if (this.snapshot.reactionOverlay !== undefined) this.set({ reactionOverlay: undefined });
  }

  // ── The selection bar ──────────────────────────────────────────────────────────────────

  /** "Delete": the choice between for me and for all. */
  switchDeleteState(): void {
    this.set({
      reactionOverlay: undefined,
      deleteMode: true,
      selectionHasOthers: this.hasOthers(this.snapshot.messageIds),
    });
  }

  /** Whether "Copy" is offered: exactly one message, with text. */
  get canCopy(): boolean {
    const [only, ...rest] = this.snapshot.messageIds;
    if (only === undefined || rest.length > 0) return false;
    const chat = this.deps.conversation.getMessageById(only);
    return chat !== undefined && chat.string !== '';
  }

  /** Whether "Reply" is offered: exactly one message, and the member is not a listener. */
  get canReply(): boolean {
    if (this.snapshot.messageIds.length !== 1) return false;
    return this.deps.conversation.roomDetails?.user?.role !== 'listener';
  }

  /** Whether "Edit" is offered: exactly one message, the member's own and correctable. */
  get canEdit(): boolean {
    const [only, ...rest] = this.snapshot.messageIds;
    if (only === undefined || rest.length > 0) return false;
    const chat = this.deps.conversation.getMessageById(only);
    return chat !== undefined && this.deps.conversation.canEdit?.(chat) === true;
  }

  edit(): void {
    const first = this.snapshot.messageIds[0];
    const chat = first === undefined ? undefined : this.deps.conversation.getMessageById(first);
    this.clear();
    if (chat !== undefined) this.deps.conversation.startEditing?.(chat);
  }

  async deleteMessage({ forEveryone = false }: { forEveryone?: boolean } = {}): Promise<void> {
    const ids = [...this.snapshot.messageIds];
    try {
      await this.deps.repository.deleteMessages(this.roomMemberIds(), ids, forEveryone);
    } catch {
      // Nothing changes on screen: the messages stay until a deletion notice comes.
    }
    this.set({ deleteMode: false, messageIds: [], reactionOverlay: undefined });
  }

  async copyMsgToClipboard(): Promise<void> {
    const first = this.snapshot.messageIds[0];
    const chat = first === undefined ? undefined : this.deps.conversation.getMessageById(first);
    if (chat !== undefined) {
      try {
        await this.deps.clipboard.setText(copyTextOf(chat));
      } catch {
        // The clipboard refused (a browser without permission): nothing to undo.
      }
    }
    this.clear();
  }

  reply(): void {
    const first = this.snapshot.messageIds[0];
    const chat = first === undefined ? undefined : this.deps.conversation.getMessageById(first);
    this.clear();
    if (chat !== undefined) this.deps.conversation.handleReplyMsg(chat);
  }

  forward(): void {
    const ids = this.snapshot.messageIds.map((id) => id ?? '');
    this.clear();
    this.deps.openForward(ids);
  }

  // ── Reactions ──────────────────────────────────────────────────────────────────────────

  /** Reacts with the emoji, or withdraws the member's reaction with "". */
  async chatReaction(emoji: string, messageId: string): Promise<void> {
    if (emoji !== '') this.clear();
    try {
      await this.deps.repository.react(this.roomMemberIds(), messageId, emoji);
    } catch {
      // The badge follows the server's notice; a lost request leaves it as it was.
    }
  }

  /** The message as the server has it now, with its reactors; undefined when it failed. */
  async getReactedUsers(messageId: string): Promise<Chat | undefined> {
    const me = this.deps.signedInMember();
    try {
      return await this.deps.repository.readReactedUsers(
        { user_id: me.userId ?? '', organisation_id: me.organisationId ?? '' },
        messageId,
      );
    } catch {
      return undefined;
    }
  }

  /** The reactors of a message, the signed-in member first; the message is refreshed too. */
  async getAllReactedUsers(messageId: string): Promise<{ chat?: Chat; users: User[] }> {
    const fetched = await this.getReactedUsers(messageId);
    if (fetched === undefined) return { users: [] };
    if (this.deps.conversation.getMessageById(messageId) !== undefined) {
      this.deps.conversation.replaceMessage(fetched);
    }
    return { chat: fetched, users: groupReactedUsers(fetched, this.signedInUserId()) };
  }

  // ── Helpers ────────────────────────────────────────────────────────────────────────────

  signedInUserId(): string | undefined {
    return this.deps.signedInMember().userId;
  }

  private hasOthers(ids: readonly string[]): boolean {
    const me = this.signedInUserId();
    return ids.some((id) => {
      const author = this.deps.conversation.getMessageById(id)?.created?.userId;
      return author !== me;
    });
  }

  /** "user_id" and "organisation_id" of the room's own member entry. */
  private roomMemberIds(): ConversationMemberIds {
    const own = this.deps.conversation.roomDetails?.user;
    return { user_id: own?.userId ?? '', organisation_id: own?.organisationId ?? '' };
  }
}

/** A message that can be selected: stored (it has an id) and not deleted for everyone. */
function selectable(chat: Chat): boolean {
  return chat.id !== undefined && chat.type !== ChatTypes.deleted;
}
