import { Subject, type Subscription } from 'rxjs';

import { Cubit } from '../../../shared/shared_utils/Cubit';
import { DeBouncer } from '../../../shared/shared_utils/DeBouncer';
import { FocusNode } from '../../../shared/shared-widgets/FocusNode';
import {
  ChannelPhoto,
  Chat,
  ChatTypes,
  isJsonObject,
  MessageType,
  Reply,
  UserState,
  type JsonObject,
} from '../../utils/common-models';
import {
  mentionCandidates,
  mentionVariableFor,
  replaceMentionWithUserTag,
  type MentionCandidate,
  type MentionVariable,
} from '../../utils/markup';
import { copyTextOf } from '../../message-actions/state/copyText';
import { MessageSendRequestFailure } from '../model/failures';
import type { RoomBaseInfo } from '../model/RoomBaseInfo';
import type { RoomInfoModel } from '../model/RoomInfoModel';
import { RoomMember } from '../model/RoomMember';
import type { Outbox } from '../outbox/Outbox';
import type { OutboxEntry } from '../outbox/OutboxEntry';
import type { CreateMessageBody, MemberIds, ReplyMessageBody } from '../repository/ChatHistoryApi';
import type { ChatHistoryRepository } from '../repository/ChatHistoryRepository';
import {
  ChatHistoryInitial,
  ErrorState,
  LoadingState,
  MessageSendingState,
  SuccessState,
  type ChatHistoryState,
} from './ChatHistoryState';
import { escapeTypedText } from './escapeTypedText';
import { memberSummary } from './memberSummary';
import { MessageIndex } from './MessageIndex';
import { messageLimitProblem } from './messageLimits';
import { deliveredReceiptTime, readReceiptTime, roomReadReceiptTime } from './receipts';
import { TypingIndicator } from './TypingIndicator';

export const HISTORY_PAGE_LIMIT = 20;

function afterNextFrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(action, 0));
  } else {
    setTimeout(action, 0);
  }
}
const MEMBER_PAGE_LIMIT = 20;
/** A channel of 5,000 members is 250 pages; beyond that the loop is surely broken. */
const MAX_MEMBER_PAGES = 500;
const TYPING_DEBOUNCE_MS = 200;

/** The signed-in member, as the conversation needs them. */
export interface SignedInMember {
  readonly userId?: string;
  readonly organisationId?: string;
  readonly photo?: string;
}

export interface ChatHistoryDependencies {
  readonly repository: ChatHistoryRepository;
  readonly outbox: Outbox;
  readonly signedInMember: () => SignedInMember;
  readonly now?: () => number;
  readonly newUuid: () => string;
}

/** The input's marked-up value, read and written by a correction. */
export interface DraftField {
  read(): string;
  write(value: string): void;
}

/** A status notice on `messageStatusStream`: only a signal that bubbles should redraw. */
export interface StatusNotice {
  readonly status?: MessageType;
  readonly message_id?: string;
  readonly data?: 'true';
}

/**
 * One open conversation: the room, its messages (indexed by time, id and uuid), the draft's
 * mentions and reply target, the other side's typing, and the messages on their way out,
 * which live in the process-wide outbox so that nothing written is lost.
 */
export class ChatHistoryCubit extends Cubit<ChatHistoryState> {
  roomDetails: RoomInfoModel | undefined;
  /** A channel's current members by user id. */
  readonly roomUsers = new Map<string, RoomMember>();
  readonly messages = new MessageIndex();
  historyComplete = false;
  replyChat: Chat | undefined;
  variables: MentionVariable[] = [];
  participantsSummary = '';
  participantsCount = 0;
  emojiPickerShown = false;
  keyboardFocused = false;
  appAway = false;
  /** The messages of this room still in the outbox, oldest first. */
  pending: OutboxEntry[] = [];
  /** Why the draft cannot be sent as it stands (too long, too many mentions); until it changes. */
  sendProblem: string | undefined;
  /** The member's own message being corrected in the input, while they are at it. */
  editingChat: Chat | undefined;
  /** Whether the correction is on its way to the server. */
  editSaving = false;
  /** What the input held before the correction began, given back when it ends. */
  private draftBeforeEdit = '';
  /**
   * The input as the page holds it: a correction puts the message's text in and, when it ends,
   * gives back what was there before (its picked mentions kept).
   */
  private draftField: DraftField | undefined;
  /** The uuid of the correction last sent and its text: a retry of the same text reuses it. */
  private editAttempt: { messageId: string; string: string; uuid: string } | undefined;

