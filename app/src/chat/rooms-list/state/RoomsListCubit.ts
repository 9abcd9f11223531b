import { Cubit } from '../../../shared/shared_utils/Cubit';
import { DeBouncer } from '../../../shared/shared_utils/DeBouncer';
import { diagnostic } from '../../../shared/shared_utils/diagnostics';
import { FocusNode } from '../../../shared/shared-widgets/FocusNode';
import { TextEditingController } from '../../../shared/shared-widgets/TextEditingController';
import type { RoomsMemberIds } from '../../../api_client/api/chatApi';
import type { NewRoom, Room, RoomListModel } from '../model';
import type { RoomsListRepository } from '../repository/RoomsListRepository';
import { type Clock, systemClock } from './Clock';
import { RoomIndex } from './RoomIndex';
import {
  ErrorState,
  LoadingState,
  ROOMS_REQUEST_FAILED,
  RoomsListInitial,
  type RoomsListData,
  type RoomsListState,
  SEARCH_FAILED,
  SuccessState,
} from './RoomsListState';
import type { RoomsListStore } from './RoomsListStore';
import { TypingTexts } from './TypingTexts';

/** Rooms per page of unpinned rooms. */
export const PAGE_LIMIT = 13;
/** The most colleagues one presence request asks about. */
export const PRESENCE_LIMIT = 1000;
/** The pause after the last key stroke before a search goes out. */
export const SEARCH_DELAY_MS = 500;

export interface SignedInIds {
  readonly userId?: string;
  readonly organisationId?: string;
}

export interface RoomsListDependencies {
  readonly repository: RoomsListRepository;
  /** The signed-in member, read at each request. */
  readonly signedInUser: () => SignedInIds;
  /** Opens a conversation (the "chat-history" route). */
  readonly openConversation: (roomId: string, typingText: string | undefined) => void;
  /** The colleagues whose presence the periodic poll asks for. */
  readonly replacePresencePartners?: (userIds: Iterable<string>) => void;
  /** Whether the device is online; a room tap while offline opens nothing. */
  readonly checkNetworkState?: () => boolean | Promise<boolean>;
  /** Tells the member why a tap opened nothing. */
  readonly onOffline?: () => void;
  /** Lets go of the member's unsent messages of a room that is gone for them. */
  readonly forgetUnsent?: (roomId: string) => void;
  readonly clock?: Clock;
  readonly searchDelayMs?: number;
}

/** The oldest activity time of a page, as the next page's cursor. */
function cursorOf(rooms: readonly Room[]): string | undefined {
  let oldest: Room | undefined;
  for (const room of rooms) if (!oldest || room.sortTime < oldest.sortTime) oldest = room;
  return oldest?.user?.time ?? oldest?.user?.message?.time ?? oldest?.created?.time;
}

/**
 * The state of the rooms list: pinned rooms, then unpinned rooms read page by page, each group
 * by last activity; the search over channels and colleagues; opening a conversation, finding or
 * creating the private room with a colleague. Live notices change the same list (see
 * `RoomsListEvents`); rooms are kept indexed so that a notice touches one room.
 */
export class RoomsListCubit extends Cubit<RoomsListState> implements RoomsListStore {
  readonly index = new RoomIndex();
  readonly typing: TypingTexts;
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();
  readonly debouncer: DeBouncer;

  /** Set when the server has no older room; a full load starts over. */
  noMoreRooms = false;
  private readonly clock: Clock;
  private cursor: string | undefined;
  private fullLoad: Promise<void> | undefined;
  private pageLoad: Promise<void> | undefined;
  private refreshing = false;
  private settling: (() => void)[] | undefined;
  private searchResults: readonly NewRoom[] = [];
  private searchSequence = 0;
  private readonly privateRoomsOpening = new Set<string>();

  constructor(private readonly deps: RoomsListDependencies) {
    super(
      new RoomsListInitial({
        rooms: [],
        pinnedCount: 0,
        searchResults: [],
        refreshing: false,
        reachedEnd: false,
      }),
    );
    this.clock = deps.clock ?? systemClock;
    this.typing = new TypingTexts(this.clock);
    this.debouncer = new DeBouncer(deps.searchDelayMs ?? SEARCH_DELAY_MS);
  }

  // ---- The store the live updates work on ----

  me(): string | undefined {
    return this.deps.signedInUser().userId;
  }

  now(): number {
    return this.clock.now();
  }

  changed(): void {
    const data = this.data();
    this.emit(this.state.kind === 'loading' ? new LoadingState(data) : new SuccessState(data));
  }

  /** The same kind of state again, with the current data. */
  private reemit(): void {
    const state = this.state;
    if (state instanceof ErrorState) this.emit(new ErrorState(this.data(), state.message));
    else this.changed();
  }

