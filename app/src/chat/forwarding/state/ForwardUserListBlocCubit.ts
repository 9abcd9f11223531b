import { type Observable, Subject } from 'rxjs';

import type { ApiResult } from '../../../api_client/api/apiCall';
import type { ForwardChannelsBody, PrivateRoomBody } from '../../../api_client/api/chatApi';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { ExistUser, type NewRoom, type UserExistData } from '../../rooms-list/model';
import { Cubit } from '../../../shared/shared_utils/Cubit';
import type { ForwardUserListRepo } from '../repository/ForwardUserListRepo';
import { mergeEntries, targetName, withChecked } from './forwardEntries';
import {
  ForwardUserListBlocInitial,
  type ForwardUserListBlocState,
  IsLoading,
  UserListLoaded,
} from './ForwardUserListBlocState';
import { readTargetEntries } from './readTargetEntries';

/** How many colleagues and channels one forward may go to. */
export const MAX_FORWARD_TARGETS = 15;
const CHANNELS_PAGE = 15;

export interface ForwardDeps {
  readonly repository: ForwardUserListRepo;
  readonly newUuid: () => string;
}

/**
 * What the member is told of: a chosen target whose room could not be found or made (it has
 * been unticked), or a forward the server did not take (the selection is kept for a retry).
 */
export type ForwardFailure = { kind: 'target'; name: string } | { kind: 'forward' };

interface ListOptions {
  isNeedClearList?: boolean;
  /** The colleague page to ask for; the counter moves to it only when it brings people. */
  page?: number;
}

/**
 * The forward screen: colleagues and channels to choose from, up to 15 targets whose rooms are
 * looked up (or made) as they are chosen, and the forward of the route's messages to them.
 */
export class ForwardUserListBlocCubit extends Cubit<ForwardUserListBlocState> {
  ownUserId = '';
  ownOrgId = '';
  userEntries: NewRoom[] = [];
  selectedEntries: NewRoom[] = [];
  channelEntries: NewRoom[] = [];
  /** The room of each chosen target whose look-up answered, in answer order. */
  roomDetails: UserExistData[] = [];
  usersPage = 1;
  firstLoad = true;
  readonly searchTexts = { user: '', channel: '' };
  private shownUsers: readonly NewRoom[] = [];
  private shownChannels: readonly NewRoom[] = [];
  /** The room record of each chosen target, by target id. */
  private readonly roomOf = new Map<string, UserExistData>();
  /** The look-up running for a chosen target, by target id; a newer choice replaces it. */
  private readonly lookUps = new Map<string, number>();
  private lookUpCount = 0;
  private userLoads = 0;
  private channelLoads = 0;
  private _sending = false;
  /** Names one forward of one selection, so a repeat of it (a retry, a second tap) counts once. */
  private forwardUuid: string | undefined;
  private readonly failures = new Subject<ForwardFailure>();

  constructor(private readonly deps: ForwardDeps) {
    super(new ForwardUserListBlocInitial());
  }

  init(userId: string, organisationId: string): void {
    this.ownUserId = userId;
    this.ownOrgId = organisationId;
  }

  get failureStream(): Observable<ForwardFailure> {
    return this.failures.asObservable();
  }

  get sending(): boolean {
    return this._sending;
  }

  get isAtLimit(): boolean {
    return this.selectedEntries.length >= MAX_FORWARD_TARGETS;
  }

  /** Whether the target's room is still being looked up. */
  isPending(id: string | undefined): boolean {
    return id !== undefined && this.lookUps.has(id);
  }

  /** Something is chosen, and every chosen target has its room: nobody is left out silently. */
  get canSend(): boolean {
    return (
      !this._sending &&
      this.selectedEntries.length > 0 &&
      this.selectedEntries.every((entry) => entry.id !== undefined && this.roomOf.has(entry.id))
    );
  }

  private get selectedIds(): Set<string | undefined> {
    return new Set(this.selectedEntries.map((entry) => entry.id));
  }

  private emitLoaded(): void {
    this.emit(new UserListLoaded(this.shownUsers, this.shownChannels));
  }