  readonly inputFocus = new FocusNode();
  readonly typingMessageStream = new Subject<string>();
  readonly messageStatusStream = new Subject<StatusNotice>();
  readonly roomInfoStream = new Subject<string>();
  readonly userStatusStream = new Subject<string>();

  private readonly typing: TypingIndicator;
  private readonly typingDebouncer = new DeBouncer(TYPING_DEBOUNCE_MS);
  private readonly subscriptions: Subscription[] = [];
  private pageInFlight: Promise<void> | undefined;
  /** The room and its newest page being read. */
  private opening: Promise<void> | undefined;
  /** Whether the newest page has been read; until then a page starts from the newest message. */
  private newestPageRead = false;
  /**
   * While a page is on its way: what notices changed of messages not loaded yet, by id (null
   * for a message deleted for this member). The page may have been read before the change.
   */
  private lateChanges: Map<string, Chat | null> | undefined;
  private candidates: MentionCandidate[] | undefined;
  private readonly now: () => number;

  constructor(
    private readonly roomBaseInfo: RoomBaseInfo,
    private readonly deps: ChatHistoryDependencies,
  ) {
    super(new ChatHistoryInitial());
    this.now = deps.now ?? Date.now;
    this.typing = new TypingIndicator((text) => this.typingMessageStream.next(text), this.now);
    const roomId = roomBaseInfo.roomId;
    this.pending = deps.outbox.entriesOf(roomId);
    this.subscriptions.push(
      deps.outbox.changes.subscribe((changed) => {
        if (changed !== roomId) return;
        const failedBefore = new Set(
          this.pending.filter((e) => e.state === 'failed').map((e) => e.uuid),
        );
        this.pending = deps.outbox.entriesOf(roomId);
        this.success();
        // A refusal usually means this member may no longer write here (a role or membership
        // changed): the room is read again so the page says so.
        if (this.pending.some((e) => e.state === 'failed' && !failedBefore.has(e.uuid))) {
          void this.reloadRoom();
        }
      }),
      deps.outbox.confirmations.subscribe(({ roomId: confirmedRoom, chat }) => {
        if (confirmedRoom !== roomId || chat === undefined) return;
        // The stored copy and the entry it replaces change in one step: the list never holds
        // both, which share a key.
        this.pending = deps.outbox.entriesOf(roomId);
        this.messages.put(chat);
        this.success();
      }),
    );
  }

  get roomId(): string {
    return this.roomBaseInfo.roomId;
  }

  get previousRoomId(): string | undefined {
    return this.roomBaseInfo.previousRoomId;
  }

  get isChannel(): boolean {
    return this.roomDetails?.isChannel === true;
  }

  /** The other side's current typing text ("" when nobody types). */
  get typingText(): string {
    return this.typing.current;
  }

  /** The signed-in member's id as this room knows it. */
  get ownUserId(): string {
    return this.roomDetails?.user?.userId ?? '';
  }

  // ── Opening and history ────────────────────────────────────────────────────────────────

  /** Loads the room (first call) and a page of history; with `pagination`, an older page. */
  async getChatHistory({ pagination = false }: { pagination?: boolean } = {}): Promise<void> {
    if (pagination) return this.loadPage(false);
    const opening = (async () => {
      await this.loadRoom();
      await this.loadPage(true);
    })();
    this.opening = opening;
    try {
      await opening;
    } finally {
      if (this.opening === opening) this.opening = undefined;
    }
  }

  /**
   * The list reached its oldest end: the next older page, once at a time. The list reports its
   * top as soon as it draws anything, the unsent messages of the outbox before the room is
   * even read: until the newest page is in, that report waits for the opening (or, when the
   * opening failed, opens again) rather than ask a page of a room not known yet.
   */
  loadOlder(): Promise<void> {
    if (this.opening) return this.opening;
    if (this.pageInFlight) return this.pageInFlight;
    if (!this.newestPageRead) return this.getChatHistory();
    return this.getChatHistory({ pagination: true });
  }

  private async loadRoom(): Promise<void> {
    this.emit(new LoadingState());
    const me = this.deps.signedInMember();
    try {
      this.roomDetails = await this.deps.repository.readByIDWithoutUsers({
        user_id: me.userId ?? null,
        organisation_id: me.organisationId ?? null,
        room_id: this.roomId,
      });
    } catch {
      this.emit(new ErrorState());
      return;
    }
    if (this.isChannel) void this.loadMembers();
    this.roomInfoStream.next('');
    const typingText = this.roomBaseInfo.typingText;
    if (typingText !== undefined && typingText !== '') this.onTypingStarted(typingText);
  }

