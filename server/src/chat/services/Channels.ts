/*
 * Creates channels and sets or removes a member's pin on a room. Creation validates its input,
 * reduces the member list to one role per person, and stores the room with its memberships in a
 * single transaction, so a failed insert leaves no half-filled channel. Notices follow after that,
 * each built from the receiving member's own view. Pinning touches one membership and does not
 * look at the room's type, so it is not limited to channels.
 */
import { foldName } from '../../db/repositories/foldName';
import { newId } from '../../ids';
import { HttpError } from '../../secure/HttpError';
import { rendererOf, type ChatDeps } from '../ChatDeps';
import { chatNotice } from '../chatNotices';
import { emitTo } from '../emit';
import type { Role } from '../db/MembershipRepository';
import type { Room } from '../db/RoomRepository';

export const MAX_CHANNEL_NAME = 160;
export const MAX_CHANNEL_DESCRIPTION = 500;

export interface NewChannel {
  organisationId: string;
  creatorId: string;
  name: string;
  description: string;
  /** "r, g, b" in decimal. */
  colour: string;
  /** Everyone in the channel with their role; the creator is an admin whatever is given. */
  members: { memberId: string; role: Role }[];
}

/**
 * The form is strict: "118, 128, 245" matches, while "118,128,245" without spaces does not. "300,
 * 0, 0" matches too and is refused by the range check in create.
 */
const COLOUR = /^(\d{1,3}), (\d{1,3}), (\d{1,3})$/;

/** Channels: creation (no client call makes one, only the seed and a development tool) and pins. */
export class Channels {
  constructor(private readonly deps: ChatDeps) {}

  /** Creates the channel; with `announce`, each member hears of it as their own room. */
  create(channel: NewChannel, announce: boolean, createdAtMs?: number): Room {
    const name = channel.name.trim();
    if (name === '' || name.length > MAX_CHANNEL_NAME) {
      throw new HttpError(400, `a channel name has 1 to ${MAX_CHANNEL_NAME} characters`);
    }
    if (channel.description.length > MAX_CHANNEL_DESCRIPTION) {
      throw new HttpError(400, `a description has at most ${MAX_CHANNEL_DESCRIPTION} characters`);
    }
    const colour = COLOUR.exec(channel.colour);
    if (!colour || colour.slice(1).some((part) => Number(part) > 255)) {
      throw new HttpError(400, 'a channel colour is "r, g, b" in decimal');
    }
    const { store } = this.deps;
    // A later entry replaces an earlier one, so someone listed as participant and then as admin
    // becomes an admin. The creator is set last, which overrides any role given for them.
    const roles = new Map<string, Role>();
    for (const { memberId, role } of channel.members) roles.set(memberId, role);
    roles.set(channel.creatorId, 'admin');
    const room = store.transaction(() => {
      // One time serves the room, every joining and the first list position, so no member appears
      // to have joined after the creation. A given createdAtMs takes the place of the present
      // time.
      const createdMs = store.clock.next(createdAtMs ?? this.deps.clock());
      const created: Room = {
        id: newId(),
        organisationId: channel.organisationId,
        type: 'channel',
        name,
        description: channel.description,
        photoType: 'color',
        photoValue: channel.colour,
        pairKey: null,
        createdBy: channel.creatorId,
        createdMs,
        updatedBy: channel.creatorId,
        updatedMs: createdMs,
        lastMessageMs: 0,
      };
      store.rooms.insert(created, foldName(name));
      for (const [memberId, role] of roles) {
        store.memberships.insert({
          roomId: created.id,
          memberId,
          role,
          joinedMs: createdMs,
          listed: true,
          lastMs: createdMs,
        });
      }
      return created;
    });
    // Runs once the transaction is done, because the views read here need the stored memberships.
    if (announce) {
      const renderer = rendererOf(this.deps);
      for (const memberId of roles.keys()) {
        const view = store.memberships.view(room.id, memberId);
        if (view)
          emitTo(this.deps.notices, memberId, chatNotice('roomCreated', renderer.room(view)));
      }
    }
    return room;
  }

  /** Pins or unpins a room for one member and tells their devices. */
  pin(roomId: string, memberId: string, pinned: boolean): void {
    const { store } = this.deps;
    const membership = store.memberships.find(roomId, memberId);
    if (!membership) throw new HttpError(404, 'the member has no such room');
    // The time doubles as the flag: null means not pinned. Pinning a room again stores a new time,
    // and that same value goes out in the notice.
    const pinnedMs = pinned ? this.deps.clock() : null;
    store.memberships.setPinned(roomId, memberId, pinnedMs);
    emitTo(
      this.deps.notices,
      memberId,
      chatNotice(pinned ? 'pinRoom' : 'unpinRoom', {
        room_id: roomId,
        pinned:
          pinned && pinnedMs !== null
            ? { ok: true, time: new Date(pinnedMs).toISOString() }
            : { ok: false },
      }),
    );
  }
}