  async getUserList(search: string, options: ListOptions = {}): Promise<void> {
    const page = options.page ?? this.usersPage;
    if (this.firstLoad) this.emit(new IsLoading());
    const load = ++this.userLoads;
    let result: ApiResult;
    try {
      result = await this.deps.repository.getUserList({
        user_id: this.ownUserId,
        organisation_id: this.ownOrgId,
        page_no: page,
        search_input: search,
      });
    } catch {
      return;
    }
    this.firstLoad = false;
    // Each keystroke asks at once: only the latest question's answer is shown.
    if (load !== this.userLoads || !(result instanceof ApiResponseModel)) return;
    const data = readTargetEntries(result.getResponseModel);
    if (!data) return;
    if (data.length > 0) {
      // A further page of a search adds to the first instead of replacing it.
      const base = page === 1 && (search !== '' || options.isNeedClearList) ? [] : this.userEntries;
      this.userEntries = mergeEntries([...base, ...data], this.selectedIds, this.ownUserId);
      if (options.page !== undefined) this.usersPage = page;
      this.shownUsers = this.userEntries;
      this.emitLoaded();
    } else if (search !== '' && page === 1) {
      this.shownUsers = [];
      this.emitLoaded();
    }
  }

  async getChannelList(search: string, options: ListOptions = {}): Promise<void> {
    if (this.firstLoad) this.emit(new IsLoading());
    const load = ++this.channelLoads;
    const body: ForwardChannelsBody = {
      organisation_id: this.ownOrgId,
      page_limit: CHANNELS_PAGE,
      scroll_type: 1,
      time: '',
      user_id: this.ownUserId,
      search_input: search,
    };
    let result: ApiResult;
    try {
      result =
        search === ''
          ? await this.deps.repository.getChannelsList(body)
          : await this.deps.repository.searchChannel(body);
    } catch {
      return;
    }
    this.firstLoad = false;
    if (load !== this.channelLoads || !(result instanceof ApiResponseModel)) return;
    const data = readTargetEntries(result.getResponseModel);
    if (!data) return;
    if (data.length > 0) {
      const base = search !== '' || options.isNeedClearList ? [] : this.channelEntries;
      this.channelEntries = mergeEntries([...base, ...data], this.selectedIds, this.ownUserId);
      this.shownChannels = this.channelEntries;
      this.emitLoaded();
    } else if (search !== '') {
      this.shownChannels = [];
      this.emitLoaded();
    }
  }

  /**
   * The search field changed on tab 0 (people) or 1 (channels): the tab keeps the text and
   * asks at once; an emptied field reloads that tab's first page in place of its list.
   */
  search(tab: number, text: string): Promise<void> {
    if (tab === 1) {
      this.searchTexts.channel = text;
      return this.getChannelList(text, { isNeedClearList: text === '' });
    }
    this.searchTexts.user = text;
    this.usersPage = 1;
    return this.getUserList(text, { isNeedClearList: text === '' });
  }

  /** The next colleague page, after a scroll reached the end of the list. */
  loadMoreUsers(search: string): Promise<void> {
    return this.getUserList(search, { page: this.usersPage + 1 });
  }

  addUser(entry: NewRoom): Promise<void> {
    return this.toggle(entry, entry.organisation?.id ?? '');
  }

  addChannels(entry: NewRoom): Promise<void> {
    return this.toggle(entry, this.ownOrgId);
  }

  private async toggle(entry: NewRoom, organisationId: string): Promise<void> {
    const id = entry.id;
    if (id === undefined || this._sending) return;
    if (this.selectedIds.has(id)) {
      this.unselect(id);
      this.emitLoaded();
      return;
    }
    if (this.isAtLimit) return;
    this.selectedEntries = [...this.selectedEntries, withChecked(entry, true)];
    this.tick(id, true);
    const lookUp = ++this.lookUpCount;
    this.lookUps.set(id, lookUp);
    this.forwardUuid = undefined;
    this.emitLoaded();

    const found = await this.getRoomDetailsByUserIdOrCreateNewRoom(id, organisationId);
    // Unticked, or ticked again, while this look-up ran: its answer is no longer wanted.
    if (this.lookUps.get(id) !== lookUp || this.isClosed) return;
    this.lookUps.delete(id);
    const room = found?.data;
    if (room?.id) {
      if (entry.isChannel) room.type = entry.type;
      this.roomOf.set(id, room);
      this.roomDetails = [...this.roomDetails, room];
    } else {
      this.unselect(id);
      this.failures.next({ kind: 'target', name: targetName(entry) });
    }
    this.emitLoaded();
  }