  private loadPage(first: boolean): Promise<void> {
    if (this.pageInFlight) return this.pageInFlight;
    // Answers the state the page ends in; it is emitted once the page no longer counts as
    // in flight, so a screen drawing that state never sees a page still loading.
    const run = async (): Promise<ChatHistoryState> => {
      this.emit(new LoadingState());
      if (this.historyComplete) return new SuccessState();
      // The cursor is the oldest message the server stored, never a local time. The first page
      // starts from the newest: messages put in before it (the outbox's confirmations, live
      // ones) are the newest, and asking from them would skip all that is older.
      const oldest = this.newestPageRead ? this.messages.oldestStored() : undefined;
      const late = new Map<string, Chat | null>();
      this.lateChanges = late;
      try {
        const chats = await this.deps.repository.readByRoomID({
          ...this.ownIds(),
          room_id: this.roomDetails?.id ?? '',
          scroll_type: -1,
          time: oldest?.time ?? '',
          page_limit: HISTORY_PAGE_LIMIT,
        });
        if (chats.length === 0) this.historyComplete = true;
        this.newestPageRead = true;
        // Merged, not replaced: live messages that came in meanwhile stay, nothing doubles;
        // what changed while the page travelled wins over the page's older copy.
        this.messages.putPage(late.size === 0 ? chats : withLateChanges(chats, late));
        this.takeStoredFromOutbox(chats);
        if (first || oldest === undefined) this.messagesBulkRead();
        return new SuccessState();
      } catch {
        return new ErrorState();
      } finally {
        if (this.lateChanges === late) this.lateChanges = undefined;
      }
    };
    this.pageInFlight = run()
      .catch((): ChatHistoryState => new ErrorState())
      .then((end) => {
        this.pageInFlight = undefined;
        this.emit(end);
      });
    return this.pageInFlight;
  }

  get isLoadingPage(): boolean {
    return this.pageInFlight !== undefined;
  }

  /**
   * Messages of the outbox that the server turns out to have stored (its answer was lost, the
   * page was reloaded before it came): they are done, and shown once, as stored.
   */
  private takeStoredFromOutbox(chats: readonly Chat[]): void {
    for (const chat of chats) {
      if (chat.uuid !== undefined && this.deps.outbox.has(chat.uuid)) {
        this.deps.outbox.confirm(chat.uuid, chat);
      }
    }
  }

  // ── Members ────────────────────────────────────────────────────────────────────────────

  private async loadMembers(): Promise<void> {
    const own = this.roomDetails?.user;
    if (own === undefined || own.deleted?.ok === true) {
      this.participantsSummary = '';
      this.roomInfoStream.next('');
      return;
    }
    const me = this.deps.signedInMember();
    try {
      for (let page = 1; page <= MAX_MEMBER_PAGES; page++) {
        // A page that was left reads no further: a channel of thousands is hundreds of pages,
        // and each would keep this closed holder and its messages alive until it answered.
        if (this.isClosed) return;
        const { members, received } = await this.deps.repository.readUsersWithLimit({
          user_id: me.userId ?? null,
          organisation_id: me.organisationId ?? null,
          room_id: this.roomId,
          page_no: page,
          page_limit: MEMBER_PAGE_LIMIT,
        });
        for (const member of members) this.upsertMember(member);
        if (received < MEMBER_PAGE_LIMIT) break;
      }
    } catch {
      // Without members there are no mention candidates; the summary still says "You".
    }
    if (!this.isClosed) await this.refreshSummary();
  }

  private upsertMember(member: RoomMember): void {
    if (member.userId === undefined) return;
    this.roomUsers.set(member.userId, member);
    this.candidates = undefined;
  }

  private async refreshSummary(): Promise<void> {
    if (this.roomDetails?.user?.deleted?.ok === true) {
      this.participantsSummary = '';
    } else {
      const me = this.deps.signedInMember();
      try {
        this.participantsCount = await this.deps.repository.readUsersCount({
          user_id: me.userId ?? null,
          organisation_id: me.organisationId ?? null,
          room_id: this.roomId,
          page_no: 1,
          page_limit: MEMBER_PAGE_LIMIT,
        });
      } catch {
        this.participantsCount = Math.max(this.participantsCount, this.roomUsers.size);
      }
      this.participantsSummary = memberSummary(
        this.participantsCount,
        this.roomUsers.values(),
        me.userId,
      );
    }
    this.roomInfoStream.next('');
    this.success();
  }

