import { type Observable, Subject } from 'rxjs';

import type { RoomIdBody, UpdateRoleBody } from '../../../api_client/api/chatApi';
import { TextEditingController } from '../../../shared/shared-widgets/TextEditingController';
import { Cubit } from '../../../shared/shared_utils/Cubit';
import { DeBouncer } from '../../../shared/shared_utils/DeBouncer';
import type { AppNavigator } from '../../../shared/shared_utils/PageContext';
import type { RoomInfoModel } from '../../chat-history/model/RoomInfoModel';
import type { RoomMember } from '../../chat-history/model/RoomMember';
import type { NewRoom } from '../../rooms-list/model';
import type { ActionInfo } from '../../utils/common-models';
import type { Channel } from '../model/Channel';
import type { Media } from '../model/Media';
import { RoomInfoRequestFailure } from '../model/RoomInfoRequestFailure';
import {
  RemovalType,
  type Role,
  ROLE_LABELS,
  roleOfLabel,
  type RoleLabel,
  UpdateType,
} from '../model/roomInfoTypes';
import type { RoomInfoRepository } from '../repository/RoomInfoRepository';
import { channelCreatedInfo } from './channelCreatedInfo';
import { asYou, memberFromPerson, toggled, uniqueMembers, withChanges } from './roomMembers';
import { ErrorState, RoomInfoInitial, type RoomInfoState, SuccessState } from './RoomInfoState';

export const MEMBERS_PAGE = 20;
export const MEDIA_PAGE = 50;
/** Where the member lands after deleting a room: the dashboard shows the rooms list. */
export const ROOMS_LIST_ROUTE = 'DashBoardScreen';
// A channel of 5,000 members is 250 pages; this only stops a server that never ends its list.
const MAX_MEMBER_PAGES = 1000;

export interface SignedInIds {
  userId?: string;
  organisationId?: string;
}

export interface RoomInfoCubitDeps {
  repository: RoomInfoRepository;
  signedIn: () => SignedInIds;
  now?: () => Date;
  debounceMs?: number;
  timeZone?: string;
}

export const failureTexts = {
  add: 'The people could not be added. Try again.',
  remove: 'The participant could not be removed. Try again.',
  role: 'The role could not be changed. Try again.',
  leave: 'You could not leave the channel. Try again.',
  clear: 'The conversation could not be cleared. Try again.',
  deleteChat: 'The chat could not be deleted. Try again.',
  deleteChannel: 'The channel could not be deleted. Try again.',
  people: 'The list of people could not be loaded.',
};

/**
 * The state behind the room information screen of one room: its media, the channels a
 * private chat's two people share, a channel's members and counts, and every change the
 * screen offers. Changes show at once and are then checked against what the server answered:
 * the member list and the admin count are read again after each one, and after every notice
 * about the room's members or details.
 */
export class RoomInfoCubit extends Cubit<RoomInfoState> {
  readonly roomUsersEvents = new Subject<string>();
  readonly adminAssignEvents = new Subject<string>();
  readonly addSearchController = new TextEditingController();
  readonly editController = new TextEditingController();
  readonly debouncer: DeBouncer;
  readonly roleLabels = ROLE_LABELS;

  room!: RoomInfoModel;
  created?: ActionInfo;
  commonChannels: Channel[] = [];
  participants: RoomMember[] = [];
  roomMedia: Media[] = [];
  allAddUsers: NewRoom[] = [];
  shownAddUsers: NewRoom[] = [];
  selectedAddUsers: NewRoom[] = [];
  searchedAddUsers: NewRoom[] = [];
  adminAssignees: RoomMember[] = [];
  readonly participantIds = new Set<string>();
  addPage = 1;
  usersCount: number | undefined;
  adminCount = 0;
  isAdmin = false;
  hasLeft = false;

  private readonly repository: RoomInfoRepository;
  private readonly signedIn: () => SignedInIds;
  private readonly now: () => Date;
  private readonly timeZone?: string;
  private membersLoad = 0;
  private peopleLoad = 0;
  private addPageLoading = false;
  private searchSequence = 0;

  constructor(deps: RoomInfoCubitDeps) {
    super(new RoomInfoInitial());
    this.repository = deps.repository;
    this.signedIn = deps.signedIn;
    this.now = deps.now ?? (() => new Date());
    this.timeZone = deps.timeZone;
    this.debouncer = new DeBouncer(deps.debounceMs ?? 500);
  }

