import { Subject, type Observable } from 'rxjs';

import type { PrivateRoomBody } from '../../../api_client/api/chatApi';
import type { RoomBaseInfo } from '../../chat-history/model/RoomBaseInfo';
import type { NewRoom, UsersListModel } from '../../rooms-list/model';
import { TextEditingController } from '../../../shared/shared-widgets/TextEditingController';
import { Cubit } from '../../../shared/shared_utils/Cubit';
import { DeBouncer } from '../../../shared/shared_utils/DeBouncer';
import type { PageContext } from '../../../shared/shared_utils/PageContext';
import type { CreateDmRepo } from '../repository/CreateDmRepo';
import {
  CreateDmInitial,
  type CreateDmState,
  ErrorState,
  LoadingState,
  SuccessState,
} from './CreateDmState';

export const SEARCH_DELAY_MS = 500;

export interface CreateDmDeps {
  readonly repository: CreateDmRepo;
  readonly signedInUser: () => { userId?: string; organisationId?: string };
  /** Tells the member that the conversation could not be opened. */
  readonly onOpenFailed?: (context: PageContext | undefined) => void;
}

/**
 * The new direct message screen: colleagues in pages with a search, never the member
 * themself, and a tap that opens the private room with the chosen one, creating it when needed.
 */
export class CreateDmCubit extends Cubit<CreateDmState> {
  context: PageContext | undefined;
  readonly searchController = new TextEditingController();
  readonly debouncer = new DeBouncer(SEARCH_DELAY_MS);
  allUsers: NewRoom[] = [];
  shownUsers: NewRoom[] = [];
  /** The last unsearched page merged into `allUsers`. */
  currentPage = 1;
  /** Whether any page has been merged yet. */
  loadedOnce = false;
  private readonly typingEvents = new Subject<string>();
  /** Counts loads, so that only the answer of the latest one is merged. */
  private loadSequence = 0;
  private opening = false;

  constructor(private readonly deps: CreateDmDeps) {
    super(new CreateDmInitial());
  }

  get typingStream(): Observable<string> {
    return this.typingEvents.asObservable();
  }

  private get searchText(): string {
    return this.searchController.text;
  }

  private get ownIds(): { userId: string; organisationId: string | null } {
    const user = this.deps.signedInUser();
    return { userId: user.userId ?? '', organisationId: user.organisationId ?? null };
  }

  /**
   * Loads one page: the search's first page while there is a search text, else the next
   * unsearched page with `pagination`, else the current one again. An answer that comes after
   * a later load started is dropped, so a slow search never replaces a newer one.
   */
  async getAllUsers(context?: PageContext, pagination = false): Promise<void> {
    if (context && !this.context) this.context = context;
    const search = this.searchText;
    const page = search !== '' ? 1 : pagination ? this.currentPage + 1 : this.currentPage;
    const sequence = ++this.loadSequence;
    this.emit(new LoadingState());
    let reply: UsersListModel;
    try {
      reply = await this.deps.repository.readUsersForKestil({
        user_id: this.ownIds.userId,
        organisation_id: this.ownIds.organisationId,
        page_no: page,
        search_input: search,
      });
    } catch {
      if (sequence === this.loadSequence) this.emit(new ErrorState());
      return;
    }
    if (sequence !== this.loadSequence) return;
    // A search answer whose text is no longer in the field is of no use.
    if (search !== this.searchText) {
      this.emit(new SuccessState());
      return;
    }
    this.modifyUsersList(reply, pagination && search === '', page);
    this.loadedOnce = true;
    this.emit(new SuccessState());
  }

  /**
   * Merges a reply: a search answer replaces what is shown; an unsearched page replaces the
   * list, or with `pagination` is appended, and only then does the page counter move on, so
   * an empty page at the end or a search in between never skips anyone.
   */
  modifyUsersList(reply: UsersListModel | undefined, pagination: boolean, page?: number): void {
    if (!reply) return;
    const ownId = this.ownIds.userId;
    const entries = (reply.data ?? []).filter((entry) => entry.id !== ownId);
    if (this.searchText !== '') {
      this.shownUsers = entries;
      return;
    }
    if (pagination) {
      if (entries.length === 0) return;
      const known = new Set(this.allUsers.map((entry) => entry.id));
      this.allUsers = [...this.allUsers, ...entries.filter((entry) => !known.has(entry.id))];
      if (page !== undefined) this.currentPage = page;
    } else {
      this.allUsers = entries;
    }
    this.shownUsers = this.allUsers;
  }

  searchUsers(text: string): void {
    if (this.searchController.text !== text) this.searchController.setText(text);
    this.typingEvents.next(text);
    this.debouncer.run(() => {
      if (this.searchText !== '') {
        void this.getAllUsers();
      } else {
        this.showUnsearched();
      }
    });
  }

  cancelSearch(): void {
    this.searchController.clear();
    this.typingEvents.next('');
    this.showUnsearched();
  }

  private showUnsearched(): void {
    // A search still in flight must not replace the list once the field is empty.
    this.loadSequence++;
    this.shownUsers = this.allUsers;
    this.emit(new SuccessState());
  }

  /** A scroll end at the list's maximum extent loads the next page. Answers false. */
  handleScrollNotification(notification: { offset: number; maxExtent: number }): boolean {
    if (notification.offset >= notification.maxExtent) this.loadNextPage();
    return false;
  }

  /** The next unsearched page, unless a load is running; a search answers one page only. */
  loadNextPage(): void {
    if (this.state instanceof LoadingState || this.searchText !== '') return;
    void this.getAllUsers(undefined, true);
  }

  /**
   * Opens the conversation with `shownUsers[index]`: the existing private room, or a new one.
   * Taps while one is being opened are ignored, so a double tap opens one conversation.
   */
  async openPrivateRoom(index: number): Promise<void> {
    const user = this.shownUsers[index];
    if (!user || this.opening) return;
    this.opening = true;
    try {
      const own = this.ownIds;
      const body: PrivateRoomBody = {
        receiver: { user_id: user.id ?? '', organisation_id: user.organisation?.id ?? null },
        user_id: own.userId,
        organisation_id: own.organisationId,
      };
      const found = await this.deps.repository.openPrivateRoom(body);
      let roomId = found?.ok === true ? found.data?.id : undefined;
      if (!roomId) {
        const created = await this.deps.repository.openPrivateRoom(body, true);
        roomId = created?.data?.id;
      }
      if (this.isClosed) return;
      // A conversation without its room id could show nothing: the member is told instead.
      if (!roomId) {
        this.deps.onOpenFailed?.(this.context);
        return;
      }
      this.navigateToRoom(roomId);
    } finally {
      this.opening = false;
    }
  }

  navigateToRoom(id: string): void {
    const argument: RoomBaseInfo = { roomId: id };
    this.context?.navigator.push('chat-history', argument);
  }

  override close(): void {
    this.debouncer.cancel();
    this.typingEvents.complete();
    super.close();
  }
}