  /** The members that "@" offers: active ones other than the writer, by name. */
  getParticipantsJson(): MentionCandidate[] {
    this.candidates ??= mentionCandidates(
      [...this.roomUsers.values()],
      this.deps.signedInMember().userId,
    );
    return this.candidates;
  }

  /** A member picked from the "@" list; kept for the send of this draft. */
  mentionPicked(candidate: MentionCandidate): void {
    this.variables.push(mentionVariableFor(candidate));
  }

  // ── Read marks ─────────────────────────────────────────────────────────────────────────

  messagesBulkRead(): void {
    if (this.messages.length === 0) return;
    this.deps.repository.markAsReadByRoomID({
      ...this.ownIds(),
      room_id: this.roomDetails?.id ?? '',
    });
  }

  markMessageAsRead(messageId: string): void {
    this.deps.repository.markAsReadByMessageID({ ...this.ownIds(), message_id: messageId });
  }

  /** The app came to the foreground (true) or left it. */
  setAppAway(away: boolean): void {
    const wasAway = this.appAway;
    this.appAway = away;
    if (wasAway && !away) this.messagesBulkRead();
  }

  // ── Sending ────────────────────────────────────────────────────────────────────────────

  /**
   * Sends the text (and the reply target, when given). The draft's mentions and reply are
   * taken for this message at once, so a next draft started before the answer keeps its own.
   * The message joins the outbox, which stores it before sending it.
   */
  async sendNewRequest(text: string, replyMessageId?: string): Promise<void> {
    const typed = text.trim();
    if (typed === '') return;
    const variables = this.variables;
    const string = this.textAsSent(typed, variables);
    // A message over the server's limits would be refused for good: it stays in the draft.
    const problem = messageLimitProblem(string, variables.length, typed);
    if (problem !== undefined) {
      this.sendProblem = problem;
      this.success();
      return;
    }
    this.sendProblem = undefined;
    const reply = this.replyChat;
    this.variables = [];
    this.replyChat = undefined;
    this.emit(new MessageSendingState());

    const uuid = this.deps.newUuid();
    const base: CreateMessageBody = {
      ...this.ownIds(),
      room_id: this.roomDetails?.id ?? this.roomId,
      uuid,
      string,
      plain_text: string,
      ...(variables.length > 0 ? { variables: variables.map((v) => ({ ...v })) } : {}),
    };
    const replyId = replyMessageId ?? reply?.id;
    const body: CreateMessageBody | ReplyMessageBody =
      replyId !== undefined && replyId !== '' ? { ...base, message_id: replyId } : base;
    const me = this.deps.signedInMember();
    const entry: OutboxEntry = {
      uuid,
      roomId: this.roomId,
      ownerId: me.userId ?? '',
      seq: this.deps.outbox.nextSeq(),
      writtenAt: this.now(),
      body,
      text: typed,
      ...(me.photo !== undefined ? { authorPhoto: me.photo } : {}),
      ...(reply !== undefined && 'message_id' in body
        ? {
            quoted: {
              string: reply.string,
              authorId: reply.created?.userId,
              authorName: reply.created?.userName?.full,
              variables: reply.variables?.map((v) => ({
                user_id: v.userId,
                full: v.userName?.full,
              })),
            },
          }
        : {}),
      state: 'pending',
    };
    // The input is empty now: the other side's typing line goes.
    this.typingDebouncer.cancel();
    this.sendTyping('');
    await this.deps.outbox.enqueue(entry);
    this.success();
  }

  /**
   * Whether the draft may be sent: when it is over the server's limits, says why (kept in
   * `sendProblem` until the draft changes) and answers false, so the draft stays to be edited.
   */
  checkDraft(text: string): boolean {
    const typed = text.trim();
    const problem =
      typed === ''
        ? undefined
        : messageLimitProblem(this.textAsSent(typed, this.variables), this.variables.length, typed);
    if (problem !== this.sendProblem) {
      this.sendProblem = problem;
      this.success();
    }
    return problem === undefined;
  }

  /** The text as the server receives it: escaped, with the picked mentions as tags. */
  private textAsSent(typed: string, variables: readonly MentionVariable[]): string {
    const escaped = escapeTypedText(typed);
    // Names are matched in the escaped text, so they are escaped the same way.
    return variables.length > 0
      ? replaceMentionWithUserTag(
          escaped,
          variables.map((v) => ({ ...v, user_name: escapeTypedText(v.user_name) })),
        )
      : escaped;
  }

  /** "Tap to retry" on a message the server refused. */
  retrySend(uuid: string): void {
    this.deps.outbox.retry(uuid);
  }