  /**
   * The colleagues of the private rooms, most recent rooms first, up to what one presence
   * request may carry: a list longer than that would be refused and leave every dot stale.
   */
  partnersChanged(): void {
    if (!this.deps.replacePresencePartners) return;
    const partners = new Set<string>();
    for (const room of this.index.rooms()) {
      const partner = room.isChannel ? undefined : room.receiver?.userId;
      if (partner !== undefined) partners.add(partner);
      if (partners.size >= PRESENCE_LIMIT) break;
    }
    this.deps.replacePresencePartners(partners);
  }

  async fetchRoom(roomId: string): Promise<Room | undefined> {
    try {
      return await this.deps.repository.readByID({ ...this.ids(), room_id: roomId });
    } catch (error) {
      diagnostic(`rooms list: room could not be read: ${(error as Error).message}`);
      return undefined;
    }
  }

  markAsDelivered(messageId: string): void {
    this.deps.repository
      .markAsDelivered({ ...this.ids(), message_id: messageId })
      .catch(() => undefined);
  }

  whenSettled(apply: () => void): void {
    if (this.settling) this.settling.push(apply);
    else apply();
  }

  roomGone(roomId: string): void {
    this.deps.forgetUnsent?.(roomId);
  }

  // ---- Loading and paging ----

  /** The full load (pinned rooms and the first page); with `pagination`, the next page. */
  getUnpinnedRooms(pagination = false): Promise<void> {
    return pagination ? this.loadNextPage() : this.loadAll();
  }

  /** Pull to refresh: reads the list again from the top. */
  async refresh(): Promise<void> {
    this.refreshing = true;
    try {
      await this.loadAll();
    } finally {
      this.refreshing = false;
      this.reemit();
    }
  }

  private loadAll(): Promise<void> {
    this.fullLoad ??= this.readAll().finally(() => {
      this.fullLoad = undefined;
    });
    return this.fullLoad;
  }

  private async readAll(): Promise<void> {
    this.settling ??= [];
    this.emit(new LoadingState(this.data()));
    const ids = this.ids();
    const [pinned, page] = await Promise.allSettled([
      this.deps.repository.readRooms(ids, true),
      this.deps.repository.readRooms({ ...ids, page_limit: PAGE_LIMIT, time: '' }),
    ]);
    this.bulkMarkAsDelivered();
    if (page.status === 'rejected') {
      diagnostic(`rooms list: first page failed: ${(page.reason as Error).message}`);
      this.settle();
      this.emit(new ErrorState(this.data(), ROOMS_REQUEST_FAILED));
      return;
    }
    // A failed read of the pinned rooms keeps the pinned rooms the list already had.
    const pinnedRooms =
      pinned.status === 'fulfilled'
        ? (pinned.value.rooms ?? [])
        : this.index.rooms().slice(0, this.index.pinnedCount);
    this.index.clear();
    for (const room of pinnedRooms) this.index.put(room, 'last');
    this.takePage(page.value, '');
    this.settle();
    this.partnersChanged();
    this.emit(new SuccessState(this.data()));
  }

  /** Applies the notices that came while the list was being replaced. */
  private settle(): void {
    const pending = this.settling ?? [];
    this.settling = undefined;
    for (const apply of pending) {
      try {
        apply();
      } catch (error) {
        diagnostic(`rooms list: a notice could not be applied: ${(error as Error).message}`);
      }
    }
  }

  private takePage(page: RoomListModel, cursor: string): void {
    const rooms = page.rooms ?? [];
    this.index.addPage(rooms);
    const next = cursorOf(rooms);
    // The end is where the server has no more rooms, not where a page held only known ones.
    this.noMoreRooms = rooms.length < PAGE_LIMIT || next === undefined || next === cursor;
    this.cursor = next ?? cursor;
  }

  /**
   * The next page of older rooms; one at a time, never while the list is being replaced. The
   * list asks once when its end comes near (often while the first page is still being put in
   * place) and not again while the member stays there, so a page asked for during a full load
   * is read as soon as that load ends.
   */
  loadNextPage(): Promise<void> {
    const fullLoad = this.fullLoad;
    if (fullLoad) return fullLoad.then(() => this.loadNextPage());
    if (this.noMoreRooms) return Promise.resolve();
    this.pageLoad ??= this.readNextPage().finally(() => {
      this.pageLoad = undefined;
    });
    return this.pageLoad;
  }

  private async readNextPage(): Promise<void> {
    this.emit(new LoadingState(this.data()));
    const last = this.index.lastUnpinned();
    const cursor =
      this.cursor ?? last?.user?.time ?? last?.user?.message?.time ?? last?.created?.time ?? '';
    try {
      const page = await this.deps.repository.readRooms({
        ...this.ids(),
        page_limit: PAGE_LIMIT,
        time: cursor,
      });
      // The list was read again from the top meanwhile: this page is read again after it.
      if (this.fullLoad) {
        void this.loadNextPage();
        return;
      }
      this.takePage(page, cursor);
      this.partnersChanged();
      this.emit(new SuccessState(this.data()));
    } catch (error) {
      diagnostic(`rooms list: page failed: ${(error as Error).message}`);
      this.emit(new ErrorState(this.data(), ROOMS_REQUEST_FAILED));
    }
  }