  /** The same object on every read, so a screen subscribes once. */
  get roomUsersStream(): Observable<string> {
    return this.roomUsersEvents;
  }

  get adminAssignStream(): Observable<string> {
    return this.adminAssignEvents;
  }

  get ownUserId(): string | undefined {
    return this.signedIn().userId;
  }

  get isChannel(): boolean {
    return this.room.type === 'channel';
  }

  // ---- Loading -------------------------------------------------------------------------

  init(room: RoomInfoModel): void {
    this.room = room;
    this.hasLeft = room.user?.deleted?.ok === true;
    void this.getMediaInfo();
    void this.getCommonChannels();
    void this.getParticipants();
    void this.refreshRoom();
  }

  /** Reads the room anew: its creation record, its texts and the member's own membership. */
  async refreshRoom(): Promise<void> {
    try {
      const { room, created } = await this.repository.readRoom(this.ownRoomBody());
      if (this.isClosed) return;
      room.conversationEmpty = this.room.conversationEmpty;
      this.room = room;
      this.created = created;
      if (room.user?.deleted?.ok === true) this.markLeft();
      else if (this.participants.length > 0) this.isAdmin = room.user?.role === 'admin';
      this.emitSuccess();
      this.roomUsersEvents.next('');
    } catch {
      // The room as the conversation handed it over stays on screen.
    }
  }

  /** A notice about the room's members or details: read everything that may have changed. */
  onRoomActivity(): void {
    void this.refreshRoom();
    void this.getParticipants();
  }

  async getParticipants(): Promise<void> {
    if (this.hasLeft) {
      this.roomUsersEvents.next('');
      return;
    }
    if (!this.isChannel) return;
    const load = ++this.membersLoad;
    try {
      const count = await this.getRoomUsersCount(load);
      if (count === undefined) return;
      void this.getAdminCount();
      const collected: RoomMember[] = [];
      for (let page = 1; page <= MAX_MEMBER_PAGES; page++) {
        const { members, received } = await this.repository.readUsersWithLimit({
          ...this.signedInBody(),
          room_id: this.room.id ?? '',
          page_no: page,
          page_limit: MEMBERS_PAGE,
        });
        if (load !== this.membersLoad) return;
        collected.push(...members);
        // The server's page size, not what survived reading, tells whether more may follow.
        if (received < MEMBERS_PAGE) break;
      }
      if (this.isClosed || load !== this.membersLoad) return;
      this.participants = this.sortParticipants(collected);
      this.usersCount = this.participants.length;
      this.roomUsersEvents.next('');
    } catch {
      if (load === this.membersLoad) this.emit(new ErrorState());
    }
  }

  private async getRoomUsersCount(load: number): Promise<number | undefined> {
    const count = await this.repository.readUsersCount({
      ...this.signedInBody(),
      room_id: this.room.id ?? '',
      page_no: 1,
      page_limit: MEMBERS_PAGE,
    });
    if (load !== this.membersLoad || this.isClosed) return undefined;
    this.usersCount = count;
    this.roomUsersEvents.next('');
    return count;
  }

  async getAdminCount(): Promise<void> {
    try {
      const count = await this.repository.readRoleCount({
        ...this.signedInBody(),
        room_id: this.room.id ?? '',
        role: 'admin',
      });
      if (!this.isClosed) this.adminCount = count;
    } catch {
      // The count stays as it was.
    }
  }

  /** The signed-in member first, as "You"; everyone else in the order of the pages. */
  sortParticipants(list: RoomMember[]): RoomMember[] {
    const members = uniqueMembers(list);
    const ownId = this.signedIn().userId;
    const index = members.findIndex((member) => member.userId === ownId);
    if (index < 0) throw new RoomInfoRequestFailure();
    const [own] = members.splice(index, 1);
    this.isAdmin = own?.role === 'admin' && !this.hasLeft;
    return own === undefined ? members : [asYou(own), ...members];
  }