  /** "Delete" on a message the server refused: it is let go and never sent. */
  discardUnsent(uuid: string): void {
    this.deps.outbox.discard(uuid);
  }

  // ── Correcting one's own messages ──────────────────────────────────────────────────────

  /**
   * Whether the member may correct this message: their own, stored, written by them (not an
   * activity line, not a forward, not deleted), in a room where they may still write.
   */
  canEdit(chat: Chat | undefined): chat is Chat {
    if (chat === undefined || chat.id === undefined || this.noPermissionText !== undefined) {
      return false;
    }
    const own = chat.user?.sender === true || chat.created?.userId === this.ownUserId;
    return own && (chat.type === ChatTypes.simple || chat.type === ChatTypes.reply);
  }

  /** The page's input, for corrections to borrow; answers the detach. */
  attachDraftField(field: DraftField): () => void {
    this.draftField = field;
    return () => {
      if (this.draftField === field) this.draftField = undefined;
    };
  }

  /** The member's newest message they may correct here (Up in an empty input). */
  lastEditableMessage(): Chat | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const chat = this.messages.at(i);
      if (this.canEdit(chat)) return chat;
    }
    return undefined;
  }

  /**
   * Starts correcting a message: answers the text to put in the input ("@" + name for its
   * mentions, which stay mentions when saved), or undefined when it cannot be corrected.
   * What the input held is kept, and given back when the correction ends.
   */
  startEditing(chat: Chat | undefined): string | undefined {
    if (!this.canEdit(chat)) return undefined;
    if (this.editingChat === undefined) this.draftBeforeEdit = this.draftField?.read() ?? '';
    this.editingChat = chat;
    this.replyChat = undefined;
    this.sendProblem = undefined;
    this.variables = (chat.variables ?? []).flatMap((v) =>
      v.type === 'mentioned-user' && v.userId !== undefined
        ? [
            {
              type: 'mentioned-user' as const,
              user_id: v.userId,
              user_name: v.userName?.full ?? '',
            },
          ]
        : [],
    );
    const text = copyTextOf(chat);
    this.draftField?.write(text);
    this.inputFocus.requestFocus();
    this.success();
    return text;
  }

  /** Leaves the correction unsaved; answers the draft the input held before it began. */
  cancelEditing(): string {
    const draft = this.draftBeforeEdit;
    this.endEditing();
    this.draftField?.write(draft);
    this.success();
    return draft;
  }

  private endEditing(): void {
    this.editingChat = undefined;
    this.editAttempt = undefined;
    this.draftBeforeEdit = '';
    this.variables = [];
    this.sendProblem = undefined;
  }

  /**
   * Saves the correction through "message/edit". Answers the draft to put back in the input
   * once saved, or undefined while the correction stays open: a text the server would refuse,
   * or a failure, whose reason is shown above the input with the text kept as typed.
   */
  async saveEdit(text: string): Promise<string | undefined> {
    const chat = this.editingChat;
    if (chat?.id === undefined || this.editSaving) return undefined;
    const typed = text.trim();
    if (typed === '' && (chat.attachments?.length ?? 0) === 0) {
      this.sendProblem = 'A message cannot be empty: write a text, or delete the message.';
      this.success();
      return undefined;
    }
    const variables = this.variables;
    const string = this.textAsSent(typed, variables);
    const problem = messageLimitProblem(string, variables.length, typed);
    if (problem !== undefined) {
      this.sendProblem = problem;
      this.success();
      return undefined;
    }
    const attempt =
      this.editAttempt?.messageId === chat.id && this.editAttempt.string === string
        ? this.editAttempt
        : { messageId: chat.id, string, uuid: this.deps.newUuid() };
    this.editAttempt = attempt;
    this.sendProblem = undefined;
    this.editSaving = true;
    this.success();
    try {
      const saved = await this.deps.repository.editMessage({
        ...this.ownIds(),
        room_id: this.roomDetails?.id ?? this.roomId,
        message_id: chat.id,
        uuid: attempt.uuid,
        string,
        plain_text: string,
        ...(variables.length > 0 ? { variables: variables.map((v) => ({ ...v })) } : {}),
      });
      this.editSaving = false;
      if (this.isClosed) return undefined;
      const draft = this.draftBeforeEdit;
      this.endEditing();
      this.draftField?.write(draft);
      this.applyEdit(saved);
      this.success();
      return draft;
    } catch (error) {
      this.editSaving = false;
      if (this.isClosed) return undefined;
      this.sendProblem = editFailureText(error);
      this.success();
      return undefined;
    }
  }

  /** A message corrected (here, on another device, or by its author elsewhere): socket notice. */
  onMessageEdited(data: JsonObject): void {
    const chat = Chat.fromJson(data);
    if (chat.id === undefined) return;
    if (this.messages.byServerId(chat.id) === undefined) this.lateChanges?.set(chat.id, chat);
    this.applyEdit(chat);
    this.success();
  }

  /** Puts the corrected message in place, and its new text into every reply quoting it. */
  private applyEdit(chat: Chat): void {
    const current = chat.id === undefined ? undefined : this.messages.byServerId(chat.id);
    if (current !== undefined) {
      // Receipts that came after the answer or notice was rendered stay as they are here.
      this.messages.replace(chat.copyWith({ status: current.status ?? chat.status }));
    }
    for (const quoting of this.messages.items) {
      const reply = quoting.reply;
      if (reply?.id === undefined || reply.id !== chat.id) continue;
      this.messages.replace(
        quoting.copyWith({
          reply: new Reply({
            id: reply.id,
            string: chat.string,
            attachments: reply.attachments,
            created: reply.created,
            variables: chat.variables,
            editedAt: chat.editedAt,
          }),
        }),
      );
    }
    if (this.editingChat?.id === chat.id) this.editingChat = chat;
  }

  // ── Draft and input ────────────────────────────────────────────────────────────────────

  handleReplyMsg(chat: Chat | undefined): void {
    // A reply is a new message: a correction in progress is left unsaved, the draft back.
    if (chat !== undefined && this.editingChat !== undefined) this.cancelEditing();
    this.replyChat = chat;
    if (chat !== undefined) this.inputFocus.requestFocus();
    this.success();
  }

  /** Every change of the input: the typing notice goes out 200 ms after the last one. */
  updateTypingStatus(text: string): void {
    if (this.sendProblem !== undefined) {
      this.sendProblem = undefined;
      this.success();
    }
    this.typingDebouncer.run(() => this.sendTyping(text));
  }

  private sendTyping(text: string): void {
    const details = this.roomDetails;
    if (details === undefined) return;
    this.deps.repository.typing({
      ...this.ownIds(),
      room_id: details.id ?? '',
      string: text,
      to: [
        {
          user_id: details.receiver?.userId ?? '',
          organisation_id: details.receiver?.organisationId ?? '',
        },
      ],
    });
  }

  getKeyBoardStatus(focused: boolean): void {
    this.keyboardFocused = focused;
    this.success();
  }

  /**
   * The emoji button (`closKeyboard`): the keyboard goes first, then the panel flips once it
   * has had 75 ms to slide away. A tap in the input only closes the panel.
   */
  async switchEmojiKeyboard({
    closKeyboard = false,
  }: { closKeyboard?: boolean } = {}): Promise<void> {
    if (closKeyboard) {
      this.inputFocus.unfocus();
      await new Promise((resolve) => setTimeout(resolve, 75));
      this.emojiPickerShown = !this.emojiPickerShown;
    } else if (this.emojiPickerShown) {
      this.emojiPickerShown = false;
    }
    this.success();
  }

  /**
   * A tap on a mention: the direct room with that member, found or made. Answers the room to
   * open (with this one to come back to), or nothing when there is none to open.
   */
  async mentionRoomNavigation(userId: string): Promise<string | undefined> {
    const me = this.deps.signedInMember();
    if (userId === '' || userId === me.userId) return undefined;
    const ids = { user_id: me.userId ?? '', organisation_id: me.organisationId ?? null };
    const organisation = this.roomUsers.get(userId)?.organisationId ?? me.organisationId ?? null;
    try {
      const found = await this.deps.repository.getRoomExistInfo({
        receiver: { user_id: userId, organisation_id: organisation },
        ...ids,
      });
      if (found.exists) return found.id;
      return await this.deps.repository.createPrivateRoom({
        receiver: { user_id: userId, organisation_id: me.organisationId ?? null },
        ...ids,
      });
    } catch {
      return undefined;
    }
  }

  getMessageById(messageId: string): Chat | undefined {
    return this.messages.byServerId(messageId);
  }

  // ── Live updates ───────────────────────────────────────────────────────────────────────

  /** A new message of this room from the socket. */
  onNewMessageToAdd(data: JsonObject): void {
    const chat = Chat.fromJson(data);
    if (chat.uuid !== undefined && this.deps.outbox.has(chat.uuid)) {
      // The echo of a message this device is sending: it is stored, whatever became of the
      // answer to the request.
      this.deps.outbox.confirm(chat.uuid, chat);
    } else if (this.messages.put(chat) === 'ignored') {
      return;
    }
    this.success();
    if (chat.created?.userId !== this.ownUserId) this.typing.stop();
    const id = chat.id;
    if (chat.user?.sender !== true && !this.appAway && id !== undefined) {
      // Sealing the request takes a few milliseconds: the message is drawn first, and the
      // read mark goes after the next frame.
      afterNextFrame(() => {
        if (!this.isClosed) this.markMessageAsRead(id);
      });
    }
  }

  onMessageStatusUpdate(kind: 'delivered' | 'read' | 'roomRead', data: JsonObject): void {
    const own = this.ownUserId;
    if (own === '') return;
    let moved = false;
    if (kind === 'delivered') {
      const ms = deliveredReceiptTime(data, own);
      moved = ms !== undefined && this.messages.deliveredUpTo(ms);
    } else {
      if (data.room_id !== undefined && data.room_id !== this.roomDetails?.id) return;
      const ms = kind === 'read' ? readReceiptTime(data, own) : roomReadReceiptTime(data, own);
      moved = ms !== undefined && this.messages.readUpTo(ms);
    }
    if (!moved) return;
    this.messageStatusStream.next({
      status: kind === 'delivered' ? MessageType.delivered : MessageType.read,
      message_id: typeof data._id === 'string' ? data._id : '',
      data: 'true',
    });
    this.success();
  }

  onTypingStarted(text: string): void {
    this.typing.received(text);
  }

  onDeleteMessage(data: JsonObject, { isDeleteForMe = false } = {}): void {
    if (isDeleteForMe) {
      const id = data.message_id;
      if (typeof id === 'string') {
        if (this.messages.removeById(id)) this.success();
        else this.lateChanges?.set(id, null);
      }
    } else {
      const chat = Chat.fromJson(data);
      if (this.messages.replace(chat)) this.success();
      else if (chat.id !== undefined) this.lateChanges?.set(chat.id, chat);
    }
    this.messageStatusStream.next({ status: MessageType.deleteMessageForAll, message_id: '' });
  }

  updateMessageReaction(data: JsonObject): void {
    const chat = Chat.fromJson(data);
    if (chat.id === undefined) return;
    if (this.messages.byServerId(chat.id) === undefined) {
      // Perhaps on a page still on its way, read before this change.
      this.lateChanges?.set(chat.id, chat);
      return;
    }
    this.messages.replace(chat);
    this.messageStatusStream.next({});
    this.success();
  }

  clearAllConversation(): void {
    this.messages.clear();
    this.success();
  }

  /** A change of the room: its name, picture or description, or a role. */
  async onRoomUpdates(notice: JsonObject): Promise<void> {
    const data = isJsonObject(notice.data) ? notice.data : {};
    const details = this.roomDetails;
    if (details === undefined || data.type !== 'channel' || !details.isChannel) return;
    const activity =
      isJsonObject(data.user) && isJsonObject(data.user.message) ? data.user.message : undefined;
    switch (notice.type) {
      case 'roomInfoUpdated':
        if (typeof data.name === 'string') details.name = data.name;
        this.roomInfoStream.next('');
        this.success();
        // The change may be a role of this member: the room is read again for it.
        await Promise.all([this.reloadRoom(), this.fetchLatestMessage()]);
        return;
      case 'roomPhotoUpdated':
        if (isJsonObject(data.photo)) details.photo = ChannelPhoto.fromJson(data.photo);
        break;
      case 'roomDescriptionUpdated':
        if (typeof data.description === 'string') details.description = data.description;
        break;
      default:
        return;
    }
    if (activity !== undefined) this.onNewMessageToAdd(activity);
    this.roomInfoStream.next('');
    this.success();
  }

  /** Members added to or removed from the channel (this member among them, perhaps). */
  async updateRoomUsers(notice: JsonObject): Promise<void> {
    const data = isJsonObject(notice.data) ? notice.data : {};
    const users = Array.isArray(data.users) ? data.users : [];
    const own = this.roomDetails?.user;
    let concernsMe = false;
    for (const entry of users) {
      if (!isJsonObject(entry)) continue;
      const member = RoomMember.fromJson(entry);
      const isMe = member.userId !== undefined && member.userId === own?.userId;
      concernsMe ||= isMe;
      if (member.deleted?.ok !== true) {
        this.upsertMember(member);
        if (isMe && own?.deleted !== undefined) own.deleted.ok = false;
      } else if (member.userId !== undefined) {
        this.roomUsers.delete(member.userId);
        this.candidates = undefined;
        if (isMe) {
          if (own?.deleted !== undefined) own.deleted.ok = true;
          this.typing.stop();
          // What this member had not sent here can never be sent now.
          this.deps.outbox.discardRoom(this.roomId);
        }
      }
    }
    this.success();
    if (concernsMe) await this.reloadRoom();
    await this.refreshSummary();
  }

  /** A presence notice: the direct conversation's partner may have come or gone. */
  onUserStatus(notice: JsonObject): void {
    const receiver = this.roomDetails?.receiver;
    if (receiver === undefined || this.isChannel) return;
    const list = Array.isArray(notice.usersList) ? notice.usersList : [];
    const entry = list.find((item) => isJsonObject(item) && item.user_id === receiver.userId);
    if (!isJsonObject(entry)) return;
    receiver.userState = new UserState({
      value: typeof entry.value === 'string' ? entry.value : undefined,
    });
    this.userStatusStream.next('online');
    this.success();
  }

  private async reloadRoom(): Promise<void> {
    const me = this.deps.signedInMember();
    try {
      const fresh = await this.deps.repository.readByIDWithoutUsers({
        user_id: me.userId ?? null,
        organisation_id: me.organisationId ?? null,
        room_id: this.roomId,
      });
      this.roomDetails = fresh;
      // No longer a member (told so by a refusal, say): the unsent messages here go too.
      if (fresh.user?.deleted?.ok === true) this.deps.outbox.discardRoom(this.roomId);
      this.roomInfoStream.next('');
      this.success();
    } catch {
      // The record in hand stays; the next notice tries again.
    }
  }

  private async fetchLatestMessage(): Promise<void> {
    try {
      const [latest] = await this.deps.repository.readByRoomID({
        ...this.ownIds(),
        room_id: this.roomDetails?.id ?? '',
        scroll_type: -1,
        time: '',
        page_limit: 1,
      });
      if (latest !== undefined && this.messages.find(latest) === undefined) {
        this.messages.put(latest);
        if (latest.user?.sender !== true && !this.appAway && latest.id !== undefined) {
          this.markMessageAsRead(latest.id);
        }
        this.success();
      }
    } catch {
      // Shown at the next opening.
    }
  }

  // ── Helpers ────────────────────────────────────────────────────────────────────────────

  /** "user_id" and "organisation_id" of the room's own member entry ("" when unknown). */
  private ownIds(): MemberIds {
    const own = this.roomDetails?.user;
    return { user_id: own?.userId ?? '', organisation_id: own?.organisationId ?? '' };
  }

  /** Whether the member may write here, and if not, the notice to show instead. */
  get noPermissionText(): string | undefined {
    const details = this.roomDetails;
    if (details === undefined) return undefined;
    const own = details.user;
    const left = own?.deleted?.ok === true;
    const listener = own?.role === 'listener';
    if (details.isChannel) {
      if (left) return 'You cannot send messages here as you are no longer a participant.';
      if (listener) return "You cannot send messages here because you're a listener.";
      return undefined;
    }
    const status = details.receiver?.statusName;
    if (status === 'active' && !left && !listener) return undefined;
    if (status === 'removed') {
      return 'You cannot send messages to this conversation since the receiver does not have access for DMs.';
    }
    return 'You cannot message here as this user is suspended';
  }

  private success(): void {
    this.emit(new SuccessState());
  }

  override close(): void {
    this.typing.dispose();
    this.typingDebouncer.cancel();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    super.close();
  }
}

/** Why a correction was not saved, in the member's words; the server's reason when it gave one. */
function editFailureText(error: unknown): string {
  if (error instanceof MessageSendRequestFailure && error.refused) {
    const reason = error.reason?.trim();
    return reason
      ? `The message was not changed: ${reason}.`
      : 'The message was not changed: the server refused it.';
  }
  if (error instanceof MessageSendRequestFailure && error.retryAfterMs !== undefined) {
    return 'The message was not changed: too many messages at once. Try again in a moment.';
  }
  return 'The message could not be changed. Check your connection and try again.';
}

/** A page with what changed while it travelled laid over it: newer copies, deleted ones gone. */
function withLateChanges(chats: readonly Chat[], late: ReadonlyMap<string, Chat | null>): Chat[] {
  const result: Chat[] = [];
  for (const chat of chats) {
    const changed = chat.id !== undefined ? late.get(chat.id) : undefined;
    if (changed === undefined) result.push(chat);
    else if (changed !== null) result.push(changed);
  }
  return result;
}
