/*
 * Each change runs in two phases: a store transaction that looks up the channel for the caller,
 * checks the request and writes, then a notice built from what was committed. The transaction's
 * return value links the two: the ids that really changed, or true or false, and an empty list or
 * false ends the call silently. A throw inside the transaction leaves the method before any notice
 * is emitted. Activity texts are stored through the message writer, while column updates go
 * through the admin statements.
 */
import type { Member } from '../../../db/repositories/MemberRepository';
import { foldName } from '../../../db/repositories/foldName';
import { HttpError } from '../../../secure/HttpError';
import type {
  AddedPeopleInput,
  DescribeInput,
  RemovedPeopleInput,
  RenameInput,
  RoleChangeInput,
} from '../../chatBodies';
import type { ChatDeps } from '../../ChatDeps';
import type { Membership, Role } from '../../db/MembershipRepository';
import { RoomAdminStatements } from '../../db/RoomAdminStatements';
import { MAX_CHANNEL_NAME } from '../Channels';
import { MessageWriter } from '../MessageWriter';
import { activityText } from './activityText';
import { administeredChannel } from './roomAccess';
import { currentIds, emitRoomNotice } from './roomNotices';

export const MAX_CHANGED_MEMBERS = 100;
const ROLES: readonly Role[] = ['admin', 'participant', 'listener'];

/** The user ids of a list of people ("added_users", "removed_users"), each once, in order. */
function userIds(people: readonly { user_id: string }[]): string[] {
  // A Set keeps first-seen order, so b, a, b becomes b, a, and later loops never handle one person
  // twice.
  return [...new Set(people.map((person) => person.user_id))];
}

/**
 * What a channel's admins change: its members, their roles, the name and the description.
 * Every change is one transaction with its activity message; the notices follow the commit,
 * each rendered for its recipient. A change that changes nothing writes and tells nothing.
 */
export class RoomAdmin {
  private readonly statements: RoomAdminStatements;
  private readonly writer: MessageWriter;

  constructor(private readonly deps: ChatDeps) {
    this.statements = new RoomAdminStatements(deps.store.db);
    // This writer is a separate instance with no listeners registered here. Only its writeActivity
    // is called, which stores the message without emitting createMessage.
    this.writer = new MessageWriter(deps);
  }

  /** Adds or brings back people as participants; the role and flags the client sends are ignored. */
  addMembers(member: Member, body: AddedPeopleInput): void {
    const roomId = body.room_id;
    const ids = userIds(body.added_users);
    const { store, repositories } = this.deps;
    const added = store.transaction(() => {
      // Looked up inside the transaction, so the caller's standing and the writes below belong to
      // the same unit.
      const view = administeredChannel(store, roomId, member);
      // Everyone is checked before the first write, so a single unsuitable id rejects the whole
      // request.
      for (const id of ids) {
        const person = repositories.members.findById(id);
        if (
          !person ||
          person.organisationId !== member.organisationId ||
          person.status !== 'active'
        ) {
          throw new HttpError(400, 'only active colleagues can be added to a channel');
        }
      }
      // One time is drawn for the whole batch, so all who join or rejoin in this call share it.
      const nowMs = store.clock.next(this.deps.clock());
      const changed: string[] = [];
      for (const id of ids) {
        const existing = store.memberships.find(roomId, id);
        // Someone already in the channel is skipped and keeps their role, so adding a current
        // admin does not demote them.
        if (existing && existing.leftMs === null) continue;
        // A person who left still has a membership row, with leftMs set, so that row is revived
        // instead of inserting a second one.
        if (existing) this.statements.rejoin(roomId, id, nowMs);
        else {
          store.memberships.insert({
            roomId,
            memberId: id,
            role: 'participant',
            joinedMs: nowMs,
            listed: true,
            lastMs: nowMs,
          });
        }
        changed.push(id);
      }
      if (changed.length > 0) {
        this.writer.writeActivity(view, member.id, activityText.added(changed, member.id), [
          ...changed,
          member.id,
        ]);
      }
      return changed;
    });
    if (added.length === 0) return;
    // Recipients are read after the commit, so the people just added are among them.
    emitRoomNotice(
      this.deps,
      'multipleUsersAdded',
      roomId,
      currentIds(this.deps, roomId),
      this.memberships(roomId, added),
    );
  }