  async getMediaInfo(): Promise<void> {
    const own = this.room.user;
    try {
      const reply = await this.repository.readRoomMedia({
        user_id: own?.userId ?? '',
        page_limit: MEDIA_PAGE,
        room_id: this.room.id ?? '',
        scroll_type: 1,
        time: '',
        organisation_id: own?.organisationId ?? '',
      });
      this.roomMedia = reply.media ?? [];
      this.emitSuccess();
    } catch {
      this.emit(new ErrorState());
    }
  }

  async getCommonChannels(): Promise<void> {
    if (this.room.type !== 'private') return;
    const own = this.room.user;
    const receiver = this.room.receiver;
    try {
      this.commonChannels = await this.repository.fetchCommonChannels({
        user_id: own?.userId ?? '',
        organisation_id: own?.organisationId ?? '',
        receiver: receiver
          ? { user_id: receiver.userId ?? '', organisation_id: receiver.organisationId ?? '' }
          : null,
      });
      this.emitSuccess();
    } catch {
      this.emit(new ErrorState());
    }
  }

  /**
   * Opens the shared channel's conversation in place of this screen; back from it returns to
   * the private chat the member came from.
   */
  navigateToCommonChannel(navigator: AppNavigator, channelId: string): void {
    navigator.replace('chat-history', { roomId: channelId });
  }

  getChannelCreatedInfo(): string {
    return channelCreatedInfo(this.created, {
      signedInUserId: this.signedIn().userId,
      now: this.now,
      timeZone: this.timeZone,
    });
  }

  // ---- Adding people -------------------------------------------------------------------

  resetAddUserVariables(): void {
    this.addSearchController.clear();
    this.addPage = 1;
    this.allAddUsers = [];
    this.selectedAddUsers = [];
    this.shownAddUsers = [];
    this.searchedAddUsers = [];
    this.peopleLoad++;
    this.searchSequence++;
    this.debouncer.cancel();
  }

  async getAllUsers(pagination = false): Promise<void> {
    if (!pagination)
      for (const member of this.participants) this.participantIds.add(member.userId ?? '');
    const load = ++this.peopleLoad;
    const searching = this.addSearchController.text !== '';
    try {
      const page = await this.repository.readPeople({
        ...this.peopleBody(),
        page_no: searching ? 1 : this.addPage,
        search_input: '',
      });
      if (this.isClosed || load !== this.peopleLoad) return;
      this.modifyUsersList(page, pagination);
      this.adminAssignEvents.next('');
    } catch {
      if (pagination) this.addPage = Math.max(1, this.addPage - 1);
      this.emit(new ErrorState(failureTexts.people));
    }
  }

  modifyUsersList(reply: NewRoom[], pagination: boolean): void {
    const ownId = this.signedIn().userId;
    const page = reply.filter((person) => person.id !== ownId);
    if (this.addSearchController.text !== '') {
      this.shownAddUsers = page;
      return;
    }
    if (pagination) {
      // An empty page is the end of the list: the next scroll asks for the same page again.
      if (page.length === 0) {
        this.addPage = Math.max(1, this.addPage - 1);
        return;
      }
      const known = new Set(this.allAddUsers.map((person) => person.id));
      this.allAddUsers = [...this.allAddUsers, ...page.filter((person) => !known.has(person.id))];
    } else {
      this.allAddUsers = page;
    }
    this.shownAddUsers = this.allAddUsers;
  }

  /** The add-people list reached its end: the next page, one at a time. */
  handleScrollNotification(): boolean {
    if (this.addPageLoading || this.addSearchController.text !== '') return false;
    this.addPageLoading = true;
    this.addPage += 1;
    void this.getAllUsers(true).finally(() => {
      this.addPageLoading = false;
    });
    return false;
  }

  /** The add-people search field changed. */
  typeAddSearch(text: string): void {
    this.addSearchController.setText(text);
    this.searchNewPeople(text);
  }

  searchNewPeople(text: string): void {
    const sequence = ++this.searchSequence;
    this.debouncer.run(() => void this.runSearch(text, sequence));
  }