  bulkMarkAsDelivered(): void {
    this.deps.repository.markAsDelivered(this.ids(), true).catch(() => undefined);
  }

  // ---- Search ----

  /** The search field changed: the search goes out once typing pauses. */
  searchRooms(text: string): void {
    this.searchController.setText(text);
    this.debouncer.run(() => void this.search(this.searchController.text));
  }

  private async search(text: string): Promise<void> {
    const sequence = ++this.searchSequence;
    const current = () =>
      sequence === this.searchSequence && this.searchController.text === text && !this.isClosed;
    this.searchResults = [];
    if (text === '') {
      this.emit(new SuccessState(this.data()));
      return;
    }
    this.emit(new LoadingState(this.data()));
    const body = { ...this.ids(), page_no: 1, search_input: text };
    const [channels, colleagues] = await Promise.allSettled([
      this.deps.repository.searchForChannel(body),
      this.deps.repository.searchForRavlo(body),
    ]);
    // A slower answer to an earlier text must not replace the results of the text now shown.
    if (!current()) return;
    const me = this.me();
    const results: NewRoom[] = [];
    if (channels.status === 'fulfilled') results.push(...(channels.value.data ?? []));
    if (colleagues.status === 'fulfilled') {
      for (const person of colleagues.value.data ?? []) if (person.id !== me) results.push(person);
    }
    this.searchResults = results;
    const failed = channels.status === 'rejected' || colleagues.status === 'rejected';
    this.emit(failed ? new ErrorState(this.data(), SEARCH_FAILED) : new SuccessState(this.data()));
  }

  /** The search field's clear action. */
  cancelSearch(): void {
    this.debouncer.cancel();
    this.searchSequence++;
    this.searchController.clear();
    this.searchResults = [];
    this.searchFocusNode.unfocus();
    this.emit(new SuccessState(this.data()));
  }

  // ---- Opening conversations ----

  /** A tap on a room: opens its conversation when the device is online. */
  async openRoom(room: Room): Promise<void> {
    const online = (await this.deps.checkNetworkState?.()) ?? true;
    if (!online) {
      this.deps.onOffline?.();
      return;
    }
    const roomId = room.key;
    if (roomId === undefined) return;
    this.searchFocusNode.unfocus();
    this.deps.openConversation(roomId, this.typing.textFor(roomId));
  }

  onTapOfTheSearchChannel(roomId: string): void {
    this.deps.openConversation(roomId, this.typing.textFor(roomId));
  }

  onTapOfTheSearchedUser(userId: string, organisationId: string | undefined): Promise<void> {
    return this.checkRoomExist(userId, organisationId);
  }

  /**
   * Opens the private room with a colleague, creating it when there is none. A second tap
   * while the first is being answered does nothing, so one tap opens one page.
   */
  async checkRoomExist(userId: string, organisationId: string | undefined): Promise<void> {
    if (this.privateRoomsOpening.has(userId)) return;
    this.privateRoomsOpening.add(userId);
    try {
      const lookup = await this.deps.repository.readPrivateRoom(
        this.privateRoomBody(userId, organisationId ?? null),
      );
      if (lookup.kind === 'found') this.openPrivateRoom(lookup.room.data?.id);
      else if (lookup.kind === 'none') {
        await this.createRoomId(userId, this.deps.signedInUser().organisationId ?? '');
      }
    } catch (error) {
      diagnostic(`rooms list: private room could not be opened: ${(error as Error).message}`);
    } finally {
      this.privateRoomsOpening.delete(userId);
    }
  }

  async createRoomId(userId: string, organisationId: string): Promise<void> {
    const created = await this.deps.repository.createPrivateRoom(
      this.privateRoomBody(userId, organisationId),
    );
    this.openPrivateRoom(created.data?.id);
  }

  private openPrivateRoom(roomId: string | undefined): void {
    if (roomId !== undefined) this.deps.openConversation(roomId, this.typing.textFor(roomId));
  }

  private privateRoomBody(userId: string, organisationId: string | null) {
    return { receiver: { user_id: userId, organisation_id: organisationId }, ...this.ids() };
  }

  // ---- Helpers ----

  private ids(): RoomsMemberIds {
    const user = this.deps.signedInUser();
    return { user_id: user.userId ?? '', organisation_id: user.organisationId ?? null };
  }

  private data(): RoomsListData {
    return {
      rooms: this.index.rooms(),
      pinnedCount: this.index.pinnedCount,
      searchResults: this.searchResults,
      refreshing: this.refreshing,
      reachedEnd: this.noMoreRooms,
    };
  }

  override close(): void {
    this.debouncer.cancel();
    this.typing.clearAll();
    super.close();
  }
}