  private unselect(id: string): void {
    const room = this.roomOf.get(id);
    if (room) this.roomDetails = this.roomDetails.filter((record) => record !== room);
    this.roomOf.delete(id);
    this.lookUps.delete(id);
    this.selectedEntries = this.selectedEntries.filter((entry) => entry.id !== id);
    this.tick(id, false);
    this.forwardUuid = undefined;
  }

  private tick(id: string, checked: boolean): void {
    const mark = (list: NewRoom[]) =>
      list.map((entry) => (entry.id === id ? withChecked(entry, checked) : entry));
    this.userEntries = mark(this.userEntries);
    this.channelEntries = mark(this.channelEntries);
    const shown = (list: readonly NewRoom[]) =>
      list.map((entry) => (entry.id === id ? withChecked(entry, checked) : entry));
    this.shownUsers = shown(this.shownUsers);
    this.shownChannels = shown(this.shownChannels);
  }

  private privateRoomBody(targetId: string, organisationId: string): PrivateRoomBody {
    return {
      receiver: { user_id: targetId, organisation_id: organisationId },
      user_id: this.ownUserId,
      organisation_id: this.ownOrgId,
    };
  }

  /** The target's room: the look-up, and the creation when the look-up found none. */
  async getRoomDetailsByUserIdOrCreateNewRoom(
    targetId: string,
    organisationId: string,
  ): Promise<ExistUser | undefined> {
    try {
      const result = await this.deps.repository.readUserDetailsById(
        this.privateRoomBody(targetId, organisationId),
      );
      if (!(result instanceof ApiResponseModel)) return undefined;
      if (result.getResponseModel.ok === true) return ExistUser.fromJson(result.getResponseModel);
      return await this.createRoomByUserId(targetId, organisationId);
    } catch {
      return undefined;
    }
  }

  async createRoomByUserId(
    targetId: string,
    organisationId: string,
  ): Promise<ExistUser | undefined> {
    try {
      const result = await this.deps.repository.createRoom(
        this.privateRoomBody(targetId, organisationId),
      );
      if (!(result instanceof ApiResponseModel) || result.getResponseModel.ok !== true) {
        return undefined;
      }
      return ExistUser.fromJson(result.getResponseModel);
    } catch {
      return undefined;
    }
  }

  /** The room id of each record: a channel's own id, else the private room's id. */
  getUserRoomIdsFromObject(records: readonly UserExistData[]): string[] {
    return records.map((record) =>
      record.type === 'channel' ? (record.receiver?.userId ?? '') : (record.id ?? ''),
    );
  }

  /** The forward request; true only when the server took it. */
  async sendForwardMessage(messageIds: readonly string[], roomIds: readonly string[]) {
    this.forwardUuid ??= this.deps.newUuid();
    try {
      const result = await this.deps.repository.forwardMessage({
        user_id: this.ownUserId,
        organisation_id: this.ownOrgId,
        room_ids: [...new Set(roomIds)].filter((id) => id !== ''),
        message_ids: [...messageIds],
        uuid: this.forwardUuid,
      });
      return result instanceof ApiResponseModel && result.getResponseModel.ok === true;
    } catch {
      return false;
    }
  }

  /** Sends the messages to every chosen target, once; false when nothing was sent. */
  async forward(messageIds: readonly string[]): Promise<boolean> {
    if (!this.canSend || messageIds.length === 0) return false;
    this._sending = true;
    this.emitLoaded();
    const sent = await this.sendForwardMessage(
      messageIds,
      this.getUserRoomIdsFromObject(this.roomDetails),
    );
    this._sending = false;
    if (!sent) this.failures.next({ kind: 'forward' });
    this.emitLoaded();
    return sent;
  }

  override close(): void {
    this.failures.complete();
    super.close();
  }
}