  private async runSearch(text: string, sequence: number): Promise<void> {
    if (this.addSearchController.text === '') {
      this.searchedAddUsers = [];
      this.adminAssignEvents.next('');
      return;
    }
    try {
      const page = await this.repository.readPeople({
        ...this.peopleBody(),
        page_no: 1,
        search_input: text,
      });
      // A slower, older search must not replace the answer to what the field holds now.
      if (this.isClosed || sequence !== this.searchSequence) return;
      const ownId = this.signedIn().userId;
      this.searchedAddUsers = page.filter((person) => person.id !== ownId);
      this.adminAssignEvents.next('');
    } catch {
      if (sequence === this.searchSequence) this.emit(new ErrorState(failureTexts.people));
    }
  }

  selectUserToAdd(entry: NewRoom): void {
    this.selectedAddUsers = toggled(this.selectedAddUsers, entry, (person) => person.id);
    this.adminAssignEvents.next('');
  }

  async addParticipants(): Promise<void> {
    const chosen = this.selectedAddUsers.filter(
      (person) => !this.participantIds.has(person.id ?? ''),
    );
    if (chosen.length === 0) return;
    this.participants = uniqueMembers([...this.participants, ...chosen.map(memberFromPerson)]);
    this.usersCount = this.participants.length;
    for (const person of chosen) this.participantIds.add(person.id ?? '');
    this.roomUsersEvents.next('');
    try {
      await this.repository.modifyParticipants({
        room_id: this.room.id ?? '',
        ...this.signedInBody(),
        added_users: chosen.map((person) => ({
          user_id: person.id ?? '',
          organisation_id: person.organisation?.id ?? '',
          role: 'participant',
          isDisabled: true,
        })),
      });
    } catch {
      for (const person of chosen) this.participantIds.delete(person.id ?? '');
      this.emit(new ErrorState(failureTexts.add));
    }
    await this.getParticipants();
  }

  // ---- Members and roles ---------------------------------------------------------------

  async removeParticipants(member: RoomMember): Promise<void> {
    this.participants = this.participants.filter((m) => m.userId !== member.userId);
    this.usersCount = Math.max(0, (this.usersCount ?? 1) - 1);
    this.participantIds.delete(member.userId ?? '');
    this.roomUsersEvents.next('');
    try {
      await this.repository.modifyParticipants(
        {
          room_id: this.room.id ?? '',
          ...this.signedInBody(),
          removed_users: [
            { user_id: member.userId ?? '', organisation_id: member.organisationId ?? '' },
          ],
        },
        true,
      );
    } catch {
      this.emit(new ErrorState(failureTexts.remove));
    }
    await this.getParticipants();
  }

  /** Sends the role in lower case and keeps it so; the chip shows it capitalised. */
  async updateParticipantRole(member: RoomMember, label: RoleLabel): Promise<void> {
    const role = roleOfLabel(label);
    const accepted = await this.repository.updateRole(this.roleBody(member, role));
    if (this.isClosed) return;
    if (accepted) {
      this.participants = this.participants.map((m) =>
        m.userId === member.userId ? withChanges(m, { role }) : m,
      );
      this.roomUsersEvents.next('');
    } else {
      this.emit(new ErrorState(failureTexts.role));
    }
    await this.getParticipants();
  }

  // ---- Handing over and leaving ----------------------------------------------------------

  /** Whether leaving must start by choosing a new admin: the member is the only one. */
  get mustAssignAdmin(): boolean {
    return this.isChannel && !this.hasLeft && this.isAdmin && this.adminCount === 1;
  }

  /** The only admin wants to leave: the choice of new admins starts empty. */
  startAdminAssignment(): void {
    this.adminAssignees = [];
    this.adminAssignEvents.next('');
  }

  selectAdminAssignee(member: RoomMember): void {
    this.adminAssignees = toggled(this.adminAssignees, member, (m) => m.userId);
    this.adminAssignEvents.next('');
  }

  /** Makes each chosen member an admin, in the order chosen, then leaves. */
  async assignNewAdmin(): Promise<void> {
    for (const member of this.adminAssignees) {
      const accepted = await this.repository.updateRole(this.roleBody(member, 'admin'));
      if (!accepted) {
        this.emit(new ErrorState(failureTexts.role));
        await this.getParticipants();
        return;
      }
    }
    await this.leaveChannel();
  }

  async leaveChannel(): Promise<void> {
    const accepted = await this.repository.roomRemoval(this.ownRoomBody(), RemovalType.leave);
    if (this.isClosed) return;
    if (!accepted) {
      this.emit(new ErrorState(failureTexts.leave));
      return;
    }
    this.markLeft();
    this.emitSuccess();
    this.roomUsersEvents.next('');
  }