  /** Removes current members other than the caller; those already gone are left as they are. */
  removeMembers(member: Member, body: RemovedPeopleInput): void {
    const roomId = body.room_id;
    const ids = userIds(body.removed_users);
    const { store } = this.deps;
    const removed = store.transaction(() => {
      const view = administeredChannel(store, roomId, member);
      // Since callers cannot remove themselves, the admin making the change remains, and no
      // last-admin count is needed here.
      if (ids.includes(member.id)) {
        throw new HttpError(400, 'leave the channel instead of removing yourself');
      }
      const memberships = ids.map((id) => store.memberships.find(roomId, id));
      if (memberships.some((m) => m === undefined)) {
        throw new HttpError(400, '"removed_users" names someone who is not in this channel');
      }
      // The memberships array runs parallel to ids, so the index pairs them. With ids a and b
      // where b left earlier, only a remains in the list.
      const changed = ids.filter((_, i) => memberships[i]?.leftMs === null);
      if (changed.length === 0) return changed;
      // The removal message is the last the removed members see of the channel.
      const message = this.writer.writeActivity(
        view,
        member.id,
        activityText.removed(changed, member.id),
        [...changed, member.id],
      );
      // Leaving is stamped with the activity message's own time, so the message has to be written
      // first.
      for (const id of changed) this.statements.leave(roomId, id, message.createdMs);
      return changed;
    });
    if (removed.length === 0) return;
    // The removed people are no longer current members by now, so they are appended to be told as
    // well.
    emitRoomNotice(
      this.deps,
      'multipleUsersRemoved',
      roomId,
      [...currentIds(this.deps, roomId), ...removed],
      this.memberships(roomId, removed),
    );
  }

  /** Changes one member's role; the channel always keeps an admin. */
  updateRole(member: Member, body: RoleChangeInput): void {
    const roomId = body.room_id;
    const targetId = body.user_updated.user_id;
    // "Admin" becomes "admin", and a missing role becomes an empty string, which the check below
    // rejects. The cast proves nothing until that check has passed.
    const role = (body.user_updated.role ?? '').toLowerCase() as Role;
    if (!ROLES.includes(role)) {
      throw new HttpError(400, '"role" is one of admin, participant and listener');
    }
    const { store } = this.deps;
    const changed = store.transaction(() => {
      const view = administeredChannel(store, roomId, member);
      const target = store.memberships.find(roomId, targetId);
      if (!target || target.leftMs !== null) {
        throw new HttpError(400, '"user_updated" is not a member of this channel');
      }
      // Tested before the admin count, so setting the sole admin to admin again is a quiet no-op,
      // not an error.
      if (target.role === role) return false;
      // The count still includes the target: with two admins one can be demoted, and the next
      // attempt finds 1 and is refused.
      if (target.role === 'admin' && this.statements.countRole(roomId, 'admin') <= 1) {
        throw new HttpError(400, 'a channel keeps at least one admin');
      }
      this.statements.setRole(roomId, targetId, role);
      // When admins change their own role both ids are equal, and writeActivity reduces them to
      // one variable.
      this.writer.writeActivity(view, member.id, activityText.role(member.id, targetId, role), [
        member.id,
        targetId,
      ]);
      return true;
    });
    // Open conversations re-read the room on this notice, and with it the member's own role.
    if (changed)
      emitRoomNotice(this.deps, 'roomInfoUpdated', roomId, currentIds(this.deps, roomId));
  }

  rename(member: Member, body: RenameInput): void {
    const roomId = body.room_id;
    // Trimmed before measuring and comparing, so resending the current name with spaces around it
    // changes nothing.
    const name = body.name.trim();
    if (name.length > MAX_CHANNEL_NAME) {
      throw new HttpError(400, `a channel name has 1 to ${MAX_CHANNEL_NAME} characters`);
    }
    const { store } = this.deps;
    const changed = store.transaction(() => {
      const view = administeredChannel(store, roomId, member);
      if (view.room.name === name) return false;
      const nowMs = store.clock.next(this.deps.clock());
      // The folded name must be stored along with the name, because channel search folds its text
      // with the same function.
      this.statements.rename(roomId, name, foldName(name), member.id, nowMs);
      this.writer.writeActivity(view, member.id, activityText.renamed(member.id, name), [
        member.id,
      ]);
      return true;
    });
    if (changed)
      emitRoomNotice(this.deps, 'roomInfoUpdated', roomId, currentIds(this.deps, roomId));
  }

  /** Stores the description as typed; the app shows it with its own line breaks. */
  describe(member: Member, body: DescribeInput): void {
    const roomId = body.room_id;
    // An omitted description counts as empty, so it clears an existing one.
    const description = body.description ?? '';
    const { store } = this.deps;
    const changed = store.transaction(() => {
      const view = administeredChannel(store, roomId, member);
      if (view.room.description === description) return false;
      const nowMs = store.clock.next(this.deps.clock());
      this.statements.describe(roomId, description, member.id, nowMs);
      this.writer.writeActivity(view, member.id, activityText.described(member.id), [member.id]);
      return true;
    });
    if (changed) {
      emitRoomNotice(this.deps, 'roomDescriptionUpdated', roomId, currentIds(this.deps, roomId));
    }
  }

  /**
   * Rows are read afresh after the commit, in the order of the ids, and include people who have
   * left. An id without a row is dropped.
   */
  private memberships(roomId: string, ids: string[]): Membership[] {
    return ids.flatMap((id) => this.deps.store.memberships.find(roomId, id) ?? []);
  }
}
