import type { Member } from '../../db/repositories/MemberRepository';
import type { JsonObject } from '../../envelope/es256Token';
import { newId } from '../../ids';
import { HttpError } from '../../secure/HttpError';
import { rendererOf, type ChatDeps } from '../ChatDeps';
import { pairKeyOf } from '../db/RoomRepository';

export type LookUp = { ok: true; data: JsonObject } | { ok: false };

/** Direct conversations: finding the one of two members, and creating it once. */
export class PrivateRooms {
  constructor(private readonly deps: ChatDeps) {}

  /**
   * The private room of the caller and the receiver. A channel id the caller belongs to is
   * answered as itself, since forwarding looks every target up this way.
   */
  lookUp(member: Member, receiverId: string): LookUp {
    if (receiverId === member.id) throw new HttpError(400, 'the receiver is the caller');
    const { store } = this.deps;
    const channel = store.rooms.findById(receiverId);
    if (channel) {
      if (channel.organisationId !== member.organisationId)
        throw new HttpError(404, 'no such room');
      const view = store.memberships.view(channel.id, member.id);
      if (channel.type !== 'channel') throw new HttpError(400, 'the receiver must be a person');
      if (!view || view.membership.leftMs !== null) {
        throw new HttpError(403, 'you are not a member of this channel');
      }
      return {
        ok: true,
        data: { _id: channel.id, type: 'channel', receiver: { user_id: channel.id } },
      };
    }
    const receiver = this.deps.repositories.members.findById(receiverId);
    if (!receiver || receiver.organisationId !== member.organisationId) {
      throw new HttpError(404, 'no such colleague');
    }
    const room = store.rooms.findByPair(pairKeyOf(member.id, receiverId));
    const view = room && store.memberships.view(room.id, member.id);
    if (!view) return { ok: false };
    return { ok: true, data: rendererOf(this.deps).privateRoom(view) };
  }

  /** Finds or creates the room; two requests at once still make one room. */
  create(member: Member, receiverId: string): JsonObject {
    if (receiverId === member.id) throw new HttpError(400, 'the receiver is the caller');
    const { store } = this.deps;
    if (store.rooms.findById(receiverId)) {
      throw new HttpError(400, 'the receiver must be a person, not a room');
    }
    const receiver = this.deps.repositories.members.findById(receiverId);
    if (!receiver || receiver.organisationId !== member.organisationId) {
      throw new HttpError(400, 'the receiver is not a member of your organisation');
    }
    if (receiver.status !== 'active') {
      throw new HttpError(400, "the receiver's account is not active");
    }
    const pairKey = pairKeyOf(member.id, receiverId);
    const view = store.transaction(() => {
      let room = store.rooms.findByPair(pairKey);
      if (!room) {
        const createdMs = store.clock.next(this.deps.clock());
        room = {
          id: newId(),
          organisationId: member.organisationId,
          type: 'private',
          name: '',
          description: '',
          photoType: 'color',
          photoValue: '',
          pairKey,
          createdBy: member.id,
          createdMs,
          updatedBy: member.id,
          updatedMs: createdMs,
          lastMessageMs: 0,
        };
        store.rooms.insert(room, '');
        // The partner sees the room once there is something in it.
        for (const [memberId, listed] of [
          [member.id, true],
          [receiverId, false],
        ] as const) {
          store.memberships.insert({
            roomId: room.id,
            memberId,
            role: 'participant',
            joinedMs: createdMs,
            listed,
            lastMs: createdMs,
          });
        }
      } else {
        // Asking for the room again brings it back into the caller's own list.
        store.memberships.setListed(room.id, member.id, true);
      }
      return store.memberships.view(room.id, member.id);
    });
    if (!view) throw new HttpError(500, 'private room vanished');
    return rendererOf(this.deps).privateRoom(view);
  }
}