  private markLeft(): void {
    this.hasLeft = true;
    this.isAdmin = false;
    const ownId = this.signedIn().userId;
    this.participants = this.participants.filter((m) => m.userId !== ownId);
  }

  // ---- Name and description ---------------------------------------------------------------

  /** Raises when the server refused the name; the editor then stays open. */
  async updateChannelName(): Promise<void> {
    const name = this.editController.text.trim();
    if (name === '' || name === (this.room.name ?? '')) return;
    await this.repository.updateRoomProfileInfo(
      { room_id: this.room.id ?? '', ...this.signedInBody(), name: this.editController.text },
      UpdateType.name,
    );
    this.room.name = name;
    this.emitSuccess();
  }

  /** Sends the text as typed; an all-blank one, or one equal to the stored, sends nothing. */
  async updateDescription(): Promise<void> {
    const typed = this.editController.text;
    const trimmed = typed.trim();
    if (trimmed === '' || trimmed === (this.room.description ?? '').trim()) return;
    await this.repository.updateRoomProfileInfo(
      { room_id: this.room.id ?? '', ...this.signedInBody(), description: typed },
      UpdateType.description,
    );
    this.room.description = typed;
    this.emitSuccess();
  }

  // ---- Clearing and deleting ---------------------------------------------------------------

  /** Clears the member's own history and goes back to the conversation. */
  async clearConversation(navigator: AppNavigator): Promise<void> {
    try {
      await this.repository.clearConversation(this.ownRoomBody());
    } catch {
      this.emit(new ErrorState(failureTexts.clear));
      return;
    }
    this.room.conversationEmpty = true;
    if (navigator.canPop()) navigator.pop();
    this.emitSuccess();
  }

  deleteRoom(navigator: AppNavigator): Promise<void> {
    return this.removeAndLeave(navigator, failureTexts.deleteChat, () =>
      this.repository.roomRemoval(this.ownRoomBody(), RemovalType.delete),
    );
  }

  deleteChannel(navigator: AppNavigator): Promise<void> {
    return this.removeAndLeave(navigator, failureTexts.deleteChannel, () =>
      this.repository.deleteChannel(this.ownRoomBody()),
    );
  }

  /** Back to the rooms list however the conversation was reached, once the server agreed. */
  private async removeAndLeave(
    navigator: AppNavigator,
    failure: string,
    remove: () => Promise<boolean>,
  ): Promise<void> {
    if (!(await remove())) {
      this.emit(new ErrorState(failure));
      return;
    }
    if (navigator.popTo) navigator.popTo(ROOMS_LIST_ROUTE);
    else {
      navigator.pop();
      navigator.pop();
    }
  }

  close(): void {
    this.debouncer.cancel();
    this.membersLoad++;
    this.peopleLoad++;
    this.roomUsersEvents.complete();
    this.adminAssignEvents.complete();
    super.close();
  }

  // ---- Bodies ----------------------------------------------------------------------------

  private emitSuccess(): void {
    this.emit(new SuccessState());
  }

  /** The signed-in member's ids, for the member and management calls. */
  private signedInBody(): { user_id: string | null; organisation_id: string | null } {
    const ids = this.signedIn();
    return { user_id: ids.userId ?? null, organisation_id: ids.organisationId ?? null };
  }

  private roleBody(member: RoomMember, role: Role): UpdateRoleBody {
    return {
      room_id: this.room.id ?? '',
      ...this.signedInBody(),
      user_updated: {
        user_id: member.userId ?? '',
        organisation_id: member.organisationId ?? '',
        role,
      },
    };
  }

  private peopleBody(): { user_id: string; organisation_id: string } {
    const ids = this.signedIn();
    return { user_id: ids.userId ?? '', organisation_id: ids.organisationId ?? '' };
  }

  /** The own membership's ids and the room, for clearing, leaving and deleting. */
  private ownRoomBody(): RoomIdBody {
    const own = this.room.user;
    return {
      user_id: own?.userId ?? this.signedIn().userId ?? '',
      organisation_id: own?.organisationId ?? this.signedIn().organisationId ?? '',
      room_id: this.room.id ?? '',
    };
  }
}
