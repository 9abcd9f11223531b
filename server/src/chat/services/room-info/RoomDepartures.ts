import type { Member } from '../../../db/repositories/MemberRepository';
import { HttpError } from '../../../secure/HttpError';
import type { ChatDeps } from '../../ChatDeps';
import { memberRoom } from '../../access';
import type { Membership } from '../../db/MembershipRepository';
import { RoomAdminStatements } from '../../db/RoomAdminStatements';
import { MessageWriter } from '../MessageWriter';
import { activityText } from './activityText';
import { channelOf, currentChannelOf } from './roomAccess';
import { currentIds, emitRoomNotice, emitToSelf } from './roomNotices';

/**
 * What a member does to a room for themselves: clearing its history, leaving a channel, and
 * taking a room off their list. Nothing here changes the room for anyone else, apart from the
 * leave itself and the admin a channel gets when its last admin leaves.
 */
export class RoomDepartures {
  private readonly statements: RoomAdminStatements;
  private readonly writer: MessageWriter;

  constructor(private readonly deps: ChatDeps) {
    this.statements = new RoomAdminStatements(deps.store.db);
    this.writer = new MessageWriter(deps);
  }

  /** Clears the caller's own view of the history; a member who left may clear it too. */
  clear(member: Member, roomId: string): void {
    const { store } = this.deps;
    store.transaction(() => {
      memberRoom(store, roomId, member);
      this.statements.clear(roomId, member.id, store.clock.next(this.deps.clock()));
    });
    emitToSelf(this.deps, 'clearMessages', member.id, roomId);
  }

  /**
   * Leaves a channel. When the last admin leaves, the longest-standing member becomes an
   * admin, so a channel with members always has someone who can manage it.
   */
  exit(member: Member, roomId: string): void {
    const { store } = this.deps;
    const outcome = store.transaction(() => {
      const view = currentChannelOf(store, roomId, member);
      const message = this.writer.writeActivity(view, member.id, activityText.left(member.id), [
        member.id,
      ]);
      this.statements.leave(roomId, member.id, message.createdMs);
      let promoted: Membership | undefined;
      if (view.membership.role === 'admin' && this.statements.countRole(roomId, 'admin') === 0) {
        promoted = store.memberships.current(roomId)[0];
        if (promoted) {
          this.statements.setRole(roomId, promoted.memberId, 'admin');
          this.writer.writeActivity(
            view,
            promoted.memberId,
            activityText.promoted(promoted.memberId),
            [promoted.memberId],
          );
        }
      }
      return { promoted };
    });
    const leaver = store.memberships.find(roomId, member.id);
    emitRoomNotice(
      this.deps,
      'roomExited',
      roomId,
      [...currentIds(this.deps, roomId), member.id],
      leaver ? [leaver] : [],
    );
    if (outcome.promoted) {
      emitRoomNotice(this.deps, 'roomInfoUpdated', roomId, currentIds(this.deps, roomId));
    }
  }

  /** Takes a private room off the caller's list; the next message brings it back. */
  deletePrivate(member: Member, roomId: string): void {
    const { store } = this.deps;
    store.transaction(() => {
      const view = memberRoom(store, roomId, member);
      if (view.room.type !== 'private') throw new HttpError(400, 'this room is not a private chat');
      this.statements.hide(roomId, member.id, store.clock.next(this.deps.clock()));
    });
    emitToSelf(this.deps, 'privateDelete', member.id, roomId);
  }

  /** Takes a channel off the caller's list; it stays as it is for everyone else. */
  deleteChannel(member: Member, roomId: string): void {
    const { store } = this.deps;
    store.transaction(() => {
      channelOf(store, roomId, member);
      this.statements.hide(roomId, member.id, store.clock.next(this.deps.clock()));
    });
    emitToSelf(this.deps, 'channelDelete', member.id, roomId);
  }
}
